import type { Db } from '../db/sqlite.js';
import type { AnswerEvent } from '../engines/accuracy.js';
import type { QuizSession } from '../engines/quizPicker.js';
import { addTopics, type RevisionSource } from '../engines/revision.js';
import { insertAnswerEvents } from './answerEvents.js';

/** The quiz each student is taking, and the revision units its mistakes bring in. */
export function createQuizRepo(db: Db) {
  const current = db.prepare<[string], { session: string }>(
    'SELECT session FROM quiz_sessions WHERE student_id = ?',
  );
  const update = db.prepare(
    'UPDATE quiz_sessions SET session = ?, updated_at = ? WHERE student_id = ? AND id = ?',
  );

  const insertRevision = db.prepare(
    'INSERT INTO revision_items (student_id, topic_id, item) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  /** Schedules units for revision; a unit already scheduled keeps its card. */
  function addRevisionTopics(
    studentId: string,
    topicIds: readonly string[],
    source: RevisionSource,
    now: Date,
  ) {
    for (const item of addTopics([], topicIds, source, now)) {
      insertRevision.run(studentId, item.topicId, JSON.stringify(item));
    }
  }

  return {
    async current(studentId: string): Promise<QuizSession | null> {
      const r = current.get(studentId);
      return r ? (JSON.parse(r.session) as QuizSession) : null;
    },

    /** A new quiz replaces the one before it. */
    async start(studentId: string, s: QuizSession) {
      db.prepare(
        `INSERT INTO quiz_sessions (student_id, id, session, started_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (student_id) DO UPDATE SET id = excluded.id, session = excluded.session,
           started_at = excluded.started_at, updated_at = excluded.updated_at`,
      ).run(studentId, s.sessionId, JSON.stringify(s), s.startedAt, s.startedAt);
    },

    /**
     * Runs `change` on the running quiz and stores the session it returns with the answer's
     * event, in one transaction, so two answers sent at once cannot both answer the same
     * question. A wrong answer's unit goes on the revision list. Null without a quiz.
     */
    async answer<T extends { session: QuizSession; event: AnswerEvent }>(
      studentId: string,
      at: Date,
      change: (s: QuizSession) => T,
      /** What the answer earns (its reward), in the same transaction. */
      after?: (result: T) => void,
    ): Promise<T | null> {
      return db
        .transaction(() => {
          const r = current.get(studentId);
          if (!r) return null;
          const result = change(JSON.parse(r.session) as QuizSession);
          update.run(
            JSON.stringify(result.session),
            at.toISOString(),
            studentId,
            result.session.sessionId,
          );
          insertAnswerEvents(db, studentId, [result.event]);
          if (!result.event.correct) {
            addRevisionTopics(studentId, [result.event.topicId], 'quiz_mistake', at);
          }
          after?.(result);
          return result;
        })
        .immediate();
    },
  };
}
export type QuizRepo = ReturnType<typeof createQuizRepo>;
