/**
 * What a backup reads and a restore writes: the tables' columns, the dumps
 * of every row, the restore of a whole book and the history row of a
 * written backup.
 */
import type { SqlDriver, SqlExecutor, SqlValue } from '../../platform/sql/driver';
import { setAppState } from './appStateStore';
import { updateAccountBalancesInTxn } from './balances';
import type { ColumnConstraint, TableConstraints } from './dumpRules';
import { CREATE_INDEXES, CREATE_PERFORMANCE_INDEXES, TABLE_NAMES, type TableName } from './schema';
import { insertRow } from './sqlRows';
import {
  checkTableDump,
  RESTORED_TABLES,
  TableDumpError,
  type ColumnKind,
  type DumpRow,
  type TableColumns,
  type TableDump,
} from './tableDump';

/** The order a restore empties the tables in: rows that name others go first. */
const CLEAR_ORDER: readonly TableName[] = [
  'debt_payments',
  'debts',
  'transactions',
  'savings_goals',
  'budgets',
  'categories',
  'accounts',
  'projects',
];

/** The indexes a restore drops before the rows go in and builds again after, in the same database transaction. */
const RESTORE_REBUILT_INDEXES: readonly string[] = [
  ...CREATE_INDEXES,
  ...CREATE_PERFORMANCE_INDEXES,
].map((statement) => /^CREATE INDEX (?:IF NOT EXISTS )?(\w+)/.exec(statement)?.[1] ?? '');

/**
 * Rows per INSERT of a restore. A batch travels as one JSON text bound to a
 * single parameter, so SQLite's bound of parameters never applies; the size
 * keeps that text, and the page's copy of it, to a few megabytes.
 */
const RESTORE_BATCH_ROWS = 5_000;

/**
 * Each table's columns and declared kinds, read from the stored schema.
 * `DatabaseHelper` keeps the answer for the rest of the run.
 */
export async function readTableColumns(db: SqlDriver): Promise<TableColumns> {
  const columns = new Map<TableName, Map<string, ColumnKind>>();
  for (const table of TABLE_NAMES) {
    // The table name is one of our own constants, never outside input.
    const info = await db.query(`PRAGMA table_info(${table})`);
    const kinds = new Map<string, ColumnKind>();
    for (const column of info) {
      const type = String(column.type).toUpperCase();
      kinds.set(
        String(column.name),
        type === 'REAL' ? 'REAL' : type === 'INTEGER' ? 'INTEGER' : 'TEXT',
      );
    }
    columns.set(table, kinds);
  }
  return columns;
}

/** Which columns of each table a row may leave out or hold null in, read from the stored schema. */
export async function readTableConstraints(db: SqlDriver): Promise<TableConstraints> {
  const constraints = new Map<TableName, Map<string, ColumnConstraint>>();
  for (const table of TABLE_NAMES) {
    // The table name is one of our own constants, never outside input.
    const info = await db.query(`PRAGMA table_info(${table})`);
    const columns = new Map<string, ColumnConstraint>();
    for (const column of info) {
      columns.set(String(column.name), {
        notNull: Number(column.notnull) === 1,
        hasDefault: column.dflt_value !== null,
      });
    }
    constraints.set(table, columns);
  }
  return constraints;
}

/** Every row of every table, as stored, in dump order; read in one database transaction so the tables agree. */
export async function dumpAllTables(db: SqlDriver): Promise<TableDump> {
  return db.transaction(async (txn) => {
    const dump: TableDump = new Map();
    // A plain select of all rows: the format fixes no order.
    for (const table of TABLE_NAMES)
      dump.set(table, (await txn.query(`SELECT * FROM ${table}`)) as DumpRow[]);
    return dump;
  });
}

/**
 * The same rows as `dumpAllTables`, in the same order, handed out a page at
 * a time (a plain select of all rows, read in pages inside one database
 * transaction), so a large book is never held whole in memory.
 */
export async function dumpTablesInPages(
  db: SqlDriver,
  onPage: (table: TableName, rows: DumpRow[]) => void | Promise<void>,
  onTable: (table: TableName, phase: 'begin' | 'end', rowCount: number) => void,
  pageRows: number,
): Promise<void> {
  await db.transaction(async (txn) => {
    for (const table of TABLE_NAMES) {
      onTable(table, 'begin', 0);
      let count = 0;
      // Each page starts after the last rowid of the one before: an OFFSET
      // would walk every row before it again, page after page. A plain
      // select of all rows reads them in rowid order too.
      let after: number | undefined;
      for (;;) {
        const rows = (await txn.query(
          after === undefined
            ? `SELECT * FROM ${table} ORDER BY rowid LIMIT ?`
            : `SELECT * FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
          after === undefined ? [pageRows] : [after, pageRows],
        )) as DumpRow[];
        if (rows.length > 0) await onPage(table, rows);
        count += rows.length;
        if (rows.length < pageRows) break;
        const [last] = await txn.query(
          after === undefined
            ? `SELECT rowid AS last FROM ${table} ORDER BY rowid LIMIT 1 OFFSET ?`
            : `SELECT rowid AS last FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT 1 OFFSET ?`,
          after === undefined ? [pageRows - 1] : [after, pageRows - 1],
        );
        after = Number(last?.last);
      }
      onTable(table, 'end', count);
    }
  });
}

/**
 * Replaces the eight tables of the book (not `backups_metadata`) with the
 * rows of a decoded dump and recomputes every account's balance, all in one
 * database transaction: any row the tables refuse leaves everything as it
 * was. The dump comes from outside: each key must be a column of its table
 * (`columns`, as `readTableColumns` read them) before it is used as one, and
 * every value is bound.
 */
export async function restoreAllTables(
  db: SqlDriver,
  columns: TableColumns,
  data: unknown,
  marker?: { key: string; value: string },
): Promise<void> {
  checkTableDump(data, columns);
  const tables = data as Record<string, unknown>;
  await db.transaction(async (txn) => {
    // Committed with the rows or not at all: what else must follow them (the photos) knows which.
    if (marker) await setAppState(txn, marker.key, marker.value);
    for (const table of CLEAR_ORDER) await txn.execute(`DELETE FROM ${table}`);
    // A whole book goes in at once: building each index after the rows is
    // several times faster than keeping it up to date row by row.
    for (const name of RESTORE_REBUILT_INDEXES) await txn.execute(`DROP INDEX IF EXISTS ${name}`);
    for (const table of RESTORED_TABLES) {
      const rows = Object.hasOwn(tables, table)
        ? (tables[table] as Record<string, SqlValue>[])
        : [];
      await insertRestoredRows(txn, table, columns.get(table) ?? new Map(), rows);
    }
    for (const statement of [...CREATE_INDEXES, ...CREATE_PERFORMANCE_INDEXES])
      await txn.execute(statement);
    const accounts = await txn.query('SELECT id FROM accounts');
    await updateAccountBalancesInTxn(
      txn,
      accounts.map((row) => String(row.id)),
    );
  });
  // A whole book was just written to the log: into the file with it.
  await db.query('PRAGMA wal_checkpoint(TRUNCATE)');
}

/** Where a streamed restore's rows go, batch by batch (see `DumpRowSplitter`). */
export interface RestoreSink {
  beginTable(table: string): Promise<void>;
  rows(
    table: string,
    keys: readonly string[] | undefined,
    json: string,
    count: number,
  ): Promise<void>;
}

/**
 * Replaces the eight tables of the book as `restoreAllTables` does, in one
 * database transaction, with rows that `feed` hands in batch by batch as it
 * reads them, so no book is ever held whole. Only for a dump that the dump
 * scanner has checked (kinds, rules) in these same bytes: here each key
 * must still be a column of its table before it is used as one, and every
 * value is bound. Whatever `feed` throws, or a row the tables refuse,
 * leaves everything as it was.
 */
export async function restoreTablesStreamed(
  db: SqlDriver,
  columns: TableColumns,
  feed: (sink: RestoreSink) => Promise<void>,
  marker?: { key: string; value: string },
): Promise<void> {
  const restored: ReadonlySet<string> = new Set(RESTORED_TABLES);
  await db.transaction(async (txn) => {
    if (marker) await setAppState(txn, marker.key, marker.value);
    for (const table of CLEAR_ORDER) await txn.execute(`DELETE FROM ${table}`);
    for (const name of RESTORE_REBUILT_INDEXES) await txn.execute(`DROP INDEX IF EXISTS ${name}`);
    const begun = new Set<string>();
    await feed({
      async beginTable(table) {
        if (!restored.has(table)) return;
        // A table named twice keeps its last rows, as JSON.parse would.
        if (begun.has(table)) await txn.execute(`DELETE FROM ${table}`);
        begun.add(table);
      },
      async rows(table, keys, json, count) {
        if (!restored.has(table)) return;
        const name = table as TableName;
        const known = columns.get(name) ?? new Map<string, ColumnKind>();
        if (keys === undefined) {
          const rows = JSON.parse(json) as Record<string, SqlValue>[];
          if (rows.length !== count) throw new TableDumpError(`Damaged rows of ${table}`);
          await insertRestoredRows(txn, name, known, rows);
          return;
        }
        await insertJsonRows(txn, name, known, keys, json);
      },
    });
    for (const statement of [...CREATE_INDEXES, ...CREATE_PERFORMANCE_INDEXES])
      await txn.execute(statement);
    const accounts = await txn.query('SELECT id FROM accounts');
    await updateAccountBalancesInTxn(
      txn,
      accounts.map((row) => String(row.id)),
    );
  });
  await db.query('PRAGMA wal_checkpoint(TRUNCATE)');
}

/**
 * Inserts rows in batches of consecutive rows with the same keys, each key
 * checked against the table's columns first (the names in the statement
 * are the table's own, never the file's) and every value bound.
 */
async function insertRestoredRows(
  txn: SqlExecutor,
  table: TableName,
  known: ReadonlyMap<string, ColumnKind>,
  rows: readonly Record<string, SqlValue>[],
): Promise<void> {
  let index = 0;
  for (;;) {
    const first = rows[index];
    if (first === undefined) break;
    const keys = Object.keys(first);
    for (const key of keys) {
      if (!known.has(key))
        throw new TableDumpError(`Table ${table} has no column named ${JSON.stringify(key)}`);
    }
    const signature = keys.join('\u0000');
    const batch: Record<string, SqlValue>[] = [];
    for (
      let row = rows[index];
      row !== undefined && batch.length < RESTORE_BATCH_ROWS;
      row = rows[index]
    ) {
      if (Object.keys(row).join('\u0000') !== signature) break;
      batch.push(row);
      index++;
    }
    if (keys.length === 0) {
      for (let n = 0; n < batch.length; n++)
        await txn.execute(`INSERT INTO ${table} DEFAULT VALUES`);
      continue;
    }
    await insertJsonRows(txn, table, known, keys, JSON.stringify(batch));
  }
}

/** Inserts the rows of a JSON array, each with exactly `keys`, checked against the table's columns first. */
async function insertJsonRows(
  txn: SqlExecutor,
  table: TableName,
  known: ReadonlyMap<string, ColumnKind>,
  keys: readonly string[],
  json: string,
): Promise<void> {
  for (const key of keys) {
    if (!known.has(key))
      throw new TableDumpError(`Table ${table} has no column named ${JSON.stringify(key)}`);
  }
  const values = keys.map((key) => `j ->> '$."${key}"'`).join(', ');
  await txn.execute(
    `WITH r(j) AS MATERIALIZED (SELECT jsonb(value) FROM json_each(?)) ` +
      `INSERT INTO ${table} (${keys.join(', ')}) SELECT ${values} FROM r`,
    [json],
  );
}

/** The history row of a written and verified backup. */
export interface BackupHistoryRow {
  id: string;
  filename: string;
  fileSize: number;
  backupDate: string;
  checksum: string;
  details: string;
}

/** Stores the history row of a written and verified backup, marked valid. */
export async function insertBackupMetadata(db: SqlDriver, row: BackupHistoryRow): Promise<void> {
  await insertRow(db, 'backups_metadata', {
    id: row.id,
    filename: row.filename,
    file_size: row.fileSize,
    backup_date: row.backupDate,
    is_valid: 1,
    checksum: row.checksum,
    details: row.details,
  });
}
