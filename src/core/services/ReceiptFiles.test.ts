/*
 * These tests run `ReceiptFiles` and `ReceiptFolderGuard` on real files in a temporary folder and
 * on a fresh database. A test puts photos in the folder, inserts rows that name some of them,
 * calls `release` or `eraseUnnamed`, and compares the files left. The `release` tests go through
 * the shared `receiptFolder` guard, so a test that holds it must let it go again.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DocumentsDirectory } from '../../platform/documents/DocumentsDirectory';
import { receiptFileName } from '../../platform/receipts/receiptPath';
import { freshDatabase, makeTransaction } from '../../test-support/database';
import { nodeDocumentsDirectory } from '../../test-support/documents';
import {
  PENDING_RECEIPT_MS,
  ReceiptFiles,
  ReceiptFolderGuard,
  receiptFolder,
} from './ReceiptFiles';

/**
 * The sweep measures a photo's age from this fixed moment, so the ages below are exact.
 */
const NOW = new Date(2026, 11, 16, 9, 15, 30);
const MINUTE = 60_000;

/**
 * Each call makes its own directory and database, so no test sees another's photos or rows. The
 * optional wrapper swaps single methods, such as a `remove` that fails, and keeps the rest real.
 */
async function folder(documents?: (plain: DocumentsDirectory) => DocumentsDirectory) {
  const plain = nodeDocumentsDirectory(await mkdtemp(join(tmpdir(), 'pennora-receipts-')));
  const docs = documents?.(plain) ?? plain;
  const store = freshDatabase();
  const files = new ReceiptFiles(store, { documents: docs, now: () => NOW });
  const put = async (...paths: string[]) => {
    for (const path of paths) {
      const sink = await docs.createFile(path);
      await sink.write(new Uint8Array([0xff, 0xd8, 0xff, path.length]));
      await sink.close();
    }
  };
  /** A row naming the file by its full path here, or by whatever path is given. */
  const nameIn = async (path: string, stored?: string) => {
    const attachmentPath = stored ?? (await docs.absolutePath(path));
    await store.insertTransaction(makeTransaction({ attachmentPath }));
    return attachmentPath;
  };
  const left = async () => (await docs.listFiles('receipts')).sort();
  return { documents: docs, store, files, put, nameIn, left };
}

/** A promise with its resolver, for work a test lets finish when it says so. */
function deferred() {
  // The promise's executor runs at once, so `resolve` is already the real resolver when the object
  // is returned.
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('release: the photo a committed write let go of', () => {
  it.each([
    ['its full path here', (full: string) => full],
    ['its file:// address', (full: string) => `file://${full}`],
    ['the path it had on another phone', () => '/data/user/0/other/files/receipts/receipt_1.jpg'],
  ])('is erased when no row names it, dropped as %s', async (_form, dropped) => {
    // `receipt_2.jpg` is there to show that only the dropped photo goes, in whichever form its
    // path was given.
    const f = await folder();
    await f.put('receipts/receipt_1.jpg', 'receipts/receipt_2.jpg');
    await f.nameIn('receipts/receipt_2.jpg');
    await f.files.release([dropped(await f.documents.absolutePath('receipts/receipt_1.jpg'))]);
    expect(await f.left()).toEqual(['receipts/receipt_2.jpg']);
  });

  it.each([
    ['the same path', (full: string) => full],
    ['another phone’s path', () => '/data/user/0/other/files/receipts/receipt_1.jpg'],
    ['its name alone', () => 'receipt_1.jpg'],
  ])('is kept while another row names it by %s', async (_form, other) => {
    // Paths are compared by the names they may mean inside the folder, not as whole strings. A row
    // with a different path text can therefore still keep the file.
    const f = await folder();
    await f.put('receipts/receipt_1.jpg');
    const full = await f.documents.absolutePath('receipts/receipt_1.jpg');
    await f.nameIn('receipts/receipt_1.jpg', other(full));
    await f.files.release([full]);
    expect(await f.left()).toEqual(['receipts/receipt_1.jpg']);
  });

  it('keeps a photo in a subfolder while a row names it by another phone’s path there', async () => {
    const f = await folder();
    await f.put('receipts/2025/r.jpg');
    // Read here by its name alone, which finds no photo; the photo is kept all the same.
    await f.nameIn('receipts/2025/r.jpg', '/data/user/0/other/files/receipts/2025/r.jpg');
    await f.files.release([await f.documents.absolutePath('receipts/2025/r.jpg')]);
    expect(await f.left()).toEqual(['receipts/2025/r.jpg']);
  });

  it('leaves the photo to the next sweep while a backup or restore holds the folder', async () => {
    const f = await folder();
    await f.put('receipts/receipt_1.jpg');
    const held = deferred();
    // `hold` counts its holder before its first await, so the `release` on the next line already
    // finds the folder held and skips the erase.
    const holding = receiptFolder.hold(() => held.promise);
    await f.files.release([await f.documents.absolutePath('receipts/receipt_1.jpg')]);
    expect(await f.left()).toEqual(['receipts/receipt_1.jpg']);
    // The guard is the module's shared one. Left held, it would make `release` skip its erase in
    // later tests too.
    held.resolve();
    await holding;
  });

  it('never fails the write it follows: a photo that cannot be erased stays', async () => {
    const f = await folder((plain) => ({
      ...plain,
      remove: () => Promise.reject(new Error('Read-only file system')),
    }));
    await f.put('receipts/receipt_1.jpg');
    await expect(
      f.files.release([await f.documents.absolutePath('receipts/receipt_1.jpg')]),
    ).resolves.toBeUndefined();
    expect(await f.left()).toEqual(['receipts/receipt_1.jpg']);
  });
});

describe('eraseUnnamed: the sweep', () => {
  // Builds a name carrying the time `NOW` minus the given milliseconds; a negative value gives a
  // time after `NOW`.
  const copy = (msBeforeNow: number, extension = '.jpg') =>
    `receipts/${receiptFileName(NOW.getTime() - msBeforeNow, extension)}`;

  // The limit is one hour before `NOW`. The copies of 120 and 61 minutes go, while those of 5
  // minutes and one second stay, the latter despite its longer extension. The one named by a row
  // stays at 180 minutes, because rows are checked before age. `IMG_1.jpg` carries no time, so
  // nothing spares it.
  it('erases what no row names, but a named photo and a copy an entry may still be writing', async () => {
    const f = await folder();
    const orphan = copy(2 * PENDING_RECEIPT_MS);
    const lastRun = copy(PENDING_RECEIPT_MS + MINUTE);
    const named = copy(3 * PENDING_RECEIPT_MS);
    const justTaken = copy(5 * MINUTE);
    const beingCopied = copy(1000, '.jpg.crswap');
    // A clock set back since the copy: its time lies ahead.
    const ahead = copy(-2 * PENDING_RECEIPT_MS);
    await f.put(
      orphan,
      lastRun,
      named,
      justTaken,
      beingCopied,
      ahead,
      'receipts/IMG_1.jpg',
      'receipts/2025/kept.jpg',
      'receipts/2025/gone.jpg',
    );
    await f.nameIn(named);
    await f.nameIn('receipts/2025/kept.jpg', '/data/user/0/other/files/receipts/2025/kept.jpg');

    const erased = await f.files.eraseUnnamed();
    expect(erased.sort()).toEqual(
      [orphan, lastRun, 'receipts/IMG_1.jpg', 'receipts/2025/gone.jpg'].sort(),
    );
    expect(await f.left()).toEqual(
      [named, justTaken, beingCopied, ahead, 'receipts/2025/kept.jpg'].sort(),
    );
  });

  it('goes on past a photo it cannot erase, and reports only what went', async () => {
    // Only one of the two removals fails. The loop catches that error for its own file and carries
    // on, so the other is still erased and reported.
    const f = await folder((plain) => ({
      ...plain,
      remove: (path) =>
        path.endsWith('receipt_1.jpg') ? Promise.reject(new Error('Busy')) : plain.remove(path),
    }));
    await f.put('receipts/receipt_1.jpg', 'receipts/receipt_2.jpg');
    expect(await f.files.eraseUnnamed()).toEqual(['receipts/receipt_2.jpg']);
    expect(await f.left()).toEqual(['receipts/receipt_1.jpg']);
  });

  it('finds nothing to do without a receipts folder', async () => {
    // Nothing was put, so the listing is empty and the sweep returns before it asks the database
    // for rows.
    const f = await folder();
    expect(await f.files.eraseUnnamed()).toEqual([]);
  });
});

describe('ReceiptFolderGuard', () => {
  it('lets a holder in only once the erases under way are done, and holders one at a time', async () => {
    // A guard of its own keeps this order of calls apart from the shared one. The erase starts
    // while there are no holders, so it runs at once and both holders must wait for it. Each
    // holder also waits for the one before it, which gives the order checked at the end.
    const guard = new ReceiptFolderGuard();
    const steps: string[] = [];
    const erase = deferred();
    const erasing = guard.unlessHeld(async () => {
      await erase.promise;
      steps.push('erased');
    });
    const first = guard.hold(async () => {
      steps.push('first holder');
    });
    const second = guard.hold(async () => {
      steps.push('second holder');
    });
    // Asked for while holders wait: skipped, not queued behind them.
    expect(await guard.unlessHeld(async () => void steps.push('late erase'))).toBe(false);
    erase.resolve();
    expect(await erasing).toBe(true);
    await Promise.all([first, second]);
    expect(steps).toEqual(['erased', 'first holder', 'second holder']);
    // Free again once they are done.
    expect(await guard.unlessHeld(async () => void steps.push('next erase'))).toBe(true);
  });

  it('lets the next holder in after one that failed', async () => {
    const guard = new ReceiptFolderGuard();
    // The failure reaches the caller, yet the guard still lets go in its `finally`. Without that,
    // the second `hold` would wait forever on the first one's promise.
    await expect(guard.hold(() => Promise.reject(new Error('cut')))).rejects.toThrow('cut');
    expect(await guard.hold(async () => 'in')).toBe('in');
  });
});
