/**
 * What picture a file holds, told by its first bytes, never by its name: a
 * receipt is shown only as a raster image (a file named .jpg may hold an SVG,
 * which would run script when opened as a page).
 */
export type RasterImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic';

/** How many first bytes `rasterImageType` looks at. */
export const IMAGE_HEAD_BYTES = 12;

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The raster image type the bytes begin as; undefined for anything else. */
export function rasterImageType(head: Uint8Array): RasterImageType | undefined {
  const b = (i: number) => head[i] ?? -1;
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'image/jpeg';
  if (
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((value, index) => b(index) === value)
  ) {
    return 'image/png';
  }
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(head, 8, 12))) {
    return 'image/heic';
  }
  return undefined;
}
