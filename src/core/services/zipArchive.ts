/**
 * The ZIP layer of the backup archive: a streaming writer over fflate's ZIP
 * container, deflating natively where the platform can, and a reader of our
 * own. The reader treats every archive as outside input: it
 * walks the central directory (ZIP64 included) with every offset checked
 * against the file, and inflates an entry piece by piece, stopping as soon as
 * it passes its bound, whatever the headers claim its size is.
 */
import { Deflate, Inflate, Zip, ZipDeflate, ZipPassThrough, type ZipInputFile } from 'fflate';

/** Unix "-rw-r--r--" in the upper half of the external attributes. */
const UNIX_FILE_0644 = (0o100644 << 16) >>> 0;
const OS_UNIX = 3;
const EXTENDED_TIMESTAMP = 0x5455;

export interface ZipWriteEntry {
  readonly name: string;
  readonly data: Uint8Array | readonly Uint8Array[];
  /** Deflate level: 6 for text, 0 (stored blocks of a deflate stream) for data that is already compressed. */
  readonly level: 0 | 1 | 6 | 9;
}

/**
 * An entry stored as it is (method 0), its bytes coming as they are made:
 * for content that is sealed, which no deflate could make smaller.
 */
export interface ZipStoredEntry {
  readonly name: string;
  readonly data: Iterable<Uint8Array> | AsyncIterable<Uint8Array>;
}

/** Content deflated ahead of its entry, with what the entry's headers say of it. */
export interface DeflatedContent {
  /** Handed over: the writer lets go of each piece once written. */
  readonly pieces: Uint8Array[];
  /** CRC-32 of the content before deflating. */
  readonly crc: number;
  /** Bytes of the content before deflating. */
  readonly size: number;
}

let nativeDeflateKnown: boolean | undefined;

/**
 * Whether the platform deflates natively (`CompressionStream('deflate-raw')`:
 * every WebView since Chrome 103, Node since 21.2 and 20.12), at zlib's
 * default level 6: about three times the speed of deflating in JavaScript.
 */
function hasNativeDeflate(): boolean {
  if (nativeDeflateKnown === undefined) {
    try {
      new CompressionStream('deflate-raw');
      nativeDeflateKnown = true;
    } catch {
      nativeDeflateKnown = false;
    }
  }
  return nativeDeflateKnown;
}

/**
 * Deflates content at level 6 as it comes, keeping only the deflated
 * bytes, with the CRC-32 and size its entry needs: natively where the
 * platform can, else in JavaScript. `push` resolves once the deflater is
 * ready for more, so a fast producer does not pile up plain bytes.
 */
export class ContentDeflater {
  private readonly _pieces: Uint8Array[] = [];
  private _crc = 0;
  private _size = 0;
  private readonly _native: WritableStreamDefaultWriter<BufferSource> | undefined;
  private readonly _reading: Promise<void> | undefined;
  private readonly _fallback: Deflate | undefined;

  constructor() {
    if (hasNativeDeflate()) {
      const stream = new CompressionStream('deflate-raw');
      this._native = stream.writable.getWriter();
      const reader = stream.readable.getReader();
      this._reading = (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          this._pieces.push(value);
        }
      })();
      // Seen at `finish`; until then a failed read must not go unheard.
      this._reading.catch(() => undefined);
    } else {
      this._fallback = new Deflate({ level: 6 }, (chunk) => {
        if (chunk.length > 0) this._pieces.push(chunk);
      });
    }
  }

  async push(chunk: Uint8Array<ArrayBuffer>): Promise<void> {
    this._crc = crcUpdate(this._crc, chunk);
    this._size += chunk.length;
    if (this._native) {
      // Not awaited: the write resolves only once deflated; readiness is enough to go on.
      this._native.write(chunk).catch(() => undefined);
      await this._native.ready;
    } else this._fallback?.push(chunk);
  }

  async finish(): Promise<DeflatedContent> {
    if (this._native) {
      await this._native.close();
      await this._reading;
    } else this._fallback?.push(new Uint8Array(0), true);
    return { pieces: this._pieces, crc: this._crc, size: this._size };
  }
}

/**
 * Writes a ZIP archive entry by entry: each entry is deflated as it is
 * added and its output handed to `sink` before the next one is read, so the
 * archive is never held whole in memory.
 */
export class ZipStreamWriter {
  private readonly _zip: Zip;
  private readonly _mtime: Date;
  private _pending: Uint8Array[] = [];
  private _error: Error | undefined;
  private _bytes = 0;
  private readonly _sink: (chunk: Uint8Array) => Promise<void>;

  constructor(mtime: Date, sink: (chunk: Uint8Array) => Promise<void>) {
    this._mtime = mtime;
    this._sink = sink;
    this._zip = new Zip((error, chunk) => {
      if (error) this._error = error;
      else if (chunk.length > 0) this._pending.push(chunk);
    });
  }

  /** Bytes of archive handed to the sink so far. */
  get bytesWritten(): number {
    return this._bytes;
  }

  async add(entry: ZipWriteEntry): Promise<void> {
    const file = new ZipDeflate(entry.name, { level: entry.level });
    this._describe(file);
    this._zip.add(file);
    const pieces = entry.data instanceof Uint8Array ? [entry.data] : entry.data;
    if (pieces.length === 0) file.push(new Uint8Array(0), true);
    for (const [i, piece] of pieces.entries()) {
      file.push(piece, i === pieces.length - 1);
      await this._drain();
    }
    await this._drain();
  }

  /**
   * Adds an entry (method 8, deflate) of content deflated before, letting
   * go of each of its pieces once written.
   */
  async addDeflated(name: string, content: DeflatedContent): Promise<void> {
    const file: ZipInputFile = {
      filename: name,
      compression: 8,
      size: content.size,
      crc: content.crc,
    };
    this._describe(file);
    this._zip.add(file);
    const push = file.ondata;
    if (!push) throw new Error('The archive took no entry');
    const { pieces } = content;
    for (const [i, piece] of pieces.entries()) {
      pieces[i] = EMPTY;
      push(null, piece as Uint8Array<ArrayBuffer>, false);
      await this._drain();
    }
    push(null, EMPTY, true);
    await this._drain();
  }

  async addStored(entry: ZipStoredEntry): Promise<void> {
    const file = new ZipPassThrough(entry.name);
    this._describe(file);
    this._zip.add(file);
    for await (const piece of entry.data) {
      file.push(piece as Uint8Array<ArrayBuffer>);
      await this._drain();
    }
    file.push(new Uint8Array(0), true);
    await this._drain();
  }

  /** Unix, -rw-r--r--, the time of writing: the same for every entry. */
  private _describe(file: ZipInputFile): void {
    file.os = OS_UNIX;
    file.attrs = UNIX_FILE_0644;
    file.mtime = this._mtime;
    // The DOS time is local with two-second steps; this field keeps the true UTC second.
    const seconds = Math.floor(this._mtime.getTime() / 1000) >>> 0;
    file.extra = {
      [EXTENDED_TIMESTAMP]: new Uint8Array([
        0x01,
        seconds & 0xff,
        (seconds >>> 8) & 0xff,
        (seconds >>> 16) & 0xff,
        seconds >>> 24,
      ]),
    };
  }

  async end(): Promise<void> {
    this._zip.end();
    await this._drain();
  }

  private async _drain(): Promise<void> {
    if (this._error) throw this._error;
    const chunks = this._pending;
    this._pending = [];
    for (const chunk of chunks) {
      await this._sink(chunk);
      this._bytes += chunk.length;
    }
  }
}

const EMPTY = new Uint8Array(0);

// ---------------------------------------------------------------------------
// Reading

/** An archive that is not a ZIP file we can read, or that breaks a bound. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly crc: number;
  readonly compressedSize: number;
  /** What the header claims; never trusted for how much is inflated. */
  readonly size: number;
  readonly localHeaderOffset: number;
  readonly isDirectory: boolean;
}

/** Most entries any real backup has: receipts of a long-kept book and the two JSON files. */
const MAX_ENTRIES = 200_000;

/** Little-endian fields; a read past the end gives 0, which no signature or bound check accepts. */
const byteAt = (b: Uint8Array, at: number) => b[at] ?? 0;
const u16 = (b: Uint8Array, at: number) => byteAt(b, at) | (byteAt(b, at + 1) << 8);
const u32 = (b: Uint8Array, at: number) => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;
function u64(b: Uint8Array, at: number): number {
  const value = u32(b, at) + u32(b, at + 4) * 2 ** 32;
  if (!Number.isSafeInteger(value)) throw new ZipFormatError('ZIP64 field out of range');
  return value;
}

const names = new TextDecoder('utf-8', { fatal: true });

function decodeName(bytes: Uint8Array): string {
  try {
    return names.decode(bytes);
  } catch {
    throw new ZipFormatError('Entry name is not valid UTF-8');
  }
}

/** Random access to an archive: a file opened for reading, or bytes already in memory. */
export interface ZipSource {
  readonly size: number;
  /** Exactly `length` bytes from `offset`, which the caller keeps inside `size`. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export function bytesSource(bytes: Uint8Array): ZipSource {
  return {
    size: bytes.length,
    read: async (offset, length) => bytes.subarray(offset, offset + length),
  };
}

/** Largest central directory read: 200,000 entries with long names stay far below it. */
const MAX_DIRECTORY_BYTES = 64 << 20;

async function readChecked(
  source: ZipSource,
  offset: number,
  length: number,
  what: string,
): Promise<Uint8Array> {
  if (offset < 0 || length < 0 || offset + length > source.size) {
    throw new ZipFormatError(`${what} lies outside the archive`);
  }
  return source.read(offset, length);
}

/** The entries of the central directory, in archive order. */
export async function readZipDirectory(source: ZipSource): Promise<ZipEntry[]> {
  if (source.size < 22) throw new ZipFormatError('Not a ZIP archive: too short');
  // The end record, its comment and room for the ZIP64 locator before it.
  const tailStart = Math.max(0, source.size - 22 - 0xffff - 20);
  const tail = await source.read(tailStart, source.size - tailStart);
  let end = -1;
  for (let at = tail.length - 22; at >= 0; at--) {
    if (u32(tail, at) === 0x06054b50 && at + 22 + u16(tail, at + 20) <= tail.length) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new ZipFormatError('Not a ZIP archive: no end of central directory record');
  let count = u16(tail, end + 10);
  let directorySize = u32(tail, end + 12);
  let directoryOffset = u32(tail, end + 16);
  let directoryEnd = tailStart + end;
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    const locator = end - 20;
    if (locator < 0 || u32(tail, locator) !== 0x07064b50)
      throw new ZipFormatError('ZIP64 locator missing');
    const recordAt = u64(tail, locator + 8);
    if (recordAt + 56 > tailStart + locator) throw new ZipFormatError('ZIP64 end record missing');
    const record = await readChecked(source, recordAt, 56, 'ZIP64 end record');
    if (u32(record, 0) !== 0x06064b50) throw new ZipFormatError('ZIP64 end record missing');
    count = u64(record, 32);
    directorySize = u64(record, 40);
    directoryOffset = u64(record, 48);
    directoryEnd = recordAt;
  }
  if (count > MAX_ENTRIES) throw new ZipFormatError(`Archive has too many entries (${count})`);
  if (directorySize > MAX_DIRECTORY_BYTES)
    throw new ZipFormatError('Central directory is too large');
  if (directoryOffset + directorySize > directoryEnd) {
    throw new ZipFormatError('Central directory lies outside the archive');
  }
  const directory = await readChecked(source, directoryOffset, directorySize, 'Central directory');

  const entries: ZipEntry[] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > directory.length || u32(directory, at) !== 0x02014b50) {
      throw new ZipFormatError('Damaged central directory');
    }
    const flags = u16(directory, at + 8);
    const method = u16(directory, at + 10);
    const crc = u32(directory, at + 16);
    let compressedSize = u32(directory, at + 20);
    let size = u32(directory, at + 24);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const commentLength = u16(directory, at + 32);
    let localHeaderOffset = u32(directory, at + 42);
    const next = at + 46 + nameLength + extraLength + commentLength;
    if (next > directory.length) throw new ZipFormatError('Damaged central directory');
    const name = decodeName(directory.subarray(at + 46, at + 46 + nameLength));
    // ZIP64 sizes and offset, each present only where the short field is all ones.
    let extra = at + 46 + nameLength;
    const extraEnd = extra + extraLength;
    while (extra + 4 <= extraEnd) {
      const id = u16(directory, extra);
      const length = u16(directory, extra + 2);
      if (extra + 4 + length > extraEnd) throw new ZipFormatError('Damaged extra field');
      if (id === 0x0001) {
        let field = extra + 4;
        const take = () => {
          if (field + 8 > extra + 4 + length) throw new ZipFormatError('Damaged ZIP64 extra field');
          const value = u64(directory, field);
          field += 8;
          return value;
        };
        if (size === 0xffffffff) size = take();
        if (compressedSize === 0xffffffff) compressedSize = take();
        if (localHeaderOffset === 0xffffffff) localHeaderOffset = take();
      }
      extra += 4 + length;
    }
    entries.push({
      name,
      method,
      flags,
      crc,
      compressedSize,
      size,
      localHeaderOffset,
      isDirectory: name.endsWith('/'),
    });
    at = next;
  }
  return entries;
}

/** Where an entry's compressed bytes start, read from its local header. */
async function dataStart(source: ZipSource, entry: ZipEntry): Promise<number> {
  const at = entry.localHeaderOffset;
  const name = JSON.stringify(entry.name);
  if (at + 30 > source.size) throw new ZipFormatError(`Damaged local header of ${name}`);
  const header = await source.read(at, 30);
  if (u32(header, 0) !== 0x04034b50) throw new ZipFormatError(`Damaged local header of ${name}`);
  const start = at + 30 + u16(header, 26) + u16(header, 28);
  if (start + entry.compressedSize > source.size)
    throw new ZipFormatError(`Entry ${name} runs past the archive`);
  return start;
}

/** CRC-32 tables for eight bytes at a step (slice-by-8): about four times the speed of one byte at a time. */
const CRC_TABLES = (() => {
  const tables = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n] ?? 0;
    for (let t = 1; t < 8; t++) {
      c = (tables[c & 0xff] ?? 0) ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
})();

function crcUpdate(crc: number, chunk: Uint8Array): number {
  const t = CRC_TABLES;
  const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  let c = ~crc;
  let i = 0;
  for (const fast = chunk.length - 8; i <= fast; i += 8) {
    const a = (c ^ view.getUint32(i, true)) >>> 0;
    const b = view.getUint32(i + 4, true);
    c =
      (t[1792 + (a & 0xff)] ?? 0) ^
      (t[1536 + ((a >>> 8) & 0xff)] ?? 0) ^
      (t[1280 + ((a >>> 16) & 0xff)] ?? 0) ^
      (t[1024 + (a >>> 24)] ?? 0) ^
      (t[768 + (b & 0xff)] ?? 0) ^
      (t[512 + ((b >>> 8) & 0xff)] ?? 0) ^
      (t[256 + ((b >>> 16) & 0xff)] ?? 0) ^
      (t[b >>> 24] ?? 0);
  }
  for (; i < chunk.length; i++) c = (t[(c ^ view.getUint8(i)) & 0xff] ?? 0) ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * Bounds on what an archive may inflate to. A book is rows of text and some
 * photos; anything past these is damage or an attack, not data.
 */
export interface InflateBounds {
  /** Most bytes this one entry may produce. */
  readonly entryLimit: number;
  /** Shared by all entries of one archive: what may still be inflated in total. */
  readonly budget: { remaining: number };
}

/** Past this much output an entry must not have grown more than MAX_RATIO times its compressed size. */
const RATIO_FLOOR = 256 * 1024;
/** JSON of a book deflates about 8 to 12 times, photos hardly at all; 200 is no real file. */
const MAX_RATIO = 200;
/** Compressed bytes per inflate step: one step never yields more than about 16 MB. */
const STEP = 16 * 1024;

/** Compressed bytes read from the source at a time. */
const READ = 1 << 20;

/**
 * Inflates one entry, handing each piece of output to `onData` as it comes,
 * and checks its CRC-32 at the end. Stops with a `ZipFormatError` the moment
 * the output passes the entry's limit, the archive's budget or the ratio
 * bound. Only stored and deflated entries are read; encrypted ones never.
 */
export async function inflateEntry(
  source: ZipSource,
  entry: ZipEntry,
  bounds: InflateBounds,
  onData: (chunk: Uint8Array) => unknown,
): Promise<void> {
  const name = JSON.stringify(entry.name);
  if (entry.flags & 0x1) throw new ZipFormatError(`Entry ${name} is encrypted`);
  if (entry.method !== 0 && entry.method !== 8) {
    throw new ZipFormatError(`Entry ${name} uses unsupported compression method ${entry.method}`);
  }
  const start = await dataStart(source, entry);
  const total = entry.compressedSize;
  let produced = 0;
  /** Compressed bytes handed over so far: the ratio is of what was read, not of what the entry claims. */
  let consumed = 0;
  let crc = 0;
  const take = (chunk: Uint8Array) => {
    produced += chunk.length;
    if (produced > bounds.entryLimit) {
      throw new ZipFormatError(
        `Entry ${name} inflates past its limit of ${bounds.entryLimit} bytes`,
      );
    }
    if (produced > bounds.budget.remaining) {
      throw new ZipFormatError('Archive inflates past the limit for a whole backup');
    }
    if (produced > RATIO_FLOOR && produced > consumed * MAX_RATIO) {
      throw new ZipFormatError(`Entry ${name} inflates more than ${MAX_RATIO} times its size`);
    }
    crc = crcUpdate(crc, chunk);
    queued.push(chunk);
  };
  // Handed on in order after each step, each piece waited for when the
  // reader works asynchronously, before the next step inflates more.
  const queued: Uint8Array[] = [];
  const settle = async () => {
    for (let next = queued.shift(); next !== undefined; next = queued.shift()) await onData(next);
  };
  let ended = entry.method === 0;
  const inflater =
    entry.method === 8
      ? new Inflate((chunk, final) => {
          if (chunk.length > 0) take(chunk);
          if (final) ended = true;
        })
      : undefined;
  if (inflater && total === 0) inflater.push(new Uint8Array(0), true);
  for (let offset = 0; offset < total; offset += READ) {
    const block = await source.read(start + offset, Math.min(READ, total - offset));
    if (!inflater) {
      // Stored bytes come out as they are: no step bounds what one read yields.
      consumed += block.length;
      take(block);
      await settle();
      continue;
    }
    for (let at = 0; at < block.length; at += STEP) {
      const piece = block.subarray(at, Math.min(block.length, at + STEP));
      consumed += piece.length;
      inflater.push(piece, consumed === total);
      await settle();
    }
  }
  await settle();
  if (!ended) throw new ZipFormatError(`Entry ${name} ends before its compressed data does`);
  bounds.budget.remaining -= produced;
  if (crc !== entry.crc) throw new ZipFormatError(`Entry ${name} fails its CRC check`);
}

/** CRC-32 of whole bytes, as stored in ZIP headers. */
export function crc32(data: Uint8Array): number {
  return crcUpdate(0, data);
}
