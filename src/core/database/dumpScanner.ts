/**
 * Checks a table dump's UTF-8 bytes without decoding them into text or
 * objects: the same verdicts as decoding, `JSON.parse` and `checkTableDump`,
 * holding nothing beyond the bytes, so verifying a large book's backup costs
 * neither a second copy as a string nor an object graph. Strict JSON and
 * strict UTF-8: what this accepts, `JSON.parse` reads the same way.
 */
import { TABLE_NAMES, type TableName } from './schema';
import type { DumpRules, DumpValue } from './dumpRules';
import { RESTORED_TABLES, TableDumpError, type ColumnKind, type TableColumns } from './tableDump';

export interface DumpScan {
  /** False when the document is valid JSON but not an object. */
  readonly isObject: boolean;
  /** Rows of each table present, for the last occurrence of a repeated key (as JSON.parse keeps). */
  readonly counts: ReadonlyMap<TableName, number>;
}

const TABLES: ReadonlySet<string> = new Set(TABLE_NAMES);
/** The tables whose rows a restore puts back, and so the rules check. */
const RULED: ReadonlySet<string> = new Set(RESTORED_TABLES);
/** The characters JSON allows after a backslash: " \\ / b f n r t. */
const ESCAPES: ReadonlySet<number> = new Set([0x22, 0x5c, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74]);
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHexDigit = (c: number) =>
  isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);

type ValueKind = 'a string' | 'a number' | 'a boolean' | 'null' | 'an array' | 'an object';

const keyDecoder = new TextDecoder('utf-8', { fatal: true });
/** Longest ASCII text read by char codes rather than the decoder. */
const SHORT_ASCII = 64;
/** For ASCII only, where it reads as UTF-8 does, without UTF-8's checks. */
const latin1 = new TextDecoder('latin1');

/** True when the bytes are well-formed UTF-8 (no overlong forms, no surrogates, nothing past U+10FFFF). */
export function isWellFormedUtf8(bytes: Uint8Array): boolean {
  const length = bytes.length;
  let i = 0;
  while (i < length) {
    const b = bytes[i] ?? 0;
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let low = 0x80;
    let high = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      if (b === 0xe0) low = 0xa0;
      if (b === 0xed) high = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      if (b === 0xf0) low = 0x90;
      if (b === 0xf4) high = 0x8f;
    } else return false;
    const second = bytes[i + 1] ?? 0;
    if (second < low || second > high) return false;
    for (let k = 2; k <= need; k++) {
      const next = bytes[i + k] ?? 0;
      if (next < 0x80 || next > 0xbf) return false;
    }
    i += need + 1;
  }
  return true;
}

class Scanner {
  private _at = 0;
  private readonly _text: Uint8Array;

  constructor(text: Uint8Array) {
    this._text = text;
  }

  private _fail(what: string): never {
    throw new SyntaxError(`Backup data is not valid JSON: ${what} at position ${this._at}`);
  }

  skipSpace(): void {
    const text = this._text;
    let at = this._at;
    for (;;) {
      const c = text[at];
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
    this._at = at;
  }

  /** The next byte after blanks; -1 at the end. */
  peek(): number {
    this.skipSpace();
    return this._text[this._at] ?? -1;
  }

  expect(char: string): void {
    if (this.peek() !== char.charCodeAt(0)) this._fail(`expected "${char}"`);
    this._at++;
  }

  /** Consumes `char` if it comes next. */
  take(char: string): boolean {
    if (this.peek() !== char.charCodeAt(0)) return false;
    this._at++;
    return true;
  }

  /** Nothing but blanks may follow the document. */
  finish(): void {
    this.skipSpace();
    if (this._at < this._text.length) this._fail('unexpected text after the document');
  }

  /** A string, decoded only when asked for (keys); values are just checked. */
  string(decode: boolean): string {
    const text = this._text;
    if (text[this._at] !== 0x22) this._fail('expected a string');
    const start = ++this._at;
    let escaped = false;
    let ascii = true;
    for (;;) {
      const c = text[this._at];
      if (c === undefined) this._fail('unterminated string');
      if (c === 0x22) break;
      if (c < 0x20) this._fail('control character in a string');
      if (c >= 0x80) ascii = false;
      if (c === 0x5c) {
        escaped = true;
        const next = text[this._at + 1] ?? 0;
        if (next === 0x75) {
          for (let k = 2; k < 6; k++) {
            if (!isHexDigit(text[this._at + k] ?? 0)) this._fail('bad \\u escape');
          }
          this._at += 6;
        } else if (ESCAPES.has(next)) this._at += 2;
        else this._fail('bad escape');
        continue;
      }
      // Bytes of multi-byte characters are all 0x80 or above: never a quote or a backslash.
      this._at++;
    }
    const end = this._at++;
    if (!decode) return '';
    // Keys, ids, dates and types are short ASCII: read as char codes, far
    // cheaper than a decoder's call for each.
    const raw =
      ascii && end - start <= SHORT_ASCII
        ? latin1.decode(text.subarray(start, end))
        : keyDecoder.decode(text.subarray(start, end));
    return escaped ? (JSON.parse(`"${raw}"`) as string) : raw;
  }

  /** A number's text, checked against JSON's grammar. */
  number(): number {
    const text = this._text;
    const start = this._at;
    let at = start;
    const digits = () => {
      const from = at;
      while (isDigit(text[at] ?? 0)) at++;
      return at - from;
    };
    if (text[at] === 0x2d) at++;
    if (text[at] === 0x30) at++;
    else if (digits() === 0) this._fail('bad number');
    if (text[at] === 0x2e) {
      at++;
      if (digits() === 0) this._fail('bad number');
    }
    if (text[at] === 0x65 || text[at] === 0x45) {
      at++;
      if (text[at] === 0x2b || text[at] === 0x2d) at++;
      if (digits() === 0) this._fail('bad number');
    }
    this._at = at;
    return Number(keyDecoder.decode(text.subarray(start, at)));
  }

  literal(word: 'true' | 'false' | 'null'): void {
    for (let k = 0; k < word.length; k++) {
      if (this._text[this._at + k] !== word.charCodeAt(k)) this._fail('unexpected token');
    }
    this._at += word.length;
  }

  /**
   * Reads one value and says what kind it was; arrays and objects are
   * walked without being kept, strings decoded only when `decode` asks.
   */
  value(decode = false): { kind: ValueKind; number?: number; text?: string } {
    const c = this.peek();
    switch (c) {
      case 0x22:
        if (decode) return { kind: 'a string', text: this.string(true) };
        this.string(false);
        return { kind: 'a string' };
      case 0x7b:
        this._skipContainer();
        return { kind: 'an object' };
      case 0x5b:
        this._skipContainer();
        return { kind: 'an array' };
      case 0x74:
        this.literal('true');
        return { kind: 'a boolean' };
      case 0x66:
        this.literal('false');
        return { kind: 'a boolean' };
      case 0x6e:
        this.literal('null');
        return { kind: 'null' };
      default:
        return { kind: 'a number', number: this.number() };
    }
  }

  /** Walks a nested object or array with a stack of its own, however deep it goes. */
  private _skipContainer(): void {
    const closers: number[] = [];
    for (;;) {
      const c = this.peek();
      if (c === 0x7b || c === 0x5b) {
        this._at++;
        const close = c === 0x7b ? 0x7d : 0x5d;
        if (this.peek() === close) {
          this._at++;
        } else {
          closers.push(close);
          if (close === 0x7d) {
            this.string(false);
            this.expect(':');
          }
          continue;
        }
      } else {
        if (c === 0x22) this.string(false);
        else if (c === 0x74) this.literal('true');
        else if (c === 0x66) this.literal('false');
        else if (c === 0x6e) this.literal('null');
        else this.number();
      }
      // After a value: a comma continues the container on top, a closer ends it.
      for (;;) {
        const close = closers.at(-1);
        if (close === undefined) return;
        if (this.take(',')) {
          if (close === 0x7d) {
            this.peek();
            this.string(false);
            this.expect(':');
          }
          break;
        }
        if (this.peek() !== close) this._fail('expected "," or a closing bracket');
        this._at++;
        closers.pop();
        if (closers.length === 0) return;
      }
    }
  }
}

function fits(kind: ColumnKind, value: { kind: ValueKind; number?: number }): boolean {
  if (value.kind === 'null') return true;
  switch (kind) {
    case 'TEXT':
      return value.kind === 'a string';
    case 'INTEGER':
      return value.kind === 'a number' && Number.isSafeInteger(value.number);
    case 'REAL':
      return value.kind === 'a number' && Number.isFinite(value.number);
    default: {
      const unreachable: never = kind;
      return unreachable;
    }
  }
}

/** A value as the row rules see it: text only where they asked for it, '' elsewhere. */
function ruleValue(value: { kind: ValueKind; number?: number; text?: string }): DumpValue {
  switch (value.kind) {
    case 'a string':
      return value.text ?? '';
    case 'a number':
      return value.number;
    case 'null':
      return null;
    default:
      return undefined;
  }
}

/**
 * Scans a dump's bytes; throws a TypeError for bytes that are not UTF-8, a
 * SyntaxError for bad JSON and a TableDumpError for a wrong shape or kind.
 * With `rules`, every row of a restored table is handed to them too, and
 * they have the last word once the document is read.
 */
export function scanTableDump(
  bytes: Uint8Array,
  columns: TableColumns,
  rules?: DumpRules,
): DumpScan {
  if (!isWellFormedUtf8(bytes)) throw new TypeError('Backup data is not valid UTF-8');
  const scan = new Scanner(bytes);
  const counts = new Map<TableName, number>();
  if (scan.peek() !== 0x7b) {
    scan.value();
    scan.finish();
    return { isObject: false, counts };
  }
  scan.expect('{');
  if (!scan.take('}')) {
    do {
      scan.peek();
      const key = scan.string(true);
      scan.expect(':');
      if (!TABLES.has(key)) {
        scan.value();
        continue;
      }
      const table = key as TableName;
      if (scan.peek() !== 0x5b) {
        throw new TableDumpError(`Table ${table} is ${scan.value().kind}, not an array of rows`);
      }
      scan.expect('[');
      const kinds = columns.get(table);
      const ruled = rules && RULED.has(table) ? rules : undefined;
      // One map for every row of the table: the rules keep nothing of it.
      const values = ruled ? new Map<string, DumpValue>() : undefined;
      let rows = 0;
      if (!scan.take(']')) {
        do {
          rows++;
          if (scan.peek() !== 0x7b) {
            throw new TableDumpError(
              `Row ${rows} of ${table} is ${scan.value().kind}, not an object`,
            );
          }
          scan.expect('{');
          values?.clear();
          if (!scan.take('}')) {
            do {
              scan.peek();
              const column = scan.string(true);
              scan.expect(':');
              const value = scan.value(ruled?.wants(table, column) === true);
              const kind = kinds?.get(column);
              if (kind !== undefined && !fits(kind, value)) {
                throw new TableDumpError(
                  `Row ${rows} of ${table}: ${column} is ${value.kind}, not ${kind}`,
                );
              }
              values?.set(column, ruleValue(value));
            } while (scan.take(','));
            scan.expect('}');
          }
          if (ruled && values) ruled.row(table, rows, values);
        } while (scan.take(','));
        scan.expect(']');
      }
      counts.set(table, rows);
    } while (scan.take(','));
    scan.expect('}');
  }
  scan.finish();
  rules?.finish();
  return { isObject: true, counts };
}
