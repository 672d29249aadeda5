/*
 * Keeps a savings goal as a read-only record, converts it to and from its stored row, and derives
 * progress from the saved and target amounts. Both `fromMap` and `copyWith` build through the
 * constructor, so text clean-up and defaults apply on each path. The derived values are computed
 * on reading and are not part of the row.
 */
import { stripDirectionControls, stripDirectionControlsOrNull } from './plainText';
import { RowReader, dateValue, optionalDateValue, type RowMap } from './rowFields';

export interface SavingsGoalInit {
  id: string;
  name: string;
  targetAmount: number;
  currentAmount?: number;
  targetDate?: Date | null;
  linkedAccountId?: string | null;
  notes?: string | null;
  status?: string;
  createdAt: Date;
  updatedAt: Date;
}

export class SavingsGoal {
  readonly id: string;
  readonly name: string;
  readonly targetAmount: number;
  readonly currentAmount: number;
  readonly targetDate: Date | null;
  readonly linkedAccountId: string | null;
  readonly notes: string | null;
  readonly status: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(init: SavingsGoalInit) {
    this.id = init.id;
    this.name = stripDirectionControls(init.name);
    this.targetAmount = init.targetAmount;
    this.currentAmount = init.currentAmount ?? 0;
    this.targetDate = init.targetDate ?? null;
    this.linkedAccountId = init.linkedAccountId ?? null;
    this.notes = stripDirectionControlsOrNull(init.notes);
    this.status = init.status ?? 'active';
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromMap(map: RowMap): SavingsGoal {
    const row = new RowReader(map, 'SavingsGoal');
    return new SavingsGoal({
      id: row.text('id'),
      name: row.text('name'),
      targetAmount: row.real('target_amount'),
      currentAmount: row.realOr('current_amount', 0),
      targetDate: row.optionalDate('target_date'),
      linkedAccountId: row.optionalText('linked_account_id'),
      notes: row.optionalText('notes'),
      status: row.textOr('status', 'active'),
      createdAt: row.date('created_at'),
      updatedAt: row.date('updated_at'),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      name: this.name,
      target_amount: this.targetAmount,
      current_amount: this.currentAmount,
      target_date: optionalDateValue(this.targetDate),
      linked_account_id: this.linkedAccountId,
      notes: this.notes,
      status: this.status,
      created_at: dateValue(this.createdAt),
      updated_at: dateValue(this.updatedAt),
    };
  }

  /**
   * Spreading `this` copies the stored fields but not the getters, which live on the prototype.
   * The changes come last and so win; leave a key out to keep its value, as a `currentAmount`
   * given as undefined would end up 0. `updatedAt` moves only when passed.
   */
  copyWith(changes: { currentAmount?: number; updatedAt?: Date }): SavingsGoal {
    return new SavingsGoal({ ...this, ...changes });
  }

  /** What is still missing to the target; never negative. */
  get remainingAmount(): number {
    // Holding 130 towards 100 gives -30, which becomes 0.
    return Math.max(0, this.targetAmount - this.currentAmount);
  }

  /** 0 to 100; 0 for a goal without a positive target. */
  get progressPercentage(): number {
    // Must come before the division: 50 held towards 0 would give Infinity, which the cap below
    // would show as 100.
    if (this.targetAmount <= 0) return 0;
    // 50 of 200 gives 25; 130 of 100 is capped at 100, and a negative balance gives 0.
    return Math.min(100, Math.max(0, (this.currentAmount / this.targetAmount) * 100));
  }
}
