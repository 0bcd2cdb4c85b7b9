import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import type { Database } from './schema.js';

const statementNames = new Map<string, string>();

/**
 * The statement name PostgreSQL connections prepare `sql` under, for queries made by
 * `compileOnce`; undefined for any other.
 */
export const preparedName = (sql: string): string | undefined => statementNames.get(sql);

/**
 * A query built and compiled on its first run, then only given new values: building and
 * compiling a Kysely query costs several times what a key lookup does, which matters on the
 * few queries every request runs. `build` receives stand-ins for the values and must use each
 * one as a plain value (a comparison, an insert), so each lands in the parameters as it is.
 * On PostgreSQL it runs as a prepared statement (see `postgresPool`).
 */
export function compileOnce<Row, Values extends unknown[]>(
  db: Kysely<Database>,
  arity: Values['length'],
  build: (...values: Values) => Compilable<Row>,
): (...values: Values) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | undefined;
  let slots: number[] = [];
  return async (...values) => {
    if (!compiled) {
      const standIns = Array.from({ length: arity }, (_, i) => ({ standIn: i })) as Values;
      compiled = build(...standIns).compile();
      if (!statementNames.has(compiled.sql))
        statementNames.set(compiled.sql, `quillora_${statementNames.size + 1}`);
      slots = compiled.parameters.map((p) => standIns.indexOf(p));
      if (new Set(slots.filter((s) => s >= 0)).size !== arity)
        throw new Error(`compileOnce: the query does not use all of its ${arity} values`);
    }
    const parameters = slots.map((s, i) => (s >= 0 ? values[s] : compiled!.parameters[i]));
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
