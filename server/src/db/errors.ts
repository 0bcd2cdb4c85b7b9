// Constraint failures as errors the repositories can reason about, whichever database raised
// them: only this file knows SQLite's and PostgreSQL's error codes.
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

/** A row with the same value in a unique column (or primary key) is already stored. */
export class UniqueViolation extends Error {
  constructor(
    readonly table: string | null,
    /** The columns of the violated key, as far as the database says. */
    readonly columns: string[],
    options?: ErrorOptions,
  ) {
    super(`unique key (${columns.join(', ')}) of ${table ?? 'a table'} already taken`, options);
  }
}

/** A row refers to one that is not there (or no longer). */
export class ForeignKeyViolation extends Error {}

interface DriverError {
  code?: unknown;
  message?: unknown;
  table?: unknown;
  detail?: unknown;
}

/** The domain error for a driver's constraint failure, or the error as it came. */
export function asDomainError(err: unknown): unknown {
  const e = (err ?? {}) as DriverError;
  const message = typeof e.message === 'string' ? e.message : '';
  switch (e.code) {
    // SQLite: "UNIQUE constraint failed: users.phone, users.x"
    case 'SQLITE_CONSTRAINT_UNIQUE':
    case 'SQLITE_CONSTRAINT_PRIMARYKEY': {
      const cols =
        message
          .split(':')[1]
          ?.split(',')
          .map((c) => c.trim()) ?? [];
      const table = cols[0]?.split('.')[0] ?? null;
      return new UniqueViolation(
        table,
        cols.map((c) => c.split('.').pop()!),
        { cause: err },
      );
    }
    case 'SQLITE_CONSTRAINT_FOREIGNKEY':
    case '23503':
      return new ForeignKeyViolation(message, { cause: err });
    // PostgreSQL: detail "Key (parent_id, student_phone)=(…) already exists."
    case '23505': {
      const detail = typeof e.detail === 'string' ? e.detail : '';
      const cols =
        /^Key \(([^)]*)\)/
          .exec(detail)?.[1]
          .split(',')
          .map((c) => c.trim()) ?? [];
      return new UniqueViolation(typeof e.table === 'string' ? e.table : null, cols, {
        cause: err,
      });
    }
    default:
      return err;
  }
}

class TranslatingConnection implements DatabaseConnection {
  constructor(readonly inner: DatabaseConnection) {}
  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    try {
      return await this.inner.executeQuery<R>(query);
    } catch (err) {
      throw asDomainError(err);
    }
  }
  streamQuery<R>(query: CompiledQuery, chunkSize?: number) {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

/**
 * A driver whose queries raise the domain errors above. `begin` replaces the statement that
 * opens a transaction (SQLite's "begin immediate"); `closeAlso` closes what else the database
 * holds open once the driver is destroyed.
 */
export class TranslatingDriver implements Driver {
  readonly #wrapped = new WeakMap<DatabaseConnection, TranslatingConnection>();
  #handedOut = 0;

  constructor(
    private readonly inner: Driver,
    private readonly begin?: string,
    private readonly closeAlso?: () => void,
  ) {}

  #init?: Promise<void>;
  /** Once, whoever asks first: the connection code or Kysely on its first query. */
  init() {
    return (this.#init ??= this.inner.init());
  }
  /** No connection is handed out: no transaction is open, no query waits for its turn. */
  get idle() {
    return this.#handedOut === 0;
  }
  async acquireConnection(): Promise<DatabaseConnection> {
    const c = await this.inner.acquireConnection();
    this.#handedOut++;
    let w = this.#wrapped.get(c);
    if (!w) this.#wrapped.set(c, (w = new TranslatingConnection(c)));
    return w;
  }
  async beginTransaction(c: DatabaseConnection, settings: TransactionSettings) {
    if (this.begin) await c.executeQuery(CompiledQuery.raw(this.begin));
    else await this.inner.beginTransaction(inner(c), settings);
  }
  commitTransaction(c: DatabaseConnection) {
    return this.inner.commitTransaction(inner(c));
  }
  rollbackTransaction(c: DatabaseConnection) {
    return this.inner.rollbackTransaction(inner(c));
  }
  async savepoint(c: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.inner.savepoint!(inner(c), name, compile);
  }
  async rollbackToSavepoint(
    c: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.inner.rollbackToSavepoint!(inner(c), name, compile);
  }
  async releaseSavepoint(
    c: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.inner.releaseSavepoint!(inner(c), name, compile);
  }
  releaseConnection(c: DatabaseConnection) {
    this.#handedOut--;
    return this.inner.releaseConnection(inner(c));
  }
  async destroy() {
    await this.inner.destroy();
    this.closeAlso?.();
  }
}

const inner = (c: DatabaseConnection) => (c instanceof TranslatingConnection ? c.inner : c);
