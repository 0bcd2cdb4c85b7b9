import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import { loadConfig } from '../config.js';
import { connectDatabase } from './connect.js';
import { openDatabase, reuseStatements, runMigrations } from './sqlite.js';

test('migrations run once, in order, and a failing one leaves nothing half-applied', () => {
  const dir = mkdtempSync(join(tmpdir(), 'q-mig-'));
  const path = join(dir, 'db.sqlite');
  const db = openDatabase(path);
  assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
  assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
  // What the migrations wrote is in the database itself, not left in a grown log.
  assert.equal(statSync(`${path}-wal`).size, 0);
  db.close();
  const again = openDatabase(path); // reopening applies nothing new
  assert.deepEqual(runMigrations(again), []);
  again.close();

  const extra = mkdtempSync(join(tmpdir(), 'q-mig-extra-'));
  writeFileSync(join(extra, '001_ok.sql'), 'CREATE TABLE a (x INTEGER);');
  writeFileSync(
    join(extra, '002_bad.sql'),
    'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);',
  );
  const raw = new Database(':memory:');
  assert.throws(() => runMigrations(raw, extra));
  const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
  assert.ok(tables.includes('a'));
  assert.ok(!tables.includes('b'));
  assert.deepEqual(raw.prepare('SELECT name FROM schema_migrations').pluck().all(), ['001_ok.sql']);
});

test('the same SQL reuses one compiled statement without keeping a caller’s row mode', () => {
  const db = reuseStatements(new Database(':memory:'));
  db.exec("CREATE TABLE t (id TEXT, n INTEGER); INSERT INTO t VALUES ('a', 1)");
  const sql = 'SELECT id, n FROM t';
  assert.equal(db.prepare(sql), db.prepare(sql));
  assert.equal(db.prepare(sql).pluck().get(), 'a');
  assert.deepEqual(db.prepare(sql).get(), { id: 'a', n: 1 }, 'pluck does not leak');
  assert.deepEqual(db.prepare(sql).raw().get(), ['a', 1]);
  assert.deepEqual(db.prepare(sql).get(), { id: 'a', n: 1 }, 'raw does not leak');
  db.prepare('INSERT INTO t VALUES (?, ?)').run('b', 2);
  assert.equal(db.prepare('SELECT count(*) FROM t').pluck().get(), 2);
  db.close();
});

test('a photo or voice note that goes is cleared from its message through an index', () => {
  const db = openDatabase(join(mkdtempSync(join(tmpdir(), 'q-fk-')), 'db.sqlite'));
  // What deleting a media row (alone or with its account) runs on the messages that show it:
  // without the index it read every stored message, seconds for a million.
  const plan = db
    .prepare('EXPLAIN QUERY PLAN UPDATE chat_messages SET media_id = NULL WHERE media_id = ?')
    .all('m1') as { detail: string }[];
  assert.match(
    plan.map((r) => r.detail).join('\n'),
    /USING (COVERING )?INDEX chat_messages_media\b/,
  );
  db.close();
});

test('the database and its side files are the owner’s alone, and deleted rows leave no trace in it', () => {
  const dir = mkdtempSync(join(tmpdir(), 'q-files-'));
  const path = join(dir, 'db.sqlite');
  const modes = () => ['', '-wal', '-shm'].map((end) => statSync(`${path}${end}`).mode & 0o777);
  const db = openDatabase(path);
  const marker = 'Mira lives at 12 Lake Road';
  db.prepare('INSERT INTO schools (id, name, join_code) VALUES (?, ?, ?)').run(
    's1',
    marker,
    'MIRA',
  );
  assert.deepEqual(modes(), [0o600, 0o600, 0o600]);
  db.prepare('DELETE FROM schools WHERE id = ?').run('s1');
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  assert.ok(!readFileSync(path).includes(marker), 'the deleted row is still in the file');

  // Files an older run left readable by everyone (here still open, as after a crash) are narrowed.
  const older = new Database(path);
  older.pragma('journal_mode = WAL');
  older.prepare('SELECT count(*) FROM schools').get();
  for (const end of ['', '-wal', '-shm']) chmodSync(`${path}${end}`, 0o644);
  const again = openDatabase(path);
  assert.deepEqual(modes(), [0o600, 0o600, 0o600]);
  again.close();
  older.close();
});

test('commits flush at checkpoints unless the operator chooses full, on a new file as on a reopened one', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'q-sync-'));
  const level = async (env: Record<string, string>) => {
    const config = loadConfig({ DATABASE_PATH: join(dir, 'db'), APP_SECRET: 's', ...env });
    const { db } = await connectDatabase(config);
    try {
      const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
      return rows[0].synchronous;
    } finally {
      await db.destroy();
    }
  };
  // SQLite's numbers: 1 normal, 2 full.
  // The first open makes the file; the rest reopen it.
  assert.equal(await level({}), 1);
  assert.equal(await level({}), 1);
  assert.equal(await level({ SQLITE_SYNCHRONOUS: 'Full' }), 2);
  assert.equal(await level({ SQLITE_SYNCHRONOUS: 'normal' }), 1);
  rmSync(dir, { recursive: true, force: true });
});
