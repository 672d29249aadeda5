/**
 * SHA-256 taken piece by piece, for the archive's checksum of its data.
 * hash-wasm's WebAssembly SHA-256 runs at about twice the speed of one in
 * JavaScript; Web Crypto is faster still but takes its input in one piece,
 * and a large book's data is never held whole.
 */
import { createSHA256 } from 'hash-wasm';

export interface Sha256Stream {
  update(bytes: Uint8Array): void;
  /** The digest as lowercase hex; the stream is done with after it. */
  hex(): string;
}

export async function sha256Stream(): Promise<Sha256Stream> {
  const hasher = await createSHA256();
  hasher.init();
  return {
    update(bytes) {
      hasher.update(bytes);
    },
    hex: () => hasher.digest('hex'),
  };
}
