import { apiRequest, pathSegment } from './client';
import type { ServerId } from './records';

export type ProfileCompletion = {
  grade: number;
  dailyStudyHours: number;
  preferredStudyTime: string;
  exam?: string;
  exams?: string[];
};

// Replies come back as they arrived; the domain modules in queries/ decode them.
export const student = {
  me: () => apiRequest('/api/v1/me'),
  plan: (date?: string) =>
    apiRequest(
      date === undefined ? '/api/v1/me/plan' : `/api/v1/me/plan?date=${encodeURIComponent(date)}`,
    ),
  markPlan: (done: boolean) =>
    apiRequest('/api/v1/me/plan/status', { method: 'POST', body: { done } }),
  progress: <T = unknown>() => apiRequest<T>('/api/v1/me/progress'),
  gamification: () => apiRequest('/api/v1/me/gamification'),
  leaderboard: <T = unknown>() => apiRequest<T>('/api/v1/me/leaderboard'),
  deleteAccount: () => apiRequest('/api/v1/me', { method: 'DELETE', body: { confirm: true } }),
  joinSchool: (code: string) =>
    apiRequest('/api/v1/me/school/join', { method: 'POST', body: { code } }),
  parentRequests: () => apiRequest('/api/v1/me/parent-requests'),
  // An entry without an id still names its path; the server refuses it as not found.
  respondToParentRequest: (requestId: ServerId | undefined, approve: boolean) =>
    apiRequest(`/api/v1/me/parent-requests/${pathSegment(String(requestId))}`, {
      method: 'POST',
      body: { approve },
    }),
  setLeaderboardOptIn: (optIn: boolean) =>
    apiRequest('/api/v1/me/gamification/leaderboard', { method: 'POST', body: { optIn } }),
  completeProfile: (record: ProfileCompletion) =>
    apiRequest('/api/v1/me/complete-profile', { method: 'POST', body: record }),
};
