/**
 * Reads a table dump's UTF-8 bytes as they stream in and hands out its rows
 * a batch at a time, each batch the JSON text of an array of consecutive
 * rows of one table with the same keys, never the document whole. It walks
 * the bytes only as far as JSON's structure needs (strings, nesting, the
 * keys of the tables and of their rows): it is for data the dump scanner has
 * already accepted, and tells nothing of a document that is not JSON.
 */

/** What the splitter hands out, in document order. */
export interface DumpRowSink {
  /** A table's array begins; a key seen again (JSON.parse keeps the last) begins it again. */
  beginTable(table: string): Promise<void>;
  /**
   * Rows of the table begun last. `keys` are the keys each of them has, in
   * order, as written; undefined when a row's keys need decoding first (an
   * escape in a key, a key twice, a row with none): then the rows are to be
   * read with JSON.parse.
   */
  rows(
    table: string,
    keys: readonly string[] | undefined,
    json: string,
    count: number,
  ): Promise<void>;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

/** Depth inside the document's object; inside a table's array; inside one of its rows. */
const TOP = 1;
const TABLE = 2;
const ROW = 3;

/** Longest key read from its char codes; a longer one is decoded (no column is named that long). */
const SHORT_KEY = 256;

export class DumpRowSplitter {
  private readonly _sink: DumpRowSink;
  private readonly _batchRows: number;
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });
  /** Bytes from the start of the open batch on, as [global offset, bytes]. */
  private _kept: { start: number; bytes: Uint8Array }[] = [];
  private _offset = 0;
  private _depth = 0;
  private _inString = false;
  private _escaped = false;
  private _expectKey = false;
  /** The bytes of the key being read, when it is one of the top object or of a row. */
  private _key: number[] | undefined;
  private _keyEscaped = false;
  private _topKey = '';
  private _table: string | undefined;
  private _rowStart = -1;
  private _rowKeys: string[] = [];
  private _rowPlain = true;
  private _batchStart = -1;
  private _batchEnd = -1;
  private _batchRowsSoFar = 0;
  private _batchSignature: string | undefined;
  private _batchKeys: readonly string[] | undefined;
  /** What the chunk being read holds for the sink, handed out once it has been walked. */
  private _events: (() => Promise<void>)[] = [];

  constructor(sink: DumpRowSink, batchRows = 2_000) {
    this._sink = sink;
    this._batchRows = batchRows;
  }

  async push(chunk: Uint8Array): Promise<void> {
    const base = this._offset;
    const keepFrom = () => (this._batchStart >= 0 ? this._batchStart : this._rowStart);
    // Kept before the walk: a batch that ends in this chunk is cut from it.
    this._kept.push({ start: base, bytes: chunk });
    const length = chunk.length;
    for (let i = 0; i < length; i++) {
      const c = chunk[i] ?? 0;
      if (this._inString) {
        if (this._escaped) {
          this._escaped = false;
          this._key?.push(c);
        } else if (c === BACKSLASH) {
          this._escaped = true;
          this._keyEscaped = true;
          this._key?.push(c);
        } else if (c === QUOTE) {
          this._inString = false;
          if (this._key) this._endKey();
        } else if (this._key) this._key.push(c);
        else {
          // The rest of a plain string at once: up to its next quote or backslash.
          let j = i + 1;
          while (j < length) {
            const d = chunk[j] ?? 0;
            if (d === QUOTE || d === BACKSLASH) break;
            j++;
          }
          i = j - 1;
        }
        continue;
      }
      switch (c) {
        case QUOTE:
          this._inString = true;
          if (this._expectKey && (this._depth === TOP || this._depth === ROW)) {
            this._key = [];
            this._keyEscaped = false;
          }
          break;
        case COLON:
          this._expectKey = false;
          break;
        case COMMA:
          if (this._depth === TOP || this._depth === ROW) this._expectKey = true;
          break;
        case OPEN_OBJECT:
          this._depth++;
          if (this._depth === TOP || this._depth === ROW) this._expectKey = true;
          if (this._depth === ROW && this._table !== undefined) {
            this._rowStart = base + i;
            this._rowKeys = [];
            this._rowPlain = true;
          }
          break;
        case OPEN_ARRAY:
          this._depth++;
          if (this._depth === TABLE) {
            this._table = this._topKey;
            const table = this._topKey;
            this._events.push(() => this._sink.beginTable(table));
          }
          break;
        case CLOSE_OBJECT:
          if (this._depth === ROW && this._table !== undefined) this._endRow(base + i + 1);
          this._depth--;
          break;
        case CLOSE_ARRAY:
          if (this._depth === TABLE) {
            this._closeBatch();
            this._table = undefined;
          }
          this._depth--;
          break;
      }
    }
    this._offset = base + length;
    // Nothing kept is needed before the open batch, or the open row when no batch is.
    const from = keepFrom();
    if (from < 0) this._kept = [];
    else this._dropBefore(from);
    await this._handOut();
  }

  /** Hands out what the end of the document leaves. */
  async finish(): Promise<void> {
    this._closeBatch();
    await this._handOut();
  }

  private _endKey(): void {
    const bytes = this._key ?? [];
    this._key = undefined;
    const plain = !this._keyEscaped && bytes.length <= SHORT_KEY && bytes.every((b) => b < 0x80);
    const key = plain
      ? String.fromCharCode(...bytes)
      : (JSON.parse(`"${this._decoder.decode(new Uint8Array(bytes))}"`) as string);
    if (this._depth === TOP) this._topKey = key;
    else {
      if (!plain || this._rowKeys.includes(key)) this._rowPlain = false;
      this._rowKeys.push(key);
    }
  }

  private _endRow(end: number): void {
    const plain = this._rowPlain && this._rowKeys.length > 0;
    // Rows that need decoding go one batch each way: apart from the rest.
    const signature = plain ? this._rowKeys.join('\u0000') : undefined;
    const fits =
      this._batchStart >= 0 &&
      this._batchRowsSoFar < this._batchRows &&
      signature !== undefined &&
      signature === this._batchSignature;
    if (!fits) {
      this._closeBatch();
      this._batchStart = this._rowStart;
      this._batchSignature = signature;
      this._batchKeys = plain ? this._rowKeys : undefined;
    }
    this._batchEnd = end;
    this._batchRowsSoFar++;
    this._rowStart = -1;
  }

  private _closeBatch(): void {
    if (this._batchStart < 0 || this._table === undefined) {
      this._batchStart = -1;
      return;
    }
    const table = this._table;
    const keys = this._batchKeys;
    const json = `[${this._decoder.decode(this._slice(this._batchStart, this._batchEnd))}]`;
    const count = this._batchRowsSoFar;
    this._events.push(() => this._sink.rows(table, keys, json, count));
    this._batchStart = -1;
    this._batchRowsSoFar = 0;
    this._batchSignature = undefined;
    this._batchKeys = undefined;
  }

  private async _handOut(): Promise<void> {
    const events = this._events;
    this._events = [];
    for (const event of events) await event();
  }

  /** The bytes from `from` to `to` (global offsets), from what is kept. */
  private _slice(from: number, to: number): Uint8Array {
    const parts: Uint8Array[] = [];
    let total = 0;
    for (const { start, bytes } of this._kept) {
      const end = start + bytes.length;
      if (end <= from || start >= to) continue;
      const part = bytes.subarray(Math.max(0, from - start), Math.min(bytes.length, to - start));
      parts.push(part);
      total += part.length;
    }
    if (parts.length === 1) return parts[0] ?? new Uint8Array(0);
    const joined = new Uint8Array(total);
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.length;
    }
    return joined;
  }

  private _dropBefore(from: number): void {
    this._kept = this._kept.filter(({ start, bytes }) => start + bytes.length > from);
  }
}
