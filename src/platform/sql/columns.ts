/**
 * A query's answer column by column. Rows of many columns cost far more as
 * objects than as a few typed arrays: building them cell by cell, cloning
 * them across to the page and unpacking them there took most of a year's
 * read. Here the numbers travel in typed arrays (moved, not copied, between
 * threads), all the text of the answer as one string with end offsets, and
 * date-time columns asked for by name already turned into numbers.
 */
import type { SqlValue } from './values';

/** What one cell holds. */
export const CELL_NULL = 0;
export const CELL_NUMBER = 1;
export const CELL_TEXT = 2;
export const CELL_BLOB = 3;
/**
 * A date-time column's text in the stored form (yyyy-MM-ddTHH:mm:ss.SSS with
 * optional microseconds), read as local time: the value is microseconds since
 * the epoch. Text of any other form stays `CELL_TEXT`.
 */
export const CELL_DATE = 4;

export interface SqlColumns {
  names: string[];
  rowCount: number;
  /** One `CELL_*` code per cell, row after row (`row * names.length + column`). */
  kinds: Uint8Array;
  /**
   * Per cell, in the same order: the number, the date-time in epoch
   * microseconds, or for text and bytes the index into `textEnds` or `blobs`.
   */
  values: Float64Array;
  /** Every text cell of the answer, one after the other. */
  text: string;
  /**
   * End offset in `text` of each distinct text; each starts where the one
   * before ended. Cells of equal short text share one index.
   */
  textEnds: Uint32Array;
  blobs: Uint8Array[];
}

/** The buffers to move rather than copy when the answer crosses to another thread. */
export function columnBuffers(columns: SqlColumns): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  const add = (view: ArrayBufferView) => {
    if (view.buffer instanceof ArrayBuffer) buffers.add(view.buffer);
  };
  add(columns.kinds);
  add(columns.values);
  columns.blobs.forEach(add);
  add(columns.textEnds);
  return [...buffers];
}

/** Reads single cells of a column answer; column numbers come from `column`. */
export class ColumnsReader {
  readonly columns: SqlColumns;
  private readonly _index = new Map<string, number>();
  private readonly _width: number;
  // One string per text, however many cells share it.
  private readonly _strings: (string | undefined)[];

  constructor(columns: SqlColumns) {
    this.columns = columns;
    this._width = columns.names.length;
    this._strings = new Array<string | undefined>(columns.textEnds.length);
    columns.names.forEach((name, i) => {
      if (!this._index.has(name)) this._index.set(name, i);
    });
  }

  get rowCount(): number {
    return this.columns.rowCount;
  }

  /** The number of a named column, or -1 when the answer has none of that name. */
  column(name: string): number {
    return this._index.get(name) ?? -1;
  }

  kind(column: number, row: number): number {
    return column < 0 ? CELL_NULL : (this.columns.kinds[row * this._width + column] ?? CELL_NULL);
  }

  /** The raw number of a cell (a number, epoch microseconds, or a text or bytes index). */
  number(column: number, row: number): number {
    return this.columns.values[row * this._width + column] ?? NaN;
  }

  /** The text of a cell known to be `CELL_TEXT`. */
  text(column: number, row: number): string {
    const index = this.number(column, row);
    const cached = this._strings[index];
    if (cached !== undefined) return cached;
    const ends = this.columns.textEnds;
    const text = this.columns.text.slice(index === 0 ? 0 : ends[index - 1], ends[index]);
    this._strings[index] = text;
    return text;
  }

  /** A cell as a row map holds it (a date-time cell as its stored text is not kept: use `date`). */
  value(column: number, row: number): SqlValue {
    switch (this.kind(column, row)) {
      case CELL_NUMBER:
        return this.number(column, row);
      case CELL_TEXT:
        return this.text(column, row);
      case CELL_BLOB:
        return this.columns.blobs[this.number(column, row)] ?? null;
      case CELL_DATE:
        return this.number(column, row);
      default:
        return null;
    }
  }
}

// ---------------------------------------------------------------------------
// Packing, on the thread that runs SQLite.

const DIGITS_SHORT = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20, 21, 22];
const DIGITS_LONG = [...DIGITS_SHORT, 23, 24, 25];
const DIGIT_VALUES = new Uint8Array(DIGITS_LONG.length);
// Beyond about the year 2250 epoch microseconds no longer fit a double exactly;
// such dates travel as text.
const MAX_EXACT_MS = 8e12;

/**
 * Epoch microseconds of stored-form local date-time bytes, or NaN when the
 * bytes are not exactly that form. Mirrors the page's reading of that form,
 * so both threads agree on what a stored date means.
 */
export function storedDateMicros(
  bytes: Uint8Array,
  start: number,
  length: number,
  dayStarts: Map<number, number> = new Map(),
): number {
  if (length !== 23 && length !== 26) return NaN;
  // - - T : : .
  if (
    bytes[start + 4] !== 45 ||
    bytes[start + 7] !== 45 ||
    bytes[start + 10] !== 84 ||
    bytes[start + 13] !== 58 ||
    bytes[start + 16] !== 58 ||
    bytes[start + 19] !== 46
  ) {
    return NaN;
  }
  // Digit values, without closures: this runs for every date of a read.
  const digits = length === 23 ? DIGITS_SHORT : DIGITS_LONG;
  const d = DIGIT_VALUES;
  for (let k = 0; k < digits.length; k++) {
    const value = (bytes[start + (digits[k] ?? 0)] ?? 0) - 48;
    if (value < 0 || value > 9) return NaN;
    d[k] = value;
  }
  // d holds the digits of yyyy MM dd HH mm ss SSS [uuu] in that order.
  const at = (k: number) => d[k] ?? 0;
  const year = at(0) * 1000 + at(1) * 100 + at(2) * 10 + at(3);
  const month = at(4) * 10 + at(5);
  const day = at(6) * 10 + at(7);
  const hours = at(8) * 10 + at(9);
  const minutes = at(10) * 10 + at(11);
  const seconds = at(12) * 10 + at(13);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    return NaN;
  }
  const millisecond = at(14) * 100 + at(15) * 10 + at(16);
  const microsecond = length === 26 ? at(17) * 100 + at(18) * 10 + at(19) : 0;
  const ms = localEpoch(dayStarts, year, month, day, hours, minutes, seconds, millisecond);
  if (!(Math.abs(ms) < MAX_EXACT_MS)) return NaN;
  return ms * 1000 + microsecond;
}

// Building a local Date is the slow part of reading a stored date (about two
// microseconds); a year of rows has only a few hundred distinct days. So each
// day's local midnight is worked out once, and a time of day is added to it,
// unless the day is not 24 hours long (a clock change), where every time is
// built in full. The days are kept per answer: the zone may change between two.
const NOT_24_HOURS = Number.NaN;

function localEpoch(
  dayStarts: Map<number, number>,
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  millisecond: number,
): number {
  const key = (year * 100 + month) * 100 + day;
  let midnight = dayStarts.get(key);
  if (midnight === undefined) {
    const start = localDate(year, month, day, 0, 0, 0, 0);
    const next = localDate(year, month, day + 1, 0, 0, 0, 0);
    midnight = next - start === 86_400_000 ? start : NOT_24_HOURS;
    dayStarts.set(key, midnight);
  }
  if (Number.isNaN(midnight))
    return localDate(year, month, day, hours, minutes, seconds, millisecond);
  return midnight + ((hours * 60 + minutes) * 60 + seconds) * 1000 + millisecond;
}

function localDate(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  millisecond: number,
): number {
  const local = new Date(year, month - 1, day, hours, minutes, seconds, millisecond);
  // Date's own constructor reads years 0-99 as 1900-1999.
  if (year < 100) local.setFullYear(year);
  return local.getTime();
}

const utf8 = new TextDecoder();
/** Text cells up to this many bytes are sent once however often they occur. */
const SHARED_TEXT_MAX = 64;
const SHARING_SAMPLE = 256;

/**
 * Collects an answer row by row on the SQLite side. Text is gathered as raw
 * bytes and decoded once for the whole answer.
 */
export class ColumnsBuilder {
  private readonly _names: string[];
  private readonly _width: number;
  private readonly _dateColumns: boolean[];
  private _capacity = 256;
  private _rows = 0;
  private _kinds: Uint8Array;
  private _values: Float64Array;
  private _bytes = new Uint8Array(1 << 16);
  private _byteLength = 0;
  // Per text cell: its end in bytes and in UTF-16 units.
  private _byteEnds = new Uint32Array(1024);
  private _unitEnds = new Uint32Array(1024);
  private _units = 0;
  private _texts = 0;
  private _ascii = true;
  private readonly _blobs: Uint8Array[] = [];
  /** Hash of a short text's bytes to the first text with that hash. */
  private readonly _shared = new Map<number, number>();
  private readonly _sharing: Uint8Array;
  private readonly _sharedTried: Uint32Array;
  private readonly _sharedHits: Uint32Array;
  /** Local midnight of each day met in this answer (see `localEpoch`). */
  private readonly _dayStarts = new Map<number, number>();

  constructor(names: readonly string[], dateColumns: readonly string[]) {
    this._names = [...names];
    this._width = names.length;
    const dates = new Set(dateColumns);
    this._dateColumns = names.map((name) => dates.has(name));
    this._sharing = new Uint8Array(names.length).fill(1);
    this._sharedTried = new Uint32Array(names.length);
    this._sharedHits = new Uint32Array(names.length);
    this._kinds = new Uint8Array(this._capacity * this._width);
    this._values = new Float64Array(this._capacity * this._width);
  }

  /** Starts a row; returns the cell number of its first column. */
  beginRow(): number {
    if (this._rows === this._capacity) {
      this._capacity *= 2;
      this._kinds = grown(new Uint8Array(this._capacity * this._width), this._kinds);
      this._values = grown(new Float64Array(this._capacity * this._width), this._values);
    }
    return this._rows++ * this._width;
  }

  // `cell` is the row's first cell plus the column.

  setNull(cell: number): void {
    this._kinds[cell] = CELL_NULL;
  }

  setNumber(cell: number, value: number): void {
    this._kinds[cell] = CELL_NUMBER;
    this._values[cell] = value;
  }

  setBlob(cell: number, value: Uint8Array): void {
    this._kinds[cell] = CELL_BLOB;
    this._values[cell] = this._blobs.length;
    this._blobs.push(value);
  }

  /** A text cell of `column`, as `length` UTF-8 bytes of `heap` from `start`. */
  setText(cell: number, column: number, heap: Uint8Array, start: number, length: number): void {
    if (this._dateColumns[column] === true) {
      const micros = storedDateMicros(heap, start, length, this._dayStarts);
      if (!Number.isNaN(micros)) {
        this._kinds[cell] = CELL_DATE;
        this._values[cell] = micros;
        return;
      }
    }
    if (this._byteLength + length > this._bytes.length) {
      let size = this._bytes.length * 2;
      while (size < this._byteLength + length) size *= 2;
      this._bytes = grown(new Uint8Array(size), this._bytes);
    }
    if (this._texts === this._byteEnds.length) {
      this._byteEnds = grown(new Uint32Array(this._texts * 2), this._byteEnds);
      this._unitEnds = grown(new Uint32Array(this._texts * 2), this._unitEnds);
    }
    const bytes = this._bytes;
    const from = this._byteLength;
    let at = from;
    let units = 0;
    let ascii = true;
    // Short cells of a column whose texts repeat (types, category and
    // account ids, titles) are hashed straight from SQLite's memory: a hash
    // that finds an equal cell already sent needs no copy at all. The others
    // (and short cells met for the first time) are copied by hand, faster
    // than through a subarray for a few bytes.
    if (length <= SHARED_TEXT_MAX && this._sharing[column] === 1) {
      let hash = 0x811c9dc5;
      for (let i = start, end = start + length; i < end; i++)
        hash = Math.imul(hash ^ (heap[i] ?? 0), 0x01000193);
      hash = (hash ^ length) >>> 0;
      const seen = this._shared.get(hash);
      if (seen !== undefined && this._sameBytes(seen, heap, start, length)) {
        this._kinds[cell] = CELL_TEXT;
        this._values[cell] = seen;
        this._countShared(column, true);
        return;
      }
      if (seen === undefined) this._shared.set(hash, this._texts);
      this._countShared(column, false);
    }
    if (length <= SHARED_TEXT_MAX) {
      for (let i = start, end = start + length; i < end; i++) {
        const byte = heap[i] ?? 0;
        bytes[at++] = byte;
        if (byte < 0x80) units++;
        else {
          ascii = false;
          // UTF-16 units: one per lead byte, two for a four-byte sequence.
          if ((byte & 0xc0) !== 0x80) units += byte >= 0xf0 ? 2 : 1;
        }
      }
    } else {
      const cell = heap.subarray(start, start + length);
      bytes.set(cell, at);
      at += length;
      for (let i = 0; i < length; i++) {
        const byte = cell[i] ?? 0;
        if (byte < 0x80) units++;
        else {
          ascii = false;
          if ((byte & 0xc0) !== 0x80) units += byte >= 0xf0 ? 2 : 1;
        }
      }
    }
    if (!ascii) this._ascii = false;
    this._byteLength = at;
    this._units += units;
    this._byteEnds[this._texts] = at;
    this._unitEnds[this._texts] = this._units;
    this._kinds[cell] = CELL_TEXT;
    this._values[cell] = this._texts++;
  }

  /**
   * A column whose texts rarely repeat (identifiers, notes) stops being
   * looked up after a sample of its cells.
   */
  private _countShared(column: number, hit: boolean): void {
    const tried = (this._sharedTried[column] ?? 0) + 1;
    const hits = (this._sharedHits[column] ?? 0) + (hit ? 1 : 0);
    this._sharedTried[column] = tried;
    this._sharedHits[column] = hits;
    if (tried === SHARING_SAMPLE && hits * 8 < tried) this._sharing[column] = 0;
  }

  /** Whether text `index` holds the `length` bytes of `heap` from `from`. */
  private _sameBytes(index: number, heap: Uint8Array, from: number, length: number): boolean {
    const start = index === 0 ? 0 : (this._byteEnds[index - 1] ?? 0);
    if ((this._byteEnds[index] ?? 0) - start !== length) return false;
    const bytes = this._bytes;
    for (let i = 0; i < length; i++) if (bytes[start + i] !== heap[from + i]) return false;
    return true;
  }

  finish(): SqlColumns {
    const texts = this._texts;
    const cells = this._rows * this._width;
    let text = utf8.decode(this._bytes.subarray(0, this._byteLength));
    let textEnds = this._unitEnds.subarray(0, texts);
    // The unit counts hold for well-formed UTF-8 only. Malformed bytes decode
    // to U+FFFD, which changes lengths: such an answer is decoded cell by cell.
    if (!this._ascii && text.includes('\uFFFD')) {
      const parts: string[] = [];
      textEnds = new Uint32Array(texts);
      let units = 0;
      let from = 0;
      for (let i = 0; i < texts; i++) {
        const to = this._byteEnds[i] ?? from;
        const part = utf8.decode(this._bytes.subarray(from, to));
        from = to;
        parts.push(part);
        units += part.length;
        textEnds[i] = units;
      }
      text = parts.join('');
    }
    return {
      names: this._names,
      rowCount: this._rows,
      kinds: this._kinds.subarray(0, cells),
      values: this._values.subarray(0, cells),
      text,
      textEnds,
      blobs: this._blobs,
    };
  }
}

function grown<T extends Uint8Array | Uint32Array | Float64Array>(next: T, old: T): T {
  next.set(old as never);
  return next;
}
