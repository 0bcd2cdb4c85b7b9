// Records passed between the practice-test screens as route parameters.
import type { ServerId } from '../records';

export type PracticeTestQuestion = {
  subject: string;
  question: string;
  options: string[];
};

/** One practice test as the server holds it. */
export type PracticeTestSession = {
  id: ServerId;
  examId: string;
  expiresAt: string;
  questions: PracticeTestQuestion[];
  /** The chosen option per question, null while unanswered. */
  answers: (number | null)[];
};

export type PracticeTestSubjectResult = {
  subject: string;
  correct: number;
  total: number;
};

/** The outcome of a submitted practice test. */
export type PracticeTestOutcome = {
  score: number;
  maxScore: number;
  questionsCorrect: number;
  questionsIncorrect: number;
  questionsUnattempted: number;
  bySubject: PracticeTestSubjectResult[];
};
