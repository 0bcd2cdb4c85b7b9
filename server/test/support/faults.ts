// Writes that fail as a full or broken disk would make them fail, on either database.
import { type Kysely, PostgresAdapter, sql } from 'kysely';

import type { Database } from '../../src/db/schema.js';

/**
 * From now on every `events` write to `table` fails with `message`; the returned function
 * lets them through again.
 */
export async function refuseWrites(
  db: Kysely<Database>,
  table: keyof Database,
  message = 'database or disk is full',
  events: ('INSERT' | 'UPDATE')[] = ['INSERT'],
): Promise<() => Promise<void>> {
  const name = sql.id(`refuse_${table}_${events.join('_').toLowerCase()}`);
  const on = sql.raw(events.join(' OR '));
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS ${sql.lit(
      `BEGIN RAISE EXCEPTION '${message}'; END`,
    )}`.execute(db);
    await sql`CREATE TRIGGER ${name} BEFORE ${on} ON ${sql.table(table)}
      FOR EACH ROW EXECUTE FUNCTION ${name}()`.execute(db);
    return async () => {
      await sql`DROP TRIGGER ${name} ON ${sql.table(table)}`.execute(db);
      await sql`DROP FUNCTION ${name}()`.execute(db);
    };
  }
  // SQLite: one trigger per event; a temporary trigger lives on the app's one connection.
  for (const event of events) {
    const trigger = sql.id(`refuse_${table}_${event.toLowerCase()}`);
    await sql`CREATE TEMP TRIGGER ${trigger} BEFORE ${sql.raw(event)} ON ${sql.table(table)}
      BEGIN SELECT RAISE(ABORT, ${sql.lit(message)}); END`.execute(db);
  }
  return async () => {
    for (const event of events)
      await sql`DROP TRIGGER ${sql.id(`refuse_${table}_${event.toLowerCase()}`)}`.execute(db);
  };
}
