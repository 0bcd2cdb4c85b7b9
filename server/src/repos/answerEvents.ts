import type { Db } from '../db/sqlite.js';
import type { AnswerEvent } from '../engines/accuracy.js';

/**
 * Writes answer events inside the caller's transaction, so a quiz answer or a submitted test
 * and the events it makes are stored together or not at all.
 */
export function insertAnswerEvents(db: Db, studentId: string, events: readonly AnswerEvent[]) {
  const insert = db.prepare(
    'INSERT INTO answer_events (student_id, question_id, subject, topic_id, correct, source, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const e of events) {
    insert.run(studentId, e.questionId, e.subject, e.topicId, e.correct ? 1 : 0, e.source, e.at);
  }
}
