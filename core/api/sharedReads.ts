// Reads that several screens share; every reader goes through these so the key and the
// operation always match.
import { useQuery } from '@tanstack/react-query';

import { queryKeys } from './queryKeys';
import { student } from './student';

type ReadOptions = { enabled?: boolean };

export function useProfile({ enabled = true }: ReadOptions = {}) {
  return useQuery({ queryKey: queryKeys.me, queryFn: student.me, enabled });
}

export function useGamification({ enabled = true }: ReadOptions = {}) {
  return useQuery({ queryKey: queryKeys.gamification, queryFn: student.gamification, enabled });
}

export function useTodayPlan({ enabled = true }: ReadOptions = {}) {
  return useQuery({ queryKey: queryKeys.planToday, queryFn: () => student.plan(), enabled });
}
