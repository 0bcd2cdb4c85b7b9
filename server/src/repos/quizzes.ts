import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import type { QuizSession } from '../engines/quizPicker.js';

/** The quiz each student is taking: the engine's QuizSession, answers included, as JSON. */
export function createQuizRepo(db: Kysely<Database>) {
  return {
    /**
     * The running quiz. `forUpdate` holds it until the transaction ends, so two answers sent at
     * once cannot both answer the same question.
     */
    async current(studentId: string, forUpdate = false): Promise<QuizSession | null> {
      const r = await db
        .selectFrom('quiz_sessions')
        .select('session')
        .where('student_id', '=', studentId)
        .$if(forUpdate, (q) => q.forUpdate())
        .executeTakeFirst();
      return r ? (JSON.parse(r.session) as QuizSession) : null;
    },

    /** A new quiz replaces the one before it. */
    async start(studentId: string, s: QuizSession) {
      const row = {
        id: s.sessionId,
        session: JSON.stringify(s),
        started_at: s.startedAt,
        updated_at: s.startedAt,
      };
      await db
        .insertInto('quiz_sessions')
        .values({ student_id: studentId, ...row })
        .onConflict((oc) => oc.column('student_id').doUpdateSet(row))
        .execute();
    },

    async save(studentId: string, s: QuizSession, at: Date) {
      await db
        .updateTable('quiz_sessions')
        .set({ session: JSON.stringify(s), updated_at: at.toISOString() })
        .where('student_id', '=', studentId)
        .where('id', '=', s.sessionId)
        .execute();
    },
  };
}
export type QuizRepo = ReturnType<typeof createQuizRepo>;
