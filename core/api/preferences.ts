import { apiRequest } from './client';
import type { ServerId } from './records';

const post = (path: string, body: unknown) => apiRequest(path, { method: 'POST', body });

export const preferences = {
  personas: () => apiRequest('/api/v1/preferences/options'),
  // Ids go back as the options list gave them.
  setPersona: (personaId: ServerId | undefined) =>
    post('/api/v1/preferences/persona', { personaId }),
  setMode: (modeId: ServerId | undefined) => post('/api/v1/preferences/mode', { modeId }),
  setMentorName: (name: string) => post('/api/v1/preferences/mentor-name', { name }),
  setMarketingOptIn: (optIn: boolean) => post('/api/v1/preferences/marketing-opt-in', { optIn }),
  // null asks the server for its default time, so it is sent explicitly.
  setReminderTime: (time?: string | null) =>
    post('/api/v1/preferences/reminder-time', { time: time ?? null }),
};
