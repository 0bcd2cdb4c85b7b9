import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import BetterSqlite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';

import { onPostgres, testDatabase, type TestDatabase } from '../../test/support/backend.js';
import { connectDatabase } from './connect.js';
import { directReadsOf } from './directReads.js';
import { UniqueViolation } from './errors.js';
import type { Database } from './schema.js';
import { MOST_PER_COMMIT } from './sqliteTransactions.js';
import { inTransaction } from './transaction.js';

let store: TestDatabase;
let db: Kysely<Database>;
before(async () => {
  store = await testDatabase();
  db = (await connectDatabase(store.settings)).db;
});
after(async () => {
  await db.destroy();
  await store.remove();
});

const school = (id: string, joinCode = id.toUpperCase()) => ({ id, name: id, join_code: joinCode });
const insertSchool = (trx: Kysely<Database>, id: string, joinCode?: string) =>
  trx.insertInto('schools').values(school(id, joinCode)).execute();

/** Whether the school is committed: read on the connection that sees only commits. */
function committed(id: string): boolean {
  const read = db.selectFrom('schools').select('id').where('id', '=', id).compile();
  return directReadsOf(db)!.rows(read.sql, read.parameters)!.length === 1;
}

const schoolIds = async () =>
  (await db.selectFrom('schools').select('id').orderBy('id').execute()).map((s) => s.id);

const outcomes = (all: PromiseSettledResult<unknown>[]) =>
  all.map((r) => (r.status === 'fulfilled' ? 'kept' : r.reason));

describe('transactions asked for together on SQLite', { skip: onPostgres && 'SQLite only' }, () => {
  test('share one commit, each standing or falling alone, and are told only once it is made', async () => {
    const toldCommitted: boolean[] = [];
    const ask = (id: string, fn: (trx: Kysely<Database>) => Promise<unknown>) =>
      inTransaction(db, fn).then(() => toldCommitted.push(committed(id)));
    const all = await Promise.allSettled([
      ask('g1', (trx) => insertSchool(trx, 'g1')),
      ask('g2', async (trx) => {
        await insertSchool(trx, 'g2');
        throw new Error('changed my mind');
      }),
      ask('g3', (trx) => insertSchool(trx, 'g3', 'G1')),
      ask('g4', async (trx) => {
        await insertSchool(trx, 'g4');
        // The first is not committed yet: the four share one commit.
        assert.equal(committed('g1'), false);
      }),
    ]);
    const [g1, g2, g3, g4] = outcomes(all);
    assert.equal(g1, 'kept');
    assert.match((g2 as Error).message, /changed my mind/);
    assert.ok(g3 instanceof UniqueViolation);
    assert.equal(g4, 'kept');
    assert.deepEqual(toldCommitted, [true, true]);
    assert.deepEqual(await schoolIds(), ['g1', 'g4']);
    await db.deleteFrom('schools').execute();
  });

  test('a commit that fails fails every transaction in it', async () => {
    const all = await Promise.allSettled([
      inTransaction(db, (trx) => insertSchool(trx, 'f1')),
      inTransaction(db, async (trx) => {
        // Its foreign key is checked at the commit, which then fails.
        await sql`pragma defer_foreign_keys = on`.execute(trx);
        await trx
          .insertInto('push_tokens')
          .values({ token: 't', user_id: 'nobody', platform: 'ios', created_at: 'x' })
          .execute();
      }),
    ]);
    assert.deepEqual(
      all.map((r) => r.status),
      ['rejected', 'rejected'],
    );
    assert.deepEqual(await schoolIds(), []);
    await inTransaction(db, (trx) => insertSchool(trx, 'f2'));
    assert.deepEqual(await schoolIds(), ['f2']);
    await db.deleteFrom('schools').execute();
  });

  test('a failure that ends SQLite’s transaction fails the earlier ones it undid', async () => {
    const all = await Promise.allSettled([
      inTransaction(db, (trx) => insertSchool(trx, 'e1')),
      inTransaction(db, async (trx) => {
        await sql`rollback`.execute(trx);
      }),
      inTransaction(db, (trx) => insertSchool(trx, 'e3')),
    ]);
    const [e1, e2, e3] = outcomes(all);
    assert.match((e1 as Error).message, /undone/);
    assert.ok(e2 instanceof Error);
    assert.equal(e3, 'kept');
    assert.deepEqual(await schoolIds(), ['e3']);
    await db.deleteFrom('schools').execute();
  });

  test('Kysely’s own queries take their turn between commits under a steady stream', async () => {
    const MOST = 2000;
    let turns = 0;
    let stop = false;
    let asked: Promise<unknown> | undefined;
    const stream = async () => {
      while (!stop && turns < MOST) {
        await inTransaction(db, async (trx) => {
          await trx.selectFrom('schools').select('id').execute();
          // Asked for by the first transaction, so it waits for the connection.
          asked ??= db
            .selectFrom('schools')
            .select('id')
            .execute()
            .then(() => (stop = true));
        });
        turns++;
      }
    };
    // More than one commit takes, so one group follows another.
    await Promise.all(Array.from({ length: MOST_PER_COMMIT + 36 }, stream));
    await asked;
    assert.ok(turns < MOST, `the query waited for all ${turns} transactions`);
  });

  test('when SQLite cannot begin, the transaction waiting first is told and the rest go on', async () => {
    // Another process holds the database for writing, longer than this connection waits.
    await sql`pragma busy_timeout = 20`.execute(db);
    const other = new BetterSqlite(store.settings.databasePath);
    try {
      other.exec('begin immediate');
      const all = await Promise.allSettled([
        inTransaction(db, (trx) => insertSchool(trx, 'b1')),
        inTransaction(db, (trx) => insertSchool(trx, 'b2')),
      ]);
      assert.deepEqual(
        all.map((r) => r.status === 'rejected' && /locked|busy/i.test(String(r.reason))),
        [true, true],
      );
      other.exec('rollback');
      await inTransaction(db, (trx) => insertSchool(trx, 'b3'));
      assert.deepEqual(await schoolIds(), ['b3']);
    } finally {
      other.close();
      await sql`pragma busy_timeout = 5000`.execute(db);
      await db.deleteFrom('schools').execute();
    }
  });
});
