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
 * placeholder until `hasLoaded`; writes await the store, then change the
 * list in place (`changeInPlace`) or `reload`.
 *
 * Reads never overlap: a reload asked for while one is running waits for it
 * and then reads again, so a write's reload never shows a list read before
 * the write. Several reloads asked for meanwhile share that one read. A read
 * overtaken that way is dropped when it ends, failed or not: its list is
 * older than what was asked for since, and its callers settle with the read
 * after it.
 */
export abstract class ListHolder<T> extends ChangeNotifier {
  private _items: readonly T[] = [];
  private _status: LoadStatus = 'idle';
  private _error: unknown = undefined;
  private _hasLoaded = false;
  /** The read under way; true when its list was kept, false when a later read overtook it. */
  private _reading: Promise<boolean> | undefined;
  /** What the callers of the read under way wait for: it, or the read that overtakes it. */
  private _running: Promise<void> | undefined;
  /** The read asked for while one runs. */
  private _queued: Promise<void> | undefined;

  /** Reads the whole list from storage; errors reach the caller of the load. */
  protected abstract fetchItems(): Promise<readonly T[]>;

  /** Rebuilds what is derived from the list (maps by id), after every read and change kept. */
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
    if (this._reading) return this._queued ?? this._running ?? this.reload();
    return this.reload();
  }

  /** Reads the list again; rejects with the storage error, keeping the list it had. */
  reload(): Promise<void> {
    if (this._reading) {
      this._queued ??= this._reading.then(
        () => this._next(),
        () => this._next(),
      );
      return this._queued;
    }
    const reading = this._read().finally(() => {
      this._reading = undefined;
    });
    this._reading = reading;
    const running = reading.then((kept) => (kept ? undefined : this._queued));
    this._running = running;
    return running;
  }

  private _next(): Promise<void> {
    this._queued = undefined;
    return this.reload();
  }

  /**
   * Changes the list in place after a write, without reading it again. When
   * the list is not settled (not loaded, a read under way that may predate
   * the write) or `change` gives back `undefined` (it cannot tell), the list
   * is read again instead.
   */
  protected changeInPlace(
    change: (items: readonly T[]) => readonly T[] | undefined,
  ): Promise<void> {
    if (this._status !== 'loaded' || this._reading) return this.reload();
    const items = change(this._items);
    if (items === undefined) return this.reload();
    if (items !== this._items) {
      this._items = items;
      this.afterLoad(items);
      this.notifyListeners();
    }
    return Promise.resolve();
  }

  /**
   * Puts rows just written and read back in place of their copies. A row new
   * to the list makes it read again.
   */
  protected putStored(fresh: readonly T[], idOf: (item: T) => string): Promise<void> {
    return this.changeInPlace((list) => {
      const byId = new Map(fresh.map((item) => [idOf(item), item]));
      const items = list.map((item) => {
        const stored = byId.get(idOf(item));
        if (stored) byId.delete(idOf(item));
        return stored ?? item;
      });
      return byId.size > 0 ? undefined : items;
    });
  }

  /** False when a reload was asked for meanwhile: that one's list is the one shown. */
  private async _read(): Promise<boolean> {
    this._status = 'loading';
    this.notifyListeners();
    let items: readonly T[];
    try {
      items = await this.fetchItems();
    } catch (error) {
      if (this._queued) return false;
      this._status = 'failed';
      this._error = error;
      this.notifyListeners();
      throw error;
    }
    if (this._queued) return false;
    this._items = items;
    this._hasLoaded = true;
    this._status = 'loaded';
    this._error = undefined;
    this.afterLoad(items);
    this.notifyListeners();
    return true;
  }
}
