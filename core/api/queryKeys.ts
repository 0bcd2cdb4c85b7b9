// Every read-cache key, as the domain modules in queries/ spell them. Invalidating a key also
// refreshes every key it prefixes.
import { chatKeys } from './queries/chat';
import { practiceTestKeys } from './queries/practiceTests';
import { progressKeys } from './queries/progress';
import { sessionKeys } from './queries/session';
import { settingsKeys } from './queries/settings';
import { studyKeys } from './queries/study';
import type { ServerId } from './records';

const parent = ['parent'] as const;

export const queryKeys = {
  ...sessionKeys,
  ...progressKeys,
  ...studyKeys,
  ...chatKeys,
  ...practiceTestKeys,
  ...settingsKeys,
  parentChildren: [...parent, 'children'] as const,
  parentPendingRequests: [...parent, 'requests'] as const,
  parentReports: (studentId: ServerId) => [...parent, 'reports', studentId] as const,
};
