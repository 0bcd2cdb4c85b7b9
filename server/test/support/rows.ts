// Reading stored rows in tests, the same on SQLite and PostgreSQL.
import { type Kysely, sql } from 'kysely';

import type { Database } from '../../src/db/schema.js';

/** How many rows `table` has, or how many whose columns equal the values of `where`. */
export async function countRows(
  db: Kysely<Database>,
  table: keyof Database,
  where: Record<string, string | number> = {},
): Promise<number> {
  let q = db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n'));
  for (const [column, value] of Object.entries(where)) q = q.where(sql.ref(column), '=', value);
  return Number((await q.executeTakeFirstOrThrow()).n);
}

/**
 * Every row of every table of ours but the migration record, each table's rows in a stable
 * order. pg-boss's schema is left out: its jobs name only rows of our tables.
 */
export async function allRows(db: Kysely<Database>): Promise<Record<string, object[]>> {
  const tables = (await db.introspection.getTables())
    .filter((t) => !t.schema || t.schema === 'public')
    .map((t) => t.name)
    .filter((name) => name !== 'schema_migrations')
    .sort();
  const out: Record<string, object[]> = {};
  for (const name of tables) {
    const rows = await db
      .selectFrom(name as keyof Database)
      .selectAll()
      .execute();
    out[name] = rows.sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  }
  return out;
}
