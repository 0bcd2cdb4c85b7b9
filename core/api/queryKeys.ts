// Every read-cache key, spelled once. Invalidating a key also refreshes every key it prefixes.
import type { ServerId } from './records';

const plan = ['plan'] as const;
const parent = ['parent'] as const;

export const queryKeys = {
  me: ['me'] as const,
  gamification: ['gamification'] as const,
  plan,
  planToday: [...plan, 'today'] as const,
  progress: ['progress'] as const,
  leaderboard: ['leaderboard'] as const,
  chatHistory: ['chat', 'history'] as const,
  consentStatus: ['consent', 'status'] as const,
  revision: ['revision'] as const,
  practiceTestActive: ['practiceTestActive'] as const,
  preferencesOptions: ['preferences', 'options'] as const,
  /** A student's list of parents asking for access. */
  parentRequests: ['parent-requests'] as const,
  parentChildren: [...parent, 'children'] as const,
  parentPendingRequests: [...parent, 'requests'] as const,
  parentReports: (studentId: ServerId) => [...parent, 'reports', studentId] as const,
};
