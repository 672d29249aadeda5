import { DatabaseHelper, type TransactionWrite } from '../core/database/DatabaseHelper';
import { AppDateUtils, PeriodType, type AppDateRange } from '../core/utils/AppDateUtils';
import { microsecondOf, toIsoLocal } from '../models/dateTime';
import type { TransactionItem, TransactionType } from '../models/TransactionItem';
import { ChangeNotifier } from './ChangeNotifier';
import type { LoadStatus } from './ListHolder';

/** Epoch microseconds of a date-time: the list's order, without the text. */
const instantOf = (date: Date) => date.getTime() * 1000 + microsecondOf(date);

/** True when `a` comes before `b` in the list: newer date first, then the more recently created. */
function listsBefore(a: TransactionItem, b: TransactionItem): boolean {
  const dateA = instantOf(a.date);
  const dateB = instantOf(b.date);
  return dateA !== dateB ? dateA > dateB : a.createdMicros >= b.createdMicros;
}

const LARGEST_COUNT = 5;

/** A copy of the list with `count` rows at `at` replaced by `rows`: `toSpliced`, which the oldest web views lack. */
function spliced<T>(list: readonly T[], at: number, count: number, ...rows: T[]): readonly T[] {
  const copy = list.slice();
  copy.splice(at, count, ...rows);
  return copy;
}

/** Takes in what a transaction write changed besides the list (the accounts it moved). */
export type WriteFollower = (written: TransactionWrite) => Promise<void> | void;

/** The period's figures, worked out at most once per change of the list. */
interface Figures {
  totalIncome: number;
  totalExpense: number;
  businessRevenue: number;
  businessExpense: number;
  expenseByCategory: Map<string, number>;
  largestExpenses: TransactionItem[];
}

function figuresOf(items: readonly TransactionItem[]): Figures {
  let totalIncome = 0;
  let totalExpense = 0;
  let businessRevenue = 0;
  let businessExpense = 0;
  const expenseByCategory = new Map<string, number>();
  // Largest first; among equal amounts the one earlier in the list first.
  const largest: TransactionItem[] = [];
  for (const t of items) {
    if (t.type === 'income') {
      totalIncome += t.amount;
      if (t.isBusiness) businessRevenue += t.amount;
    } else if (t.type === 'expense') {
      totalExpense += t.amount;
      if (t.isBusiness) businessExpense += t.amount;
      if (t.categoryId !== null) {
        expenseByCategory.set(t.categoryId, (expenseByCategory.get(t.categoryId) ?? 0) + t.amount);
      }
      const last = largest[largest.length - 1];
      if (largest.length < LARGEST_COUNT || (last !== undefined && t.amount > last.amount)) {
        let at = largest.length;
        while (at > 0 && (largest[at - 1]?.amount ?? 0) < t.amount) at--;
        largest.splice(at, 0, t);
        if (largest.length > LARGEST_COUNT) largest.pop();
      }
    }
  }
  return {
    totalIncome,
    totalExpense,
    businessRevenue,
    businessExpense,
    expenseByCategory,
    largestExpenses: largest,
  };
}

/**
 * The transactions of the selected period, shared by the dashboard, the list
 * and the reports. Transfers count in none of the totals: they only move money
 * between the user's own accounts. After a write the caller reloads the
 * accounts; this holder never reloads another.
 *
 * A write changes the loaded list in place instead of reading the period
 * again: a busy year is 20,000 rows, read in a few hundred milliseconds.
 * Reads and writes of this holder run one after another, so a write never
 * lands in a list read before it; when the period changes during a read, the
 * last period asked for is the one shown.
 */
export class TransactionProvider extends ChangeNotifier {
  private readonly _storage: DatabaseHelper;
  private _transactions: readonly TransactionItem[] = [];
  /** Worked out when first asked for after a change: a write seen by no figure costs none. */
  private _figures: Figures | undefined;
  private _isLoading = false;
  private _status: LoadStatus = 'idle';
  private _hasLoaded = false;
  private _error: unknown = undefined;
  private _pending: Promise<void> | undefined;
  private _period: PeriodType = PeriodType.thisMonth;
  private _customStart: Date | undefined;
  private _customEnd: Date | undefined;
  private _loadedRange: AppDateRange | undefined;
  /** The bounds of the read that gave the list, in stored text form. */
  private _listRange: { start: string; end: string } | undefined;
  /** The tail of this holder's reads and writes. */
  private _queue: Promise<unknown> = Promise.resolve();
  /** Counts the reads asked for; only the latest one's rows are kept. */
  private _readsAsked = 0;

  constructor(storage: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._storage = storage;
  }

  /** Newest date first, then the most recently created. */
  get transactions(): readonly TransactionItem[] {
    return this._transactions;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** As for the list holders: whether `transactions` is a stored period yet. */
  get status(): LoadStatus {
    return this._status;
  }

  /** True once a period has been read: the totals are real, not placeholders. */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  /** The error of the last read while `status` is 'failed'. */
  get error(): unknown {
    return this._error;
  }

  /** Reads the period unless it has been read; joins a read under way. */
  ensureLoaded(): Promise<void> {
    if (this._status === 'loaded') return Promise.resolve();
    return this._pending ?? this.loadTransactions();
  }

  get period(): PeriodType {
    return this._period;
  }

  get customStart(): Date | undefined {
    return this._customStart;
  }

  get customEnd(): Date | undefined {
    return this._customEnd;
  }

  /**
   * The range `transactions` was read for. The current range follows the
   * calendar (an app left open overnight into a new month has moved on),
   * the list only the last load: whatever prints the list's figures with
   * their dates takes these.
   */
  get loadedRange(): AppDateRange | undefined {
    return this._loadedRange;
  }

  get currentDateRange(): AppDateRange {
    return AppDateUtils.getDateRange(this._period, this._customStart, this._customEnd);
  }

  /**
   * Reads the selected period again (a period change, pull-to-refresh). A
   * failed read keeps the previous list and leaves `isLoading` set until a
   * later load succeeds; the error reaches the caller. A read overtaken by a
   * later one resolves with that later one.
   */
  loadTransactions(): Promise<void> {
    const ticket = ++this._readsAsked;
    this._isLoading = true;
    this._status = 'loading';
    this.notifyListeners();
    const read: Promise<void> = this._serially(() => this._read(ticket))
      // Waited for outside the queue: the later read runs only after this one.
      .then((kept) => (kept ? undefined : this._pending))
      .finally(() => {
        if (this._pending === read) this._pending = undefined;
      });
    this._pending = read;
    return read;
  }

  private _serially<T>(work: () => Promise<T>): Promise<T> {
    const result = this._queue.then(work);
    this._queue = result.catch(() => undefined);
    return result;
  }

  /** False when a later read was asked for meanwhile: that one decides what is shown. */
  private async _read(ticket: number): Promise<boolean> {
    if (ticket !== this._readsAsked) return false;
    // The bounds are taken when the read runs, so they are the latest period's.
    const { start, end } = this.currentDateRange;
    let items: TransactionItem[];
    try {
      items = await this._storage.getTransactions(start, end);
    } catch (error) {
      if (ticket !== this._readsAsked) return false;
      this._status = 'failed';
      this._error = error;
      this.notifyListeners();
      throw error;
    }
    if (ticket !== this._readsAsked) return false;
    this._listRange = { start: toIsoLocal(start), end: toIsoLocal(end) };
    this._loadedRange = { start, end };
    this._setList(items);
    this._isLoading = false;
    this._status = 'loaded';
    this._hasLoaded = true;
    this._error = undefined;
    this.notifyListeners();
    return true;
  }

  private _setList(items: readonly TransactionItem[]): void {
    this._transactions = items;
    this._figures = undefined;
  }

  private get _sums(): Figures {
    return (this._figures ??= figuresOf(this._transactions));
  }

  /**
   * Selects a period and starts its reload. Custom bounds are replaced only
   * when `custom` is chosen; other periods keep them for a later return.
   */
  setPeriod(period: PeriodType, customStart?: Date, customEnd?: Date): Promise<void> {
    this._period = period;
    if (period === PeriodType.custom) {
      this._customStart = customStart;
      this._customEnd = customEnd;
    }
    return this.loadTransactions();
  }

  /** Adds a new transaction; hands back the accounts it moved, as now stored. */
  addTransaction(item: TransactionItem, follow?: WriteFollower): Promise<TransactionWrite> {
    return this._write(() => this._storage.insertTransaction(item), undefined, item, follow);
  }

  /**
   * Adds a new transaction unless it looks like one just written (same
   * account, title, type and amount in the last ten minutes): then nothing
   * is stored and `changed` is false, for the caller to ask the user. Hands
   * back the moved accounts as now stored. One trip to the store.
   */
  addTransactionUnlessDuplicate(
    item: TransactionItem,
    follow?: WriteFollower,
  ): Promise<TransactionWrite> {
    return this._write(
      () => this._storage.insertTransactionUnlessDuplicate(item),
      undefined,
      item,
      follow,
    );
  }

  /** Rewrites a stored transaction; hands back the accounts it moved, as now stored. */
  updateTransaction(item: TransactionItem, follow?: WriteFollower): Promise<TransactionWrite> {
    return this._write(() => this._storage.updateTransaction(item), item.id, item, follow);
  }

  /** Deletes a transaction; hands back the accounts it moved, as now stored. */
  deleteTransaction(id: string, follow?: WriteFollower): Promise<TransactionWrite> {
    return this._write(() => this._storage.deleteTransaction(id), id, undefined, follow);
  }

  /**
   * Runs a store write in turn with the reads, then brings the list up to
   * date: in place when a period is loaded; by the read already asked for
   * when one is under way (it runs after the write, so it sees it); by a
   * first read when nothing was loaded yet. `follow` takes in a write that
   * changed something in the same turn as the list, so that a screen
   * showing both redraws once; the write settles when it has.
   */
  private async _write(
    store: () => Promise<TransactionWrite>,
    removedId: string | undefined,
    added: TransactionItem | undefined,
    follow: WriteFollower | undefined,
  ): Promise<TransactionWrite> {
    let written: TransactionWrite = { changed: false, accounts: [] };
    let followed: Promise<void> = Promise.resolve();
    const needsRead = await this._serially(async () => {
      written = await store();
      if (!written.changed) return false;
      try {
        followed = Promise.resolve(follow?.(written));
      } catch (error) {
        followed = Promise.reject(error);
      }
      // Awaited below; a failed read of the list must not leave it unobserved meanwhile.
      followed.catch(() => undefined);
      if (this._status === 'loading') return false;
      if (this._status !== 'loaded') return true;
      this._apply(removedId, added);
      return false;
    });
    if (needsRead) await this.loadTransactions();
    await followed;
    return written;
  }

  /** Takes out the row `removedId` and puts `added` where a fresh read would have it, if in the period. */
  private _apply(removedId: string | undefined, added: TransactionItem | undefined): void {
    let list = this._transactions;
    if (removedId !== undefined) {
      const at = list.findIndex((t) => t.id === removedId);
      if (at >= 0) list = spliced(list, at, 1);
    }
    const range = this._listRange;
    if (added && range) {
      const date = toIsoLocal(added.date);
      if (date >= range.start && date <= range.end) {
        // The list is in order: find the first row the new one comes before.
        let low = 0;
        let high = list.length;
        while (low < high) {
          const middle = (low + high) >> 1;
          const row = list[middle];
          if (row !== undefined && !listsBefore(added, row)) low = middle + 1;
          else high = middle;
        }
        list = spliced(list, low, 0, added);
      }
    }
    if (list === this._transactions) return;
    this._setList(list);
    this.notifyListeners();
  }

  /**
   * One stored transaction, whatever the period. For a page opened by its
   * address (a reload), before any period has been loaded.
   */
  getTransactionById(id: string): Promise<TransactionItem | undefined> {
    return this._storage.getTransactionById(id);
  }

  checkDuplicate(
    accountId: string,
    title: string,
    type: TransactionType,
    amount: number,
  ): Promise<boolean> {
    return this._storage.checkSuspiciousDuplicate(accountId, title, type, amount);
  }

  get totalIncome(): number {
    return this._sums.totalIncome;
  }

  get totalExpense(): number {
    return this._sums.totalExpense;
  }

  get netCashFlow(): number {
    return this.totalIncome - this.totalExpense;
  }

  get businessRevenue(): number {
    return this._sums.businessRevenue;
  }

  get businessExpense(): number {
    return this._sums.businessExpense;
  }

  get businessProfit(): number {
    return this.businessRevenue - this.businessExpense;
  }

  /** Category id to spending, in the order each category first appears; uncategorised expenses are left out. */
  get expenseByCategory(): Map<string, number> {
    return new Map(this._sums.expenseByCategory);
  }

  /** The five largest expenses of the period, largest first. */
  get largestExpenses(): TransactionItem[] {
    return [...this._sums.largestExpenses];
  }
}
