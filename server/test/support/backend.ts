// Which database the tests run on: SQLite by default; a PostgreSQL database of its own per call
// when the runner started a throwaway cluster (TEST_POSTGRES_URL, with a migrated template).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DatabaseSettings } from '../../src/db/connect.js';
import { createDatabase } from './postgres.js';

export const onPostgres = !!process.env.TEST_POSTGRES_URL;

export interface TestDatabase {
  settings: DatabaseSettings;
  /** A folder of its own for anything else on disk (media, the SQLite file). */
  dir: string;
  remove(): Promise<void>;
}

/**
 * A database of its own (`unmigrated`: on PostgreSQL, with no tables yet; SQLite files start
 * empty anyway), or `shared`, another's, which it leaves in place when removed.
 */
export async function testDatabase({
  unmigrated = false,
  shared,
}: { unmigrated?: boolean; shared?: DatabaseSettings } = {}): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-test-'));
  const databasePath = join(dir, 'test.db');
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  if (shared) return { settings: shared, dir, remove: async () => removeDir() };
  if (!onPostgres) {
    return { settings: { databaseUrl: null, databasePath }, dir, remove: async () => removeDir() };
  }
  const db = await createDatabase(
    process.env.TEST_POSTGRES_URL!,
    unmigrated ? undefined : process.env.TEST_POSTGRES_TEMPLATE || undefined,
  );
  return {
    settings: { databaseUrl: db.url, databasePath },
    dir,
    async remove() {
      await db.drop();
      removeDir();
    },
  };
}
