import { apiRequest } from './client';

export const dailyContent = {
  flashcard: <T = unknown>(topic?: string) =>
    apiRequest<T>(
      topic === undefined
        ? '/api/v1/daily-content/flashcard'
        : `/api/v1/daily-content/flashcard?topic=${encodeURIComponent(topic)}`,
    ),
  tip: <T = unknown>() => apiRequest<T>('/api/v1/daily-content/tip'),
};
