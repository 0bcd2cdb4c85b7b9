/*
 * Checks that migrations carry existing rows into the tables they add or rebuild. Each test
 * migrates a fresh database up to just before one migration, stores rows in the old shape, applies
 * the rest and reads the result. The same steps run on SQLite or PostgreSQL, whichever
 * `testDatabase` provides. Rows must go in before `migrate()` is called, or the migration would
 * have nothing to carry over.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';

import { testDatabase } from '../../test/support/backend.js';
import { postgresPool } from './connect.js';
import { migrationFiles } from './migrationFiles.js';
import { migrateDatabaseAt, pgMigrationsDir } from './postgres.js';
import type { Database as Tables } from './schema.js';
import { migrationsDir, runMigrations } from './sqlite.js';

/** A copy of a migrations folder with the files before `name` only. */
function filesBefore(dir: string, name: string) {
  const partial = mkdtempSync(join(tmpdir(), 'q-mig-part-'));
  // Names compare as strings: '010' sorts before any longer name that starts with it, so that
  // migration is left out and '009…' stays in. This relies on zero-padded numbers.
  for (const f of migrationFiles(dir).filter((f) => f.name < name))
    cpSync(join(dir, f.name), join(partial, f.name));
  return partial;
}

/** A database migrated up to, not including, migration `name`; `migrate` applies the rest. */
async function migratedBefore(name: string) {
  const store = await testDatabase({ unmigrated: true });
  // A database URL in the test settings selects PostgreSQL; exactly one of `sqlite` and `pool` is
  // set from here on.
  const onPg = !!store.settings.databaseUrl;
  const partial = filesBefore(onPg ? pgMigrationsDir : migrationsDir, name);
  const sqlite = onPg ? null : new Database(store.settings.databasePath);
  const pool = onPg ? await postgresPool(store.settings.databaseUrl!, 2) : null;
  // With no folder given, the migration functions use their default one. `Promise.resolve` lets
  // callers await both backends alike.
  const migrate = (dir?: string) =>
    pool
      ? migrateDatabaseAt(store.settings.databaseUrl!, dir)
      : Promise.resolve(runMigrations(sqlite!, dir));
  const db = new Kysely<Tables>({
    dialect: pool ? new PostgresDialect({ pool }) : new SqliteDialect({ database: sqlite! }),
  });
  // The tables must exist before the user is stored, and the rows the tests add belong to this
  // user, 'u1'.
  await migrate(partial);
  await db
    .insertInto('users')
    .values({
      id: 'u1',
      role: 'student',
      phone: '9000000001',
      phone_display: '9000000001',
      name: 'Asha',
      email: null,
      referral_code: 'R1',
      referred_by: null,
      created_by: null,
      created_at: '2026-06-01T00:00:00.000Z',
    })
    .execute();
  return {
    db,
    migrate: () => migrate(),
    // Destroying `db` closes the SQLite handle or the pool, so the connection is gone before the
    // store beneath it is removed.
    async remove() {
      await db.destroy();
      await store.remove();
      rmSync(partial, { recursive: true, force: true });
    },
  };
}

test('stored answers and plans carry over into the running totals', async () => {
  const { db, migrate, remove } = await migratedBefore('010');
  try {
    // The subject is the part of the topic before the dot. Answers on one topic share a question
    // id, so the totals must count answers, not distinct questions.
    const answer = (topic: string, correct: number, source: 'quiz' | 'practice_test') => ({
      student_id: 'u1',
      question_id: `${topic}-q`,
      subject: topic.split('.')[0],
      topic_id: topic,
      correct,
      source,
      at: '2026-06-01T06:00:00.000Z',
    });
    // The two quiz answers on optics, one right and one wrong, become answered 2, correct 1. The
    // practice-test answer on the same topic gets a row of its own, since totals are kept per
    // topic and source.
    await db
      .insertInto('answer_events')
      .values([
        answer('physics.optics', 1, 'quiz'),
        answer('chemistry.atoms', 0, 'quiz'),
        answer('physics.optics', 0, 'quiz'),
        answer('physics.optics', 1, 'practice_test'),
      ])
      .execute();
    const plan = (...tasks: [string, string][]) =>
      JSON.stringify({ tasks: tasks.map(([kind, topicId]) => ({ kind, topicId })) });
    // The later day is stored first, so insertion order cannot pass for date order. Optics is a
    // `learn` task on both days and must be dated 2026-06-01, the earlier one. The `practice` task
    // on atoms covers nothing, the first day counts although its `done` is null, and the day with
    // a null plan must not break the migration.
    await db
      .insertInto('plans')
      .values([
        {
          student_id: 'u1',
          day: '2026-06-02',
          plan: plan(['learn', 'physics.waves'], ['learn', 'physics.optics']),
          done: 1,
        },
        {
          student_id: 'u1',
          day: '2026-06-01',
          plan: plan(['practice', 'chemistry.atoms'], ['learn', 'physics.optics']),
          done: null,
        },
        { student_id: 'u1', day: '2026-06-03', plan: null, done: 0 },
      ])
      .execute();

    await migrate();
    const totals = await db
      .selectFrom('answer_totals')
      .select(['topic_id', 'source', 'answered', 'correct'])
      .orderBy('seq')
      .execute();
    // Ordering by `seq` also checks that totals are numbered in the order their first answers were
    // stored.
    assert.deepEqual(totals, [
      { topic_id: 'physics.optics', source: 'quiz', answered: 2, correct: 1 },
      { topic_id: 'chemistry.atoms', source: 'quiz', answered: 1, correct: 0 },
      { topic_id: 'physics.optics', source: 'practice_test', answered: 1, correct: 1 },
    ]);
    const covered = await db
      .selectFrom('covered_units')
      .select(['topic_id', 'day'])
      .orderBy('seq')
      .execute();
    assert.deepEqual(covered, [
      { topic_id: 'physics.optics', day: '2026-06-01' },
      { topic_id: 'physics.waves', day: '2026-06-02' },
    ]);
  } finally {
    await remove();
  }
});

test('the conversation carries over whole when the message table is rebuilt', async () => {
  const { db, migrate, remove } = await migratedBefore('016');
  try {
    // Builds both the stored rows and the expected ones, so every column selected below is
    // compared with what went in.
    const message = (id: string, role: 'student' | 'mentor', text: string) => ({
      id,
      student_id: 'u1',
      role,
      text,
      intent: role === 'mentor' ? 'explain' : null,
      created_at: '2026-06-01T06:00:00.000Z',
    });
    await db
      .insertInto('chat_messages')
      .values([
        message('m1', 'student', 'what is torque?'),
        message('m2', 'mentor', 'Torque is the turning effect of a force.'),
      ])
      .execute();

    await migrate();
    // Written after the rebuild, this message must sort last, which shows that `seq` carries on
    // after the copied rows.
    await db
      .insertInto('chat_messages')
      .values(message('m3', 'mentor', 'Any time.'))
      .execute();
    const rows = await db
      .selectFrom('chat_messages')
      .select(['id', 'student_id', 'role', 'text', 'intent', 'created_at'])
      .orderBy('seq')
      .execute();
    assert.deepEqual(rows, [
      message('m1', 'student', 'what is torque?'),
      message('m2', 'mentor', 'Torque is the turning effect of a force.'),
      message('m3', 'mentor', 'Any time.'),
    ]);
  } finally {
    // Runs even when an assertion fails, so no connection or temporary folder is left to later
    // tests.
    await remove();
  }
});
