import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Kysely } from 'kysely';

import { onPostgres, testDatabase } from '../../test/support/backend.js';
import { connectDatabase } from './connect.js';
import { migrationFiles } from './migrationFiles.js';
import { migrateDatabaseAt, pgMigrationsDir } from './postgres.js';
import type { Database } from './schema.js';
import { migrationsDir } from './sqlite.js';

/** Every table with its columns, marking those declared NOT NULL. */
async function shape(db: Kysely<Database>, notNull: (c: { isNullable: boolean }) => boolean) {
  const tables = await db.introspection.getTables();
  return Object.fromEntries(
    tables
      .filter((t) => t.name !== 'schema_migrations')
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((t) => [
        t.name,
        t.columns.map((c) => `${c.name}${notNull(c) ? ' not null' : ''}`).sort(),
      ]),
  );
}

test(
  'both databases migrate to the same tables and columns, file for file',
  { skip: onPostgres ? false : 'needs the PostgreSQL pass' },
  async () => {
    const names = (dir: string) => migrationFiles(dir).map((f) => f.name);
    assert.deepEqual(names(pgMigrationsDir), names(migrationsDir));

    const dir = mkdtempSync(join(tmpdir(), 'q-parity-'));
    const sqlite = (await connectDatabase({ databaseUrl: null, databasePath: join(dir, 'db') })).db;
    const store = await testDatabase();
    const pg = (await connectDatabase(store.settings)).db;
    try {
      // SQLite reports primary-key columns as nullable, so a column counts as NOT NULL on
      // PostgreSQL only where SQLite says so too.
      const sqliteShape = await shape(sqlite, (c) => !c.isNullable);
      const notNullOnSqlite = new Set(
        Object.entries(sqliteShape).flatMap(([t, cols]) => cols.map((c) => `${t}.${c}`)),
      );
      const pgShape = await shape(pg, (c) => !c.isNullable);
      for (const [t, cols] of Object.entries(pgShape))
        pgShape[t] = cols
          .map((c) => (notNullOnSqlite.has(`${t}.${c}`) ? c : c.replace(/ not null$/, '')))
          .sort();
      assert.deepEqual(pgShape, sqliteShape);
    } finally {
      await sqlite.destroy();
      await pg.destroy();
      await store.remove();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

test(
  'instances starting together on a new database apply each migration once',
  { skip: onPostgres ? false : 'needs the PostgreSQL pass' },
  async () => {
    const store = await testDatabase({ unmigrated: true });
    try {
      const url = store.settings.databaseUrl!;
      const applied = await Promise.all([1, 2, 3].map(() => migrateDatabaseAt(url)));
      assert.deepEqual(
        applied.flat().sort(),
        migrationFiles(pgMigrationsDir).map((f) => f.name),
      );
    } finally {
      await store.remove();
    }
  },
);
