import type { StorageFailureKind } from '../../storageFailure';
import { storageFailureKind } from '../../storageFailure';

const SQLITE_IOERR = 10;
/** About what a small write needs: a few pages of the file and of its journal. */
const PROBE_BYTES = 64 * 1024;
const PROBE_FILE = '.pennora-space-probe';

/**
 * Whether the origin's storage still takes a small write. The quota's own
 * estimate does not follow every limit (a quota set from the developer
 * tools, for one), so the storage is asked the way SQLite asked it.
 */
async function refusesSmallWrite(): Promise<boolean> {
  let root: FileSystemDirectoryHandle | undefined;
  try {
    root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(PROBE_FILE, { create: true });
    const handle = await (
      file as FileSystemFileHandle & {
        createSyncAccessHandle(): Promise<{ write(data: Uint8Array): number; close(): void }>;
      }
    ).createSyncAccessHandle();
    try {
      handle.write(new Uint8Array(PROBE_BYTES));
    } finally {
      handle.close();
    }
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'QuotaExceededError';
  } finally {
    await root?.removeEntry(PROBE_FILE).catch(() => undefined);
  }
}

/**
 * The kind of a failure inside the SQLite worker, for the page to word it.
 * The storage pool turns a refused write (QuotaExceededError) into SQLite's
 * generic I/O error and keeps the real cause to itself, so after an I/O
 * error the storage is probed: if it refuses a small write, the device is
 * full.
 */
export async function workerFailureKind(error: unknown): Promise<StorageFailureKind> {
  const kind = storageFailureKind(error);
  const message = (error as { message?: unknown } | null)?.message;
  // The SQLite build's own words for a browser without the file system it needs.
  if (
    kind === 'other' &&
    typeof message === 'string' &&
    message.includes('Missing required OPFS APIs')
  ) {
    return 'unavailable';
  }
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  if (
    typeof resultCode === 'number' &&
    (resultCode & 0xff) === SQLITE_IOERR &&
    (await refusesSmallWrite())
  ) {
    return 'full';
  }
  return kind;
}
