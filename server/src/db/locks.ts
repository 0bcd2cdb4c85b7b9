import { type Kysely, PostgresAdapter, sql } from 'kysely';

import type { Database } from './schema.js';

/**
 * Holds `key` until the transaction ends, so check-then-write paths about something that has
 * no row of its own yet (a phone number asking for a code) take turns across instances. A
 * SQLite transaction already holds the whole database for writing, so there it does nothing.
 */
export async function holdKey(x: Kysely<Database>, key: string) {
  if (!(x.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(x);
}
