import { DatabaseHelper, type TransactionWrite } from '../core/database/DatabaseHelper';
import { AppDateUtils, PeriodType, type AppDateRange } from '../core/utils/AppDateUtils';
import { microsecondOf, toIsoLocal } from '../models/dateTime';
import type { TransactionItem, TransactionType } from '../models/TransactionItem';
import { releaseReceipts } from './BackupProvider';
import { ListHolder } from './ListHolder';

/** Lets go of the receipt photos a committed write no longer names (`ReceiptFiles.release`); never rejects. */
export interface ReceiptReleaser {
  release(dropped: readonly string[]): Promise<void>;
}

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
 * When a read is under way the write may have missed it, so the period is
 * read again after it instead; when the period changes during a read, the
 * read of the last period asked for is the one shown.
 */
export class TransactionProvider extends ListHolder<TransactionItem> {
  private readonly _storage: DatabaseHelper;
  /** Worked out when first asked for after a change: a write seen by no figure costs none. */
  private _figures: Figures | undefined;
  private _period: PeriodType = PeriodType.thisMonth;
  private _customStart: Date | undefined;
  private _customEnd: Date | undefined;
  private _loadedRange: AppDateRange | undefined;
  /** The bounds of the read that gave the list, in stored text form. */
  private _listRange: { start: string; end: string } | undefined;
  /** The bounds of the read under way, taken over with its list. */
  private _readRange: AppDateRange | undefined;

  private readonly _receipts: ReceiptReleaser;

  constructor(storage: DatabaseHelper = DatabaseHelper.instance, receipts?: ReceiptReleaser) {
    super();
    this._storage = storage;
    this._receipts = receipts ?? { release: (dropped) => releaseReceipts(dropped, storage) };
  }

  /** Newest date first, then the most recently created. */
  get transactions(): readonly TransactionItem[] {
    return this.items;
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
   * failed read keeps the previous list; the error reaches the caller. A
   * read overtaken by a later one settles with that later one.
   */
  loadTransactions(): Promise<void> {
    return this.reload();
  }

  protected fetchItems(): Promise<TransactionItem[]> {
    // The bounds are taken when the read runs, so they are the latest period's.
    const range = this.currentDateRange;
    this._readRange = range;
    return this._storage.getTransactions(range.start, range.end);
  }

  protected override afterLoad(): void {
    this._figures = undefined;
    const range = this._readRange;
    if (range === undefined) return;
    this._readRange = undefined;
    this._loadedRange = range;
    this._listRange = { start: toIsoLocal(range.start), end: toIsoLocal(range.end) };
  }

  private get _sums(): Figures {
    return (this._figures ??= figuresOf(this.items));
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
    return this._write(this._storage.insertTransaction(item), undefined, item, follow);
  }

  /**
   * Adds a new transaction unless it looks like one just written (same
   * account, title, type, amount and day, in the last ten minutes): then
   * nothing is stored and `changed` is false, for the caller to ask the
   * user. Hands back the moved accounts as now stored. One trip to the store.
   */
  addTransactionUnlessDuplicate(
    item: TransactionItem,
    follow?: WriteFollower,
  ): Promise<TransactionWrite> {
    return this._write(
      this._storage.insertTransactionUnlessDuplicate(item),
      undefined,
      item,
      follow,
    );
  }

  /** Rewrites a stored transaction; hands back the accounts it moved, as now stored. */
  updateTransaction(item: TransactionItem, follow?: WriteFollower): Promise<TransactionWrite> {
    return this._write(this._storage.updateTransaction(item), item.id, item, follow);
  }

  /** Deletes a transaction; hands back the accounts it moved, as now stored. */
  deleteTransaction(id: string, follow?: WriteFollower): Promise<TransactionWrite> {
    return this._write(this._storage.deleteTransaction(id), id, undefined, follow);
  }

  /**
   * Awaits a store write, then brings the list up to date: in place when a
   * period is loaded and settled, else by reading it again. `follow` takes
   * in a write that changed something in the same turn as the list, so that
   * a screen showing both redraws once; the write settles when it has, and
   * when the photo it let go of is erased (or left to a later sweep).
   */
  private async _write(
    stored: Promise<TransactionWrite>,
    removedId: string | undefined,
    added: TransactionItem | undefined,
    follow: WriteFollower | undefined,
  ): Promise<TransactionWrite> {
    const written = await stored;
    if (!written.changed) return written;
    // Only now, with the write committed, may its old photo go.
    const released =
      written.droppedReceipt === undefined
        ? undefined
        : this._receipts.release([written.droppedReceipt]);
    let followed: Promise<void>;
    try {
      followed = Promise.resolve(follow?.(written));
    } catch (error) {
      followed = Promise.reject(error);
    }
    // Awaited below; a failed read of the list must not leave it unobserved meanwhile.
    followed.catch(() => undefined);
    try {
      await this.changeInPlace((list) => this._applied(list, removedId, added));
      await followed;
    } finally {
      await released;
    }
    return written;
  }

  /** `list` without the row `removedId` and with `added` where a fresh read would have it, if in the period. */
  private _applied(
    list: readonly TransactionItem[],
    removedId: string | undefined,
    added: TransactionItem | undefined,
  ): readonly TransactionItem[] {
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
    return list;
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
    date: Date,
  ): Promise<boolean> {
    return this._storage.checkSuspiciousDuplicate(accountId, title, type, amount, date);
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
