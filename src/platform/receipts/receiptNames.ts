/**
 * Which stored paths name which files of the receipts folder, for erasing
 * the photos no row names and leaving them out of a backup. Apart from
 * `receiptPath` so that the first load, which reads photos but erases none,
 * does not carry it.
 */
import { isPlainName, receiptPathInFolder, segmentsOf, withoutScheme } from './receiptPath';

/**
 * The time in milliseconds that a copy's name gives (receipt_1765879200123.jpg
 * → 1765879200123), read back from `receiptFileName`; the swap file a
 * browser writes beside a copy until it is written
 * (receipt_1765879200123.jpg.crswap) gives the same. Undefined for any other
 * name.
 */
export function receiptTimeOf(name: string): number | undefined {
  const match = /^receipt_(\d{1,16})(?:\..*)?$/.exec(name);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

/**
 * Every file inside the receipts folder (as a path relative to it) that a
 * stored attachment path may name: the one `receiptPathInFolder` reads, and
 * each run of plain trailing segments of the path. The second keeps, for
 * instance, a photo another device kept in a subfolder, which a restore put
 * in the same subfolder here while its row still names the other device's
 * path. Erasing and leaving out of a backup go by this wider answer: a file
 * that some row could still mean is kept.
 */
export function receiptNamesOf(stored: string, folder: string): string[] {
  const names = new Set<string>();
  const read = receiptPathInFolder(stored, folder);
  if (read !== undefined) names.add(read);
  const path = withoutScheme(stored.trim());
  if (/[/\\]$/.test(path)) return [...names];
  const segments = segmentsOf(path);
  let suffix = '';
  for (let at = segments.length - 1; at >= 0; at--) {
    const segment = segments[at] ?? '';
    if (!isPlainName(segment)) break;
    suffix = suffix === '' ? segment : `${segment}/${suffix}`;
    names.add(suffix);
  }
  return [...names];
}
