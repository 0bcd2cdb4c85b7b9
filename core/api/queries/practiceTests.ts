// Timed practice tests: the running test, and the start, answer, submit and cancel writes. No
// write marks anything stale; each screen keeps the record its write returned, and the running
// test the cards on Home and Progress show follows what each write answered.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { ApiError } from '../client';
import { practiceTest, type PracticeTestMode } from '../practiceTest';
import type { ServerId } from '../records';
import {
  decodePastTests,
  decodePracticeTestOutcome,
  decodePracticeTestResult,
  decodePracticeTestSession,
  decodeTestRecord,
  type PracticeTestOutcome,
  type PracticeTestSession,
} from '../replies/practiceTests';
import type { ReadOptions, WriteCallbacks } from './callbacks';

export {
  decodePastTests,
  decodePracticeTestOutcome,
  decodePracticeTestResult,
  decodePracticeTestSession,
  decodeTestRecord,
  type PastTest,
  type PastTests,
  type PracticeTestOutcome,
  type PracticeTestQuestion,
  type PracticeTestResult,
  type PracticeTestReviewEntry,
  type PracticeTestSession,
  type PracticeTestSubjectResult,
} from '../replies/practiceTests';

export const practiceTestKeys = {
  practiceTestActive: ['practiceTestActive'] as const,
  pastTests: ['pastTests'] as const,
  practiceTestResult: (testId: ServerId) => ['practiceTestResult', testId] as const,
};

/** The latest submitted tests; a submit marks them stale. */
export function usePastTests() {
  return useQuery({
    queryKey: practiceTestKeys.pastTests,
    queryFn: () => practiceTest.past().then(decodePastTests),
  });
}

/** A submitted test's outcome and review; it never changes once the test is submitted. */
export function usePracticeTestResult(testId: ServerId) {
  return useQuery({
    queryKey: practiceTestKeys.practiceTestResult(testId),
    queryFn: () => practiceTest.result(testId).then(decodePracticeTestResult),
    staleTime: Infinity,
  });
}

/** The running test, or null when the server answers 404 or sends something that is no test. */
export async function readActivePracticeTest(): Promise<PracticeTestSession | null> {
  try {
    return decodeTestRecord(await practiceTest.active()) ?? null;
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
}

export function useActivePracticeTest() {
  return useQuery({
    queryKey: practiceTestKeys.practiceTestActive,
    queryFn: readActivePracticeTest,
  });
}

/**
 * The same read for the running-test card on Home and Progress, asked afresh whenever a card
 * appears: time settles a test on the server (the read that finds it ended submits it), and the
 * setup screen opened from there then shows what that read found.
 */
export function useRunningPracticeTest({ enabled = true }: ReadOptions = {}) {
  return useQuery({
    queryKey: practiceTestKeys.practiceTestActive,
    queryFn: readActivePracticeTest,
    enabled,
    staleTime: 0,
  });
}

/** Once a write is answered: the test it started or saved, or none once it ended. */
function keepRunning(client: QueryClient, running: PracticeTestSession | null | undefined) {
  if (running !== undefined) client.setQueryData(practiceTestKeys.practiceTestActive, running);
}

export type PracticeTestChoice = { examId: string; mode: PracticeTestMode };

export function usePracticeTestStartMutation(
  callbacks: WriteCallbacks<PracticeTestSession, PracticeTestChoice>,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ examId, mode }: PracticeTestChoice) =>
      practiceTest.start(examId, mode).then(decodePracticeTestSession),
    ...callbacks,
    onSuccess: (session, ...rest) => {
      keepRunning(client, session);
      return callbacks.onSuccess?.(session, ...rest);
    },
  });
}

/** Which test a runner's writes go to, and what they wait for before they are sent. */
type RunnerWrites = { testId: ServerId | undefined; after?: () => Promise<unknown> };

export type AnswerChoice = { questionIndex: number; optionIndex: number };

/** The saved test, or none when the server confirmed with something that is no test. */
export function usePracticeTestAnswerMutation(
  { testId }: RunnerWrites,
  callbacks: WriteCallbacks<PracticeTestSession | undefined, AnswerChoice>,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ questionIndex, optionIndex }: AnswerChoice) =>
      practiceTest.answer(testId, questionIndex, optionIndex).then(decodeTestRecord),
    ...callbacks,
    onSuccess: (saved, ...rest) => {
      keepRunning(client, saved);
      return callbacks.onSuccess?.(saved, ...rest);
    },
  });
}

export function usePracticeTestSubmitMutation(
  { testId, after }: RunnerWrites,
  { onSuccess, onError }: WriteCallbacks<PracticeTestOutcome>,
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await after?.();
      return decodePracticeTestOutcome(await practiceTest.submit(testId));
    },
    // Progress lists the test among the past ones once it is read again.
    onSuccess: (...args) => {
      keepRunning(queryClient, null);
      void queryClient.invalidateQueries({ queryKey: practiceTestKeys.pastTests });
      return onSuccess?.(...args);
    },
    onError,
  });
}

export function usePracticeTestCancelMutation(
  { testId, after }: RunnerWrites,
  callbacks: WriteCallbacks<unknown>,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await after?.();
      await practiceTest.cancel(testId);
    },
    ...callbacks,
    onSuccess: (cancelled, ...rest) => {
      keepRunning(client, null);
      return callbacks.onSuccess?.(cancelled, ...rest);
    },
  });
}
