import { apiRequest } from './client';

const post = (path: string, body: unknown) => apiRequest(path, { method: 'POST', body });

export const preferences = {
  personas: <T = unknown>() => apiRequest<T>('/api/v1/preferences/options'),
  setPersona: (personaId: string) => post('/api/v1/preferences/persona', { personaId }),
  setMode: (modeId: string) => post('/api/v1/preferences/mode', { modeId }),
  setMentorName: (name: string) => post('/api/v1/preferences/mentor-name', { name }),
  setMarketingOptIn: (optIn: boolean) => post('/api/v1/preferences/marketing-opt-in', { optIn }),
  // null asks the server for its default time, so it is sent explicitly.
  setReminderTime: (time?: string | null) =>
    post('/api/v1/preferences/reminder-time', { time: time ?? null }),
};
