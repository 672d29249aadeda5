import { DatabaseHelper } from '../core/database/DatabaseHelper';
import { AppDateUtils, PeriodType, type AppDateRange } from '../core/utils/AppDateUtils';
import type { BudgetItem } from '../models/BudgetItem';
import { ListHolder } from './ListHolder';

/**
 * The monthly budgets, with what has been spent this calendar month in each
 * budget's category. A monthly limit is always held against the current
 * month, whatever period the other screens show; the month is read again
 * with every load, so a reload after midnight on the 1st starts afresh.
 */
export class BudgetProvider extends ListHolder<BudgetItem> {
  private readonly _storage: DatabaseHelper;
  private _month: AppDateRange = AppDateUtils.getDateRange(PeriodType.thisMonth);
  private _spent: ReadonlyMap<string, number> = new Map();
  private _fetched: { month: AppDateRange; spent: ReadonlyMap<string, number> } | undefined;

  constructor(storage: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._storage = storage;
  }

  /** In the order the table gives them. */
  get budgets(): readonly BudgetItem[] {
    return this.items;
  }

  /** The calendar month the spent figures belong to. */
  get month(): AppDateRange {
    return this._month;
  }

  /** This month's expenses of a category; 0 when it has none. */
  spentIn(categoryId: string): number {
    return this._spent.get(categoryId) ?? 0;
  }

  /** The budget of a category, if it has one. */
  budgetFor(categoryId: string): BudgetItem | undefined {
    return this.items.find((budget) => budget.categoryId === categoryId);
  }

  protected async fetchItems(): Promise<BudgetItem[]> {
    const month = AppDateUtils.getDateRange(PeriodType.thisMonth);
    const budgets = await this._storage.getBudgets();
    const spent = await this._storage.getExpenseTotalsByCategory(month.start, month.end);
    this._fetched = { month, spent };
    return budgets;
  }

  protected override afterLoad(): void {
    if (!this._fetched) return;
    this._month = this._fetched.month;
    this._spent = this._fetched.spent;
    this._fetched = undefined;
  }

  /** Reads the budgets and this month's spending again (after any change to the book, too). */
  loadBudgets(): Promise<void> {
    return this.reload();
  }

  /** Replaces any budget with the same id or the same category. */
  async setBudget(budget: BudgetItem): Promise<void> {
    await this._storage.insertOrUpdateBudget(budget);
    await this.loadBudgets();
  }

  async deleteBudget(id: string): Promise<void> {
    await this._storage.deleteBudget(id);
    await this.loadBudgets();
  }
}
