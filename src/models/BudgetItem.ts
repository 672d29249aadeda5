/*
 * Holds one category's monthly budget as an immutable record and converts it to and from a
 * database row. `fromMap` reads the columns that `toMap` writes, and hands them to the
 * constructor.
 */
import { RowReader, dateValue, type RowMap } from './rowFields';

export interface BudgetInit {
  id: string;
  /** The expense category the budget limits. */
  categoryId: string;
  monthlyLimit: number;
  /** Percent of the limit at which the budget warns. */
  alertThresholdPct?: number;
  createdAt: Date;
  updatedAt: Date;
}

export class BudgetItem {
  readonly id: string;
  readonly categoryId: string;
  readonly monthlyLimit: number;
  readonly alertThresholdPct: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(init: BudgetInit) {
    this.id = init.id;
    this.categoryId = init.categoryId;
    this.monthlyLimit = init.monthlyLimit;
    // An explicit 0 is kept, as only null or undefined becomes 80. With a limit of 500, 80 percent
    // stands for 400. The value is not checked against a range.
    this.alertThresholdPct = init.alertThresholdPct ?? 80;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /**
   * The threshold falls back to 80, the constructor's default, so the two have to stay equal.
   */
  static fromMap(map: RowMap): BudgetItem {
    const row = new RowReader(map, 'BudgetItem');
    return new BudgetItem({
      id: row.text('id'),
      categoryId: row.text('category_id'),
      monthlyLimit: row.real('monthly_limit'),
      alertThresholdPct: row.integerOr('alert_threshold_pct', 80),
      createdAt: row.date('created_at'),
      updatedAt: row.date('updated_at'),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      category_id: this.categoryId,
      monthly_limit: this.monthlyLimit,
      alert_threshold_pct: this.alertThresholdPct,
      created_at: dateValue(this.createdAt),
      updated_at: dateValue(this.updatedAt),
    };
  }
}
