/**
 * The passphrase layer of a protected backup archive. The archive stays a
 * ZIP with the same entries; what a protected entry stores is its content
 * deflated, then sealed with AES-256-GCM in segments of 1 MiB:
 *
 *   "PNC1" | nonce (12 bytes) | segment 0 | segment 1 | … | last segment
 *
 * Each segment is its ciphertext followed by its 16-byte tag; segment i uses
 * the entry's random nonce with i XOR-ed into its last four bytes, and its
 * additional data binds the header, i, whether it is the last one, and the
 * entry's name. So no segment can be changed, dropped, reordered, cut off
 * or moved to another entry without the tag failing. Segments let the
 * writer and the reader work piece by piece: nothing here needs an entry
 * whole in memory.
 *
 * The key is derived from the passphrase with PBKDF2-SHA-256 over a random
 * salt per archive. Both are in Web Crypto on every WebView and in Node, so
 * no package and no WebAssembly is needed for it (Argon2id would be).
 * 600,000 rounds is what OWASP names for PBKDF2-HMAC-SHA-256 today; a
 * backup or a restore runs it once, well under a second on a phone. The
 * count is written in the manifest, so a later version can raise it and
 * still read these archives.
 */
import { Deflate, Inflate } from 'fflate';
import type { ManifestProtection } from '../../models/BackupManifest';
import { toBase64 } from '../../platform/bytes';

export const PBKDF2_ITERATIONS = 600_000;
/** More rounds than any archive of ours asks for: a file asking for more is refused, not run for hours. */
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
/** Plaintext bytes per sealed segment. */
export const SEGMENT_BYTES = 1 << 20;
const MAGIC = new Uint8Array([0x50, 0x4e, 0x43, 0x31]);
const HEADER_BYTES = MAGIC.length + NONCE_BYTES;
/** Additional data of the key check: it proves the passphrase before any entry is opened. */
const KEY_CHECK_LABEL = 'Pennora archive key check';

export const CIPHER_NAME = 'AES-256-GCM';
export const KDF_NAME = 'PBKDF2-SHA-256';

/** The passphrase does not open this archive. */
export class WrongPassphraseError extends Error {
  constructor() {
    super('Wrong passphrase');
    this.name = 'WrongPassphraseError';
  }
}

/** A protected entry that does not open with the right key: damaged or altered. */
export class SealedEntryError extends Error {
  constructor(name: string, why: string) {
    super(`Protected entry ${JSON.stringify(name)} ${why}`);
    this.name = 'SealedEntryError';
  }
}

type Bytes = Uint8Array<ArrayBuffer>;

const encoder = new TextEncoder();

function fromBase64(text: string): Bytes {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function owned(bytes: Uint8Array): Bytes {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Bytes) : new Uint8Array(bytes);
}

function join(pieces: readonly Uint8Array[]): Bytes {
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** The same text typed on two keyboards may differ in its code points; NFC makes them one. */
function passphraseBytes(passphrase: string): Bytes {
  return encoder.encode(passphrase.normalize('NFC'));
}

async function deriveKey(passphrase: string, salt: Bytes, iterations: number): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    passphraseBytes(passphrase),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** A new salt and key for one archive, with the check a reader proves a passphrase against. */
export async function protectWithPassphrase(
  passphrase: string,
  iterations = PBKDF2_ITERATIONS,
): Promise<{ key: CryptoKey; protection: ManifestProtection }> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const key = await deriveKey(passphrase, salt, iterations);
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const tag = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(KEY_CHECK_LABEL) },
      key,
      new Uint8Array(0),
    ),
  );
  return {
    key,
    protection: {
      cipher: CIPHER_NAME,
      kdf: KDF_NAME,
      iterations,
      salt: toBase64(salt),
      keyCheck: toBase64(join([nonce, tag])),
    },
  };
}

/** The key of an archive, or `WrongPassphraseError` when the passphrase is not the one it was made with. */
export async function unlockProtection(
  passphrase: string,
  protection: ManifestProtection,
): Promise<CryptoKey> {
  const { iterations } = protection;
  if (protection.cipher !== CIPHER_NAME || protection.kdf !== KDF_NAME)
    throw new Error(`Unsupported protection: ${protection.cipher} with ${protection.kdf}`);
  if (
    !Number.isInteger(iterations) ||
    iterations < PBKDF2_ITERATIONS ||
    iterations > MAX_ITERATIONS
  )
    throw new Error(`Unsupported key derivation rounds: ${iterations}`);
  const salt = fromBase64(protection.salt);
  const check = fromBase64(protection.keyCheck);
  if (salt.length !== SALT_BYTES || check.length !== NONCE_BYTES + TAG_BYTES)
    throw new Error('Damaged protection in the manifest');
  const key = await deriveKey(passphrase, salt, iterations);
  try {
    await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: check.subarray(0, NONCE_BYTES),
        additionalData: encoder.encode(KEY_CHECK_LABEL),
      },
      key,
      check.subarray(NONCE_BYTES),
    );
  } catch {
    throw new WrongPassphraseError();
  }
  return key;
}

function segmentParams(header: Bytes, name: Bytes, index: number, final: boolean): AesGcmParams {
  const iv = header.slice(MAGIC.length, HEADER_BYTES);
  const view = new DataView(iv.buffer);
  view.setUint32(NONCE_BYTES - 4, (view.getUint32(NONCE_BYTES - 4) ^ index) >>> 0);
  const aad = new Uint8Array(HEADER_BYTES + 5 + name.length);
  aad.set(header);
  new DataView(aad.buffer).setUint32(HEADER_BYTES, index);
  aad[HEADER_BYTES + 4] = final ? 1 : 0;
  aad.set(name, HEADER_BYTES + 5);
  return { name: 'AES-GCM', iv, additionalData: aad };
}

/** Bytes gathered from pieces of any size, taken off the front in exact lengths. */
class ByteQueue {
  private _pieces: Uint8Array[] = [];
  size = 0;

  push(piece: Uint8Array): void {
    if (piece.length === 0) return;
    this._pieces.push(piece);
    this.size += piece.length;
  }

  take(length: number): Bytes {
    const first = this._pieces[0];
    if (first && first.length >= length && first.buffer instanceof ArrayBuffer) {
      // Within one piece: a view, not a copy.
      if (first.length === length) this._pieces.shift();
      else this._pieces[0] = first.subarray(length);
      this.size -= length;
      return (first as Bytes).subarray(0, length);
    }
    const out = new Uint8Array(length);
    let at = 0;
    for (let piece = this._pieces[0]; at < length && piece; piece = this._pieces[0]) {
      const wanted = length - at;
      if (piece.length <= wanted) {
        out.set(piece, at);
        at += piece.length;
        this._pieces.shift();
      } else {
        out.set(piece.subarray(0, wanted), at);
        this._pieces[0] = piece.subarray(wanted);
        at += wanted;
      }
    }
    this.size -= length;
    return out;
  }
}

/**
 * Seals one entry's content as it comes: deflated at `level` (0 keeps
 * photos as they are, in stored blocks), then encrypted segment by segment.
 * Yields the bytes the entry stores, header first.
 */
export async function* sealEntry(
  key: CryptoKey,
  name: string,
  pieces: Iterable<Uint8Array> | AsyncIterable<Uint8Array>,
  level: 0 | 6,
): AsyncGenerator<Uint8Array> {
  const header = join([MAGIC, crypto.getRandomValues(new Uint8Array(NONCE_BYTES))]);
  const nameBytes = encoder.encode(name);
  const plain = new ByteQueue();
  const deflate = new Deflate({ level }, (chunk) => plain.push(chunk));
  let index = 0;
  const seal = async (length: number, final: boolean) =>
    new Uint8Array(
      await crypto.subtle.encrypt(
        segmentParams(header, nameBytes, index++, final),
        key,
        plain.take(length),
      ),
    );
  yield header;
  for await (const piece of pieces) {
    deflate.push(piece);
    // A segment is sealed as not the last only when more follows it.
    while (plain.size > SEGMENT_BYTES) yield await seal(SEGMENT_BYTES, false);
  }
  deflate.push(new Uint8Array(0), true);
  while (plain.size > SEGMENT_BYTES) yield await seal(SEGMENT_BYTES, false);
  yield await seal(plain.size, true);
}

/**
 * Opens one protected entry from its stored bytes, fed in pieces of any
 * size: each segment is checked by its tag before its plaintext is let out,
 * and the content inflates no further than `limit`. `finish` fails unless
 * the last segment came, so a cut entry never passes as a shorter one.
 */
export class EntryOpener {
  private readonly _key: CryptoKey;
  private readonly _name: string;
  private readonly _nameBytes: Bytes;
  private readonly _limit: number;
  private readonly _sealed = new ByteQueue();
  private _header: Bytes | undefined;
  private _index = 0;
  private _produced = 0;
  private _out: Uint8Array[] = [];
  private _ended = false;
  private readonly _inflate: Inflate;

  constructor(key: CryptoKey, name: string, limit: number) {
    this._key = key;
    this._name = name;
    this._nameBytes = encoder.encode(name);
    this._limit = limit;
    this._inflate = new Inflate((chunk, final) => {
      this._produced += chunk.length;
      if (this._produced > limit)
        throw new SealedEntryError(name, `opens past its limit of ${this._limit} bytes`);
      if (chunk.length > 0) this._out.push(chunk);
      if (final) this._ended = true;
    });
  }

  /** Takes stored bytes; returns the plaintext they completed. */
  async push(piece: Uint8Array): Promise<Uint8Array[]> {
    this._sealed.push(piece);
    if (!this._header) {
      if (this._sealed.size < HEADER_BYTES) return [];
      const header = this._sealed.take(HEADER_BYTES);
      this._header = header;
      if (!MAGIC.every((byte, i) => header[i] === byte))
        throw new SealedEntryError(this._name, 'is not a protected entry');
    }
    while (this._sealed.size > SEGMENT_BYTES + TAG_BYTES)
      await this._open(SEGMENT_BYTES + TAG_BYTES, false);
    return this._drain();
  }

  /** Opens the last segment; returns the rest of the plaintext. */
  async finish(): Promise<Uint8Array[]> {
    if (!this._header || this._sealed.size < TAG_BYTES)
      throw new SealedEntryError(this._name, 'is cut short');
    await this._open(this._sealed.size, true);
    if (!this._ended) throw new SealedEntryError(this._name, 'is cut short');
    return this._drain();
  }

  private async _open(length: number, final: boolean): Promise<void> {
    const header = this._header;
    if (!header) throw new SealedEntryError(this._name, 'is cut short');
    const sealed = this._sealed.take(length);
    let plain: Uint8Array;
    try {
      plain = new Uint8Array(
        await crypto.subtle.decrypt(
          segmentParams(header, this._nameBytes, this._index++, final),
          this._key,
          sealed,
        ),
      );
    } catch {
      throw new SealedEntryError(this._name, 'fails its check: it is damaged or was altered');
    }
    if (this._ended) throw new SealedEntryError(this._name, 'goes on past its end');
    this._inflate.push(owned(plain), final);
  }

  private _drain(): Uint8Array[] {
    const out = this._out;
    this._out = [];
    return out;
  }
}
