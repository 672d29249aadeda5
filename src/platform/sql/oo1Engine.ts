import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ColumnsBuilder, type SqlColumns } from './columns';
import type { BatchResult, SqlEngine, SqlParams, SqlRow, SqlStatement, SqlValue } from './driver';

// Column type codes of the SQLite C API.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
// Result codes of a step.
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

interface ColumnExports {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_stmt_readonly(stmt: number): number;
}

const utf8 = new TextDecoder();

// The statements the store runs again and again (a save's insert and balance
// update, a period's read) stay compiled. The store's SQL is a small fixed
// set; the cap only keeps a stray caller from growing it without end.
const CACHE_LIMIT = 64;
const caches = new WeakMap<Database, Map<string, PreparedStatement>>();

function cachedStatement(db: Database, sql: string): PreparedStatement {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  const found = cache.get(sql);
  if (found) {
    // Most recently used last, so the first entry is the one to evict.
    cache.delete(sql);
    cache.set(sql, found);
    return found;
  }
  const stmt = db.prepare(sql);
  cache.set(sql, stmt);
  if (cache.size > CACHE_LIMIT) {
    const oldest = cache.entries().next().value;
    if (oldest) {
      cache.delete(oldest[0]);
      oldest[1].finalize();
    }
  }
  return stmt;
}

/** Finalizes the cached statements of a database about to close. */
function dropCache(db: Database): void {
  const cache = caches.get(db);
  if (!cache) return;
  for (const stmt of cache.values()) stmt.finalize();
  caches.delete(db);
}

/**
 * Runs `work` on the compiled statement for `sql` with `params` bound, and
 * leaves it reset for the next caller whatever happens.
 */
function withStatement<T>(
  db: Database,
  sql: string,
  params: SqlParams,
  work: (stmt: PreparedStatement) => T,
): T {
  const stmt = cachedStatement(db, sql);
  try {
    if (params.length > 0) stmt.bind(params as never);
    return work(stmt);
  } finally {
    stmt.reset(true);
  }
}

/**
 * Reads a query's rows straight from the wasm exports. The `oo1` row modes
 * go through argument-converting wrappers for every value, which made a
 * year of a busy book (20,000 rows) take several times longer to read.
 */
function readRows(sqlite3: Sqlite3Static, db: Database, sql: string, params: SqlParams): SqlRow[] {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(params as never);
    return rowsOf(sqlite3, stmt);
  } finally {
    stmt.finalize();
  }
}

/** Steps a bound statement to its end, keeping every row it gives. */
function rowsOf(sqlite3: Sqlite3Static, stmt: PreparedStatement): SqlRow[] {
  const columns = stmt.columnCount;
  // A write without RETURNING has no columns, which getColumnNames refuses.
  const names = columns > 0 ? stmt.getColumnNames() : [];
  const api = sqlite3.wasm.exports as unknown as ColumnExports;
  const handle = stmt.pointer as unknown as number;
  const rows: SqlRow[] = [];
  while (stmt.step()) {
    // Re-read the heap per row: a step may grow the wasm memory.
    const heap = sqlite3.wasm.heap8u();
    const row: SqlRow = {};
    for (let i = 0; i < columns; i++) {
      let value: SqlValue;
      switch (api.sqlite3_column_type(handle, i)) {
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          value = api.sqlite3_column_double(handle, i);
          break;
        case SQLITE_TEXT: {
          const start = api.sqlite3_column_text(handle, i);
          value = utf8.decode(heap.subarray(start, start + api.sqlite3_column_bytes(handle, i)));
          break;
        }
        case SQLITE_BLOB: {
          const start = api.sqlite3_column_blob(handle, i);
          value = heap.slice(start, start + api.sqlite3_column_bytes(handle, i));
          break;
        }
        default:
          value = null;
      }
      row[names[i] ?? String(i)] = value;
    }
    rows.push(row);
  }
  return rows;
}

/** Reads a query's answer into columns (see `SqlColumns`), on a cached statement. */
export function readColumns(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: SqlParams,
  dateColumns: readonly string[],
): SqlColumns {
  return withStatement(db, sql, params, (stmt) => {
    const names = stmt.getColumnNames();
    const count = names.length;
    const api = sqlite3.wasm.exports as unknown as ColumnExports;
    const handle = stmt.pointer as unknown as number;
    const builder = new ColumnsBuilder(names, dateColumns);
    // Stepped through the bare export: the statement's own step goes through
    // an argument-converting wrapper and its checks on every row, a tenth of
    // a big answer's time. A failure throws as that step would.
    for (let rc = api.sqlite3_step(handle); rc !== SQLITE_DONE; rc = api.sqlite3_step(handle)) {
      if (rc !== SQLITE_ROW) sqlite3.oo1.DB.checkRc(db, rc);
      const heap = sqlite3.wasm.heap8u();
      const first = builder.beginRow();
      for (let i = 0; i < count; i++) {
        switch (api.sqlite3_column_type(handle, i)) {
          case SQLITE_INTEGER:
          case SQLITE_FLOAT:
            builder.setNumber(first + i, api.sqlite3_column_double(handle, i));
            break;
          case SQLITE_TEXT: {
            // The pointer before the byte count: the order the C API promises to hold.
            const start = api.sqlite3_column_text(handle, i);
            builder.setText(first + i, i, heap, start, api.sqlite3_column_bytes(handle, i));
            break;
          }
          case SQLITE_BLOB: {
            const start = api.sqlite3_column_blob(handle, i);
            builder.setBlob(
              first + i,
              heap.slice(start, start + api.sqlite3_column_bytes(handle, i)),
            );
            break;
          }
          default:
            builder.setNull(first + i);
        }
      }
    }
    return builder.finish();
  });
}

/**
 * Runs the statements of one database transaction, each on a cached
 * compiled statement, between BEGIN and COMMIT; the first failure rolls
 * everything back and is rethrown.
 */
export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqlStatement[],
): BatchResult[] {
  const api = sqlite3.wasm.exports as unknown as ColumnExports;
  const dbHandle = db.pointer as unknown as number;
  db.exec('BEGIN');
  try {
    const results = statements.map(({ sql, params }) =>
      withStatement(db, sql, params, (stmt) => {
        const rows = rowsOf(sqlite3, stmt);
        // A read changes nothing; the count SQLite keeps is the last write's.
        const readOnly = api.sqlite3_stmt_readonly(stmt.pointer as unknown as number) !== 0;
        return { changes: readOnly ? 0 : api.sqlite3_changes(dbHandle), rows };
      }),
    );
    db.exec('COMMIT');
    return results;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (a full disk); the first error is the one to report.
    }
    throw error;
  }
}

/** Runs one statement on an open `oo1` database (browser worker or Node). */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: SqlParams,
  returnRows: boolean,
): { rows: SqlRow[]; changes: number } {
  if (returnRows) return { rows: readRows(sqlite3, db, sql, params), changes: 0 };
  db.exec({ sql, bind: params.length > 0 ? (params as never) : undefined });
  return { rows: [], changes: db.changes() };
}

/** Closes a database with its cached statements. */
export function closeDatabase(db: Database): void {
  dropCache(db);
  db.close();
}

export function oo1Engine(sqlite3: Sqlite3Static, db: Database): SqlEngine {
  return {
    openedUserVersion: Number(db.selectValue('PRAGMA user_version') ?? 0),
    run: async (sql, params, returnRows) => runStatement(sqlite3, db, sql, params, returnRows),
    columns: async (sql, params, dateColumns) => readColumns(sqlite3, db, sql, params, dateColumns),
    batch: async (statements) => runBatch(sqlite3, db, statements),
    close: async () => closeDatabase(db),
  };
}
