/**
 * The one way the app talks to SQLite. Every engine (the OPFS worker in the
 * browser and the Android WebView, the in-memory build under Node) sits behind
 * `SqlDriver`, so the store above never knows which one it has.
 */
import type { SqlColumns } from './columns';
import type { SqlParams, SqlRow } from './values';

export type { SqlParams, SqlRow, SqlValue } from './values';
/** One statement with its bound values. */
export interface SqlStatement {
  sql: string;
  params: SqlParams;
}

/** What one statement of a batch did: the rows it changed, and the rows it gave back (a SELECT, a RETURNING clause). */
export interface BatchResult {
  changes: number;
  rows: SqlRow[];
}

export interface SqlExecutor {
  /** Runs one statement and reports how many rows it changed. */
  execute(sql: string, params?: SqlParams): Promise<{ changes: number }>;
  /** Runs one statement and returns its rows as column-keyed objects. */
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /**
   * Runs one query and returns its answer column by column, the cheap form
   * for many rows. The text of the columns named in `dateColumns` comes back
   * as numbers when it is a stored date-time (see `CELL_DATE`).
   */
  queryColumns(
    sql: string,
    params?: SqlParams,
    dateColumns?: readonly string[],
  ): Promise<SqlColumns>;
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `work` inside BEGIN … COMMIT on the one connection. It commits when
   * `work` resolves and rolls back and rethrows when it rejects. While it runs,
   * statements issued on the driver itself wait until it ends, so nothing from
   * another caller lands inside it.
   *
   * Use only the executor handed to `work` inside it: a call on the driver
   * itself (or another transaction) from within `work` would wait for `work`
   * and never finish, so it fails at once with a `NestedTransactionError`
   * wherever the driver's `TransactionScope` can tell (see there).
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs `statements` in order inside one BEGIN … COMMIT, in one trip to the
   * engine, and reports each one's changed and returned rows. The first failure rolls the
   * whole batch back and is rethrown. For writes whose statements do not
   * depend on what an earlier one returned; the others use `transaction`.
   */
  batch(statements: readonly SqlStatement[]): Promise<BatchResult[]>;
  close(): Promise<void>;
  /** False once `close` has run. */
  readonly isOpen: boolean;
  /**
   * The file's `user_version` as it was read when the connection opened, so
   * that a start need not ask again; `undefined` once any statement has run
   * on the driver (it may have changed the version), or when the engine did
   * not read it.
   */
  readonly userVersionAtOpen: number | undefined;
}

/**
 * The bare engine under a driver: runs statements in the order it is given
 * them, with no notion of callers. `SerializedDriver` adds the ordering rules.
 */
export interface SqlEngine {
  /** The file's `user_version` as the engine read it on opening the file. */
  readonly openedUserVersion?: number;
  run(
    sql: string,
    params: SqlParams,
    returnRows: boolean,
  ): Promise<{ rows: SqlRow[]; changes: number }>;
  columns(sql: string, params: SqlParams, dateColumns: readonly string[]): Promise<SqlColumns>;
  /** BEGIN, the statements, COMMIT; ROLLBACK and rethrow on the first failure. */
  batch(statements: readonly SqlStatement[]): Promise<BatchResult[]>;
  close(): Promise<void>;
}

export class SqlParameterError extends Error {
  constructor(index: number, value: unknown) {
    super(`SQL parameter ${index + 1} has an unsupported type: ${typeof value}`);
    this.name = 'SqlParameterError';
  }
}

function checkParams(params: SqlParams): SqlParams {
  params.forEach((value, index) => {
    const ok =
      value === null ||
      typeof value === 'string' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      value instanceof Uint8Array;
    if (!ok) throw new SqlParameterError(index, value);
  });
  return params;
}

/** A statement issued on the driver from within the work of its own open transaction. */
export class NestedTransactionError extends Error {
  constructor() {
    super(
      'A statement was issued on the database inside its own transaction; ' +
        'inside transaction(work), use the executor handed to work',
    );
    this.name = 'NestedTransactionError';
  }
}

/**
 * Tells a driver whether a call comes from within the work of one of its
 * open transactions. The platform picks how far it can see: Node follows
 * the work through every await (async context); a browser has no such
 * context, and its scope sees only the work's opening stretch, up to its
 * first await (the usual place of the mistake, a helper called at the top).
 */
export interface TransactionScope {
  /** Runs `work` marked as the work of the transaction `open` tells about. */
  run<T>(open: () => boolean, work: () => T): T;
  /** True when the caller runs inside the work of a transaction still open. */
  inside(): boolean;
}

/** The scope a platform without async context can have: the work's synchronous start. */
export function synchronousScope(): TransactionScope {
  let current: (() => boolean) | undefined;
  return {
    run(open, work) {
      const outer = current;
      current = open;
      try {
        return work();
      } finally {
        current = outer;
      }
    },
    inside: () => current?.() === true,
  };
}

/**
 * One connection, one statement at a time. Calls queue in arrival order; a
 * transaction holds the queue from BEGIN to COMMIT or ROLLBACK.
 */
export class SerializedDriver implements SqlDriver {
  private _tail: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private _ran = false;
  private readonly _engine: SqlEngine;
  private readonly _onClose: (() => void) | undefined;
  private readonly _scope: TransactionScope;

  constructor(
    engine: SqlEngine,
    onClose?: () => void,
    scope: TransactionScope = synchronousScope(),
  ) {
    this._engine = engine;
    this._onClose = onClose;
    this._scope = scope;
  }

  execute(sql: string, params: SqlParams = []): Promise<{ changes: number }> {
    return this._enqueue(async () => {
      const { changes } = await this._engine.run(sql, checkParams(params), false);
      return { changes };
    });
  }

  query(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return this._enqueue(async () => (await this._engine.run(sql, checkParams(params), true)).rows);
  }

  queryColumns(
    sql: string,
    params: SqlParams = [],
    dateColumns: readonly string[] = [],
  ): Promise<SqlColumns> {
    return this._enqueue(() => this._engine.columns(sql, checkParams(params), dateColumns));
  }

  batch(statements: readonly SqlStatement[]): Promise<BatchResult[]> {
    return this._enqueue(() => {
      for (const statement of statements) checkParams(statement.params);
      return this._engine.batch(statements);
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      let open = true;
      const run = (sql: string, params: SqlParams, returnRows: boolean) => {
        if (!open) throw new Error('This transaction has already ended');
        return this._engine.run(sql, checkParams(params), returnRows);
      };
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => ({ changes: (await run(sql, params, false)).changes }),
        query: async (sql, params = []) => (await run(sql, params, true)).rows,
        queryColumns: async (sql, params = [], dateColumns = []) => {
          if (!open) throw new Error('This transaction has already ended');
          return this._engine.columns(sql, checkParams(params), dateColumns);
        },
      };
      await this._engine.run('BEGIN', [], false);
      try {
        const result = await this._scope.run(
          () => open,
          () => work(tx),
        );
        open = false;
        await this._engine.run('COMMIT', [], false);
        return result;
      } catch (error) {
        open = false;
        try {
          await this._engine.run('ROLLBACK', [], false);
        } catch {
          // SQLite may already have rolled back on its own (for example after
          // a full disk); the original error is the one worth reporting.
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this._enqueue(async () => {
      if (this._closed) return;
      this._closed = true;
      this._onClose?.();
      await this._engine.close();
    });
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  get userVersionAtOpen(): number | undefined {
    return this._ran ? undefined : this._engine.openedUserVersion;
  }

  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this._scope.inside()) return Promise.reject(new NestedTransactionError());
    this._ran = true;
    const result = this._tail.then(() => {
      if (this._closed) throw new Error('The database connection is closed');
      return task();
    });
    // The queue moves on whether the task succeeded or not.
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** Opens a driver for a path; opens of one path share one connection. */
export interface SqlPlatform {
  /** The directory that holds database files on this platform. */
  databasesPath(): Promise<string>;
  open(path: string): Promise<SqlDriver>;
  /**
   * Whether the storage under an open database is still there: a browser
   * may clear an origin's files whole while the app runs (near a full
   * disk), and a connection writes on into files no longer anywhere.
   * Absent where storage is not taken from under the app.
   */
  storagePresent?(): Promise<boolean>;
}

/**
 * Keeps one connection per path: a second open of a path that is open, or
 * still opening, gets the same driver. A failed open is forgotten, so the
 * next one tries again.
 */
export class ConnectionPool {
  private readonly _open = new Map<string, Promise<SerializedDriver>>();
  private readonly _connect: (path: string) => Promise<SqlEngine>;
  private readonly _scope: TransactionScope | undefined;

  constructor(connect: (path: string) => Promise<SqlEngine>, scope?: TransactionScope) {
    this._connect = connect;
    this._scope = scope;
  }

  open(path: string): Promise<SqlDriver> {
    const existing = this._open.get(path);
    if (existing) {
      return existing.then((driver) => (driver.isOpen ? driver : this._reopen(path)));
    }
    return this._reopen(path);
  }

  private _reopen(path: string): Promise<SqlDriver> {
    const forget = () => {
      if (this._open.get(path) === opening) this._open.delete(path);
    };
    const opening = this._connect(path).then(
      (engine) => new SerializedDriver(engine, forget, this._scope),
    );
    this._open.set(path, opening);
    opening.catch(forget);
    return opening;
  }
}
