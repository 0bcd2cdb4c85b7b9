// What the practice-test routes answer: a running test, a submitted one's outcome and review,
// and the list of past tests.

export type PracticeTestModeReply = 'full_mock' | 'pyq_style';

/**
 * POST /practice-tests, GET /practice-tests/active and an answer's reply: the test without its
 * right answers.
 */
export type PracticeTestSessionReply = {
  id: string;
  examId: string;
  mode: PracticeTestModeReply;
  /** ISO time at which the time allowed runs out. */
  expiresAt: string;
  durationMin: number;
  note: string;
  questions: { subject: string; question: string; options: string[] }[];
  /** One slot per question: the chosen option, or null while unanswered. */
  answers: (number | null)[];
};

export type PracticeTestOutcomeReply = {
  score: number;
  maxScore: number;
  questionsCorrect: number;
  questionsIncorrect: number;
  questionsUnattempted: number;
  bySubject: { subject: string; correct: number; total: number; score: number; maxScore: number }[];
  /** Every question with the option chosen (null when left unanswered), the right one and why. */
  review: {
    questionIndex: number;
    subject: string;
    question: string;
    options: string[];
    chosenIndex: number | null;
    correctIndex: number;
    explanation: string;
  }[];
};

/** GET /practice-tests/:testId/result: a submitted test's outcome, read again. */
export type PracticeTestResultReply = PracticeTestOutcomeReply & {
  id: string;
  examId: string;
  mode: PracticeTestModeReply;
  startedAt: string;
};

/** GET /practice-tests/past: the latest submitted tests, newest first. */
export type PastTestsReply = {
  tests: {
    id: string;
    examId: string;
    mode: PracticeTestModeReply;
    /** When the test ended: submitted, or its time ran out. */
    submittedAt: string;
    score: number;
    maxScore: number;
  }[];
};
