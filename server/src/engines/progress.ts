// The student's progress figures, from rewards, plan reports and every answer so far (counted).
import { type AnswerTotal, quizAccuracy, subjectAccuracy } from './accuracy.js';
import { subjectsForExams } from './examPatterns.js';
import {
  currentStreak,
  planCompletionRate7d,
  type GamificationState,
  type PlanReport,
} from './gamification.js';

export function progressSummary(input: {
  gamification: GamificationState;
  planReports: readonly PlanReport[];
  answerTotals: readonly AnswerTotal[];
  exams: readonly string[];
  now: Date;
}) {
  return {
    currentStreak: currentStreak(input.gamification, input.now),
    planCompletionRate7d: planCompletionRate7d(input.planReports, input.now),
    quizAccuracy: quizAccuracy(input.answerTotals),
    subjects: subjectAccuracy(input.answerTotals, subjectsForExams(input.exams)).map(
      ({ subject, accuracy }) => ({ subject, accuracy }),
    ),
  };
}

// Chat history as the app reads it: the newest messages, shown oldest first.
export function historyWindow<T>(messagesOldestFirst: readonly T[], limit = 40): T[] {
  const n = Number.isInteger(limit) ? Math.min(Math.max(limit, 1), 100) : 40;
  return messagesOldestFirst.slice(-n);
}
