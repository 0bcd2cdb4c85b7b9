import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type pg from 'pg';

import { migrationFiles } from './migrationFiles.js';

export const pgMigrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'pg-migrations');

// Any fixed number: instances starting together take turns at migrating.
const MIGRATION_LOCK = 7_152_026;

/**
 * Applies every numbered file of `pg-migrations/` not yet recorded, each in its own
 * transaction, under an advisory lock so that several instances starting at once apply each
 * file once.
 */
export async function migratePostgres(
  client: pg.ClientBase,
  dir = pgMigrationsDir,
): Promise<string[]> {
  {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
      );
      const done = new Set(
        (await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map(
          (r) => r.name,
        ),
      );
      const applied: string[] = [];
      for (const { name, sql } of migrationFiles(dir)) {
        if (done.has(name)) continue;
        await client.query('BEGIN');
        try {
          await client.query(sql);
          await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [
            name,
            new Date().toISOString(),
          ]);
          await client.query('COMMIT');
        } catch (err) {
          await client.query('ROLLBACK');
          throw err;
        }
        applied.push(name);
      }
      return applied;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  }
}

/** Migrates the database at `url` over a connection of its own. */
export async function migrateDatabaseAt(url: string, dir = pgMigrationsDir): Promise<string[]> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await migratePostgres(client, dir);
  } finally {
    await client.end();
  }
}
