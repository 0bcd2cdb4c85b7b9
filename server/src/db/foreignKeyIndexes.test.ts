import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sql } from 'kysely';

import { onPostgres, testDatabase } from '../../test/support/backend.js';
import { connectDatabase } from './connect.js';

// Deleting a row finds every row that points at it: a pointing column that leads no index makes
// each deletion (an account's, a photo's) read that whole table.
test('every column pointing at another table leads an index', async () => {
  const store = await testDatabase();
  const { db } = await connectDatabase(store.settings);
  try {
    let unindexed: string[];
    if (onPostgres) {
      const { rows } = await sql<{ name: string }>`
        SELECT c.conrelid::regclass || '.' || a.attname AS name
        FROM pg_constraint c
        JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
        WHERE c.contype = 'f' AND c.connamespace = 'public'::regnamespace
          AND NOT EXISTS (
            SELECT 1 FROM pg_index i WHERE i.indrelid = c.conrelid AND i.indkey[0] = c.conkey[1]
          )`.execute(db);
      unindexed = rows.map((r) => r.name);
    } else {
      const { rows } = await sql<{ name: string }>`
        SELECT t.name || '.' || f."from" AS name
        FROM sqlite_schema t, pragma_foreign_key_list(t.name) f
        WHERE t.type = 'table'
          AND NOT EXISTS (
            SELECT 1 FROM pragma_index_list(t.name) i, pragma_index_info(i.name) c
            WHERE c.seqno = 0 AND c.name = f."from"
          )
          AND NOT EXISTS (
            SELECT 1 FROM pragma_table_info(t.name) p WHERE p.pk = 1 AND p.name = f."from"
          )`.execute(db);
      unindexed = rows.map((r) => r.name);
    }
    assert.deepEqual(unindexed.sort(), []);
  } finally {
    await db.destroy();
    await store.remove();
  }
});
