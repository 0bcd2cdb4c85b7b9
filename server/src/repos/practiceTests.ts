import type { Db } from '../db/sqlite.js';
import {
  answerEvents,
  type Paper,
  type PracticeTestMode,
  type PracticeTestOutcome,
  type PracticeTestRecord,
} from '../engines/practiceTestPaper.js';
import { insertAnswerEvents } from './answerEvents.js';

interface Row {
  id: string;
  exam_id: string;
  mode: PracticeTestMode;
  status: PracticeTestRecord['status'];
  started_at: string;
  expires_at: string;
  paper: string;
  outcome: string | null;
}

/** What a change to a test gives back: the record to store and anything for the caller. */
export type TestChange<T> = { record: PracticeTestRecord } & T;

/**
 * Practice tests as the engine's `PracticeTestRecord`. Every change runs as one immediate
 * transaction (read, engine step, write), so parallel saves, submits and cancels of one test
 * see each other's results; the partial unique index keeps one running test per student.
 */
export function createPracticeTestRepo(db: Db) {
  const answersOf = db.prepare<[string], { question_index: number; option_index: number }>(
    'SELECT question_index, option_index FROM practice_test_answers WHERE test_id = ?',
  );

  function toRecord(r: Row): PracticeTestRecord {
    const paper = JSON.parse(r.paper) as Paper;
    const answers: (number | null)[] = paper.questions.map(() => null);
    for (const a of answersOf.all(r.id)) {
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

  const byId = db.prepare<[string, string], Row>(
    'SELECT * FROM practice_tests WHERE id = ? AND student_id = ?',
  );
  const activeOf = db.prepare<[string], Row>(
    "SELECT * FROM practice_tests WHERE student_id = ? AND status = 'active'",
  );
  const endRunning = db.prepare(
    "UPDATE practice_tests SET expires_at = ? WHERE student_id = ? AND status = 'active'",
  );
  const upsertAnswer = db.prepare(
    `INSERT INTO practice_test_answers (test_id, question_index, option_index, answered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (test_id, question_index) DO UPDATE SET option_index = excluded.option_index, answered_at = excluded.answered_at`,
  );
  const deleteAnswer = db.prepare(
    'DELETE FROM practice_test_answers WHERE test_id = ? AND question_index = ?',
  );
  const close = db.prepare(
    `UPDATE practice_tests SET status = ?, outcome = ?, score = ?, max_score = ?, ended_at = ?
     WHERE id = ? AND status = 'active'`,
  );

  function write(
    studentId: string,
    before: PracticeTestRecord,
    after: PracticeTestRecord,
    at: Date,
  ) {
    after.answers.forEach((a, i) => {
      if (a === before.answers[i]) return;
      if (a === null) deleteAnswer.run(before.id, i);
      else upsertAnswer.run(before.id, i, a, at.toISOString());
    });
    if (after.status === before.status) return;
    // A test ends when its time ran out, if that came first; its answers count from then.
    const endedAt = new Date(Math.min(at.getTime(), Date.parse(after.expiresAt)));
    close.run(
      after.status,
      after.outcome ? JSON.stringify(after.outcome) : null,
      after.outcome?.score ?? null,
      after.outcome?.maxScore ?? null,
      endedAt.toISOString(),
      before.id,
    );
    if (after.status === 'submitted')
      insertAnswerEvents(db, studentId, answerEvents(after, endedAt));
  }

  return {
    async find(studentId: string, id: string): Promise<PracticeTestRecord | null> {
      const r = byId.get(id, studentId);
      return r ? toRecord(r) : null;
    },

    async active(studentId: string): Promise<PracticeTestRecord | null> {
      const r = activeOf.get(studentId);
      return r ? toRecord(r) : null;
    },

    /**
     * Development only (the `/dev` routes): brings the end of the student's running test forward
     * to `at`, so a browser run can meet a test whose time is up without waiting hours for it.
     * False when no test is running.
     */
    async endRunningTestAt(studentId: string, at: Date): Promise<boolean> {
      return endRunning.run(at.toISOString(), studentId).changes > 0;
    },

    /** False when the student already has a running test. */
    async insert(studentId: string, t: PracticeTestRecord): Promise<boolean> {
      try {
        db.prepare(
          `INSERT INTO practice_tests (id, student_id, exam_id, mode, status, started_at, expires_at, paper)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          t.id,
          studentId,
          t.examId,
          t.mode,
          t.status,
          t.startedAt,
          t.expiresAt,
          JSON.stringify(t.paper),
        );
        return true;
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw err;
      }
    },

    /**
     * Runs `change` on the stored test and stores what it returns, in one transaction; null
     * when the student has no such test. `change` must not throw after deciding to store
     * something: it returns its refusal instead, for the caller to raise.
     */
    async change<T extends object>(
      studentId: string,
      id: string,
      at: Date,
      change: (t: PracticeTestRecord) => TestChange<T>,
      /** What the stored change earns (its reward), in the same transaction. */
      after?: (result: TestChange<T>) => void,
    ): Promise<TestChange<T> | null> {
      return db
        .transaction(() => {
          const r = byId.get(id, studentId);
          if (!r) return null;
          const before = toRecord(r);
          const result = change(before);
          write(studentId, before, result.record, at);
          after?.(result);
          return result;
        })
        .immediate();
    },
  };
}
export type PracticeTestRepo = ReturnType<typeof createPracticeTestRepo>;
