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

const skip = onPostgres && 'SQLite only';

test('rows read directly are the driver’s rows: same columns, order, values', { skip }, () => {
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
    assert.deepEqual(Object.keys(direct![0] as object), Object.keys(viaDriver[0] as object));
  });
});

test(
  'writes, and reads while a transaction holds the connection, are left to the driver',
  { skip },
  async () => {
    const reads = directReadsOf(db)!;
    const insert = db
      .insertInto('schools')
      .values({ id: 's2', name: 'Akash', join_code: 'AKASH' })
      .compile();
    assert.equal(reads.rows(insert.sql, insert.parameters), undefined);
    assert.equal((await db.selectFrom('schools').select('id').execute()).length, 1);

    const read = db.selectFrom('schools').select('name').compile();
    await db.transaction().execute(async () => {
      assert.equal(reads.rows(read.sql, read.parameters), undefined);
    });
    assert.deepEqual(reads.rows(read.sql, read.parameters), [{ name: 'Vidya' }]);
  },
);

test('a transaction’s own queries, and PostgreSQL, get no direct reads', async () => {
  await db.transaction().execute(async (trx) => assert.equal(directReadsOf(trx), undefined));
  assert.equal(directReadsOf(db) === undefined, onPostgres);
});

test(
  'inside a transaction compiled reads and writes run directly, in the transaction',
  { skip },
  async () => {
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
      // Outside it, the database's guarded reads step aside while the transaction holds it.
      assert.equal(directReadsOf(db)!.rows(read.sql, read.parameters), undefined);
      // Its compiled writes run directly too, in it.
      const insert = trx
        .insertInto('schools')
        .values({ id: 't2', name: 'Prerna', join_code: 'PRERNA' })
        .compile();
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
