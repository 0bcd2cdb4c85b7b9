import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Kysely, sql } from 'kysely';

import { onPostgres, testDatabase, type TestDatabase } from '../../test/support/backend.js';
import { compiledQuery, compileOnce } from './compileOnce.js';
import { connectDatabase } from './connect.js';
import type { Database } from './schema.js';

let store: TestDatabase;
let db: Kysely<Database>;
before(async () => {
  store = await testDatabase();
  db = (await connectDatabase(store.settings)).db;
  await db
    .insertInto('schools')
    .values([
      { id: 's1', name: 'Vidya', join_code: 'VIDYA' },
      { id: 's2', name: 'Akash', join_code: 'AKASH' },
    ])
    .execute();
});
after(async () => {
  await db.destroy();
  await store.remove();
});

test('each run binds its own values beside the fixed ones, in their places', async () => {
  // The fixed value sits between the two stand-ins, so a shifted mapping picks the wrong row.
  const find = compileOnce(db, 2, (code: string, id: string) =>
    db
      .selectFrom('schools')
      .select('name')
      .where('join_code', '=', code)
      .where('name', '!=', 'nobody')
      .where('id', '=', id),
  );
  assert.deepEqual(await find('VIDYA', 's1'), [{ name: 'Vidya' }]);
  assert.deepEqual(await find('AKASH', 's2'), [{ name: 'Akash' }]);
  assert.deepEqual(await find('AKASH', 's1'), []);
});

test('a query that leaves a value out is refused rather than run with a stand-in', async () => {
  const find = compileOnce<{ name: string }, [string, string]>(db, 2, (code) =>
    db.selectFrom('schools').select('name').where('join_code', '=', code),
  );
  await assert.rejects(find('VIDYA', 'unused'), /does not use all of its 2 values/);
});

test(
  'on PostgreSQL it runs as a statement the connection prepared',
  { skip: !onPostgres },
  async () => {
    const find = compileOnce(db, 1, (code: string) =>
      db.selectFrom('schools').select('name').where('join_code', '=', code),
    );
    assert.deepEqual(await find('VIDYA'), [{ name: 'Vidya' }]);
    // One query at a time, so the pool hands the same connection back.
    const { rows } = await sql<{
      statement: string;
    }>`SELECT statement FROM pg_prepared_statements`.execute(db);
    assert.ok(rows.some((r) => r.statement.includes('"join_code" = $1')));
  },
);

test('a query compiled once runs on the transaction it is given, not on the database', async () => {
  const rename = compiledQuery(2, (x, id: string, name: string) =>
    x.updateTable('schools').set({ name }).where('id', '=', id),
  );
  const nameOf = compiledQuery(1, (x, id: string) =>
    x.selectFrom('schools').select('name').where('id', '=', id),
  );
  // Compiled outside any transaction first, then reused inside one that is rolled back.
  await rename(db, 's1', 'Vidya Mandir');
  await assert.rejects(
    db.transaction().execute(async (trx) => {
      await rename(trx, 's1', 'Lost');
      assert.deepEqual(await nameOf(trx, 's1'), [{ name: 'Lost' }]);
      throw new Error('roll back');
    }),
    /roll back/,
  );
  assert.deepEqual(await nameOf(db, 's1'), [{ name: 'Vidya Mandir' }]);
  await rename(db, 's1', 'Vidya');
});

test('a read while a transaction is open never sees its rows; one after its commit does', async () => {
  const find = compileOnce(db, 1, (code: string) =>
    db.selectFrom('schools').select('name').where('join_code', '=', code),
  );
  let pending: Promise<unknown> | undefined;
  await assert.rejects(
    db.transaction().execute(async (trx) => {
      await trx
        .insertInto('schools')
        .values({ id: 's3', name: 'Pending', join_code: 'PENDING' })
        .execute();
      // Not awaited, so it runs beside the transaction.
      pending = find('PENDING');
      throw new Error('roll back');
    }),
    /roll back/,
  );
  assert.deepEqual(await pending, []);

  await db.transaction().execute(async (trx) => {
    await trx.insertInto('schools').values({ id: 's4', name: 'Kept', join_code: 'KEPT' }).execute();
    pending = find('KEPT');
  });
  // On SQLite that read ran at once on the reading connection, before the commit; on
  // PostgreSQL it may reach the server on either side of the commit.
  const beside = await pending;
  if (!onPostgres) assert.deepEqual(beside, []);
  assert.deepEqual(await find('KEPT'), [{ name: 'Kept' }]);
});
