// One Kysely instance over SQLite (the embedded default) or PostgreSQL (DATABASE_URL), with
// migrations applied and constraint failures raised as the domain errors of ./errors.ts.
import {
  Kysely,
  PostgresDialect,
  type SelectQueryNode,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteQueryCompiler,
} from 'kysely';
import type pg from 'pg';

import { preparedName } from './compileOnce.js';
import { allowDirectReads } from './directReads.js';
import { allowOwnTransactions } from './sqliteTransactions.js';
import { TranslatingDriver } from './errors.js';
import { migrateDatabaseAt } from './postgres.js';
import type { Database } from './schema.js';
import { type Db, openDatabase, openReader, type SqliteSynchronous } from './sqlite.js';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface DatabaseSettings {
  /** postgres://… runs on PostgreSQL; null on the SQLite file below. */
  databaseUrl: string | null;
  databasePath: string;
  /** How SQLite commits: `normal` (the default) or `full`, which flushes every commit to the disk. */
  sqliteSynchronous?: SqliteSynchronous;
}

const ROW_LOCKS = new Set([
  'ForUpdate',
  'ForNoKeyUpdate',
  'ForShare',
  'ForKeyShare',
  'NoWait',
  'SkipLocked',
]);

/**
 * A SQLite transaction holds the whole database for writing from its first statement (it
 * begins immediate), which is what PostgreSQL's row locks give per row; SQLite has no syntax
 * for them, so they are left out of its SQL.
 */
class SqliteCompiler extends SqliteQueryCompiler {
  protected override visitSelectQuery(node: SelectQueryNode): void {
    const kept = node.endModifiers?.filter((m) => !m.modifier || !ROW_LOCKS.has(m.modifier));
    super.visitSelectQuery(
      kept?.length ? { ...node, endModifiers: kept } : { ...node, endModifiers: undefined },
    );
  }
}

class QuilloraSqliteDialect extends SqliteDialect {
  driver?: TranslatingDriver;
  constructor(
    config: SqliteDialectConfig,
    private readonly reader?: Db,
  ) {
    super(config);
  }
  override createDriver() {
    const closeReader = () => this.reader?.close();
    return (this.driver = new TranslatingDriver(
      super.createDriver(),
      'begin immediate',
      closeReader,
    ));
  }
  override createQueryCompiler() {
    return new SqliteCompiler();
  }
}

class QuilloraPostgresDialect extends PostgresDialect {
  override createDriver() {
    return new TranslatingDriver(super.createDriver());
  }
}

/**
 * A pool whose rows read as from SQLite: BIGINT (epoch milliseconds, counts) as numbers, JSON
 * and JSONB as their text, so one mapping parses them. The driver loads only here, so a server
 * on SQLite never holds it.
 */
export async function postgresPool(url: string, max = 10): Promise<pg.Pool> {
  const { default: pg } = await import('pg');
  const getTypeParser = ((oid: number, format?: 'text' | 'binary') => {
    if (oid === pg.types.builtins.INT8) return Number;
    if (oid === pg.types.builtins.JSON || oid === pg.types.builtins.JSONB) return (v: string) => v;
    return pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig['getTypeParser'];
  const pool = new pg.Pool({ connectionString: url, max, types: { getTypeParser } });
  pool.on('connect', prepareCompiledQueries);
  // An idle connection the server dropped (a restart, a failover) is only logged: the pool
  // opens another when one is next needed, and the request in flight, if any, fails alone.
  pool.on('error', (err) => console.error(`database connection lost: ${err.message}`));
  return pool;
}

/**
 * Queries compiled once (`compileOnce`) run as named statements, which PostgreSQL parses and
 * plans once per connection: planning the signed-in read's joins took longer than running it.
 * Kysely sends every query as `query(sql, parameters)`.
 */
function prepareCompiledQueries(client: pg.PoolClient) {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const [text, values] = args;
    const name = args.length === 2 && typeof text === 'string' ? preparedName(text) : undefined;
    return name ? query({ name, text, values }) : query(...args);
  }) as typeof client.query;
}

export interface Connected {
  db: Kysely<Database>;
  kind: DatabaseKind;
}

export async function connectDatabase(settings: DatabaseSettings): Promise<Connected> {
  if (settings.databaseUrl) {
    await migrateDatabaseAt(settings.databaseUrl);
    // Connections open when first used, so a server closed before any query leaves none open.
    const pool = await postgresPool(settings.databaseUrl);
    return {
      db: new Kysely<Database>({ dialect: new QuilloraPostgresDialect({ pool }) }),
      kind: 'postgres',
    };
  }
  const sqlite = openDatabase(settings.databasePath, settings.sqliteSynchronous);
  // Reads outside transactions get a connection of their own, so they never wait for one.
  const reader = openReader(settings.databasePath);
  const dialect = new QuilloraSqliteDialect({ database: sqlite }, reader);
  const db = new Kysely<Database>({ dialect });
  const driver = dialect.driver!;
  // Kysely sets its driver up at its first query; our own transactions may come first.
  await driver.init();
  allowDirectReads(db, sqlite, () => driver.idle, reader);
  allowOwnTransactions(db, sqlite, driver, dialect);
  return { db, kind: 'sqlite' };
}
