/*
 * Tables of input and expected output pin down the path rules for receipts, with no file system
 * involved. A stored attachment path is reduced to something below the receipts folder, falling
 * back to its last name, while an archive entry is refused outright when a single segment is not
 * plain. The last group covers reading an extension and building a copy's name.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, receiptEntryPath, receiptFileName, receiptPathInFolder } from './receiptPath';

const ANDROID = '/storage/emulated/0/Documents/receipts';

describe('receiptPathInFolder', () => {
  // Both paths are normalised and compared segment by segment, so /receipts-other does not count
  // as inside /receipts. In /receipts/sub/../../databases/pennora.db the two climbs leave
  // databases/pennora.db, which is outside, so just pennora.db is kept.
  it.each([
    // Paths the app itself stored.
    ['/receipts/receipt_1765879200123.jpg', '/receipts', 'receipt_1765879200123.jpg'],
    [`${ANDROID}/receipt_1.png`, ANDROID, 'receipt_1.png'],
    [`file://${ANDROID}/receipt_1.jpg`, ANDROID, 'receipt_1.jpg'],
    [`${ANDROID}/receipt_1.jpg`, `file://${ANDROID}`, 'receipt_1.jpg'],
    ['/receipts//./receipt_2.jpg', '/receipts', 'receipt_2.jpg'],
    // A restore may put photos in a subfolder of the receipts folder.
    ['/receipts/2025/receipt_3.jpg', '/receipts', '2025/receipt_3.jpg'],
    // Another device's path: the same file name, looked up here.
    ['/data/user/0/com.other.device/app_flutter/receipts/receipt_4.jpg', ANDROID, 'receipt_4.jpg'],
    ['C:\\Users\\me\\receipts\\receipt_5.jpg', '/receipts', 'receipt_5.jpg'],
    // Anything pointing elsewhere is only ever looked up by name in the folder.
    ['/data/user/0/other/file', '/receipts', 'file'],
    ['../../x', '/receipts', 'x'],
    ['/receipts/../secret.db', '/receipts', 'secret.db'],
    ['/receipts/sub/../../databases/pennora.db', '/receipts', 'pennora.db'],
    ['/receipts-other/receipt_6.jpg', '/receipts', 'receipt_6.jpg'],
    ['receipt_7.jpg', '/receipts', 'receipt_7.jpg'],
    // Percent-encoding is never decoded into a climb: only the last plain name is looked up.
    ['/receipts/%2e%2e/%2e%2e/databases/pennora.db', '/receipts', 'pennora.db'],
    ['/receipts/a\u202ejpg.exe/receipt_8.jpg', '/receipts', 'receipt_8.jpg'],
  ])('reads %j inside %s as %j', (stored, folder, expected) => {
    expect(receiptPathInFolder(stored, folder)).toBe(expected);
  });

  // The folder itself needs its own check, because its last segment, receipts, is a plain name
  // that the fallback would return as a picture.
  it.each([
    ['an empty path', ''],
    ['blanks', '   '],
    ['the folder itself', '/receipts'],
    ['a trailing slash', '/receipts/'],
    ['a path ending in ..', '/data/..'],
    ['a bare ..', '..'],
    ['a bare .', '.'],
    ['a name with a control character', '/tmp/a\u0000b.jpg'],
    ['a percent-encoded name', '/receipts/%2e%2e'],
  ])('finds nothing for %s', (_label, stored) => {
    expect(receiptPathInFolder(stored, '/receipts')).toBeUndefined();
  });
});

describe('receiptEntryPath', () => {
  it.each([
    ['receipts/receipt_1.jpg', 'receipt_1.jpg'],
    ['receipts/2025/03/receipt_2.jpg', '2025/03/receipt_2.jpg'],
    ['receipts/وەسڵ.jpg', 'وەسڵ.jpg'],
  ])('restores %s to %s inside the folder', (entry, inside) => {
    expect(receiptEntryPath(entry)).toBe(inside);
  });

  // Entries are split on "/" alone and empty segments are kept, so "receipts/" and
  // "receipts//receipt.jpg" each yield an empty name, which is not plain.
  it.each([
    'receipts/../databases/pennora.db',
    'receipts/%2e%2e/%2e%2e/databases/pennora.db',
    'receipts/./receipt.jpg',
    'receipts//receipt.jpg',
    'receipts/',
    'receipts/a\\..\\b.jpg',
    'receipts/C:x.jpg',
    'receipts/a\u0007.jpg',
    'receipts/a\u202egpj.exe',
    '/receipts/receipt.jpg',
    'other/receipt.jpg',
  ])('refuses %j', (entry) => {
    expect(receiptEntryPath(entry)).toBeUndefined();
  });
});

describe('receipt file names', () => {
  // A dot that is first or last in the name gives no extension, and ".jpg?size=large" fails the
  // check for one to eight letters or digits.
  it.each([
    ['/cache/IMG_20251216.JPG', '.jpg'],
    ['file:///data/user/0/app/cache/photo.jpeg', '.jpeg'],
    ['content://media/external/images/media/1234', ''],
    ['/cache/.hidden', ''],
    ['/cache/name.', ''],
    ['/cache/photo.jpg?size=large', ''],
  ])('takes the extension of %s as %j', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });

  it('names a copy by the time in milliseconds and the extension', () => {
    expect(receiptFileName(1_765_879_200_123, '.jpg')).toBe('receipt_1765879200123.jpg');
  });
});
