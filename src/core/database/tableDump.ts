/**
 * The whole-database dump of a backup: one JSON object of tables, each an
 * array of row objects keyed by column name. Encoding knows each column's
 * declared type, so a REAL holding 1500 is written 1500.0 as other writers
 * of the format do; checking knows it too, so a decoded dump from outside
 * holds nothing but the kinds its columns take.
 */
import type { SqlValue } from '../../platform/sql/driver';
import { TABLE_NAMES, type TableName } from './schema';

export type DumpRow = Record<string, SqlValue>;
/** Table name to its rows, in dump order. */
export type TableDump = Map<TableName, DumpRow[]>;

export type ColumnKind = 'TEXT' | 'INTEGER' | 'REAL';

/** Each table's columns with their declared kind, in table order. */
export type TableColumns = ReadonlyMap<TableName, ReadonlyMap<string, ColumnKind>>;

/** The tables a restore clears and fills; `backups_metadata` keeps this device's own history. */
export const RESTORED_TABLES: readonly TableName[] = [
  'projects',
  'categories',
  'accounts',
  'transactions',
  'debts',
  'debt_payments',
  'savings_goals',
  'budgets',
];

/** A dump that is not the object of arrays of row objects it claims to be, or a value of the wrong kind. */
export class TableDumpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TableDumpError';
  }
}

function encodeValue(
  table: string,
  column: string,
  kind: ColumnKind | undefined,
  value: SqlValue,
): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    // JSON has no NaN or Infinity; writing null would lose the value without a word.
    if (!Number.isFinite(value))
      throw new TableDumpError(`${table}.${column} holds ${value}, which JSON cannot hold`);
    if (kind === 'REAL' && Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
    return String(value);
  }
  throw new TableDumpError(
    `${table}.${column} holds bytes, which the backup format has no place for`,
  );
}

/**
 * Writes the dump as compact JSON text, table by table and page by page,
 * handing out pieces of about `pieceLength` characters so that neither the
 * rows nor the text of a whole book are ever held at once. Characters
 * outside ASCII are written as themselves.
 */
export class TableDumpEncoder {
  private readonly _columns: TableColumns;
  private readonly _onPiece: (text: string) => void;
  private readonly _pieceLength: number;
  private _buffer = '{';
  private _tables = 0;
  private _rowsInTable = 0;
  private _kinds: ReadonlyMap<string, ColumnKind> | undefined;
  private _table = '';

  constructor(columns: TableColumns, onPiece: (text: string) => void, pieceLength = 1 << 16) {
    this._columns = columns;
    this._onPiece = onPiece;
    this._pieceLength = pieceLength;
  }

  beginTable(table: TableName): void {
    this._buffer += `${this._tables > 0 ? ',' : ''}${JSON.stringify(table)}:[`;
    this._tables++;
    this._rowsInTable = 0;
    this._table = table;
    this._kinds = this._columns.get(table);
  }

  addRows(rows: readonly DumpRow[]): void {
    for (const row of rows) {
      let text = this._rowsInTable === 0 ? '{' : ',{';
      let firstColumn = true;
      for (const [column, value] of Object.entries(row)) {
        const encoded = encodeValue(this._table, column, this._kinds?.get(column), value);
        text += `${firstColumn ? '' : ','}${JSON.stringify(column)}:${encoded}`;
        firstColumn = false;
      }
      this._buffer += `${text}}`;
      this._rowsInTable++;
      if (this._buffer.length >= this._pieceLength) {
        this._onPiece(this._buffer);
        this._buffer = '';
      }
    }
  }

  endTable(): void {
    this._buffer += ']';
  }

  finish(): void {
    this._onPiece(`${this._buffer}}`);
    this._buffer = '';
  }
}

/** The whole dump of `dumpAllTables` as compact JSON, in pieces (see `TableDumpEncoder`). */
export function encodeTableDump(
  dump: TableDump,
  columns: TableColumns,
  onPiece: (text: string) => void,
  pieceLength = 1 << 16,
): void {
  const encoder = new TableDumpEncoder(columns, onPiece, pieceLength);
  for (const [table, rows] of dump) {
    encoder.beginTable(table);
    encoder.addRows(rows);
    encoder.endTable();
  }
  encoder.finish();
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function fits(kind: ColumnKind, value: unknown): boolean {
  if (value === null) return true;
  switch (kind) {
    case 'TEXT':
      return typeof value === 'string';
    case 'INTEGER':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'REAL':
      return typeof value === 'number' && Number.isFinite(value);
    default: {
      const unreachable: never = kind;
      return unreachable;
    }
  }
}

/**
 * Checks a decoded dump from outside: an object whose tables (those present)
 * are arrays of row objects, each value of the kind its column takes.
 * Keys that name no column are left for the restore's insert to refuse, in
 * its database transaction. Returns the rows per restored table.
 */
export function checkTableDump(data: unknown, columns: TableColumns): Map<TableName, number> {
  if (!isObject(data))
    throw new TableDumpError(`Backup data is ${kindOf(data)}, not an object of tables`);
  const counts = new Map<TableName, number>();
  for (const table of TABLE_NAMES) {
    if (!Object.hasOwn(data, table)) continue;
    const rows = data[table];
    if (!Array.isArray(rows))
      throw new TableDumpError(`Table ${table} is ${kindOf(rows)}, not an array of rows`);
    const kinds = columns.get(table);
    rows.forEach((row: unknown, index) => {
      if (!isObject(row))
        throw new TableDumpError(`Row ${index + 1} of ${table} is ${kindOf(row)}, not an object`);
      for (const key of Object.keys(row)) {
        const kind = kinds?.get(key);
        if (kind !== undefined && !fits(kind, row[key])) {
          throw new TableDumpError(
            `Row ${index + 1} of ${table}: ${key} is ${kindOf(row[key])}, not ${kind}`,
          );
        }
      }
    });
    counts.set(table, rows.length);
  }
  return counts;
}
