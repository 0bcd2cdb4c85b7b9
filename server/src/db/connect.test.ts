/*
 * Runs a connected database through real queries on whichever backend the test support supplies,
 * checking that errors, values and transactions behave alike on both. One database is opened
 * before the tests and shared by them, so committed rows stay for later tests. The tests keep
 * apart by making their own users and filtering on those ids, while the count of one-time codes
 * relies on no other test here storing any. Writes expected to fail go through a helper that turns
 * the rejection into a value to inspect.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Kysely } from 'kysely';

import { testDatabase, type TestDatabase } from '../../test/support/backend.js';
import { connectDatabase } from './connect.js';
import { ForeignKeyViolation, UniqueViolation } from './errors.js';
import type { Database } from './schema.js';
import { inTransaction } from './transaction.js';
import { insertChatMessages } from '../repos/chat.js';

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

/**
 * Shared by ids, phones and referral codes, so no two generated values collide. A call without a
 * phone advances it twice, because the default is worked out first: after user('9000000001') makes
 * u1, user() makes phone 92 with id u3.
 */
let seq = 0;
async function user(phone = `9${++seq}`) {
  const id = `u${++seq}`;
  await db
    .insertInto('users')
    .values({
      id,
      role: 'student',
      phone,
      phone_display: phone,
      name: 'Asha',
      email: null,
      referral_code: `R${seq}`,
      referred_by: null,
      created_by: null,
      created_at: '2026-06-15T04:30:00.000Z',
    })
    .execute();
  return id;
}

const newest = (x: Kysely<Database>, studentId: string) =>
  x.selectFrom('chat_messages').select('id').where('student_id', '=', studentId).execute();

/**
 * The success handler's assert.fail is not caught by the handler beside it, so a write that
 * wrongly succeeds rejects here instead of passing its assertion error off as the expected
 * failure.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => assert.fail('expected a failure'),
    (err: unknown) => err,
  );

describe('the database layer', () => {
  test('constraint failures come back as domain errors naming the key', async () => {
    const a = await user('9000000001');
    const parent = await user();
    const link = {
      id: 'l1',
      parent_id: parent,
      student_phone: '9000000001',
      student_phone_display: '90000 00001',
      student_id: null,
      status: 'pending' as const,
      created_at: 'x',
      responded_at: null,
    };
    await db.insertInto('parent_links').values(link).execute();
    await db
      .insertInto('push_tokens')
      .values({ token: 'T', user_id: a, platform: 'ios', created_at: 'x' })
      .execute();

    // Each write is a function, so it starts only when the loop reaches it and its rejection is
    // always awaited. Each one repeats just the key under test: the second user gets a fresh id
    // and referral code, and the second link a fresh id, so no other constraint can fail first.
    const cases: [string, () => Promise<unknown>, string, string[]][] = [
      ['a unique column', () => user('9000000001'), 'users', ['phone']],
      [
        'a key of two columns',
        () =>
          db
            .insertInto('parent_links')
            .values({ ...link, id: 'l2' })
            .execute(),
        'parent_links',
        ['parent_id', 'student_phone'],
      ],
      [
        'a primary key',
        () =>
          db
            .insertInto('push_tokens')
            .values({ token: 'T', user_id: a, platform: 'ios', created_at: 'x' })
            .execute(),
        'push_tokens',
        ['token'],
      ],
    ];
    for (const [what, write, table, columns] of cases) {
      const err = await failure(write());
      assert.ok(err instanceof UniqueViolation, `${what}: ${String(err)}`);
      assert.equal(err.table, table, what);
      assert.deepEqual(err.columns, columns, what);
    }
    const missing = await failure(
      db
        .insertInto('sessions')
        .values({ token_hash: 'h', user_id: 'nobody', created_at: 'x', last_used_at: 'x' })
        .execute(),
    );
    assert.ok(missing instanceof ForeignKeyViolation, String(missing));
  });

  test('epoch milliseconds, counts and JSON read back the same on either database', async () => {
    const at = Date.parse('2026-06-15T04:30:00.000Z');
    await db
      .insertInto('otp_codes')
      .values({ phone: '1', code_hash: 'h', salt: 's', created_at: at, expires_at: at + 1 })
      .execute();
    const row = await db
      .selectFrom('otp_codes')
      .select(['id', 'created_at'])
      .where('phone', '=', '1')
      .executeTakeFirstOrThrow();
    assert.equal(row.created_at, at);
    assert.equal(typeof row.id, 'number');
    // The type argument converts nothing at run time. PostgreSQL counts in BIGINT, which its
    // driver returns as a string by default; the parser set in postgresPool is what makes this 1
    // and not '1'.
    const { n } = await db
      .selectFrom('otp_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(n, 1);

    const id = await user();
    const exams = ['jee_main', 'neet'];
    await db
      .insertInto('student_profiles')
      .values({
        user_id: id,
        exams: JSON.stringify(exams),
        date_of_birth: null,
        exam: null,
        grade: null,
        daily_study_hours: 2.5,
        preferred_study_time: null,
        school_id: null,
      })
      .execute();
    const p = await db
      .selectFrom('student_profiles')
      .selectAll()
      .where('user_id', '=', id)
      .executeTakeFirstOrThrow();
    // JSON.parse needs the stored text: an array already parsed by the driver would be turned into
    // "jee_main,neet" and throw.
    assert.deepEqual(JSON.parse(p.exams), exams);
    assert.equal(p.daily_study_hours, 2.5);
    // The insert leaves this column out, so the 0 is the schema's default, read as a number and
    // not as false.
    assert.equal(p.profile_complete, 0);
  });

  test('a transaction stands or falls whole, with the calls it makes joining it', async () => {
    const a = await user();
    const token = (t: string) => ({ token: t, user_id: a, platform: 'ios', created_at: 'x' });
    await failure(
      inTransaction(db, async (trx) => {
        await trx.insertInto('push_tokens').values(token('first')).execute();
        await inTransaction(trx, async (inner) => {
          // The nested call gets the very same transaction object, so it has no commit of its own.
          assert.equal(inner, trx);
          await inner.insertInto('push_tokens').values(token('second')).execute();
        });
        // Thrown after the nested call has returned, so the empty result below shows that its end
        // committed nothing.
        throw new Error('changed my mind');
      }),
    );
    const left = await db
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', a)
      .execute();
    assert.deepEqual(left, []);
  });

  test('a compiled write rolls back with its transaction, which refuses queries once ended', async () => {
    const a = await user();
    const said = { id: 'm1', role: 'student' as const, text: 'hi' };
    let leaked: Kysely<Database> | undefined;
    await failure(
      inTransaction(db, async (trx) => {
        leaked = trx;
        await insertChatMessages(trx, a, [said], new Date());
        // Seeing the row here proves the write happened, so the empty list after the failure comes
        // from the rollback.
        assert.equal((await newest(trx, a)).length, 1);
        throw new Error('changed my mind');
      }),
    );
    assert.deepEqual(await newest(db, a), []);
    await assert.rejects(newest(leaked!, a));

    // The same message id can be stored again only because the first attempt left nothing behind.
    // This round commits, to check that the handle is refused after either ending.
    await inTransaction(db, async (trx) => {
      leaked = trx;
      await insertChatMessages(trx, a, [said], new Date());
    });
    assert.equal((await newest(db, a)).length, 1);
    await assert.rejects(leaked!.selectFrom('chat_messages').select('id').execute());
  });

  test('a locked read-modify-write loses no update under parallel transactions', async () => {
    const a = await user();
    await db
      .insertInto('gamification')
      .values({ student_id: a, last_study_day: null, capped: null })
      .execute();
    // Without a lock, two transactions could both read 5 and both write 6, losing one update. On
    // PostgreSQL forUpdate makes the second wait for the first to end; on SQLite the clause is
    // dropped from the SQL and the transaction's hold on the whole database does the same work.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        inTransaction(db, async (trx) => {
          const { xp } = await trx
            .selectFrom('gamification')
            .select('xp')
            .where('student_id', '=', a)
            .forUpdate()
            .executeTakeFirstOrThrow();
          await trx
            .updateTable('gamification')
            .set({ xp: xp + 1 })
            .where('student_id', '=', a)
            .execute();
        }),
      ),
    );
    const { xp } = await db
      .selectFrom('gamification')
      .select('xp')
      .where('student_id', '=', a)
      .executeTakeFirstOrThrow();
    // No xp is given at insert, so the total counts up from the column's default, one for each of
    // the 20 transactions.
    assert.equal(xp, 20);
  });
});
