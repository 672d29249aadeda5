import type { StorageFailureKind } from '../../../core/utils/storageFailure';
import { storageFailureKind } from '../../../core/utils/storageFailure';

/** Below this much free quota an I/O error on a write is taken to be a full device. */
const NEARLY_FULL_BYTES = 1024 * 1024;

/**
 * The kind of a failure inside the SQLite worker, for the page to word it.
 * The storage pool turns a refused write (QuotaExceededError) into SQLite's
 * generic I/O error and keeps the real cause to itself, so an I/O error is
 * checked against the origin's quota: with almost none left, it is a full
 * device.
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
  if (kind !== 'unavailable' || typeof resultCode !== 'number' || (resultCode & 0xff) !== 10)
    return kind;
  try {
    const { quota, usage } = await navigator.storage.estimate();
    if (quota !== undefined && usage !== undefined && quota - usage < NEARLY_FULL_BYTES)
      return 'full';
  } catch {
    // No estimate: the I/O error stays what it is.
  }
  return kind;
}
