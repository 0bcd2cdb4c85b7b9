import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  answerPracticeTest,
  cancelPracticeTest,
  PRACTICE_TEST_MODES,
  RECENT_PAPERS,
  PracticeTestError,
  type PracticeTestRecord,
  sessionView,
  startPracticeTest,
  submitPracticeTest,
} from '../engines/practiceTestPaper.js';
import { outcomeWithReview, resultOf } from '../engines/practiceTestReview.js';
import { currentUser, requireRole } from '../http/auth.js';
import { asAppError, engine } from '../http/engineErrors.js';
import { AppError, notFound, tooMany } from '../http/errors.js';
import type {
  OkReply,
  PastTestsReply,
  PracticeTestOutcomeReply,
  PracticeTestResultReply,
  PracticeTestSessionReply,
} from '../replies.js';
import * as s from '../http/schemas.js';
import { parse } from '../http/validate.js';
import {
  changeTest,
  expiredRefusal,
  runningTest,
  settle,
  settledTest,
  settleRunningTest,
} from '../services/practiceTests.js';
import { newId } from '../services/secrets.js';

const Start = z.object({
  examId: s.examId,
  mode: z.enum(PRACTICE_TEST_MODES, { message: 'pick "full_mock" or "pyq_style"' }),
});
const Answer = z.object({
  questionIndex: z.number().int('must be a whole number').min(0, 'must be 0 or more'),
  optionIndex: z.number().int('must be a whole number').min(0, 'must be 0 or more'),
});
const TestParams = z.object({ testId: s.id });

const HOUR_MS = 3_600_000;
/** Each start writes a whole paper; this bounds how many a student can make an hour. */
export const MAX_STARTS_PER_HOUR = 10;
/** A cancelled test's paper is kept this long (it can still be opened), then dropped. */
export const PAPER_KEPT_MS = 24 * HOUR_MS;
/** How many submitted tests the list of past tests gives. */
export const PAST_TESTS_LISTED = 10;

const alreadyActive = () =>
  new AppError(
    409,
    'practice_test_already_active',
    'You already have a practice test in progress. Finish or cancel it first.',
  );
const testNotFound = () => notFound('That practice test wasn’t found.');
const cancelledTooLate = () =>
  new PracticeTestError(
    'practice_test_expired',
    'Time ran out, so this test was submitted with the answers you saved.',
    409,
  );

export default async function practiceTestRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const student = { onRequest: requireRole('student') };
  const tests = ctx.repos.practiceTests;
  const change: typeof changeTest = (...args) =>
    changeTest(...args).catch((err) => {
      throw asAppError(err);
    });

  /**
   * Applies `act` to a running test, unless its time has run out: then the test is submitted
   * (and credited) instead and `tooLate` is raised once that is stored.
   */
  async function actUnlessTimeUp(
    studentId: string,
    testId: string,
    now: Date,
    tooLate: () => PracticeTestError,
    act: (t: PracticeTestRecord) => PracticeTestRecord,
  ): Promise<PracticeTestRecord> {
    const result = await change(ctx, studentId, testId, now, (t) => {
      const settled = settle(t, now);
      if (settled.submittedNow) return { ...settled, refusal: tooLate() };
      return { record: act(t), submittedNow: false, refusal: null };
    });
    if (!result) throw testNotFound();
    if (result.refusal) throw asAppError(result.refusal);
    return result.record;
  }

  app.post<{ Reply: PracticeTestSessionReply }>('/practice-tests', student, async (request) => {
    const { examId, mode } = parse(Start, request.body);
    const { id: studentId } = currentUser(request);
    const now = ctx.now();
    if (await runningTest(ctx, studentId, now)) throw alreadyActive();
    await tests.prunePapers(new Date(now.getTime() - PAPER_KEPT_MS));
    const recent = await tests.recentPapers(studentId, RECENT_PAPERS);
    const record = engine(() => startPracticeTest({ id: newId(), examId, mode, now, recent }));
    // A start racing this one may have won since the check: the index decides.
    const started = await tests.insert(studentId, record, {
      since: new Date(now.getTime() - HOUR_MS),
      max: MAX_STARTS_PER_HOUR,
    });
    if (started === 'active') throw alreadyActive();
    if (started === 'capped')
      throw tooMany('You’ve started a lot of practice tests this hour. Try again a little later.');
    return sessionView(record);
  });

  app.get<{ Reply: PracticeTestSessionReply }>(
    '/practice-tests/active',
    student,
    async (request) => {
      // A test whose time ran out is submitted here, and its session is handed back this once so
      // the app can still open it: the runner then submits it too and shows the stored result.
      const settled = await settleRunningTest(ctx, currentUser(request).id, ctx.now());
      if (!settled) throw notFound('No practice test is in progress.');
      return sessionView(settled.record);
    },
  );

  app.post<{ Reply: PracticeTestSessionReply }>(
    '/practice-tests/:testId/answers',
    student,
    async (request) => {
      const { testId } = parse(TestParams, request.params);
      const { questionIndex, optionIndex } = parse(Answer, request.body);
      const { id: studentId } = currentUser(request);
      const now = ctx.now();
      const record = await actUnlessTimeUp(studentId, testId, now, expiredRefusal, (t) =>
        answerPracticeTest(t, questionIndex, optionIndex, now),
      );
      return sessionView(record);
    },
  );

  app.post<{ Reply: PracticeTestOutcomeReply }>(
    '/practice-tests/:testId/submit',
    student,
    async (request) => {
      const { testId } = parse(TestParams, request.params);
      const { id: studentId } = currentUser(request);
      const now = ctx.now();
      const result = await change(ctx, studentId, testId, now, (t) => ({
        record: submitPracticeTest(t),
        submittedNow: t.status === 'active',
      }));
      if (!result) throw testNotFound();
      return outcomeWithReview(result.record);
    },
  );

  app.get<{ Reply: PastTestsReply }>('/practice-tests/past', student, async (request) => {
    // A running test whose time is up is left for the setup to hand back, so the student meets
    // it there and sees its result; it is listed once that has submitted it.
    return { tests: await tests.submitted(currentUser(request).id, PAST_TESTS_LISTED) };
  });

  app.get<{ Reply: PracticeTestResultReply }>(
    '/practice-tests/:testId/result',
    student,
    async (request) => {
      const { testId } = parse(TestParams, request.params);
      const { id: studentId } = currentUser(request);
      const record = await settledTest(ctx, studentId, testId, ctx.now()).catch((err) => {
        throw asAppError(err);
      });
      if (!record) throw testNotFound();
      return engine(() => resultOf(record));
    },
  );

  app.post<{ Reply: OkReply }>('/practice-tests/:testId/cancel', student, async (request) => {
    const { testId } = parse(TestParams, request.params);
    const { id: studentId } = currentUser(request);
    await actUnlessTimeUp(studentId, testId, ctx.now(), cancelledTooLate, cancelPracticeTest);
    return { ok: true };
  });
}
