import type { UseMutationResult } from '@tanstack/react-query';
import { useRef } from 'react';

/**
 * The one guard against a double tap: runs a write only when none of its kind from this screen
 * is in flight. The mutation's own `isPending` reaches the screen a render late, so a quick
 * second tap would otherwise send the request twice. A failure stays on the mutation for the
 * screen to show.
 */
export function useSingleFlight<TVariables>(
  mutation: Pick<UseMutationResult<unknown, Error, TVariables>, 'mutateAsync'>,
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
