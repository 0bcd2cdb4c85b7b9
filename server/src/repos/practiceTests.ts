import { type Kysely, sql } from 'kysely';

import type { Database, Row } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import {
  answerEvents,
  type Paper,
  type PastPaper,
  type PracticeTestOutcome,
  type PracticeTestRecord,
} from '../engines/practiceTestPaper.js';
import type { Allowance } from '../services/clock.js';
import { insertAnswerEvents } from './answerEvents.js';
import { holdUser } from './locks.js';

/** A submitted test as a list of past tests shows it. */
export interface PastTest {
  id: string;
  examId: string;
  mode: PracticeTestRecord['mode'];
  /** When the test ended: submitted, or its time ran out. */
  submittedAt: string;
  score: number;
  maxScore: number;
}

/** What is left of a pruned paper. */
const PRUNED_PAPER = JSON.stringify({ questions: [] });

/** What a change to a test gives back: the record to store and anything for the caller. */
export type TestChange<T> = { record: PracticeTestRecord } & T;

/**
 * Practice tests as the engine's `PracticeTestRecord`. A change reads the test with its row
 * locked, runs the engine step and writes the result in one transaction, so parallel saves,
 * submits and cancels of one test see each other's results; the partial unique index keeps one
 * running test per student.
 */
export function createPracticeTestRepo(db: Kysely<Database>) {
  async function toRecord(
    x: Kysely<Database>,
    r: Row<'practice_tests'>,
  ): Promise<PracticeTestRecord> {
    const paper = JSON.parse(r.paper) as Paper;
    const answers: (number | null)[] = paper.questions.map(() => null);
    const chosen = await x
      .selectFrom('practice_test_answers')
      .select(['question_index', 'option_index'])
      .where('test_id', '=', r.id)
      .execute();
    for (const a of chosen) {
      if (a.question_index < answers.length) answers[a.question_index] = a.option_index;
    }
    return {
      id: r.id,
      examId: r.exam_id,
      mode: r.mode,
      status: r.status,
      startedAt: r.started_at,
      expiresAt: r.expires_at,
      answers,
      paper,
      ...(r.outcome ? { outcome: JSON.parse(r.outcome) as PracticeTestOutcome } : {}),
    };
  }

  const tests = (x: Kysely<Database>) => x.selectFrom('practice_tests').selectAll();

  async function write(
    x: Kysely<Database>,
    studentId: string,
    before: PracticeTestRecord,
    after: PracticeTestRecord,
    at: Date,
  ) {
    for (const [i, a] of after.answers.entries()) {
      if (a === before.answers[i]) continue;
      if (a === null) {
        await x
          .deleteFrom('practice_test_answers')
          .where('test_id', '=', before.id)
          .where('question_index', '=', i)
          .execute();
      } else {
        await x
          .insertInto('practice_test_answers')
          .values({
            test_id: before.id,
            question_index: i,
            option_index: a,
            answered_at: at.toISOString(),
          })
          .onConflict((oc) =>
            oc.columns(['test_id', 'question_index']).doUpdateSet((eb) => ({
              option_index: eb.ref('excluded.option_index'),
              answered_at: eb.ref('excluded.answered_at'),
            })),
          )
          .execute();
      }
    }
    if (after.status === before.status) return;
    // A test ends when its time ran out, if that came first; its answers count from then.
    const endedAt = new Date(Math.min(at.getTime(), Date.parse(after.expiresAt)));
    await x
      .updateTable('practice_tests')
      .set({
        status: after.status,
        outcome: after.outcome ? JSON.stringify(after.outcome) : null,
        score: after.outcome?.score ?? null,
        max_score: after.outcome?.maxScore ?? null,
        ended_at: endedAt.toISOString(),
      })
      .where('id', '=', before.id)
      .where('status', '=', 'active')
      .execute();
    if (after.status === 'submitted')
      await insertAnswerEvents(x, studentId, answerEvents(after, endedAt));
  }

  return {
    async find(studentId: string, id: string): Promise<PracticeTestRecord | null> {
      const r = await tests(db)
        .where('id', '=', id)
        .where('student_id', '=', studentId)
        .executeTakeFirst();
      return r ? toRecord(db, r) : null;
    },

    /** The student's latest submitted tests, newest first: when, which exam and the marks. */
    async submitted(studentId: string, limit: number): Promise<PastTest[]> {
      const rows = await db
        .selectFrom('practice_tests')
        .select(['id', 'exam_id', 'mode', 'ended_at', 'score', 'max_score'])
        .where('student_id', '=', studentId)
        .where('status', '=', 'submitted')
        .orderBy('ended_at', 'desc')
        .orderBy('started_at', 'desc')
        .limit(limit)
        .execute();
      return rows.map((r) => ({
        id: r.id,
        examId: r.exam_id,
        mode: r.mode,
        submittedAt: r.ended_at ?? '',
        score: r.score ?? 0,
        maxScore: r.max_score ?? 0,
      }));
    },

    async active(studentId: string): Promise<PracticeTestRecord | null> {
      const r = await tests(db)
        .where('student_id', '=', studentId)
        .where('status', '=', 'active')
        .executeTakeFirst();
      return r ? toRecord(db, r) : null;
    },

    /**
     * Development only (the `/dev` routes): brings the end of the student's running test forward
     * to `at`, so a browser run can meet a test whose time is up without waiting hours for it.
     * False when no test is running.
     */
    async endRunningTestAt(studentId: string, at: Date): Promise<boolean> {
      const r = await db
        .updateTable('practice_tests')
        .set({ expires_at: at.toISOString() })
        .where('student_id', '=', studentId)
        .where('status', '=', 'active')
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },

    /**
     * The questions of the student's latest ended papers (submitted or cancelled), newest
     * first, by id: kept apart from the paper, so they outlive a cancelled paper's pruning.
     */
    async recentPapers(studentId: string, limit: number): Promise<PastPaper[]> {
      const rows = await db
        .selectFrom('practice_tests')
        .select('question_ids')
        .where('student_id', '=', studentId)
        .where('status', 'in', ['submitted', 'cancelled'])
        .orderBy('ended_at', 'desc')
        .orderBy('started_at', 'desc')
        .limit(limit)
        .execute();
      return rows.map((r) =>
        (JSON.parse(r.question_ids) as string[]).map((questionId) => ({ questionId })),
      );
    },

    /**
     * Stores a new running test: 'active' when the student already has one, 'capped' when
     * they have started `cap.max` since `cap.since` (counted holding the student, so parallel
     * starts on any instance cannot pass it together).
     */
    async insert(
      studentId: string,
      t: PracticeTestRecord,
      cap: Allowance = { since: new Date(0), max: Infinity },
    ): Promise<'started' | 'active' | 'capped'> {
      return inTransaction(db, async (trx) => {
        await holdUser(trx, studentId);
        const { started } = await trx
          .selectFrom('practice_tests')
          .select((eb) => eb.fn.countAll<number>().as('started'))
          .where('student_id', '=', studentId)
          .where('started_at', '>=', cap.since.toISOString())
          .executeTakeFirstOrThrow();
        if (started >= cap.max) return 'capped';
        return (await insertTest(trx, studentId, t)) ? 'started' : 'active';
      });
    },

    /**
     * A cancelled test's paper (every question with its answer) is kept a day, then only the
     * test's record stays.
     */
    async prunePapers(before: Date) {
      await db
        .updateTable('practice_tests')
        .set({ paper: PRUNED_PAPER })
        .where('status', '=', 'cancelled')
        .where('ended_at', '<', before.toISOString())
        .where('paper', '!=', PRUNED_PAPER)
        .execute();
    },

    /**
     * Runs `change` on the stored test and stores what it returns, in one transaction (the
     * caller's, when it runs in one); null when the student has no such test. `change` must
     * not throw after deciding to store something: it returns its refusal instead, for the
     * caller to raise.
     */
    async change<T extends object>(
      studentId: string,
      id: string,
      at: Date,
      change: (t: PracticeTestRecord) => TestChange<T>,
    ): Promise<TestChange<T> | null> {
      return inTransaction(db, async (trx) => {
        const r = await tests(trx)
          .where('id', '=', id)
          .where('student_id', '=', studentId)
          .forUpdate()
          .executeTakeFirst();
        if (!r) return null;
        const before = await toRecord(trx, r);
        const result = change(before);
        await write(trx, studentId, before, result.record, at);
        return result;
      });
    },
  };
}
export type PracticeTestRepo = ReturnType<typeof createPracticeTestRepo>;

/** False when the student already has a running test. */
async function insertTest(x: Kysely<Database>, studentId: string, t: PracticeTestRecord) {
  const r = await x
    .insertInto('practice_tests')
    .values({
      id: t.id,
      student_id: studentId,
      exam_id: t.examId,
      mode: t.mode,
      status: t.status,
      started_at: t.startedAt,
      expires_at: t.expiresAt,
      paper: JSON.stringify(t.paper),
      question_ids: JSON.stringify(t.paper.questions.map((q) => q.questionId)),
      outcome: null,
      score: null,
      max_score: null,
      ended_at: null,
    })
    // The one-running-test index; its condition is spelled as in the index so that
    // PostgreSQL can match it.
    .onConflict((oc) => oc.column('student_id').where('status', '=', sql.lit('active')).doNothing())
    .executeTakeFirst();
  return (r.numInsertedOrUpdatedRows ?? 0n) > 0n;
}
