import {
  CELL_BLOB,
  CELL_DATE,
  CELL_NULL,
  CELL_NUMBER,
  CELL_TEXT,
  ColumnsReader,
  type SqlColumns,
} from '../platform/sql/columns';
import type { SqlValue } from '../platform/sql/driver';
import { microsOf, parseIsoDate, toIsoLocal } from './dateTime';

/** A row as the store reads and writes it: column name to value. */
export type RowMap = Record<string, SqlValue | undefined>;

/** A stored row that cannot become a record: names the record and the field. */
export class RecordFormatError extends Error {
  readonly record: string;
  readonly field: string;

  constructor(record: string, field: string, problem: string) {
    super(`${record}: field "${field}" ${problem}`);
    this.name = 'RecordFormatError';
    this.record = record;
    this.field = field;
  }
}

function describe(value: unknown): string {
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value;
}

/**
 * Reads the fields of one row for one record type; every error it raises
 * names the record and the column.
 */
export class RowReader {
  private readonly _map: RowMap;
  private readonly _record: string;

  constructor(map: RowMap, record: string) {
    this._map = map;
    this._record = record;
  }

  private _present(key: string): SqlValue | undefined {
    const value = this._map[key];
    return value === null ? undefined : value;
  }

  private _fail(key: string, problem: string): never {
    throw new RecordFormatError(this._record, key, problem);
  }

  text(key: string): string {
    const value = this._present(key);
    if (value === undefined) this._fail(key, 'is missing');
    if (typeof value !== 'string') this._fail(key, `should be text, not ${describe(value)}`);
    return value;
  }

  optionalText(key: string): string | null {
    const value = this._present(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') this._fail(key, `should be text, not ${describe(value)}`);
    return value;
  }

  textOr(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  real(key: string): number {
    const value = this._present(key);
    if (value === undefined) this._fail(key, 'is missing');
    if (typeof value !== 'number') this._fail(key, `should be a number, not ${describe(value)}`);
    return value;
  }

  realOr(key: string, fallback: number): number {
    return this._present(key) === undefined ? fallback : this.real(key);
  }

  integerOr(key: string, fallback: number): number {
    const value = this.realOr(key, fallback);
    if (!Number.isInteger(value)) this._fail(key, 'should be a whole number');
    return value;
  }

  /** True exactly when the stored value is the integer 1. */
  flag(key: string): boolean {
    return this._map[key] === 1;
  }

  date(key: string): Date {
    const text = this.text(key);
    return parseIsoDate(text) ?? this._fail(key, `is not a date: "${text}"`);
  }

  optionalDate(key: string): Date | null {
    const text = this.optionalText(key);
    if (text === null) return null;
    return parseIsoDate(text) ?? this._fail(key, `is not a date: "${text}"`);
  }
}

export const flagValue = (value: boolean): number => (value ? 1 : 0);
export const dateValue = (date: Date): string => toIsoLocal(date);
export const optionalDateValue = (date: Date | null | undefined): string | null =>
  date ? toIsoLocal(date) : null;

/**
 * `RowReader` for a column answer: the same checks and the same errors, one
 * cell at a time, with the column numbers looked up once per answer.
 */
export class ColumnFields {
  private readonly _reader: ColumnsReader;
  private readonly _record: string;
  // Names asked for that the answer lacks; their cells read as null.
  private readonly _absent: string[] = [];

  constructor(columns: SqlColumns, record: string) {
    this._reader = new ColumnsReader(columns);
    this._record = record;
  }

  /** The column's number, negative for one the answer does not have. */
  column(name: string): number {
    const found = this._reader.column(name);
    if (found >= 0) return found;
    this._absent.push(name);
    return -this._absent.length;
  }

  private _fail(column: number, problem: string): never {
    const name = column < 0 ? this._absent[-column - 1] : this._reader.columns.names[column];
    throw new RecordFormatError(this._record, name ?? '?', problem);
  }

  private _wrongType(column: number, row: number, wanted: string): never {
    const kind = this._reader.kind(column, row);
    const found = kind === CELL_BLOB ? 'bytes' : kind === CELL_TEXT ? 'string' : 'number';
    return this._fail(column, `should be ${wanted}, not ${found}`);
  }

  text(column: number, row: number): string {
    const kind = this._reader.kind(column, row);
    if (kind === CELL_TEXT) return this._reader.text(column, row);
    if (kind === CELL_NULL) this._fail(column, 'is missing');
    return this._wrongType(column, row, 'text');
  }

  optionalText(column: number, row: number): string | null {
    const kind = this._reader.kind(column, row);
    if (kind === CELL_TEXT) return this._reader.text(column, row);
    if (kind === CELL_NULL) return null;
    return this._wrongType(column, row, 'text');
  }

  real(column: number, row: number): number {
    const kind = this._reader.kind(column, row);
    if (kind === CELL_NUMBER) return this._reader.number(column, row);
    if (kind === CELL_NULL) this._fail(column, 'is missing');
    return this._wrongType(column, row, 'a number');
  }

  /** True exactly when the stored value is the integer 1. */
  flag(column: number, row: number): boolean {
    return this._reader.kind(column, row) === CELL_NUMBER && this._reader.number(column, row) === 1;
  }

  /** A required date-time as epoch microseconds. */
  dateMicros(column: number, row: number): number {
    const kind = this._reader.kind(column, row);
    if (kind === CELL_DATE) return this._reader.number(column, row);
    const text = this.text(column, row);
    const date = parseIsoDate(text) ?? this._fail(column, `is not a date: "${text}"`);
    return microsOf(date);
  }
}
