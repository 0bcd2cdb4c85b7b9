import { apiRequest } from './client';

export const consent = {
  status: <T = unknown>() => apiRequest<T>('/api/v1/me/consent'),
  resend: () => apiRequest('/api/v1/me/consent/resend', { method: 'POST' }),
  verify: (parentPhone: string, code: string) =>
    apiRequest('/api/v1/consent/verify', { method: 'POST', body: { parentPhone, code } }),
};
