// Today's plan and its report, the revision schedule, quizzes and the daily cards.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { dailyContent } from '../dailyContent';
import type { ServerId } from '../records';
import {
  decodeDailyCard,
  decodeQuizFeedback,
  decodeQuizQuestion,
  decodeRevisionState,
  decodeTodayPlan,
  type QuizFeedback,
  type QuizQuestion,
} from '../replies/study';
import { quiz } from '../quiz';
import { revision } from '../revision';
import { student } from '../student';
import type { WriteCallbacks } from './callbacks';
import { progressKeys } from './progress';

export {
  decodeDailyCard,
  decodeQuizFeedback,
  decodeQuizQuestion,
  decodeRevisionState,
  decodeTodayPlan,
  type DailyCard,
  type PlanTask,
  type QuizFeedback,
  type QuizQuestion,
  type QuizScore,
  type RevisionState,
  type TodayPlan,
} from '../replies/study';

const plan = ['plan'] as const;

export const studyKeys = {
  /** Marking it stale refreshes every plan read, today's included. */
  plan,
  planToday: [...plan, 'today'] as const,
  revision: ['revision'] as const,
};

type ReadOptions = { enabled?: boolean };

export function useTodayPlan({ enabled = true }: ReadOptions = {}) {
  return useQuery({
    queryKey: studyKeys.planToday,
    queryFn: () => student.plan().then(decodeTodayPlan),
    enabled,
  });
}

/** "I finished it" or "Couldn’t finish today"; a failure shows nothing. */
export function usePlanReportMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (done: boolean) => student.markPlan(done),
    onSuccess: () => {
      // The mentor may have re-planned and awarded XP; the plan prefix also covers home's card.
      void queryClient.invalidateQueries({ queryKey: studyKeys.plan });
      void queryClient.invalidateQueries({ queryKey: progressKeys.gamification });
      void queryClient.invalidateQueries({ queryKey: progressKeys.progress });
    },
  });
}

export function useRevisionQuery() {
  return useQuery({
    queryKey: studyKeys.revision,
    queryFn: () => revision.state().then(decodeRevisionState),
  });
}

export type RevisionRecord = { topicId: ServerId | undefined; confidence: number };

export function useRevisionRecordMutation({ onRecorded }: { onRecorded: () => void }) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ topicId, confidence }: RevisionRecord) => revision.record(topicId, confidence),
    onSuccess: () => {
      onRecorded();
      void queryClient.invalidateQueries({ queryKey: studyKeys.revision });
    },
  });
}

/** The first question of a new round, or none when the reply holds none. */
export function useQuizStartMutation(callbacks: WriteCallbacks<QuizQuestion | undefined>) {
  return useMutation({ mutationFn: () => quiz.start().then(decodeQuizQuestion), ...callbacks });
}

export type QuizAnswer = { sessionId?: ServerId; optionIndex: number };

export function useQuizAnswerMutation(callbacks: WriteCallbacks<QuizFeedback, QuizAnswer>) {
  return useMutation({
    mutationFn: ({ sessionId, optionIndex }: QuizAnswer) =>
      quiz.answer(sessionId, optionIndex).then(decodeQuizFeedback),
    ...callbacks,
  });
}

export type DailyCardKind = 'flashcard' | 'tip';

/** One flashcard or tip; the section keeps it itself, as each tap asks for a new one. */
export function fetchDailyCard(kind: DailyCardKind) {
  const read = kind === 'flashcard' ? dailyContent.flashcard() : dailyContent.tip();
  return read.then(decodeDailyCard);
}
