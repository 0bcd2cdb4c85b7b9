// Readers of the quiz's two replies. The screen keeps these records itself, so each is read
// once on arrival: a field of the wrong kind counts as absent, and a step or score that is not
// a record counts as none.
import type { ServerId } from '../../core/api/records';
import { isRecord, listOf, numberOf, textOf } from '../../core/api/replyFields';
import type { QuizFeedback, QuizQuestion, QuizScore } from './quizTypes';

export function readQuizQuestion(value: unknown): QuizQuestion | null {
  if (!isRecord(value)) return null;
  const question = isRecord(value.question) ? value.question : {};
  return {
    // Opaque and never shown; handed back unchanged.
    sessionId: value.sessionId as ServerId,
    index: numberOf(value.index) ?? 0,
    total: numberOf(value.total) ?? 0,
    question: {
      question: textOf(question.question) ?? '',
      options: listOf<unknown>(question.options).map((option) => textOf(option) ?? ''),
    },
  };
}

function readQuizScore(value: unknown): QuizScore | undefined {
  if (!isRecord(value)) return undefined;
  return { correct: numberOf(value.correct) ?? 0, total: numberOf(value.total) ?? 0 };
}

/** Feedback that is not a record reads as a wrong answer with nothing more to say. */
export function readQuizFeedback(value: unknown): QuizFeedback {
  const feedback = isRecord(value) ? value : {};
  const next = readQuizQuestion(feedback.next);
  const score = readQuizScore(feedback.score);
  return {
    correct: feedback.correct === true,
    correctIndex: numberOf(feedback.correctIndex) ?? -1,
    ...(textOf(feedback.explanation) === undefined
      ? {}
      : { explanation: textOf(feedback.explanation) }),
    ...(next === null ? {} : { next }),
    ...(feedback.finished === true ? { finished: true } : {}),
    ...(score === undefined ? {} : { score }),
  };
}
