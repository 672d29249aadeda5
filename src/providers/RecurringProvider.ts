import { DatabaseHelper } from '../core/database/DatabaseHelper';
import {
  nextDueDay,
  pausedPeriod,
  planCatchUp,
  resumedPeriod,
  ruleStateOf,
  upcomingEntries,
  type UpcomingEntry,
} from '../core/services/recurringPlan';
import type { TransactionItem } from '../models/TransactionItem';
import { ListHolder } from './ListHolder';

/**
 * The templates of repeating entries, oldest first, and the catch-up that
 * writes what they have fallen due for. A catch-up of a book with nothing
 * due reads the templates and nothing else; one that wrote reads them again
 * (their rules moved on). Whoever shows the transactions and the accounts
 * reads them again when a catch-up wrote.
 */
export class RecurringProvider extends ListHolder<TransactionItem> {
  private readonly _storage: DatabaseHelper;
  /** The catch-up under way: overlapping calls (a start and a return to the front) share it. */
  private _catchingUp: Promise<number> | undefined;

  constructor(storage: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._storage = storage;
  }

  get templates(): readonly TransactionItem[] {
    return this.items;
  }

  protected fetchItems(): Promise<TransactionItem[]> {
    return this._storage.getRecurringTemplates();
  }

  /**
   * Writes every occurrence due by `now`'s day, each once. Resolves with
   * how many entries were written; a failed read or write rejects and
   * leaves the book as it was (the next catch-up tries again).
   */
  catchUp(now: Date = new Date()): Promise<number> {
    this._catchingUp ??= this._catchUp(now).finally(() => {
      this._catchingUp = undefined;
    });
    return this._catchingUp;
  }

  private async _catchUp(now: Date): Promise<number> {
    await this.reload();
    const writes = await planCatchUp(this.items, now);
    if (writes.length === 0) return 0;
    const written = await this._storage.writeOccurrences(writes);
    await this.reload();
    return written;
  }

  /** The next day a template writes an entry, or null when paused or ended. */
  nextDay(template: TransactionItem): string | null {
    return nextDueDay(template);
  }

  isPaused(template: TransactionItem): boolean {
    return ruleStateOf(template)?.paused ?? false;
  }

  /** What the rules will write after today and within `days` days. */
  upcoming(now: Date, days: number): UpcomingEntry[] {
    return upcomingEntries(this.items, now, days);
  }

  /** Stops a rule writing until it is resumed; what it wrote stays. */
  async pause(template: TransactionItem): Promise<void> {
    const state = ruleStateOf(template);
    if (state === null || state.paused) return;
    await this._storage.setTemplateRule(template.id, pausedPeriod(state));
    await this.reload();
  }

  /** Starts a paused rule again from today: the days it was paused stay empty. */
  async resume(template: TransactionItem, now: Date = new Date()): Promise<void> {
    const state = ruleStateOf(template);
    if (state === null || !state.paused) return;
    await this._storage.setTemplateRule(template.id, resumedPeriod(state, now));
    await this.reload();
  }

  /** Deletes a rule: its template and every entry it wrote stay, as plain entries. */
  async deleteRule(template: TransactionItem): Promise<void> {
    await this._storage.setTemplateRule(template.id, null);
    await this.reload();
  }
}
