// Every read-cache key, as the domain modules in queries/ spell them. Invalidating a key also
// refreshes every key it prefixes.
import { chatKeys } from './queries/chat';
import { parentKeys } from './queries/parent';
import { practiceTestKeys } from './queries/practiceTests';
import { progressKeys } from './queries/progress';
import { sessionKeys } from './queries/session';
import { settingsKeys } from './queries/settings';
import { studyKeys } from './queries/study';

export const queryKeys = {
  ...sessionKeys,
  ...progressKeys,
  ...studyKeys,
  ...chatKeys,
  ...practiceTestKeys,
  ...settingsKeys,
  ...parentKeys,
};
