import { describe, expect, it } from 'vitest';
import { receiptNamesOf, receiptTimeOf } from './receiptNames';

const ANDROID = '/storage/emulated/0/Documents/receipts';

describe('receiptTimeOf', () => {
  it.each([
    ['receipt_1765879200123.jpg', 1_765_879_200_123],
    ['receipt_1765879200123.heic', 1_765_879_200_123],
    // A browser's swap file beside a copy still being written.
    ['receipt_1765879200123.jpg.crswap', 1_765_879_200_123],
    ['receipt_1765879200123', 1_765_879_200_123],
    ['receipt_.jpg', undefined],
    ['receipt_12a.jpg', undefined],
    ['IMG_20251216.jpg', undefined],
    ['old_receipt_1765879200123.jpg', undefined],
  ])('reads the time of %s as %s', (name, time) => {
    expect(receiptTimeOf(name)).toBe(time);
  });
});

describe('receiptNamesOf', () => {
  it.each([
    // The app's own path: the file it reads, and longer tails that name nothing here.
    ['/receipts/receipt_1.jpg', '/receipts', ['receipt_1.jpg', 'receipts/receipt_1.jpg']],
    // Another phone's path to a photo a restore put in a subfolder: named there too.
    [
      '/data/user/0/other/files/receipts/2025/r.jpg',
      ANDROID,
      expect.arrayContaining(['r.jpg', '2025/r.jpg', 'receipts/2025/r.jpg']),
    ],
    // Inside the folder with a dot segment: the file it reads, not a tail through ".".
    ['/receipts/2025/./r.jpg', '/receipts', ['2025/r.jpg', 'r.jpg']],
    ['file:///receipts/r.jpg', '/receipts', ['r.jpg', 'receipts/r.jpg']],
    ['C:\\Users\\me\\r.jpg', '/receipts', ['r.jpg', 'me/r.jpg', 'Users/me/r.jpg']],
    // Tails stop at a segment that is no plain name.
    ['/tmp/%2e%2e/r.jpg', '/receipts', ['r.jpg']],
    ['  /receipts/r.jpg  ', '/receipts', ['r.jpg', 'receipts/r.jpg']],
  ])('takes %j in %s to name %j', (stored, folder, names) => {
    expect(receiptNamesOf(stored, folder)).toEqual(names);
  });

  it.each(['', '   ', '/receipts/', 'C:\\photos\\', '/tmp/a%2e.jpg', '/tmp/..'])(
    'takes %j to name no file',
    (stored) => {
      expect(receiptNamesOf(stored, '/receipts')).toEqual([]);
    },
  );
});
