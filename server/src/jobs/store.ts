import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

/** How a queue's failed jobs come back: `retryLimit` more tries, waits doubling from the delay. */
export interface RetryPolicy {
  retryLimit: number;
  retryDelaySeconds: number;
}

export interface StoredJob {
  id: string;
  data: unknown;
  /** A failure now is final: the job is dropped rather than tried again. */
  lastTry: boolean;
}

export interface SendOptions {
  startAfterSeconds?: number;
  /** Queue inside this transaction, so the job exists exactly when the write that wants it does. */
  db?: Kysely<Database>;
}

/**
 * Where jobs wait between being queued and done: a table of this server's (SQLite) or pg-boss
 * (PostgreSQL). A fetched job is held by whoever fetched it until completed or failed, so with
 * several instances each job runs once.
 */
export interface JobStore {
  start(queues: Record<string, RetryPolicy>): Promise<void>;
  send(queue: string, data: object, options?: SendOptions): Promise<void>;
  fetch(queue: string, limit: number): Promise<StoredJob[]>;
  complete(queue: string, id: string): Promise<void>;
  fail(queue: string, id: string, error: string): Promise<void>;
  stop(): Promise<void>;
}

/** Seconds before try `tries + 1`: doubling from `delay`, with jitter so retries spread out. */
export function backoffSeconds(delay: number, tries: number, random = Math.random()): number {
  const base = (delay * 2 ** Math.min(16, tries)) / 2;
  return base + base * random;
}
