import { DatabaseHelper } from '../core/database/DatabaseHelper';
import type { Account } from '../models/Account';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The user's accounts, archived ones included. Accounts are never deleted,
 * only archived: an archived account still resolves by id and keeps its
 * balance up to date, but counts in no total and is offered for no new entry.
 */
export class AccountProvider extends ChangeNotifier {
  private readonly _storage: DatabaseHelper;
  private _accounts: readonly Account[] = [];

  constructor(storage: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._storage = storage;
  }

  /** Every account, oldest first. */
  get accounts(): readonly Account[] {
    return this._accounts;
  }

  async loadAccounts(): Promise<void> {
    this.notifyListeners();
    this._accounts = await this._storage.getAccounts();
    this.notifyListeners();
  }

  /** The accounts new entries may use, in list order. */
  get activeAccounts(): Account[] {
    return this._accounts.filter((a) => a.isActive);
  }

  /** Plain sum over the active accounts: currencies are never converted. */
  get totalBalance(): number {
    return this.activeAccounts.reduce((sum, a) => sum + a.currentBalance, 0);
  }

  /** Built anew on each read, archived accounts included, so old transactions still name theirs. */
  get accountMap(): Map<string, Account> {
    return new Map(this._accounts.map((a) => [a.id, a]));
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
