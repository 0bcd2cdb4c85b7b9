import type { UseMutationResult } from '@tanstack/react-query';
import { useRef } from 'react';

/**
 * Runs a write only when none of its kind is in flight. The mutation's own `isPending` reaches
 * the screen a tick late, so a quick double tap would otherwise send the request twice.
 */
export function useSingleFlight<TVariables>(
  mutation: UseMutationResult<unknown, Error, TVariables>,
) {
  const busy = useRef(false);
  return (variables: TVariables) => {
    if (busy.current) return;
    busy.current = true;
    mutation
      .mutateAsync(variables)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };
}
