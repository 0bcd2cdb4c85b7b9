// A practice test and its outcome, as the app reads them; both also travel between the
// practice-test screens as route parameters.
import { coerce, nullable, number, unknown } from 'superstruct';

import {
  decoderFor,
  list,
  maybeRecord,
  num,
  numOr,
  record,
  records,
  serverId,
  text,
  textOr,
  type Infer,
  word,
} from '../decode';
import type {
  PastTestsReply,
  PracticeTestOutcomeReply,
  PracticeTestResultReply,
  PracticeTestSessionReply,
} from '../wire/practiceTests';

/** A chosen option's index, or null while unanswered (also for a slot the app cannot read). */
const answerSlot = coerce(nullable(number()), unknown(), (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null,
);

const sessionFields = {
  /** The test, in the paths of answer, submit and cancel. */
  id: serverId(),
  examId: textOr(''),
  /**
   * The moment the time allowed runs out; the countdown reads it against the device clock. Only a
   * text: a bare number would parse as a year and show days of time left.
   */
  expiresAt: word(),
  // Kept in place: a question the app cannot read still holds its index on the server.
  questions: list(maybeRecord({ subject: text(), question: text(), options: list(textOr('')) })),
  answers: list(answerSlot),
};

const session = record(sessionFields);

/** One practice test as the server holds it. */
export type PracticeTestSession = Infer<typeof session>;
export type PracticeTestQuestion = NonNullable<PracticeTestSession['questions'][number]>;
/** `practiceTest.start`: whatever came back opens the runner, which shows what it can. */
export const decodePracticeTestSession = decoderFor<PracticeTestSessionReply>()(session);

/**
 * `practiceTest.active` and `practiceTest.answer`: only a record with a list of questions is the
 * test. Anything else would show no question and no way to submit or cancel.
 */
export const decodeTestRecord = decoderFor<PracticeTestSessionReply>()(
  maybeRecord(sessionFields, (value) => Array.isArray(value.questions)),
);

const outcomeFields = {
  score: numOr(0),
  maxScore: numOr(0),
  questionsCorrect: numOr(0),
  questionsIncorrect: numOr(0),
  questionsUnattempted: numOr(0),
  bySubject: records({ subject: text(), correct: numOr(0), total: numOr(0) }),
  /** Every question once the test is submitted: what was chosen, the right option and why. */
  review: records({
    questionIndex: num(),
    subject: text(),
    question: text(),
    options: list(textOr('')),
    chosenIndex: answerSlot,
    /** Absent when unreadable: then no option is marked right. */
    correctIndex: num(),
    explanation: text(),
  }),
};

const outcome = record(outcomeFields);

/** `practiceTest.submit`: the outcome of a submitted test. */
export type PracticeTestOutcome = Infer<typeof outcome>;
export type PracticeTestSubjectResult = PracticeTestOutcome['bySubject'][number];
export type PracticeTestReviewEntry = PracticeTestOutcome['review'][number];
export const decodePracticeTestOutcome = decoderFor<PracticeTestOutcomeReply>()(outcome);

const storedResult = record({ ...outcomeFields, examId: textOr('') });

/** `practiceTest.result`: a past test's outcome and the exam it was taken for. */
export type PracticeTestResult = Infer<typeof storedResult>;
export const decodePracticeTestResult = decoderFor<PracticeTestResultReply>()(storedResult);

const pastTests = record({
  tests: records({
    /** The test, in the path of its result. */
    id: serverId(),
    examId: textOr(''),
    /** When it ended, as the server wrote it. */
    submittedAt: text(),
    score: numOr(0),
    maxScore: numOr(0),
  }),
});

/** `practiceTest.past`: the latest submitted tests, newest first. */
export type PastTests = Infer<typeof pastTests>;
export type PastTest = PastTests['tests'][number];
export const decodePastTests = decoderFor<PastTestsReply>()(pastTests);
