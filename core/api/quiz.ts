import { apiRequest } from './client';
import type { ServerId } from './records';

export const quiz = {
  start: <T = unknown>(record: Record<string, unknown> = {}) =>
    apiRequest<T>('/api/v1/quizzes/start', { method: 'POST', body: record }),
  // The server tracks the quiz by the signed-in student; the session id is not part of the request.
  answer: <T = unknown>(_sessionId: ServerId | undefined, optionIndex: number) =>
    apiRequest<T>('/api/v1/quizzes/answer', { method: 'POST', body: { optionIndex } }),
};
