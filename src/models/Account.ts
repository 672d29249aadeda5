/*
 * Holds one account as a read-only object and converts it to and from a stored row. Rows enter
 * through `fromMap`, which hands the column values to the constructor, and leave through `toMap`
 * under the same column names. Text clean-up and defaults sit in the constructor, so accounts
 * built directly and accounts read from a row both get them.
 */
import { stripDirectionControls, stripDirectionControlsOrNull } from './plainText';
import { RowReader, dateValue, flagValue, type RowMap } from './rowFields';

export interface AccountInit {
  id: string;
  name: string;
  /** cash, bank, wallet, savings, credit or other. */
  type: string;
  currency?: string;
  openingBalance?: number;
  currentBalance?: number;
  accountNumber?: string | null;
  notes?: string | null;
  isActive?: boolean;
  createdAt: Date;
  updatedAt: Date;
}

export class Account {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly currency: string;
  readonly openingBalance: number;
  /** Derived: rewritten by every balance recomputation, never edited by hand. */
  readonly currentBalance: number;
  readonly accountNumber: string | null;
  readonly notes: string | null;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(init: AccountInit) {
    this.id = init.id;
    this.name = stripDirectionControls(init.name);
    this.type = init.type;
    this.currency = init.currency ?? 'IQD';
    this.openingBalance = init.openingBalance ?? 0;
    // Falls back to 0, not to the opening balance: an init with `openingBalance` 500 and no
    // `currentBalance` gives 500 and 0.
    this.currentBalance = init.currentBalance ?? 0;
    this.accountNumber = stripDirectionControlsOrNull(init.accountNumber);
    this.notes = stripDirectionControlsOrNull(init.notes);
    // `??` replaces only null or undefined, so an explicit `false` stays false.
    this.isActive = init.isActive ?? true;
    // The `Date` objects are kept by reference, so a caller that changes one afterwards changes
    // the account too.
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromMap(map: RowMap): Account {
    const row = new RowReader(map, 'Account');
    return new Account({
      id: row.text('id'),
      name: row.text('name'),
      type: row.text('type'),
      currency: row.textOr('currency', 'IQD'),
      openingBalance: row.realOr('opening_balance', 0),
      currentBalance: row.realOr('current_balance', 0),
      accountNumber: row.optionalText('account_number'),
      notes: row.optionalText('notes'),
      isActive: row.flag('is_active'),
      createdAt: row.date('created_at'),
      updatedAt: row.date('updated_at'),
    });
  }

  /**
   * A column renamed here must be renamed in `fromMap` as well, or the value is lost on the way
   * back.
   */
  toMap(): RowMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      currency: this.currency,
      opening_balance: this.openingBalance,
      current_balance: this.currentBalance,
      account_number: this.accountNumber,
      notes: this.notes,
      is_active: flagValue(this.isActive),
      created_at: dateValue(this.createdAt),
      updated_at: dateValue(this.updatedAt),
    };
  }
}
