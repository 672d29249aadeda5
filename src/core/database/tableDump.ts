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
 * Encodes the dump as compact JSON text, handed out in pieces of about
 * `pieceLength` characters so that no single string holds the whole book.
 * Characters outside ASCII are written as themselves.
 */
export function encodeTableDump(
  dump: TableDump,
  columns: TableColumns,
  onPiece: (text: string) => void,
  pieceLength = 1 << 16,
): void {
  let buffer = '{';
  let firstTable = true;
  for (const [table, rows] of dump) {
    const kinds = columns.get(table);
    buffer += `${firstTable ? '' : ','}${JSON.stringify(table)}:[`;
    firstTable = false;
    for (const [r, row] of rows.entries()) {
      let text = r === 0 ? '{' : ',{';
      let firstColumn = true;
      for (const [column, value] of Object.entries(row)) {
        text += `${firstColumn ? '' : ','}${JSON.stringify(column)}:${encodeValue(table, column, kinds?.get(column), value)}`;
        firstColumn = false;
      }
      buffer += `${text}}`;
      if (buffer.length >= pieceLength) {
        onPiece(buffer);
        buffer = '';
      }
    }
    buffer += ']';
  }
  onPiece(`${buffer}}`);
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
