import type { AppContext } from '../context.js';
import {
  isExpired,
  PracticeTestError,
  type PracticeTestRecord,
  submitPracticeTest,
} from '../engines/practiceTestPaper.js';
import { creditStudyNow } from './studyCredit.js';

export const EXPIRED_MESSAGE =
  'Time is up for this test, so answers can no longer be saved. It has been submitted with the answers you saved.';

/** A running test whose time is up is submitted before anything else happens to it. */
export function settle(t: PracticeTestRecord, now: Date) {
  const due = t.status === 'active' && isExpired(t, now);
  return { record: due ? submitPracticeTest(t) : t, submittedNow: due };
}

export const expiredRefusal = () =>
  new PracticeTestError('practice_test_expired', EXPIRED_MESSAGE, 409);

/**
 * The reward for a test this change submitted, when at least one question was answered; runs
 * inside the change's transaction, so the submission and its reward are stored together.
 */
export const creditSubmitted =
  (ctx: AppContext, studentId: string, now: Date) =>
  (result: { record: PracticeTestRecord; submittedNow: boolean }) => {
    if (!result.submittedNow || result.record.answers.every((a) => a === null)) return;
    creditStudyNow(ctx, studentId, ['practice_test'], now);
  };

/**
 * Submits the student's running test if its time is up. Gives the test as it now stands (still
 * running, or just submitted by this call), or null when the student has no running test.
 */
export async function settleRunningTest(
  ctx: AppContext,
  studentId: string,
  now: Date,
): Promise<{ record: PracticeTestRecord; submittedNow: boolean } | null> {
  const active = await ctx.repos.practiceTests.active(studentId);
  if (!active) return null;
  return ctx.repos.practiceTests.change(
    studentId,
    active.id,
    now,
    (t) => settle(t, now),
    creditSubmitted(ctx, studentId, now),
  );
}

/** Submits the student's running test if its time is up; the test still running, if any. */
export async function runningTest(
  ctx: AppContext,
  studentId: string,
  now: Date,
): Promise<PracticeTestRecord | null> {
  const settled = await settleRunningTest(ctx, studentId, now);
  return settled?.record.status === 'active' ? settled.record : null;
}
