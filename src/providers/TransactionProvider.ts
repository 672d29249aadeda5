import { DatabaseHelper } from '../core/database/DatabaseHelper';
import { AppDateUtils, PeriodType, type AppDateRange } from '../core/utils/AppDateUtils';
import type { TransactionItem, TransactionType } from '../models/TransactionItem';
import { ChangeNotifier } from './ChangeNotifier';
import type { LoadStatus } from './ListHolder';

const sumOf = (items: readonly TransactionItem[]) => items.reduce((sum, t) => sum + t.amount, 0);

/**
 * The transactions of the selected period, shared by the dashboard, the list
 * and the reports. Transfers count in none of the totals: they only move money
 * between the user's own accounts. After a write the caller reloads the
 * accounts; this holder never reloads another.
 */
export class TransactionProvider extends ChangeNotifier {
  private readonly _storage: DatabaseHelper;
  private _transactions: readonly TransactionItem[] = [];
  private _isLoading = false;
  private _status: LoadStatus = 'idle';
  private _hasLoaded = false;
  private _error: unknown = undefined;
  private _pending: Promise<void> | undefined;
  private _period: PeriodType = PeriodType.thisMonth;
  private _customStart: Date | undefined;
  private _customEnd: Date | undefined;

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

  get currentDateRange(): AppDateRange {
    return AppDateUtils.getDateRange(this._period, this._customStart, this._customEnd);
  }

  /**
   * Reloads the period. A failed read keeps the previous list and leaves
   * `isLoading` set until a later load succeeds; the error reaches the caller.
   */
  loadTransactions(): Promise<void> {
    const read = this._read().finally(() => {
      if (this._pending === read) this._pending = undefined;
    });
    this._pending = read;
    return read;
  }

  private async _read(): Promise<void> {
    this._isLoading = true;
    this._status = 'loading';
    this.notifyListeners();
    const { start, end } = this.currentDateRange;
    try {
      this._transactions = await this._storage.getTransactions(start, end);
    } catch (error) {
      this._status = 'failed';
      this._error = error;
      this.notifyListeners();
      throw error;
    }
    this._isLoading = false;
    this._status = 'loaded';
    this._hasLoaded = true;
    this._error = undefined;
    this.notifyListeners();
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

  async addTransaction(item: TransactionItem): Promise<void> {
    await this._storage.insertTransaction(item);
    await this.loadTransactions();
  }

  async updateTransaction(item: TransactionItem): Promise<void> {
    await this._storage.updateTransaction(item);
    await this.loadTransactions();
  }

  async deleteTransaction(id: string): Promise<void> {
    await this._storage.deleteTransaction(id);
    await this.loadTransactions();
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

  private _ofType(type: TransactionType, businessOnly = false): TransactionItem[] {
    return this._transactions.filter((t) => t.type === type && (!businessOnly || t.isBusiness));
  }

  get totalIncome(): number {
    return sumOf(this._ofType('income'));
  }

  get totalExpense(): number {
    return sumOf(this._ofType('expense'));
  }

  get netCashFlow(): number {
    return this.totalIncome - this.totalExpense;
  }

  get businessRevenue(): number {
    return sumOf(this._ofType('income', true));
  }

  get businessExpense(): number {
    return sumOf(this._ofType('expense', true));
  }

  get businessProfit(): number {
    return this.businessRevenue - this.businessExpense;
  }

  /** Category id to spending, in the order each category first appears; uncategorised expenses are left out. */
  get expenseByCategory(): Map<string, number> {
    const totals = new Map<string, number>();
    for (const t of this._ofType('expense')) {
      if (t.categoryId === null) continue;
      totals.set(t.categoryId, (totals.get(t.categoryId) ?? 0) + t.amount);
    }
    return totals;
  }

  /** The five largest expenses of the period, largest first. */
  get largestExpenses(): TransactionItem[] {
    return this._ofType('expense')
      .sort((a, b) => b.amount - a.amount)
      .slice(0, 5);
  }
}
