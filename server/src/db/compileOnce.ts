import type { Compilable, CompiledQuery, DialectAdapter, Kysely } from 'kysely';

import { directReadsOf } from './directReads.js';
import type { Database } from './schema.js';

const statementNames = new Map<string, string>();

/**
 * The statement name PostgreSQL connections prepare `sql` under, for queries made by
 * `compileOnce` or `compiledQuery`; undefined for any other.
 */
export const preparedName = (sql: string): string | undefined => statementNames.get(sql);

interface Compiled<Row> {
  query: CompiledQuery<Row>;
  /** For each parameter, the index of the value it takes, or -1 for one fixed in the query. */
  slots: number[];
}

function compileWithStandIns<Row>(
  arity: number,
  build: (...values: unknown[]) => Compilable<Row>,
): Compiled<Row> {
  const standIns = Array.from({ length: arity }, (_, i) => ({ standIn: i }));
  const query = build(...standIns).compile();
  if (!statementNames.has(query.sql))
    statementNames.set(query.sql, `quillora_${statementNames.size + 1}`);
  const slots = query.parameters.map((p) => standIns.indexOf(p as { standIn: number }));
  if (new Set(slots.filter((s) => s >= 0)).size !== arity)
    throw new Error(`compileOnce: the query does not use all of its ${arity} values`);
  return { query, slots };
}

/** Runs `compiled` with `values` on `x`: directly where SQLite can (see `directReads`). */
async function run<Row>(x: Kysely<Database>, { query, slots }: Compiled<Row>, values: unknown[]) {
  const parameters = slots.map((s, i) => (s >= 0 ? values[s] : query.parameters[i]));
  return (
    directReadsOf(x)?.rows<Row>(query.sql, parameters) ??
    (await x.executeQuery<Row>({ ...query, parameters })).rows
  );
}

/**
 * A query built and compiled on its first run, then only given new values: building and
 * compiling a Kysely query costs several times what a key lookup does, which matters on the
 * few queries every request runs. `build` receives stand-ins for the values and must use each
 * one as a plain value (a comparison, an insert), so each lands in the parameters as it is.
 * On PostgreSQL it runs as a prepared statement (see `postgresPool`); on SQLite it reads
 * directly when it can (see `directReads`).
 */
export function compileOnce<Row, Values extends unknown[]>(
  db: Kysely<Database>,
  arity: Values['length'],
  build: (...values: Values) => Compilable<Row>,
): (...values: Values) => Promise<Row[]> {
  let compiled: Compiled<Row> | undefined;
  return async (...values) => {
    compiled ??= compileWithStandIns(arity, build as (...v: unknown[]) => Compilable<Row>);
    return run(db, compiled, values);
  };
}

/**
 * `compileOnce` for a query that runs on whatever it is given: a database or a transaction
 * of it. It is compiled once per database kind (a transaction shares its database's).
 */
export function compiledQuery<Row, Values extends unknown[]>(
  arity: Values['length'],
  build: (x: Kysely<Database>, ...values: Values) => Compilable<Row>,
): (x: Kysely<Database>, ...values: Values) => Promise<Row[]> {
  const byDialect = new WeakMap<DialectAdapter, Compiled<Row>>();
  return async (x, ...values) => {
    const adapter = x.getExecutor().adapter;
    let compiled = byDialect.get(adapter);
    if (!compiled) {
      compiled = compileWithStandIns(arity, (...v) => build(x, ...(v as Values)));
      byDialect.set(adapter, compiled);
    }
    return run(x, compiled, values);
  };
}
