import { ChangeNotifier } from './ChangeNotifier';

/**
 * Where a holder's list stands: never asked for, being read, read, or the
 * last read failed. A failed read keeps the list of the last good one, so
 * `hasLoaded` (not the list's length) tells whether the list is real.
 */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * Base of the holders that keep one list read from storage. Screens ask for
 * the list with `ensureLoaded` (one shared read however many ask) and show a
 * placeholder until `hasLoaded`; writes await the store, then `reload`.
 *
 * Reads never overlap: a reload asked for while one is running waits for it
 * and then reads again, so a write's reload never shows a list read before
 * the write. Several reloads asked for meanwhile share that one read.
 */
export abstract class ListHolder<T> extends ChangeNotifier {
  private _items: readonly T[] = [];
  private _status: LoadStatus = 'idle';
  private _error: unknown = undefined;
  private _hasLoaded = false;
  private _running: Promise<void> | undefined;
  private _queued: Promise<void> | undefined;

  /** Reads the whole list from storage; errors reach the caller of the load. */
  protected abstract fetchItems(): Promise<readonly T[]>;

  /** Rebuilds what is derived from the list (maps by id), once per load. */
  protected afterLoad(_items: readonly T[]): void {}

  get items(): readonly T[] {
    return this._items;
  }

  get status(): LoadStatus {
    return this._status;
  }

  /** The error of the last read while `status` is 'failed'. */
  get error(): unknown {
    return this._error;
  }

  /** True once a read has succeeded: the list is the stored one, not a placeholder. */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  get isLoading(): boolean {
    return this._status === 'loading';
  }

  /**
   * Resolves once the list has been read. Resolves at once when it has; joins
   * a read under way; starts one when nothing was read yet or the last read
   * failed.
   */
  ensureLoaded(): Promise<void> {
    if (this._status === 'loaded') return Promise.resolve();
    return this._queued ?? this._running ?? this.reload();
  }

  /** Reads the list again; rejects with the storage error, keeping the list it had. */
  reload(): Promise<void> {
    if (!this._running) {
      this._running = this._read().finally(() => {
        this._running = undefined;
      });
      return this._running;
    }
    if (!this._queued) {
      const after = this._running.catch(() => undefined);
      this._queued = after.then(() => {
        this._queued = undefined;
        return this.reload();
      });
    }
    return this._queued;
  }

  /**
   * Puts rows just written and read back in place of their copies, without
   * reading the whole list again. When the list is not settled (not loaded,
   * a read under way that may predate the write) or a row is new to it, the
   * list is read again instead.
   */
  protected putStored(fresh: readonly T[], idOf: (item: T) => string): Promise<void> {
    if (this._status !== 'loaded' || this._running || this._queued) return this.reload();
    const byId = new Map(fresh.map((item) => [idOf(item), item]));
    const items = this._items.map((item) => {
      const stored = byId.get(idOf(item));
      if (stored) byId.delete(idOf(item));
      return stored ?? item;
    });
    if (byId.size > 0) return this.reload();
    this._items = items;
    this.afterLoad(items);
    this.notifyListeners();
    return Promise.resolve();
  }

  private async _read(): Promise<void> {
    this._status = 'loading';
    this.notifyListeners();
    try {
      const items = await this.fetchItems();
      this._items = items;
      this._hasLoaded = true;
      this._status = 'loaded';
      this._error = undefined;
      this.afterLoad(items);
    } catch (error) {
      this._status = 'failed';
      this._error = error;
      throw error;
    } finally {
      this.notifyListeners();
    }
  }
}
