// What the study routes answer: a day's plan, the revision schedule, quizzes and the daily cards.

export type PlanTaskReply = {
  id: string;
  title: string;
  subject: string;
  topic: string;
  /** The unit the task is about; empty for a timed set over several units. */
  topicId: string;
  kind: string;
  durationMin: number;
  /** "HH:MM", India time. */
  startTime: string;
  done: boolean;
  /** How many questions a practice task or a timed set asks for. */
  questions?: number;
};

/** GET /me/plan: the day's plan; a past day without one has only its date and no tasks. */
export type PlanReply = {
  date: string;
  slot?: string;
  totalMin?: number;
  tasks: PlanTaskReply[];
  /** Tasks a low mood moved to tomorrow. */
  deferred?: PlanTaskReply[];
};

type RevisionTopicReply = { topicId: string; topicName: string; subjectName: string };

/** GET /revision: the units due now, and those coming back on each of the next days. */
export type RevisionReply = {
  due: RevisionTopicReply[];
  /** `date` is the day as shown, `day` its YYYY-MM-DD. */
  upcoming: { date: string; day: string; items: RevisionTopicReply[] }[];
};

/** POST /revision/record: when the unit comes back, as an ISO time. */
export type RevisionRecordReply = { ok: true; nextDue: string };

/** POST /quizzes/start, and the next step of an answer. */
export type QuizQuestionReply = {
  sessionId: string;
  index: number;
  total: number;
  subject: string;
  question: { question: string; options: string[] };
};

/** POST /quizzes/answer: the verdict, then the next question or, at the end, the score. */
export type QuizFeedbackReply = {
  correct: boolean;
  correctIndex: number;
  explanation?: string;
  next?: QuizQuestionReply;
  finished?: boolean;
  score?: { correct: number; total: number };
};

/** GET /daily-content/flashcard and /daily-content/tip. */
export type DailyCardReply = { id: string; text: string; subject?: string; topic?: string };
