import type { AppContext } from '../context.js';
import {
  isExpired,
  PracticeTestError,
  type PracticeTestRecord,
  submitPracticeTest,
} from '../engines/practiceTestPaper.js';
import type { TestChange } from '../repos/practiceTests.js';
import { creditStudy } from './studyCredit.js';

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
 * Runs `change` on the student's test and, when it submitted the test with at least one
 * question answered, gives the reward and puts the units answered on the revision schedule:
 * all in one transaction, so a submission and what it earns are stored together. Null when the
 * student has no such test.
 */
export async function changeTest<T extends { submittedNow: boolean }>(
  ctx: AppContext,
  studentId: string,
  id: string,
  now: Date,
  change: (t: PracticeTestRecord) => TestChange<T>,
): Promise<TestChange<T> | null> {
  return ctx.transaction(async (tx) => {
    const result = await tx.practiceTests.change(studentId, id, now, change);
    const answered = result?.record.paper.questions.filter(
      (_, i) => result.record.answers[i] !== null,
    );
    if (result?.submittedNow && answered?.length) {
      await creditStudy(tx, studentId, ['practice_test'], now);
      const units = [...new Set(answered.map((q) => q.topicId))];
      await tx.study.addRevisionTopics(studentId, units, 'practice_test', now);
    }
    return result;
  });
}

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
  if (!isExpired(active, now)) return { record: active, submittedNow: false };
  return changeTest(ctx, studentId, active.id, now, (t) => settle(t, now));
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

/**
 * The student's test, submitted first when it is running and its time is up, as any touch of it
 * does; null when the student has no such test.
 */
export async function settledTest(
  ctx: AppContext,
  studentId: string,
  id: string,
  now: Date,
): Promise<PracticeTestRecord | null> {
  const found = await ctx.repos.practiceTests.find(studentId, id);
  if (!found || found.status !== 'active' || !isExpired(found, now)) return found;
  const settled = await changeTest(ctx, studentId, id, now, (t) => settle(t, now));
  return settled?.record ?? null;
}
