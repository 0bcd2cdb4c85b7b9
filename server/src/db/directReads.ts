import Database from 'better-sqlite3';
import type { Kysely } from 'kysely';

import { asDomainError } from './errors.js';
import type { Database as Schema } from './schema.js';
import type { Db } from './sqlite.js';

/**
 * Reads that run at once on SQLite instead of through the driver: its queue of promises and the
 * row objects better-sqlite3 builds column by column cost more than the read of a few indexed
 * rows itself. On the database, on a reading connection of their own, which sees the last
 * commit and never waits for a transaction (SQLite's log lets readers and a writer work at
 * once); without one (a database in memory), on the one connection while nothing holds it (a
 * transaction holds it across its awaits), when the driver too would run the query at once. In
 * a transaction, always, and its writes too: it holds the one connection, so a direct
 * statement runs inside it. Otherwise, and for any statement that writes outside a
 * transaction, callers take the driver.
 */
export interface DirectReads {
  /** The rows of `sql` (none for a write), or undefined when the driver must run it. */
  rows<Row>(sql: string, parameters: readonly unknown[]): Row[] | undefined;
}

const readers = new WeakMap<object, DirectReads>();
// For each database with direct reads, its transactions' own: any statement, on the one
// connection they hold.
const inTransactions = new WeakMap<object, DirectReads>();

/** The direct reads of `db`'s connection; none for PostgreSQL. */
export const directReadsOf = (db: object): DirectReads | undefined => readers.get(db);

/**
 * Gives `trx`, a transaction just begun on `db`, direct reads inside it, where `db` has them.
 * Its statements run on the transaction's connection, which it holds until it ends.
 */
export function shareDirectReads(db: object, trx: object) {
  const inside = inTransactions.get(db);
  if (inside) readers.set(trx, inside);
}

type Prepared =
  | { statement: Database.Statement; toRow: (values: unknown[]) => unknown }
  | { statement: Database.Statement; toRow: null };

/**
 * A function that builds a row from its values in column order as one object literal: V8 gives
 * every row the same shape at once, where setting the columns one by one costs a lookup each.
 * The names are the query's own column names, quoted as JSON.
 */
function rowBuilder(names: string[]): (values: unknown[]) => unknown {
  const fields = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`);
  return new Function('values', `return { ${fields.join(', ')} };`) as (v: unknown[]) => unknown;
}

/**
 * Lets `db` (the Kysely instance over `sqlite`) read directly: on `reader` where there is one,
 * otherwise while `idle()` says that no connection is handed out. A Kysely plugin would
 * transform the driver's rows, so a `db` with any gets none.
 */
export function allowDirectReads(db: Kysely<Schema>, sqlite: Db, idle: () => boolean, reader?: Db) {
  if (db.getExecutor().plugins.length) return;
  const writing = statementsOn(sqlite);
  const reading = reader ? statementsOn(reader) : undefined;
  readers.set(db, {
    rows<Row>(sql: string, parameters: readonly unknown[]) {
      if (reading) return reading.reads(sql, parameters) as Row[] | undefined;
      return idle() ? (writing.reads(sql, parameters) as Row[] | undefined) : undefined;
    },
  });
  inTransactions.set(db, {
    rows: <Row>(sql: string, parameters: readonly unknown[]) =>
      writing.rows(sql, parameters) as Row[],
  });
}

/** Statements on one connection, each prepared once. */
function statementsOn(sqlite: Db) {
  const prepared = new Map<string, Prepared>();
  const prepare = (sql: string): Prepared => {
    // Its own statement, outside the shared cache whose users switch statements' modes.
    const statement = Database.prototype.prepare.call(sqlite, sql) as Database.Statement;
    if (!statement.reader) return { statement, toRow: null };
    const names = statement.columns().map((c) => c.name);
    return { statement: statement.raw(true), toRow: rowBuilder(names) };
  };
  const preparedFor = (sql: string) => {
    let p = prepared.get(sql);
    if (p === undefined) prepared.set(sql, (p = prepare(sql)));
    return p;
  };
  const run = (p: Prepared, parameters: readonly unknown[]) => {
    try {
      if (!p.toRow) {
        p.statement.run(parameters);
        return [];
      }
      return (p.statement.all(parameters) as unknown[][]).map(p.toRow);
    } catch (err) {
      throw asDomainError(err);
    }
  };
  return {
    /** The rows of any statement (none for a write). */
    rows: (sql: string, parameters: readonly unknown[]) => run(preparedFor(sql), parameters),
    /** The rows of a read; undefined for a write. */
    reads(sql: string, parameters: readonly unknown[]) {
      const p = preparedFor(sql);
      return p.toRow ? run(p, parameters) : undefined;
    },
  };
}
