import { stripDirectionControls, stripDirectionControlsOrNull } from './plainText';
import type { SqlColumns } from '../platform/sql/columns';
import { dateFromMicros, microsOf } from './dateTime';
import { ColumnFields, RowReader, dateValue, flagValue, type RowMap } from './rowFields';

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

/**
 * A transaction as a period read hands it over: its date and when the row was
 * written and last changed as epoch microseconds, made Dates only when asked
 * for (a year's list is sorted, grouped and summed without them).
 */
export type StoredTransactionInit = Omit<TransactionInit, 'date' | 'createdAt' | 'updatedAt'> & {
  dateMicros: number;
  /**
   * Counted from 1970 in UTC. A time in 2026 is about 1.77e15, below the 9.0e15 up to which a
   * JavaScript number holds whole numbers exactly.
   */
  createdMicros: number;
  updatedMicros: number;
};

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
  readonly paymentMethod: string;
  readonly entityName: string | null;
  readonly projectId: string | null;
  readonly referenceNumber: string | null;
  readonly notes: string | null;
  readonly attachmentPath: string | null;
  readonly isBusiness: boolean;
  readonly isRecurring: boolean;
  readonly recurringPeriod: string | null;
  // The date, and when the row was written and last changed: a period read
  // keeps them as epoch microseconds and makes Dates on demand.
  #date: Date | undefined;
  #dateMicros: number;
  // When the row was written and last changed: read by few screens, so a
  // period read keeps them as epoch microseconds and makes Dates on demand.
  #createdMicros: number;
  #updatedMicros: number;
  /**
   * The two microsecond numbers are set in every record; these Dates are a cache over them. They
   * stay undefined until first read when the record was built from microseconds.
   */
  #createdAt: Date | undefined;
  #updatedAt: Date | undefined;

  constructor(init: TransactionInit | StoredTransactionInit) {
    this.id = init.id;
    this.title = stripDirectionControls(init.title);
    this.amount = init.amount;
    this.type = init.type;
    this.categoryId = init.categoryId ?? null;
    this.accountId = init.accountId;
    this.toAccountId = init.toAccountId ?? null;
    this.paymentMethod = init.paymentMethod ?? 'Cash';
    this.entityName = stripDirectionControlsOrNull(init.entityName);
    this.projectId = init.projectId ?? null;
    this.referenceNumber = stripDirectionControlsOrNull(init.referenceNumber);
    this.notes = stripDirectionControlsOrNull(init.notes);
    this.attachmentPath = init.attachmentPath ?? null;
    this.isBusiness = init.isBusiness ?? false;
    this.isRecurring = init.isRecurring ?? false;
    this.recurringPeriod = init.recurringPeriod ?? null;
    if ('createdMicros' in init) {
      this.#dateMicros = init.dateMicros;
      this.#createdMicros = init.createdMicros;
      this.#updatedMicros = init.updatedMicros;
    } else {
      this.#date = init.date;
      this.#dateMicros = microsOf(init.date);
      this.#createdAt = init.createdAt;
      this.#updatedAt = init.updatedAt;
      this.#createdMicros = microsOf(init.createdAt);
      this.#updatedMicros = microsOf(init.updatedAt);
    }
  }

  /** When it happened (the user's date and time). */
  get date(): Date {
    return (this.#date ??= dateFromMicros(this.#dateMicros));
  }

  /** `date` in epoch milliseconds, without making a Date. */
  get time(): number {
    return this.#date === undefined ? Math.floor(this.#dateMicros / 1000) : this.#date.getTime();
  }

  get createdAt(): Date {
    // The first read makes the Date and stores it, and later reads return that same object. For
    // 1500 microseconds, `dateFromMicros` gives a `PreciseDate` of 1 millisecond with 500
    // microseconds beyond it.
    return (this.#createdAt ??= dateFromMicros(this.#createdMicros));
  }

  get updatedAt(): Date {
    // Cached separately from `createdAt`, so reading one does not make the other.
    return (this.#updatedAt ??= dateFromMicros(this.#updatedMicros));
  }

  /** `createdAt` as epoch microseconds, without making a Date. */
  get createdMicros(): number {
    // Available for both kinds of init, because the constructor derives the number when it is
    // given Dates.
    return this.#createdMicros;
  }

  /**
   * The records of a column answer of `SELECT *` rows, in its order, with
   * the errors `fromMap` raises for the same rows. Dates come from the
   * numbers the query made of them; `createdAt` and `updatedAt` become
   * Dates only when read.
   */
  static listFromColumns(columns: SqlColumns): TransactionItem[] {
    // Made before the loop, so the columns are looked up once for the whole answer, and also when
    // it has no rows. An answer with `rowCount` 0 then gives an empty array.
    const read = TransactionItem.columnsReader(columns);
    // Sized up front; the loop fills every slot, with row 0 at index 0, which keeps the order of
    // the query.
    const items = new Array<TransactionItem>(columns.rowCount);
    for (let row = 0; row < columns.rowCount; row++) items[row] = read(row);
    return items;
  }

  /** Makes the record of one row of a column answer; see `listFromColumns`. */
  static columnsReader(columns: SqlColumns): (row: number) => TransactionItem {
    const f = new ColumnFields(columns, 'TransactionItem');
    const c = {
      id: f.column('id'),
      title: f.column('title'),
      amount: f.column('amount'),
      type: f.column('type'),
      categoryId: f.column('category_id'),
      accountId: f.column('account_id'),
      toAccountId: f.column('to_account_id'),
      date: f.column('date'),
      paymentMethod: f.column('payment_method'),
      entityName: f.column('entity_name'),
      projectId: f.column('project_id'),
      referenceNumber: f.column('reference_number'),
      notes: f.column('notes'),
      attachmentPath: f.column('attachment_path'),
      isBusiness: f.column('is_business'),
      isRecurring: f.column('is_recurring'),
      recurringPeriod: f.column('recurring_period'),
      createdAt: f.column('created_at'),
      updatedAt: f.column('updated_at'),
    };
    return (row) =>
      new TransactionItem({
        id: f.text(c.id, row),
        title: f.text(c.title, row),
        amount: f.real(c.amount, row),
        type: f.text(c.type, row) as TransactionType,
        categoryId: f.optionalText(c.categoryId, row),
        accountId: f.text(c.accountId, row),
        toAccountId: f.optionalText(c.toAccountId, row),
        dateMicros: f.dateMicros(c.date, row),
        paymentMethod: f.optionalText(c.paymentMethod, row) ?? 'Cash',
        entityName: f.optionalText(c.entityName, row),
        projectId: f.optionalText(c.projectId, row),
        referenceNumber: f.optionalText(c.referenceNumber, row),
        notes: f.optionalText(c.notes, row),
        attachmentPath: f.optionalText(c.attachmentPath, row),
        isBusiness: f.flag(c.isBusiness, row),
        isRecurring: f.flag(c.isRecurring, row),
        recurringPeriod: f.optionalText(c.recurringPeriod, row),
        createdMicros: f.dateMicros(c.createdAt, row),
        updatedMicros: f.dateMicros(c.updatedAt, row),
      });
  }

  /**
   * Reads the same columns as `columnsReader`, with the same "Cash" default for the payment
   * method; keep the two in step, or one row would give different records depending on the path.
   * Here the times arrive as Dates, so the constructor derives the microseconds.
   */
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

  /**
   * Reading `createdAt` and `updatedAt` here makes their Dates if nothing has done so yet.
   * Microseconds are not lost on the way, since `dateFromMicros` returns a `PreciseDate` when
   * there are some.
   */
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

  /**
   * A copy under another identity; the duplicate action passes all three,
   * and `plain` to leave out a repeat's rule or series (a copy repeats nothing).
   */
  copyWith(changes: {
    id?: string;
    createdAt?: Date;
    updatedAt?: Date;
    plain?: boolean;
  }): TransactionItem {
    return new TransactionItem({
      id: changes.id ?? this.id,
      title: this.title,
      amount: this.amount,
      type: this.type,
      categoryId: this.categoryId,
      accountId: this.accountId,
      toAccountId: this.toAccountId,
      date: this.date,
      paymentMethod: this.paymentMethod,
      entityName: this.entityName,
      projectId: this.projectId,
      referenceNumber: this.referenceNumber,
      notes: this.notes,
      attachmentPath: this.attachmentPath,
      isBusiness: this.isBusiness,
      isRecurring: changes.plain === true ? false : this.isRecurring,
      recurringPeriod: changes.plain === true ? null : this.recurringPeriod,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }
}
