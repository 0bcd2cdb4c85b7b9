import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import { type AnswerEvent, answerTotals } from '../engines/accuracy.js';

/**
 * Writes answer events and adds them to the student's running totals, on the executor it is
 * given: a quiz answer or a submitted test, its events and its totals are stored together or
 * not at all. The totals grow by addition, so parallel writers never lose a count.
 */
export async function insertAnswerEvents(
  db: Kysely<Database>,
  studentId: string,
  events: readonly AnswerEvent[],
) {
  if (events.length === 0) return;
  await inTransaction(db, async (db) => {
    await db
      .insertInto('answer_events')
      .values(
        events.map((e) => ({
          student_id: studentId,
          question_id: e.questionId,
          subject: e.subject,
          topic_id: e.topicId,
          correct: e.correct ? 1 : 0,
          source: e.source,
          at: e.at,
        })),
      )
      .execute();
    await db
      .insertInto('answer_totals')
      .values(
        answerTotals(events).map((t) => ({
          student_id: studentId,
          subject: t.subject,
          topic_id: t.topicId,
          source: t.source,
          answered: t.answered,
          correct: t.correct,
        })),
      )
      .onConflict((oc) =>
        oc.columns(['student_id', 'subject', 'topic_id', 'source']).doUpdateSet((eb) => ({
          answered: eb('answer_totals.answered', '+', eb.ref('excluded.answered')),
          correct: eb('answer_totals.correct', '+', eb.ref('excluded.correct')),
        })),
      )
      .execute();
  });
}
