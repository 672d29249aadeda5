import type { SqlValue } from '../platform/sql/driver';
import { parseIsoDate, toIsoLocal } from './dateTime';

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
