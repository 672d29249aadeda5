import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlEngine, SqlParams, SqlRow, SqlValue } from './driver';

// Column type codes of the SQLite C API.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

interface ColumnExports {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const utf8 = new TextDecoder();

/**
 * Reads a query's rows straight from the wasm exports. The `oo1` row modes
 * go through argument-converting wrappers for every value, which made a
 * year of a busy book (20,000 rows) take several times longer to read.
 */
function readRows(sqlite3: Sqlite3Static, db: Database, sql: string, params: SqlParams): SqlRow[] {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(params as never);
    const names = stmt.getColumnNames();
    const columns = names.length;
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
  } finally {
    stmt.finalize();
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

export function oo1Engine(sqlite3: Sqlite3Static, db: Database): SqlEngine {
  return {
    run: async (sql, params, returnRows) => runStatement(sqlite3, db, sql, params, returnRows),
    close: async () => {
      db.close();
    },
  };
}
