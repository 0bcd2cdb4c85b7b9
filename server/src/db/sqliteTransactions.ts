import Database from 'better-sqlite3';
import {
  type ConnectionProvider,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  Transaction,
} from 'kysely';

import { shareDirectReads } from './directReads.js';
import type { Database as Schema } from './schema.js';
import type { Db } from './sqlite.js';

export type RunInTransaction = <T>(fn: (trx: Kysely<Schema>) => Promise<T>) => Promise<T>;

const transactions = new WeakMap<object, RunInTransaction>();

/** How `db` runs a transaction of its own, where it has one; otherwise Kysely's. */
export const ownTransactionsOf = (db: object): RunInTransaction | undefined => transactions.get(db);

/** A transaction asked for, waiting for its turn on the connection. */
interface Asked {
  fn: (trx: Kysely<Schema>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/** What one transaction came to, told to its caller once the commit it joined is decided. */
type Outcome = { asked: Asked; value: unknown } | { asked: Asked; failed: unknown };

// The most transactions one commit makes durable, so that under a steady stream of them each
// still waits at most this many for its reply.
export const MOST_PER_COMMIT = 64;

const nextTurnOfTheLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Transactions on SQLite's one connection, begun and ended on it at once (Kysely's transaction
 * machinery cost a short write about half as much again as its statements), and committed in
 * groups. A commit costs about as much as all of a chat turn's statements together (the log's
 * pages written, its locks taken), and SQLite runs one transaction at a time anyway, so the
 * transactions that arrive while one runs, or in the same turn of the event loop, run one after
 * another in the same SQLite transaction, each in a savepoint of its own, and are made durable
 * by one commit.
 * Each caller hears of its transaction only after that commit: success once it succeeded, and
 * its failure if it failed, so nothing is reported that a failed commit undid. A transaction
 * that fails is rolled back to its savepoint alone; one whose failure ends SQLite's transaction
 * (a full disk) takes the group's earlier work with it, and their callers are told so.
 *
 * The connection is held as Kysely holds it (its driver's lock), so Kysely's own queries wait
 * for it as before; inside, queries run on it as in Kysely's transactions, and once a
 * transaction has ended its executor refuses to run any. Reads outside transactions see only
 * committed rows (they use a connection of their own, or wait for this one). `driver` must be
 * set up already.
 */
export function allowOwnTransactions(
  db: Kysely<Schema>,
  sqlite: Db,
  driver: Driver,
  dialect: Dialect,
) {
  // Its own statements, outside the shared cache whose users switch statements' modes.
  const statement = (sql: string) =>
    Database.prototype.prepare.call(sqlite, sql) as Database.Statement<[]>;
  const begin = statement('begin immediate');
  const commit = statement('commit');
  const rollback = statement('rollback');
  const savepoint = statement('savepoint one_transaction');
  const release = statement('release one_transaction');
  const rollbackToSavepoint = statement('rollback to one_transaction');
  const executor = db.getExecutor();
  const waiting: Asked[] = [];
  let working = false;

  /** Runs `asked` in a savepoint of the open transaction; false when it ended that transaction. */
  async function runInSavepoint(
    connection: DatabaseConnection,
    asked: Asked,
    outcomes: Outcome[],
  ): Promise<boolean> {
    let open = true;
    const provider: ConnectionProvider = {
      async provideConnection<R>(use: (c: DatabaseConnection) => Promise<R>) {
        if (!open) throw new Error('a query on a transaction that has ended');
        return use(connection);
      },
    };
    const trx = new Transaction<Schema>({
      config: { dialect },
      dialect,
      driver,
      executor: executor.withConnectionProvider(provider),
    });
    shareDirectReads(db, trx);
    try {
      savepoint.run();
      const value = await asked.fn(trx);
      release.run();
      outcomes.push({ asked, value });
      return true;
    } catch (err) {
      outcomes.push({ asked, failed: err });
      // Some failures (a full disk) end the transaction themselves.
      if (!sqlite.inTransaction) return false;
      rollbackToSavepoint.run();
      release.run();
      return true;
    } finally {
      open = false;
    }
  }

  /**
   * One SQLite transaction: the waiting transactions in it, then its commit. Returns how to tell
   * their callers what came of them.
   */
  async function commitGroup(connection: DatabaseConnection): Promise<() => void> {
    const outcomes: Outcome[] = [];
    let groupFailure: unknown;
    try {
      begin.run();
      let intact = true;
      while (intact && waiting.length && outcomes.length < MOST_PER_COMMIT) {
        intact = await runInSavepoint(connection, waiting.shift()!, outcomes);
        // Requests already read may ask for transactions of their own in this turn of the loop.
        if (intact && !waiting.length) await nextTurnOfTheLoop();
      }
      if (!intact) throw new Error('the transaction was undone by a later one that failed');
      commit.run();
    } catch (err) {
      groupFailure = err;
      try {
        if (sqlite.inTransaction) rollback.run();
      } catch {
        // The connection itself failed; the callers hear of the first failure.
      }
    }
    // With no outcome, SQLite could not begin the transaction, which the first one waiting is
    // told. Otherwise a caller whose own transaction failed hears of its failure (it changed
    // nothing), and the others whether the commit kept their work.
    const first = outcomes.length ? undefined : waiting.shift();
    return () => {
      first?.reject(groupFailure);
      for (const o of outcomes) {
        if ('failed' in o) o.asked.reject(o.failed);
        else if (groupFailure !== undefined) o.asked.reject(groupFailure);
        else o.asked.resolve(o.value);
      }
    };
  }

  async function work() {
    working = true;
    try {
      while (waiting.length) {
        let connection: DatabaseConnection;
        try {
          connection = await driver.acquireConnection();
        } catch (err) {
          for (const asked of waiting.splice(0)) asked.reject(err);
          return;
        }
        // Between commits the connection goes back, so Kysely's own queries waiting for it
        // take their turn.
        let tell: () => void = () => {};
        try {
          tell = await commitGroup(connection);
        } finally {
          const released = driver.releaseConnection(connection);
          // The callers hear once the connection is free, so what they do next need not wait.
          tell();
          await released;
        }
      }
    } finally {
      working = false;
    }
  }

  transactions.set(
    db,
    <T>(fn: (trx: Kysely<Schema>) => Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        waiting.push({ fn, resolve: resolve as (value: unknown) => void, reject });
        if (!working) void work();
      }),
  );
}
