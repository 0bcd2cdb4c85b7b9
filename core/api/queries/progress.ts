// The student's figures: level, XP and coins, the progress summary, the leaderboard, mock logs.
import { useQuery } from '@tanstack/react-query';

import { decodeGamification, decodeLeaderboard, decodeProgressSummary } from '../replies/progress';
import { student } from '../student';

export {
  decodeGamification,
  decodeLeaderboard,
  decodeProgressSummary,
  type Gamification,
  type Leaderboard,
  type LeaderboardEntry,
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
