// Today's plan, the revision schedule, quizzes and the daily cards, as the app reads them.
import {
  decoderFor,
  isTrue,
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
import type {
  DailyCardReply,
  PlanReply,
  QuizFeedbackReply,
  QuizQuestionReply,
  RevisionReply,
} from '../wire/study';

const planTasks = records({
  id: serverId(),
  title: textOr(''),
  subject: text(),
  topic: text(),
  durationMin: numOr(0),
  done: isTrue(),
});

const todayPlan = record({ tasks: planTasks });

export type PlanTask = Infer<typeof planTasks>[number];
/** `student.plan` without a date; no tasks means there is no plan yet. */
export type TodayPlan = Infer<typeof todayPlan>;
export const decodeTodayPlan = decoderFor<PlanReply>()(todayPlan);

const revisionState = record({
  due: records({ topicId: serverId(), topicName: text(), subjectName: text() }),
  upcoming: records({
    date: text(),
    items: records({ topicId: serverId(), topicName: text() }),
  }),
});

/** `revision.state`: what is due now and what comes back in the next days. */
export type RevisionState = Infer<typeof revisionState>;
export const decodeRevisionState = decoderFor<RevisionReply>()(revisionState);

const quizQuestionFields = {
  // Opaque and never shown; handed back unchanged.
  sessionId: serverId(),
  index: numOr(0),
  total: numOr(0),
  question: record({ question: textOr(''), options: list(textOr('')) }),
};

/** A question step of a quiz; a reply that is not a record started no quiz. */
const quizQuestion = maybeRecord(quizQuestionFields);
export type QuizQuestion = NonNullable<Infer<typeof quizQuestion>>;
export const decodeQuizQuestion = decoderFor<QuizQuestionReply>()(quizQuestion);

const quizFeedback = record({
  correct: isTrue(),
  correctIndex: numOr(-1),
  explanation: text(),
  next: quizQuestion,
  finished: isTrue(),
  score: maybeRecord({ correct: numOr(0), total: numOr(0) }),
});

/** The answer's verdict; feedback that is not a record reads as a wrong answer. */
export type QuizFeedback = Infer<typeof quizFeedback>;
export type QuizScore = NonNullable<QuizFeedback['score']>;
export const decodeQuizFeedback = decoderFor<QuizFeedbackReply>()(quizFeedback);

const dailyCard = record({ text: textOr('') });

/** A flashcard or a tip, as the server writes it; no text shows the placeholder. */
export type DailyCard = Infer<typeof dailyCard>;
export const decodeDailyCard = decoderFor<DailyCardReply>()(dailyCard);
