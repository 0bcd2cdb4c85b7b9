import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { migrationFiles } from './migrationFiles.js';

export type Db = Database.Database;

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * The file holds minors' data and session hashes: owner-only. SQLite gives the -wal and -shm
 * files the mode of the database file, so the file is made (or narrowed) before SQLite opens it;
 * the side files of an older run are narrowed too.
 */
function ownerOnly(path: string) {
  mkdirSync(dirname(path), { recursive: true });
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`])
    if (existsSync(file)) chmodSync(file, 0o600);
}

/**
 * `normal` flushes the log to the disk only when it is copied into the database: a commit
 * survives a crash or kill of the server and the file is never corrupted, but a power cut or an
 * operating-system crash may undo the last seconds of commits. `full` flushes at every commit,
 * which costs most of a write's system time. Always set: left alone, the level would depend on whether
 * the file is new (full on the run that makes it, normal after every restart).
 */
export type SqliteSynchronous = 'full' | 'normal';

export function openDatabase(path: string, synchronous: SqliteSynchronous = 'normal'): Db {
  if (path !== ':memory:') ownerOnly(path);
  const db = new Database(path);
  // A deleted account's rows are overwritten, not left readable in free pages.
  db.pragma('secure_delete = ON');
  db.pragma('journal_mode = WAL');
  db.pragma(synchronous === 'normal' ? 'synchronous = NORMAL' : 'synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  runMigrations(db);
  reuseStatements(db);
  return db;
}

/**
 * A second connection to the database at `path` (opened and migrated first), for reads outside
 * transactions: in WAL mode it reads the last commit while the other connection writes. It
 * refuses to write. A database in memory has none (a second connection would open another).
 */
export function openReader(path: string): Db | undefined {
  if (path === ':memory:') return undefined;
  const db = new Database(path, { fileMustExist: true });
  db.pragma('query_only = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

const STATEMENT_CACHE_LIMIT = 500;

/**
 * Repositories prepare their SQL where they use it; compiling a statement costs several times
 * what running it does (a chat turn prepared dozens), so the same SQL text gets the same
 * compiled statement. A caller may have switched a statement to pluck, raw or expanded rows, so
 * those modes are reset on every reuse.
 */
export function reuseStatements(db: Db): Db {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql);
    if (stmt) {
      if (stmt.reader) stmt.pluck(false).raw(false).expand(false);
      return stmt;
    }
    stmt = prepare(sql);
    if (cache.size >= STATEMENT_CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(sql, stmt);
    return stmt;
  }) as Db['prepare'];
  return db;
}

/** Applies every numbered `NNN_name.sql` file not yet recorded, each in its own transaction. */
export function runMigrations(db: Db, dir = migrationsDir): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const applied: string[] = [];
  for (const { name: file, sql } of migrationFiles(dir)) {
    if (done.has(file)) continue;
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        file,
        new Date().toISOString(),
      );
    })();
    applied.push(file);
  }
  // A migration that rebuilds a table writes all of it to the log, and the log file keeps its
  // largest size while the server runs: copied into the database and emptied now.
  if (applied.length > 0) db.pragma('wal_checkpoint(TRUNCATE)');
  return applied;
}
