import { DatabaseHelper } from '../core/database/DatabaseHelper';
import type { TransactionItem } from '../models/TransactionItem';
import { loadOnce } from '../platform/chunks/loadOnce';
import { retryableImport } from '../platform/chunks/retryableImport';
import { ListHolder } from './ListHolder';

// What a catch-up writes, worked out in a chunk of its own: the first
// screen needs none of it, and a catch-up comes after the first screen.
const catchUpPlan = loadOnce(retryableImport(() => import('../core/services/recurringCatchUp')));

/**
 * The templates of repeating entries, oldest first, and the catch-up that
 * writes what they have fallen due for. A catch-up of a book with nothing
 * due reads the templates and nothing else; one that wrote reads them again
 * (their rules moved on). Whoever shows the transactions and the accounts
 * reads them again when a catch-up wrote. The rules' arithmetic (next day,
 * pause, resume, what comes) is in core/services/recurringPlan.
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
    const [{ planCatchUp }] = await Promise.all([catchUpPlan(), this.reload()]);
    const writes = await planCatchUp(this.items, now);
    if (writes.length === 0) return 0;
    const written = await this._storage.writeOccurrences(writes);
    await this.reload();
    return written;
  }

  /**
   * Stores a template's rule text (paused, resumed), or with null deletes
   * the rule: the template and every entry it wrote stay, as plain entries.
   */
  async setRule(template: TransactionItem, period: string | null): Promise<void> {
    await this._storage.setTemplateRule(template.id, period);
    await this.reload();
  }
}
