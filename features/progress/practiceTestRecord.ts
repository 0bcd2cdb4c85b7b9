import { isRecord } from '../../core/api/replyFields';
import type { PracticeTestSession } from '../../core/api/replies/practiceTests';

/**
 * Whether a reply can stand as a test record. One without a list of questions could show no
 * question and no submit or cancel button, so it is never taken as the test.
 */
export function isTestRecord(value: unknown): value is PracticeTestSession {
  return isRecord(value) && Array.isArray(value.questions);
}
