// A practice test and its outcome, as the app reads them; both also travel between the
// practice-test screens as route parameters.
import { coerce, nullable, number, unknown } from 'superstruct';

import {
  decoder,
  list,
  maybeRecord,
  numOr,
  record,
  records,
  serverId,
  text,
  textOr,
  type Infer,
} from '../decode';

/** A chosen option's index, or null while unanswered (also for a slot the app cannot read). */
const answerSlot = coerce(nullable(number()), unknown(), (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null,
);

const sessionFields = {
  /** The test, in the paths of answer, submit and cancel. */
  id: serverId(),
  examId: textOr(''),
  /** The moment the time allowed runs out; the countdown reads it against the device clock. */
  expiresAt: text(),
  // Kept in place: a question the app cannot read still holds its index on the server.
  questions: list(maybeRecord({ subject: text(), question: text(), options: list(textOr('')) })),
  answers: list(answerSlot),
};

const session = record(sessionFields);

/** One practice test as the server holds it. */
export type PracticeTestSession = Infer<typeof session>;
export type PracticeTestQuestion = NonNullable<PracticeTestSession['questions'][number]>;
/** `practiceTest.start`: whatever came back opens the runner, which shows what it can. */
export const decodePracticeTestSession = decoder(session);

/**
 * `practiceTest.active` and `practiceTest.answer`: only a record with a list of questions is the
 * test. Anything else would show no question and no way to submit or cancel.
 */
export const decodeTestRecord = decoder(
  maybeRecord(sessionFields, (value) => Array.isArray(value.questions)),
);

const outcome = record({
  score: numOr(0),
  maxScore: numOr(0),
  questionsCorrect: numOr(0),
  questionsIncorrect: numOr(0),
  questionsUnattempted: numOr(0),
  bySubject: records({ subject: text(), correct: numOr(0), total: numOr(0) }),
});

/** `practiceTest.submit`: the outcome of a submitted test. */
export type PracticeTestOutcome = Infer<typeof outcome>;
export type PracticeTestSubjectResult = PracticeTestOutcome['bySubject'][number];
export const decodePracticeTestOutcome = decoder(outcome);
