/**
 * Runs the app's own restore in Chromium, on the book's real storage (the
 * SQLite pool and the origin-private file system), without its screens: for
 * tests that cut a restore short by killing the browser.
 */
import { DatabaseHelper } from '../../../src/core/database/DatabaseHelper';
import { BackupService } from '../../../src/core/services/BackupService';
import { webDocumentsDirectory } from '../../../src/platform/documents/web';
import { MemoryPreferenceStore } from '../../../src/platform/preferences/memory';
import { browserSqlPlatform } from '../../../src/platform/sql/browser';

const store = new DatabaseHelper(browserSqlPlatform());
const files = webDocumentsDirectory();

/**
 * The moments a test may cut a restore at: each is told on the console as it
 * comes, and the restore then waits there for good, so the test's kill
 * lands exactly there.
 */
export type CutPoint = 'photo-written' | 'photos-moving';
let cutAt: CutPoint | undefined;
const holdAt = async (point: CutPoint) => {
  if (cutAt !== point) return;
  console.log(`pn:${point}`);
  await new Promise<never>(() => undefined);
};

const documents: typeof files = {
  ...files,
  async createFile(path, options) {
    const sink = await files.createFile(path, options);
    return {
      ...sink,
      async close() {
        await sink.close();
        if (path.endsWith('receipts/r.jpg')) await holdAt('photo-written');
      },
    };
  },
  async move(from, to) {
    if (from.startsWith('restoring/')) await holdAt('photos-moving');
    return files.move(from, to);
  },
};

const service = new BackupService(store, {
  documents,
  preferences: new MemoryPreferenceStore(),
});

const restoreDriverPage = {
  /**
   * Checks and restores an archive's bytes, as after the user's confirmation
   * (no safety backup); with `cut`, it stops for good at that moment.
   */
  async restore(bytes: number[], cut?: CutPoint): Promise<string> {
    cutAt = cut;
    const { result, archive } = await service.checkArchive(Uint8Array.from(bytes));
    if (!archive) return result.message;
    return (await service.restoreArchive(archive, { withoutSafetyBackup: true })).message;
  },
  /** What a start does with the photos of a restore cut short. */
  settle: () => service.settleRestoredReceipts(),
  /** The titles of the book's sales with a photo, and the byte after the JPEG mark of `receipts/r.jpg`. */
  async book(): Promise<{ titles: string[]; photo: number }> {
    const rows = await (
      await store.database
    ).query('SELECT title FROM transactions WHERE attachment_path IS NOT NULL');
    const receipts = await (await navigator.storage.getDirectory()).getDirectoryHandle('receipts');
    const file = await (await receipts.getFileHandle('r.jpg')).getFile();
    const photo = new Uint8Array(await file.slice(3, 4).arrayBuffer())[0] ?? -1;
    return { titles: rows.map((row) => String(row.title)), photo };
  },
};

declare global {
  interface Window {
    restoreDriverPage: typeof restoreDriverPage;
  }
}

window.restoreDriverPage = restoreDriverPage;
document.documentElement.setAttribute('data-ready', '');
