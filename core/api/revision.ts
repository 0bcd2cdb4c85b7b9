import { apiRequest } from './client';
import type { ServerId } from './records';

export const revision = {
  state: <T = unknown>() => apiRequest<T>('/api/v1/revision'),
  record: (topicId: ServerId | undefined, confidence: number) =>
    apiRequest('/api/v1/revision/record', { method: 'POST', body: { topicId, confidence } }),
};
