// What a student sees of a test once it is submitted: its outcome and every question with the
// option they chose, the right one and the explanation.
import type { PracticeTestOutcomeReply } from '../replies.js';
import {
  PracticeTestError,
  type PracticeTestOutcome,
  type PracticeTestRecord,
} from './practiceTestPaper.js';

/** One question of a submitted test: the option saved (null when left unanswered), the right one. */
export type ReviewEntry = PracticeTestOutcomeReply['review'][number];

export type SubmittedTest = PracticeTestRecord & { outcome: PracticeTestOutcome };

export function reviewOf(record: SubmittedTest): ReviewEntry[] {
  return record.paper.questions.map((q, questionIndex) => ({
    questionIndex,
    subject: q.subject,
    question: q.question,
    options: q.options,
    chosenIndex: record.answers[questionIndex] ?? null,
    correctIndex: q.correctIndex,
    explanation: q.explanation,
  }));
}

/** The submit reply: the outcome with its review. */
export const outcomeWithReview = (record: SubmittedTest) => ({
  ...record.outcome,
  review: reviewOf(record),
});

/**
 * The result of a test read again later, with the test it belongs to. The right answers are only
 * given for a submitted test: a running one is refused, and so is a cancelled one, which has no
 * result (and whose paper a student could otherwise read as an answer key).
 */
export function resultOf(record: PracticeTestRecord) {
  if (record.status === 'active')
    throw new PracticeTestError(
      'practice_test_in_progress',
      'This test is still running. Submit it to see its result.',
      409,
    );
  if (record.status !== 'submitted' || !record.outcome)
    throw new PracticeTestError(
      'practice_test_not_active',
      'This test was cancelled, so it has no result.',
      409,
    );
  const submitted = record as SubmittedTest;
  return {
    id: record.id,
    examId: record.examId,
    mode: record.mode,
    startedAt: record.startedAt,
    ...outcomeWithReview(submitted),
  };
}
