import { apiRequest } from './client';

export const push = {
  registerToken: (token: string, platform: string) =>
    apiRequest('/api/v1/me/push-token', { method: 'POST', body: { token, platform } }),
  unregisterToken: (token: string) =>
    apiRequest('/api/v1/me/push-token', { method: 'DELETE', body: { token } }),
};
