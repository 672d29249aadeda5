/** Byte helpers the platform's bridges and the archive code share. */

/** Bytes as base64, in slices so a large archive never builds one huge argument list. */
export function toBase64(data: Uint8Array): string {
  let text = '';
  const slice = 0x8000;
  for (let i = 0; i < data.length; i += slice) {
    text += String.fromCharCode(...data.subarray(i, i + slice));
  }
  return btoa(text);
}

/** The pieces one after the other, in one new array. */
export function concatBytes(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}
