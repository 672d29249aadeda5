import type { DocumentsDirectory } from '../../platform/documents/DocumentsDirectory';
import { getDocumentsDirectory } from '../../platform/documents/current';
import { receiptNamesOf, receiptTimeOf } from '../../platform/receipts/receiptNames';
import { RECEIPTS_FOLDER } from '../../platform/receipts/receiptPath';
import { DatabaseHelper } from '../database/DatabaseHelper';

/**
 * How long a photo no row names is spared, counted from the time in its
 * name. The entry screen copies a photo into the folder when it is taken,
 * and its row goes in only when the user saves; the sweep runs seconds
 * after the start (and after a restore), so a photo of an entry still
 * open is minutes old at most. Only the app's own copies carry that time
 * (`receiptFileName`), and only they can be pending.
 */
export const PENDING_RECEIPT_MS = 60 * 60 * 1000;

/**
 * Who may change the receipts folder against the rows. A backup (from its
 * snapshot of the rows until it has read the photos they name), a restore
 * (from its staging until its photos are swapped in) and the sweep hold the
 * folder, one after another. An erase after a write never waits for them:
 * while the folder is held, or about to be, it leaves its file to the next
 * sweep; a holder waits for the erases already under way.
 */
export class ReceiptFolderGuard {
  private _tail: Promise<void> = Promise.resolve();
  /** Holders running or waiting. */
  private _holders = 0;
  private readonly _erasing = new Set<Promise<unknown>>();

  async hold<T>(work: () => Promise<T>): Promise<T> {
    this._holders++;
    const previous = this._tail;
    let release = () => {};
    this._tail = new Promise<void>((resolve) => (release = resolve));
    try {
      await previous;
      await Promise.allSettled(this._erasing);
      return await work();
    } finally {
      this._holders--;
      release();
    }
  }

  /** Runs `erase` unless the folder is held or waited for; false when it did not run. */
  async unlessHeld(erase: () => Promise<void>): Promise<boolean> {
    if (this._holders > 0) return false;
    const running = erase();
    this._erasing.add(running);
    try {
      await running;
    } finally {
      this._erasing.delete(running);
    }
    return true;
  }
}

/** The one receipts folder of the app, and so the one guard. */
export const receiptFolder = new ReceiptFolderGuard();

export interface ReceiptFilesOptions {
  documents?: DocumentsDirectory;
  now?: () => Date;
}

/**
 * Erases receipt photos no transaction row names any more. A file counts as
 * named when any row's path may mean it (`receiptNamesOf`): the database
 * answers which paths rows hold, this decides which files those are.
 */
export class ReceiptFiles {
  private readonly _storage: DatabaseHelper;
  private readonly _options: ReceiptFilesOptions;

  constructor(
    storage: DatabaseHelper = DatabaseHelper.instance,
    options: ReceiptFilesOptions = {},
  ) {
    this._storage = storage;
    this._options = options;
  }

  private get _documents(): DocumentsDirectory {
    return this._options.documents ?? getDocumentsDirectory();
  }

  /**
   * After a write has committed: erases the files that `dropped`, paths
   * rows named before it, may mean, where no row names them now. Never
   * throws and never waits for a backup or a restore: a file it leaves is
   * the next sweep's.
   */
  async release(dropped: readonly string[]): Promise<void> {
    try {
      await receiptFolder.unlessHeld(() => this._release(dropped));
    } catch {
      // The write stands; the next sweep erases the file.
    }
  }

  private async _release(dropped: readonly string[]): Promise<void> {
    const documents = this._documents;
    const folder = await documents.absolutePath(RECEIPTS_FOLDER);
    for (const path of dropped) {
      const files = receiptNamesOf(path, folder);
      // Every one of them ends in the same file name.
      const name = files[0]?.split('/').at(-1);
      if (name === undefined) continue;
      const still = new Set(
        (await this._storage.receiptPathsHolding(name)).flatMap((p) => receiptNamesOf(p, folder)),
      );
      for (const file of files) {
        if (!still.has(file)) await documents.remove(`${RECEIPTS_FOLDER}/${file}`);
      }
    }
  }

  /**
   * Erases every file in the receipts folder that no row names, but for a
   * copy made within `PENDING_RECEIPT_MS`, which may belong to an entry
   * still being written. The caller holds the folder (`receiptFolder`) and
   * knows no restore's photos wait to be swapped in. Returns what it erased;
   * a file that cannot be erased now is left for the next time.
   */
  async eraseUnnamed(): Promise<string[]> {
    const documents = this._documents;
    const files = await documents.listFiles(RECEIPTS_FOLDER);
    if (files.length === 0) return [];
    const folder = await documents.absolutePath(RECEIPTS_FOLDER);
    const named = new Set(
      (await this._storage.allReceiptPaths()).flatMap((p) => receiptNamesOf(p, folder)),
    );
    const since = (this._options.now?.() ?? new Date()).getTime() - PENDING_RECEIPT_MS;
    const erased: string[] = [];
    for (const file of files) {
      const inside = file.slice(RECEIPTS_FOLDER.length + 1);
      if (named.has(inside)) continue;
      const taken = receiptTimeOf(inside.split('/').at(-1) ?? '');
      if (taken !== undefined && taken > since) continue;
      try {
        await documents.remove(file);
        erased.push(file);
      } catch {
        // Tried again at the next sweep.
      }
    }
    return erased;
  }
}
