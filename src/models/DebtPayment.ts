import { stripDirectionControlsOrNull } from './plainText';
import { RowReader, dateValue, type RowMap } from './rowFields';

export interface DebtPaymentInit {
  id: string;
  debtId: string;
  /** Where the money went in or came out; none when the user had no active account. */
  accountId?: string | null;
  amount: number;
  /** When the money came back, as chosen by the user. */
  paymentDate: Date;
  notes?: string | null;
  createdAt: Date;
}

/** One return on a loan given, or one repayment on a loan taken. */
export class DebtPayment {
  readonly id: string;
  readonly debtId: string;
  readonly accountId: string | null;
  readonly amount: number;
  readonly paymentDate: Date;
  readonly notes: string | null;
  readonly createdAt: Date;

  constructor(init: DebtPaymentInit) {
    this.id = init.id;
    this.debtId = init.debtId;
    this.accountId = init.accountId ?? null;
    this.amount = init.amount;
    this.paymentDate = init.paymentDate;
    this.notes = stripDirectionControlsOrNull(init.notes);
    this.createdAt = init.createdAt;
  }

  static fromMap(map: RowMap): DebtPayment {
    const row = new RowReader(map, 'DebtPayment');
    return new DebtPayment({
      id: row.text('id'),
      debtId: row.text('debt_id'),
      accountId: row.optionalText('account_id'),
      amount: row.real('amount'),
      paymentDate: row.date('payment_date'),
      notes: row.optionalText('notes'),
      createdAt: row.date('created_at'),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      debt_id: this.debtId,
      account_id: this.accountId,
      amount: this.amount,
      payment_date: dateValue(this.paymentDate),
      notes: this.notes,
      created_at: dateValue(this.createdAt),
    };
  }
}
