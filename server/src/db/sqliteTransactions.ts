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

/**
 * Transactions on SQLite's one connection, begun and ended on it at once: Kysely's transaction
 * goes through its driver, a provider and an executor made for each, and three promise hops per
 * statement, which cost a short write's transaction about half as much again as its
 * statements. The connection is held as Kysely holds it (its driver's lock), so Kysely's own
 * queries wait for it as before; inside, queries run on it as in Kysely's, and once the
 * transaction has ended its executor refuses to run any. `driver` must be set up already.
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
  const executor = db.getExecutor();

  transactions.set(db, async (fn) => {
    const connection = await driver.acquireConnection();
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
      begin.run();
      try {
        const result = await fn(trx);
        commit.run();
        return result;
      } catch (err) {
        // Some failures (a full disk) end the transaction themselves.
        if (sqlite.inTransaction) rollback.run();
        throw err;
      }
    } finally {
      open = false;
      await driver.releaseConnection(connection);
    }
  });
}
