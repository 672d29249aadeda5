import { stripDirectionControls, stripDirectionControlsOrNull } from '../core/utils/plainText';
import { RowReader, dateValue, flagValue, type RowMap } from './rowFields';

export type TransactionType = 'expense' | 'income' | 'transfer';

export interface TransactionInit {
  id: string;
  title: string;
  /** Always positive; the direction comes from `type`. */
  amount: number;
  type: TransactionType;
  categoryId?: string | null;
  /** The account the money leaves (expense, transfer) or enters (income). */
  accountId: string;
  /** The receiving account of a transfer. */
  toAccountId?: string | null;
  date: Date;
  paymentMethod?: string;
  entityName?: string | null;
  projectId?: string | null;
  referenceNumber?: string | null;
  notes?: string | null;
  attachmentPath?: string | null;
  isBusiness?: boolean;
  isRecurring?: boolean;
  recurringPeriod?: string | null;
  createdAt: Date;
  updatedAt: Date;
}

export class TransactionItem {
  readonly id: string;
  readonly title: string;
  readonly amount: number;
  /**
   * Stored text; rows written elsewhere (a restored backup) may carry another
   * word, which every total then leaves out.
   */
  readonly type: TransactionType;
  readonly categoryId: string | null;
  readonly accountId: string;
  readonly toAccountId: string | null;
  readonly date: Date;
  readonly paymentMethod: string;
  readonly entityName: string | null;
  readonly projectId: string | null;
  readonly referenceNumber: string | null;
  readonly notes: string | null;
  readonly attachmentPath: string | null;
  readonly isBusiness: boolean;
  readonly isRecurring: boolean;
  readonly recurringPeriod: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(init: TransactionInit) {
    this.id = init.id;
    this.title = stripDirectionControls(init.title);
    this.amount = init.amount;
    this.type = init.type;
    this.categoryId = init.categoryId ?? null;
    this.accountId = init.accountId;
    this.toAccountId = init.toAccountId ?? null;
    this.date = init.date;
    this.paymentMethod = init.paymentMethod ?? 'Cash';
    this.entityName = stripDirectionControlsOrNull(init.entityName);
    this.projectId = init.projectId ?? null;
    this.referenceNumber = stripDirectionControlsOrNull(init.referenceNumber);
    this.notes = stripDirectionControlsOrNull(init.notes);
    this.attachmentPath = init.attachmentPath ?? null;
    this.isBusiness = init.isBusiness ?? false;
    this.isRecurring = init.isRecurring ?? false;
    this.recurringPeriod = init.recurringPeriod ?? null;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromMap(map: RowMap): TransactionItem {
    const row = new RowReader(map, 'TransactionItem');
    return new TransactionItem({
      id: row.text('id'),
      title: row.text('title'),
      amount: row.real('amount'),
      type: row.text('type') as TransactionType,
      categoryId: row.optionalText('category_id'),
      accountId: row.text('account_id'),
      toAccountId: row.optionalText('to_account_id'),
      date: row.date('date'),
      paymentMethod: row.textOr('payment_method', 'Cash'),
      entityName: row.optionalText('entity_name'),
      projectId: row.optionalText('project_id'),
      referenceNumber: row.optionalText('reference_number'),
      notes: row.optionalText('notes'),
      attachmentPath: row.optionalText('attachment_path'),
      isBusiness: row.flag('is_business'),
      isRecurring: row.flag('is_recurring'),
      recurringPeriod: row.optionalText('recurring_period'),
      createdAt: row.date('created_at'),
      updatedAt: row.date('updated_at'),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      title: this.title,
      amount: this.amount,
      type: this.type,
      category_id: this.categoryId,
      account_id: this.accountId,
      to_account_id: this.toAccountId,
      date: dateValue(this.date),
      payment_method: this.paymentMethod,
      entity_name: this.entityName,
      project_id: this.projectId,
      reference_number: this.referenceNumber,
      notes: this.notes,
      attachment_path: this.attachmentPath,
      is_business: flagValue(this.isBusiness),
      is_recurring: flagValue(this.isRecurring),
      recurring_period: this.recurringPeriod,
      created_at: dateValue(this.createdAt),
      updated_at: dateValue(this.updatedAt),
    };
  }

  /** A copy under another identity; the duplicate action passes all three. */
  copyWith(changes: { id?: string; createdAt?: Date; updatedAt?: Date }): TransactionItem {
    return new TransactionItem({ ...this, ...changes });
  }
}
