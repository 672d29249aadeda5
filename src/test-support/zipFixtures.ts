import { crc32, deflateRawSync } from 'node:zlib';
import { concatBytes } from '../platform/bytes';

export interface FixtureEntry {
  name: string;
  data?: Uint8Array | string;
  /** Deflated bytes to store as they are (with `size` and `crc` claimed by the headers). */
  raw?: Uint8Array;
  size?: number;
  crc?: number;
  method?: 0 | 8;
}

const text = new TextEncoder();

/**
 * A ZIP archive written by hand, as another writer (or an attacker) would:
 * headers may claim what they like, and `zip64` writes every size and
 * offset through the ZIP64 fields.
 */
export function buildZip(entries: readonly FixtureEntry[], { zip64 = false } = {}): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const data =
      typeof entry.data === 'string' ? text.encode(entry.data) : (entry.data ?? new Uint8Array());
    const method = entry.method ?? 8;
    const body = entry.raw ?? (method === 8 ? new Uint8Array(deflateRawSync(data)) : data);
    const size = entry.size ?? data.length;
    const crc = entry.crc ?? crc32(data);
    const name = text.encode(entry.name);
    const localExtra = zip64 ? fields([0x0001, 16], [size, 8], [body.length, 8]) : new Uint8Array();
    const local = concat(
      fields([0x04034b50, 4], [45, 2], [0x0800, 2], [method, 2], [0, 4], [crc, 4]),
      fields(
        [zip64 ? 0xffffffff : body.length, 4],
        [zip64 ? 0xffffffff : size, 4],
        [name.length, 2],
        [localExtra.length, 2],
      ),
      name,
      localExtra,
    );
    const centralExtra = zip64
      ? fields([0x0001, 2], [24, 2], [size, 8], [body.length, 8], [offset, 8])
      : new Uint8Array();
    central.push(
      concat(
        fields(
          [0x02014b50, 4],
          [(3 << 8) | 45, 2],
          [45, 2],
          [0x0800, 2],
          [method, 2],
          [0, 4],
          [crc, 4],
        ),
        fields(
          [zip64 ? 0xffffffff : body.length, 4],
          [zip64 ? 0xffffffff : size, 4],
          [name.length, 2],
        ),
        fields(
          [centralExtra.length, 2],
          [0, 2],
          [0, 2],
          [0, 2],
          [(0o100644 << 16) >>> 0, 4],
          [zip64 ? 0xffffffff : offset, 4],
        ),
        name,
        centralExtra,
      ),
    );
    parts.push(local, body);
    offset += local.length + body.length;
  }
  const directory = concat(...central);
  const tail: Uint8Array[] = [];
  if (zip64) {
    const recordAt = offset + directory.length;
    tail.push(
      fields([0x06064b50, 4], [44, 8], [45, 2], [45, 2], [0, 4], [0, 4]),
      fields([entries.length, 8], [entries.length, 8], [directory.length, 8], [offset, 8]),
      fields([0x07064b50, 4], [0, 4], [recordAt, 8], [1, 4]),
      fields(
        [0x06054b50, 4],
        [0, 2],
        [0, 2],
        [0xffff, 2],
        [0xffff, 2],
        [0xffffffff, 4],
        [0xffffffff, 4],
        [0, 2],
      ),
    );
  } else {
    tail.push(
      fields(
        [0x06054b50, 4],
        [0, 2],
        [0, 2],
        [entries.length, 2],
        [entries.length, 2],
        [directory.length, 4],
        [offset, 4],
        [0, 2],
      ),
    );
  }
  return concat(...parts, directory, ...tail);
}

function fields(...values: [number, number][]): Uint8Array {
  const out = new Uint8Array(values.reduce((sum, [, width]) => sum + width, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [value, width] of values) {
    if (width === 2) view.setUint16(at, value, true);
    else if (width === 4) view.setUint32(at, value >>> 0, true);
    else view.setBigUint64(at, BigInt(value), true);
    at += width;
  }
  return out;
}

export function concat(...pieces: Uint8Array[]): Uint8Array {
  return concatBytes(pieces);
}

/**
 * About `mebibytes` KB of deflate that inflates to `mebibytes` MiB of zeros:
 * one mebibyte deflated with a sync flush (so it ends on a byte boundary and
 * refers to nothing before itself), repeated, then an empty final block.
 */
export function zeroBomb(mebibytes: number): Uint8Array {
  const { Z_SYNC_FLUSH } = { Z_SYNC_FLUSH: 2 };
  const block = new Uint8Array(
    deflateRawSync(new Uint8Array(1 << 20), { level: 9, finishFlush: Z_SYNC_FLUSH }),
  );
  const out = new Uint8Array(block.length * mebibytes + 2);
  for (let i = 0; i < mebibytes; i++) out.set(block, i * block.length);
  out.set([0x03, 0x00], block.length * mebibytes);
  return out;
}
