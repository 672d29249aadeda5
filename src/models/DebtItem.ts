import { stripDirectionControls, stripDirectionControlsOrNull } from './plainText';
import { RowReader, dateValue, optionalDateValue, type RowMap } from './rowFields';

/** `receivable`: the user lent the money. `payable`: the user borrowed it. */
export type DebtType = 'receivable' | 'payable';

/** Stored status words. Screens never read them; they go by `isPaid`. */
export type DebtStatus = 'pending' | 'partial' | 'paid';

/**
 * The one test of a loan being settled, for loans, groups and totals alike:
 * what is left after returns may be a rounding crumb rather than a true zero.
 */
export const LOAN_SETTLED_TOLERANCE = 0.0001;

export interface DebtInit {
  id: string;
  /** As typed; trimmed by the sheet that saves it. */
  personName: string;
  amount: number;
  paidAmount?: number;
  currency?: string;
  type: DebtType;
  /** When the loan was given or taken, as chosen by the user. */
  createdDate: Date;
  /** A calendar day at local midnight. */
  dueDate?: Date | null;
  status?: string;
  description?: string | null;
  notes?: string | null;
  createdAt: Date;
  updatedAt: Date;
  /**
   * The account the money left (a loan given) or came into (a loan taken)
   * when the loan was made; none for a loan that moved no money.
   */
  accountId?: string | null;
}

export class DebtItem {
  readonly id: string;
  readonly personName: string;
  /** The principal of this loan. */
  readonly amount: number;
  /** Sum of every return recorded on this loan; may exceed `amount`. */
  readonly paidAmount: number;
  readonly currency: string;
  /** Stored text; a restored row may carry another word, which counts as neither direction. */
  readonly type: DebtType;
  readonly createdDate: Date;
  readonly dueDate: Date | null;
  readonly status: string;
  readonly description: string | null;
  /** Never written by the app, but shown and searched when a restored row has it. */
  readonly notes: string | null;
  readonly createdAt: Date;
  /** Creation, or the last recorded return. */
  readonly updatedAt: Date;
  /** Where the loan's own money went out or came in; null when it moved none. */
  readonly accountId: string | null;

  constructor(init: DebtInit) {
    this.id = init.id;
    this.personName = stripDirectionControls(init.personName);
    this.amount = init.amount;
    this.paidAmount = init.paidAmount ?? 0;
    this.currency = init.currency ?? 'IQD';
    this.type = init.type;
    this.createdDate = init.createdDate;
    this.dueDate = init.dueDate ?? null;
    this.status = init.status ?? 'pending';
    this.description = stripDirectionControlsOrNull(init.description);
    this.notes = stripDirectionControlsOrNull(init.notes);
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.accountId = init.accountId ?? null;
  }

  static fromMap(map: RowMap): DebtItem {
    const row = new RowReader(map, 'DebtItem');
    return new DebtItem({
      id: row.text('id'),
      personName: row.text('person_name'),
      amount: row.real('amount'),
      paidAmount: row.realOr('paid_amount', 0),
      currency: row.textOr('currency', 'IQD'),
      type: row.text('type') as DebtType,
      createdDate: row.date('created_date'),
      dueDate: row.optionalDate('due_date'),
      status: row.textOr('status', 'pending'),
      description: row.optionalText('description'),
      notes: row.optionalText('notes'),
      createdAt: row.date('created_at'),
      updatedAt: row.date('updated_at'),
      // Absent from every row written before loans could move money.
      accountId: row.optionalText('account_id'),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      person_name: this.personName,
      amount: this.amount,
      paid_amount: this.paidAmount,
      currency: this.currency,
      type: this.type,
      created_date: dateValue(this.createdDate),
      due_date: optionalDateValue(this.dueDate),
      status: this.status,
      description: this.description,
      notes: this.notes,
      created_at: dateValue(this.createdAt),
      updated_at: dateValue(this.updatedAt),
      account_id: this.accountId,
    };
  }

  /** What is still owed; an over-returned loan has 0 left, never a negative amount. */
  get remainingAmount(): number {
    return Math.max(0, this.amount - this.paidAmount);
  }

  get isPaid(): boolean {
    return this.remainingAmount <= LOAN_SETTLED_TOLERANCE;
  }
}
