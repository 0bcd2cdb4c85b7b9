import type { UseMutationOptions } from '@tanstack/react-query';

/** What a screen does with a write's outcome it keeps itself (a quiz step, a test's result). */
export type WriteCallbacks<TData, TVariables = void> = Pick<
  UseMutationOptions<TData, Error, TVariables>,
  'onSuccess' | 'onError'
>;

/** A read a screen may hold back until another read has answered. */
export type ReadOptions = { enabled?: boolean };
