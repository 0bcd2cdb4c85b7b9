/*
 * Checks when a statement may bypass the driver on SQLite, and that the rows are the same when it
 * does. The handle used for the lookup decides the outcome: the database's own reads see committed
 * rows and turn writes away, while a transaction's run any statement on its connection. An
 * undefined result means the caller must use the driver; an empty array means the statement ran.
 * The tests share one stored school and delete what they commit, since later ones expect to find
 * it alone.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Kysely, sql } from 'kysely';

import { onPostgres, testDatabase, type TestDatabase } from '../../test/support/backend.js';
import { connectDatabase } from './connect.js';
import { directReadsOf } from './directReads.js';
import { inTransaction } from './transaction.js';
import type { Database } from './schema.js';

let store: TestDatabase;
let db: Kysely<Database>;
before(async () => {
  store = await testDatabase();
  db = (await connectDatabase(store.settings)).db;
  await db.insertInto('schools').values({ id: 's1', name: 'Vidya', join_code: 'VIDYA' }).execute();
});
after(async () => {
  await db.destroy();
  await store.remove();
});

/**
 * False on SQLite, so the tests run; on PostgreSQL it is the text, which the runner reports as the
 * reason for skipping.
 */
const skip = onPostgres && 'SQLite only';

test('rows read directly are the driver’s rows: same columns, order, values', { skip }, () => {
  // Direct rows are built from bare arrays by column position, so the columns mix text, a whole
  // number, a fraction and null to expose any shift.
  const query = db
    .selectFrom('schools')
    .select([
      'name',
      'id',
      sql<number>`2`.as('count'),
      sql<number>`1.5`.as('share'),
      sql<null>`null`.as('nothing'),
    ])
    .where('join_code', '=', 'VIDYA')
    .compile();
  return db.executeQuery(query).then(({ rows: viaDriver }) => {
    const direct = directReadsOf(db)!.rows(query.sql, query.parameters);
    assert.deepEqual(direct, viaDriver);
    // deepEqual ignores the order of keys, so the order is compared separately.
    assert.deepEqual(Object.keys(direct![0] as object), Object.keys(viaDriver[0] as object));
  });
});

test(
  'writes are left to the driver; reads beside a transaction see only what was committed',
  { skip },
  async () => {
    const reads = directReadsOf(db)!;
    const insert = db
      .insertInto('schools')
      .values({ id: 's2', name: 'Akash', join_code: 'AKASH' })
      .compile();
    assert.equal(reads.rows(insert.sql, insert.parameters), undefined);
    // Still one school: the refused insert was prepared but not run, which also leaves s2 free for
    // the transaction below.
    assert.equal((await db.selectFrom('schools').select('id').execute()).length, 1);

    const read = db.selectFrom('schools').select('name').orderBy('name').compile();
    await inTransaction(db, async (trx) => {
      await trx
        .insertInto('schools')
        .values({ id: 's2', name: 'Akash', join_code: 'AKASH' })
        .execute();
      // The new row is not committed yet, so the reading connection still sees the earlier state.
      assert.deepEqual(reads.rows(read.sql, read.parameters), [{ name: 'Vidya' }]);
    });
    assert.deepEqual(reads.rows(read.sql, read.parameters), [{ name: 'Akash' }, { name: 'Vidya' }]);
    await db.deleteFrom('schools').where('id', '=', 's2').execute();
  },
);

test('a transaction’s own queries, and PostgreSQL, get no direct reads', async () => {
  await db.transaction().execute(async (trx) => assert.equal(directReadsOf(trx), undefined));
  // Covers both backends: the lookup is undefined on PostgreSQL and present on SQLite.
  assert.equal(directReadsOf(db) === undefined, onPostgres);
});

test(
  'inside a transaction compiled reads and writes run directly, in the transaction',
  { skip },
  async () => {
    // Compiled on the database but used through both handles below: only SQL and parameters are
    // passed, so the handle picks the connection.
    const read = db.selectFrom('schools').select('id').orderBy('id').compile();
    await inTransaction(db, async (trx) => {
      await trx
        .insertInto('schools')
        .values({ id: 't1', name: 'Disha', join_code: 'DISHA' })
        .execute();
      const direct = directReadsOf(trx)?.rows<{ id: string }>(read.sql, read.parameters);
      assert.deepEqual(
        direct?.map((r) => r.id),
        ['s1', 't1'],
      );
      // Outside it, reads see the rows as they were before it.
      assert.deepEqual(
        directReadsOf(db)!
          .rows<{ id: string }>(read.sql, read.parameters)
          ?.map((r) => r.id),
        ['s1'],
      );
      // Its compiled writes run directly too, in it.
      const insert = trx
        .insertInto('schools')
        .values({ id: 't2', name: 'Prerna', join_code: 'PRERNA' })
        .compile();
      // An empty array, not undefined, says the write was carried out; the read after it finds t2.
      assert.deepEqual(directReadsOf(trx)?.rows(insert.sql, insert.parameters), []);
      assert.deepEqual(
        directReadsOf(trx)
          ?.rows<{ id: string }>(read.sql, read.parameters)
          ?.map((r) => r.id),
        ['s1', 't1', 't2'],
      );
    });
    await db.deleteFrom('schools').where('id', 'in', ['t1', 't2']).execute();
  },
);

test(
  'a database in memory, with no reading connection, reads beside a transaction through the driver',
  { skip },
  async () => {
    // A separate, empty database with a single connection, so direct reads depend on that
    // connection being idle.
    const memory = (await connectDatabase({ databaseUrl: null, databasePath: ':memory:' })).db;
    try {
      const read = memory.selectFrom('schools').select('id').compile();
      assert.deepEqual(directReadsOf(memory)!.rows(read.sql, read.parameters), []);
      await inTransaction(memory, async (trx) => {
        await trx
          .insertInto('schools')
          .values({ id: 'm1', name: 'Disha', join_code: 'DISHA' })
          .execute();
        // The transaction holds the only connection, and a direct read on it would show the
        // uncommitted m1, so the read is left to the driver.
        assert.equal(directReadsOf(memory)!.rows(read.sql, read.parameters), undefined);
      });
      // The commit has released the connection, so direct reads work again.
      assert.deepEqual(directReadsOf(memory)!.rows(read.sql, read.parameters), [{ id: 'm1' }]);
    } finally {
      await memory.destroy();
    }
  },
);
