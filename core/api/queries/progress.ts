// The student's figures: level, XP and coins, the progress summary, the leaderboard, mock logs.
import { useMutation, useQuery } from '@tanstack/react-query';

import { mock, type MockLog } from '../mock';
import {
  decodeGamification,
  decodeLeaderboard,
  decodeMockResult,
  decodeProgressSummary,
} from '../replies/progress';
import { student } from '../student';

export {
  decodeGamification,
  decodeLeaderboard,
  decodeMockResult,
  decodeProgressSummary,
  type Gamification,
  type Leaderboard,
  type LeaderboardEntry,
  type MockAnalysis,
  type MockResultRecord,
  type ProgressSummary,
} from '../replies/progress';

export const progressKeys = {
  gamification: ['gamification'] as const,
  progress: ['progress'] as const,
  leaderboard: ['leaderboard'] as const,
};

type ReadOptions = { enabled?: boolean };

export function useGamification({ enabled = true }: ReadOptions = {}) {
  return useQuery({
    queryKey: progressKeys.gamification,
    queryFn: () => student.gamification().then(decodeGamification),
    enabled,
  });
}

export function useProgressSummary() {
  return useQuery({
    queryKey: progressKeys.progress,
    queryFn: () => student.progress().then(decodeProgressSummary),
  });
}

export function useLeaderboard() {
  return useQuery({
    queryKey: progressKeys.leaderboard,
    queryFn: () => student.leaderboard().then(decodeLeaderboard),
  });
}

/** A mock taken elsewhere; its analysis is the write's own result and marks nothing stale. */
export function useMockLogMutation() {
  return useMutation({
    mutationFn: (record: MockLog) => mock.log(record).then(decodeMockResult),
  });
}
