import { DatabaseHelper, type TransactionWrite } from '../core/database/DatabaseHelper';
import type { Account } from '../models/Account';
import { ListHolder } from './ListHolder';

/**
 * The user's accounts, archived ones included. Accounts are never deleted,
 * only archived: an archived account still resolves by id and keeps its
 * balance up to date, but counts in no total and is offered for no new entry.
 */
export class AccountProvider extends ListHolder<Account> {
  private readonly _storage: DatabaseHelper;
  private _accountMap = new Map<string, Account>();

  constructor(storage: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._storage = storage;
  }

  /** Every account, oldest first. */
  get accounts(): readonly Account[] {
    return this.items;
  }

  protected fetchItems(): Promise<Account[]> {
    return this._storage.getAccounts();
  }

  protected override afterLoad(accounts: readonly Account[]): void {
    this._accountMap = new Map(accounts.map((a) => [a.id, a]));
  }

  loadAccounts(): Promise<void> {
    return this.reload();
  }

  /** Takes in accounts the store just handed back after a write, with their new balances. */
  putStoredAccounts(accounts: readonly Account[]): Promise<void> {
    return this.putStored(accounts, (account) => account.id);
  }

  /** The follower of a transaction write: takes in the accounts it moved, in the same turn as the list. */
  readonly takeWrite = (written: TransactionWrite): Promise<void> =>
    this.putStoredAccounts(written.accounts);

  /** The accounts new entries may use, in list order. */
  get activeAccounts(): Account[] {
    return this.items.filter((a) => a.isActive);
  }

  /** Plain sum over the active accounts: currencies are never converted. */
  get totalBalance(): number {
    return this.activeAccounts.reduce((sum, a) => sum + a.currentBalance, 0);
  }

  /** Built once per load, archived accounts included, so old transactions still name theirs. */
  get accountMap(): ReadonlyMap<string, Account> {
    return this._accountMap;
  }

  async addAccount(account: Account): Promise<void> {
    await this._storage.insertAccount(account);
    await this.loadAccounts();
  }

  async updateAccount(account: Account): Promise<void> {
    await this._storage.updateAccount(account);
    await this.loadAccounts();
  }

  /** Recomputes every stored balance, so an edited opening balance shows at once. */
  async recalculateBalances(): Promise<void> {
    await this._storage.recalculateAllAccountBalances();
    await this.loadAccounts();
  }
}
