// Timed practice tests: the running test, and the start, answer, submit and cancel writes. No
// write marks anything stale; each screen keeps the record its write returned.
import { useMutation, useQuery } from '@tanstack/react-query';

import { ApiError } from '../client';
import { practiceTest, type PracticeTestMode } from '../practiceTest';
import type { ServerId } from '../records';
import {
  decodePracticeTestOutcome,
  decodePracticeTestSession,
  decodeTestRecord,
  type PracticeTestOutcome,
  type PracticeTestSession,
} from '../replies/practiceTests';
import type { WriteCallbacks } from './callbacks';

export {
  decodePracticeTestOutcome,
  decodePracticeTestSession,
  decodeTestRecord,
  type PracticeTestOutcome,
  type PracticeTestQuestion,
  type PracticeTestSession,
  type PracticeTestSubjectResult,
} from '../replies/practiceTests';

export const practiceTestKeys = {
  practiceTestActive: ['practiceTestActive'] as const,
};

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

export type PracticeTestChoice = { examId: string; mode: PracticeTestMode };

export function usePracticeTestStartMutation(
  callbacks: WriteCallbacks<PracticeTestSession, PracticeTestChoice>,
) {
  return useMutation({
    mutationFn: ({ examId, mode }: PracticeTestChoice) =>
      practiceTest.start(examId, mode).then(decodePracticeTestSession),
    ...callbacks,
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
  return useMutation({
    mutationFn: ({ questionIndex, optionIndex }: AnswerChoice) =>
      practiceTest.answer(testId, questionIndex, optionIndex).then(decodeTestRecord),
    ...callbacks,
  });
}

export function usePracticeTestSubmitMutation(
  { testId, after }: RunnerWrites,
  callbacks: WriteCallbacks<PracticeTestOutcome>,
) {
  return useMutation({
    mutationFn: async () => {
      await after?.();
      return decodePracticeTestOutcome(await practiceTest.submit(testId));
    },
    ...callbacks,
  });
}

export function usePracticeTestCancelMutation(
  { testId, after }: RunnerWrites,
  callbacks: WriteCallbacks<unknown>,
) {
  return useMutation({
    mutationFn: async () => {
      await after?.();
      await practiceTest.cancel(testId);
    },
    ...callbacks,
  });
}
