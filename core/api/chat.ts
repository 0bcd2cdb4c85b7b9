import { apiRequest, fileToBase64 } from './client';

/** The most messages one history read returns. */
export const CHAT_HISTORY_LIMIT = 40;

export const chat = {
  history: <T = unknown>(limit = CHAT_HISTORY_LIMIT) =>
    apiRequest<T>(`/api/v1/chat/history?limit=${limit}`),
  send: (text: string) => apiRequest('/api/v1/chat/message', { method: 'POST', body: { text } }),
  // The file is read before the request, so an unreadable recording sends nothing.
  sendVoice: async (uri: string) => {
    const audioBase64 = await fileToBase64(uri);
    return apiRequest('/api/v1/chat/voice', {
      method: 'POST',
      body: { audioBase64, mimeType: 'audio/m4a' },
    });
  },
  sendPhoto: async (uri: string, caption?: string) => {
    const imageBase64 = await fileToBase64(uri);
    return apiRequest('/api/v1/chat/photo', {
      method: 'POST',
      body: { imageBase64, mimeType: 'image/jpeg', ...(caption ? { caption } : {}) },
    });
  },
};
