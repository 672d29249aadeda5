import { DatabaseHelper } from '../core/database/DatabaseHelper';
import type { DebtItem, DebtType } from '../models/DebtItem';
import type { DebtPayment } from '../models/DebtPayment';
import { ListHolder } from './ListHolder';

const openRemaining = (loans: readonly DebtItem[]) =>
  loans.reduce((sum, loan) => (loan.isPaid ? sum : sum + loan.remainingAmount), 0);

/**
 * The loan book: every loan given and taken. Returns move money, and so does
 * a loan made from or into an account: after such a write, or a deleted
 * loan, the caller reloads the accounts; this holder never reaches into
 * another.
 */
export class DebtProvider extends ListHolder<DebtItem> {
  private readonly _storage: DatabaseHelper;

  constructor(storage: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._storage = storage;
  }

  /** Both directions, loans without a due date first, then by due date. */
  get debts(): readonly DebtItem[] {
    return this.items;
  }

  protected fetchItems(): Promise<DebtItem[]> {
    return this._storage.getDebts();
  }

  loadDebts(): Promise<void> {
    return this.reload();
  }

  async addDebt(debt: DebtItem): Promise<void> {
    await this._storage.insertDebt(debt);
    await this.loadDebts();
  }

  /** Removes the loan and its returns; the accounts they moved are recomputed by the store. */
  async deleteDebt(id: string): Promise<void> {
    await this._storage.deleteDebt(id);
    await this.loadDebts();
  }

  async recordPayment(payment: DebtPayment): Promise<void> {
    await this._storage.recordDebtPayment(payment);
    await this.loadDebts();
  }

  /** One return spread over several loans, stored all together or not at all. */
  async recordPayments(payments: readonly DebtPayment[]): Promise<void> {
    await this._storage.recordDebtPayments(payments);
    await this.loadDebts();
  }

  /** The returns on one loan, newest first. */
  getPayments(debtId: string): Promise<DebtPayment[]> {
    return this._storage.getDebtPayments(debtId);
  }

  private _ofType(type: DebtType): DebtItem[] {
    return this.items.filter((loan) => loan.type === type);
  }

  get receivables(): DebtItem[] {
    return this._ofType('receivable');
  }

  get payables(): DebtItem[] {
    return this._ofType('payable');
  }

  /** What people still owe the user; settled loans count nothing. */
  get totalReceivables(): number {
    return openRemaining(this.receivables);
  }

  /** What the user still owes; settled loans count nothing. */
  get totalLiabilities(): number {
    return openRemaining(this.payables);
  }
}
