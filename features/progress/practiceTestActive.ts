import { useQuery } from '@tanstack/react-query';

import { ApiError } from '../../core/api/client';
import { practiceTest } from '../../core/api/practiceTest';
import { queryKeys } from '../../core/api/queryKeys';
import type { PracticeTestSession } from '../../core/api/replies/practiceTests';

/** The running test, or null when the server answers 404 (no test in progress). */
export async function readActivePracticeTest(): Promise<PracticeTestSession | null> {
  try {
    return await practiceTest.active();
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
}

export function useActivePracticeTest() {
  return useQuery({ queryKey: queryKeys.practiceTestActive, queryFn: readActivePracticeTest });
}
