import type { UseMutationResult } from '@tanstack/react-query';
import { useRef } from 'react';

/** A write (its mutation) or any other step that takes a while (starting a recording). */
export type Flight<TVariables> =
  | Pick<UseMutationResult<unknown, Error, TVariables>, 'mutateAsync'>
  | ((variables: TVariables) => Promise<unknown>);

/**
 * The one guard against a double tap: runs a write only when none of its kind from this screen
 * is in flight. The mutation's own `isPending` reaches the screen a render late, so a quick
 * second tap would otherwise send the request twice. A failure stays on the mutation for the
 * screen to show.
 */
export function useSingleFlight<TVariables = void>(flight: Flight<TVariables>) {
  const busy = useRef(false);
  return (variables: TVariables) => {
    if (busy.current) return;
    busy.current = true;
    const run = typeof flight === 'function' ? flight : flight.mutateAsync;
    // Through a promise, so a step that throws before its first await frees the guard too.
    new Promise((resolve) => resolve(run(variables)))
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };
}
