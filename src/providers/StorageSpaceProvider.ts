import { getStorageSpace } from '../platform/storageSpace/current';
import type { StorageSpace } from '../platform/storageSpace/StorageSpace';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * Below this much free room the app asks the user to free space and back
 * up. A browser's own storage is cleared whole once the disk is nearly full
 * (seen at 1 MB free), and a backup of a large book with its photos takes
 * tens of megabytes: 100 MB leaves room for both, and is rarely reached on a
 * phone in use.
 */
export const LOW_SPACE_BYTES = 100 * 1024 * 1024;

/** How often the free space is asked for at most. */
const CHECK_EVERY_MS = 60_000;

/** Whether the device is nearly full, for the dashboard's warning. */
export class StorageSpaceProvider extends ChangeNotifier {
  private readonly _space: () => StorageSpace;
  private readonly _now: () => number;
  private _freeBytes: number | undefined;
  private _checkedAt = Number.NEGATIVE_INFINITY;
  private _dismissed = false;

  constructor(space: () => StorageSpace = getStorageSpace, now: () => number = Date.now) {
    super();
    this._space = space;
    this._now = now;
  }

  /** The free bytes last read; undefined until read, or where the platform does not say. */
  get freeBytes(): number | undefined {
    return this._freeBytes;
  }

  /** True while the last reading was under the margin and the user has not put the warning off. */
  get isLow(): boolean {
    return !this._dismissed && this._freeBytes !== undefined && this._freeBytes < LOW_SPACE_BYTES;
  }

  /** Reads the free space again, at most once a minute; never rejects. */
  async check(): Promise<void> {
    const now = this._now();
    if (now - this._checkedAt < CHECK_EVERY_MS) return;
    this._checkedAt = now;
    const free = await this._space()
      .freeBytes()
      .catch(() => undefined);
    if (free === this._freeBytes) return;
    this._freeBytes = free;
    this.notifyListeners();
  }

  /** Hides the warning for the rest of the run. */
  dismiss(): void {
    this._dismissed = true;
    this.notifyListeners();
  }
}
