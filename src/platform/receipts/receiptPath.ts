/**
 * Where a stored receipt path may be read from.
 *
 * A transaction's `attachment_path` is plain text in the database, and a
 * restored backup can carry anything there: a path on another device, a path
 * into another app's files, "../../" tricks. The app only ever reads inside its
 * own receipts folder. A path inside the folder is read where it points; any
 * other path is looked up by its file name in the folder, which is where a
 * restore puts the photos of another device, and never at its own place.
 */

/** The folder under the documents directory that holds the receipt copies. */
export const RECEIPTS_FOLDER = 'receipts';

/** "receipt_" with the time in milliseconds and the extension with its dot: receipt_1765879200123.jpg. */
export function receiptFileName(timeMs: number, extension: string): string {
  return `receipt_${timeMs}${extension}`;
}

/**
 * The extension of a file name or path with its dot, lower-cased ("IMG_1.JPG" → ".jpg"), or ""
 * when the last segment has none. A leading dot alone (".profile") is a name, not an extension.
 */
export function extensionOf(path: string): string {
  const name = segmentsOf(withoutScheme(path)).at(-1) ?? '';
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  const extension = name.slice(dot).toLowerCase();
  // A query or odd characters after the dot are not an extension worth keeping.
  return /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : '';
}

/** A path without its file: scheme, if it has one. */
export function withoutScheme(path: string): string {
  // file:///storage/… and file:/storage/… both name /storage/….
  const match = /^file:(?:\/\/[^/]*)?(\/.*)$/i.exec(path);
  return match?.[1] ?? path;
}

/** The non-empty segments of a path. Both separators count: a backup may come from a device that writes either. */
export function segmentsOf(path: string): string[] {
  return path.split(/[/\\]+/).filter((segment) => segment !== '');
}

/**
 * The segments of an absolute path after "." and ".." are applied, or
 * undefined for a relative path (which names no place of its own).
 */
function normalisedAbsolute(path: string): string[] | undefined {
  if (!/^[/\\]/.test(path)) return undefined;
  const result: string[] = [];
  for (const segment of segmentsOf(path)) {
    if (segment === '.') continue;
    if (segment === '..') result.pop();
    else result.push(segment);
  }
  return result;
}

/**
 * Characters no receipt name may hold: control characters (C0, DEL, C1),
 * the bidirectional overrides that make a name read as something else, "%"
 * (a file layer may decode "%2e%2e" into ".."), "\\" and ":" (a separator,
 * a drive or a stream on some systems).
 */
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069%\\:]/;

/** Longest segment most file systems take. */
const MAX_SEGMENT_LENGTH = 255;

/**
 * One folder or file name that means only itself: not empty, not "." or
 * "..", nothing a file layer could read as a separator, an escape or a
 * direction change. The photo resolver and the restore of an archive share
 * this rule, so a name the one refuses is never read or written by the other.
 */
export function isPlainName(segment: string): boolean {
  return (
    segment !== '' &&
    segment !== '.' &&
    segment !== '..' &&
    segment.length <= MAX_SEGMENT_LENGTH &&
    !UNSAFE_IN_NAME.test(segment)
  );
}

/**
 * The path inside the receipts folder that an archive entry named
 * "receipts/…" is restored to, or undefined when the name is anything but a
 * plain relative path below the folder: an absolute path, "." or ".."
 * anywhere, an empty segment, a backslash, percent-encoding, control
 * characters. A restore refuses the whole archive for such a name instead of
 * guessing what it meant.
 */
export function receiptEntryPath(entryName: string): string | undefined {
  const prefix = `${RECEIPTS_FOLDER}/`;
  if (!entryName.startsWith(prefix)) return undefined;
  const segments = entryName.slice(prefix.length).split('/');
  return segments.every(isPlainName) ? segments.join('/') : undefined;
}

/**
 * The path, relative to the receipts folder, that a stored attachment path
 * may be read from, with "/" between segments; undefined when there is none
 * (an empty path, or one whose file name is empty or "." or "..").
 *
 * `folder` is the receipts folder's own absolute path on this device
 * ("/receipts" on the web, "/data/user/0/<app id>/files/receipts" on Android).
 */
export function receiptPathInFolder(stored: string, folder: string): string | undefined {
  const path = withoutScheme(stored.trim());
  // A trailing separator names a folder, not a picture.
  if (path === '' || /[/\\]$/.test(path)) return undefined;
  const root = normalisedAbsolute(withoutScheme(folder));
  const target = normalisedAbsolute(path);
  if (root !== undefined && target !== undefined) {
    const inside = root.every((segment, index) => target[index] === segment);
    if (inside && target.length === root.length) return undefined;
    const rest = target.slice(root.length);
    if (inside && rest.every(isPlainName)) return rest.join('/');
  }
  const name = segmentsOf(path).at(-1);
  return name !== undefined && isPlainName(name) ? name : undefined;
}
