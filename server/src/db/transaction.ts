import type { Kysely } from 'kysely';

import { shareDirectReads } from './directReads.js';
import type { Database } from './schema.js';
import { ownTransactionsOf } from './sqliteTransactions.js';

/**
 * Runs `fn` in a transaction on `db`, or inside the one `db` already is: a write path opens one
 * transaction and every repository it calls works in it.
 */
export function inTransaction<T>(
  db: Kysely<Database>,
  fn: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (db.isTransaction) return fn(db);
  const own = ownTransactionsOf(db);
  if (own) return own(fn);
  return db.transaction().execute((trx) => {
    shareDirectReads(db, trx);
    return fn(trx);
  });
}
