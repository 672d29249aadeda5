import type { BudgetItem } from '../../models/BudgetItem';
import { percentText } from './percent';

/** Where a budget stands against what was spent in its category. */
export interface BudgetFigures {
  /** Spent over the limit; 0 when the limit is not above 0. */
  readonly ratio: number;
  /** The ratio in percent. */
  readonly percent: number;
  /** More was spent than the limit allows. */
  readonly exceeded: boolean;
  /** Not exceeded, but at or above the budget's alert threshold. */
  readonly warning: boolean;
  /** What may still be spent; 0 once the limit is reached. */
  readonly remaining: number;
}

/**
 * An amount in the smallest unit the user sees (whole dinars with 0 digits,
 * cents with 2), so that sums of amounts with cents compare the way they
 * read: 20.10 + 20.10 + 20.10 is 60.30, not 60.300000000000004.
 */
function inMinorUnits(amount: number, decimalDigits: number): number {
  return Math.round(amount * 10 ** decimalDigits);
}

/**
 * The figures of a budget card. Spent and limit are compared at the
 * currency's precision (`decimalDigits`, the decimal digits setting).
 */
export function budgetFigures(
  budget: Pick<BudgetItem, 'monthlyLimit' | 'alertThresholdPct'>,
  spent: number,
  decimalDigits: number,
): BudgetFigures {
  const scale = 10 ** decimalDigits;
  const limitUnits = inMinorUnits(budget.monthlyLimit, decimalDigits);
  const spentUnits = inMinorUnits(spent, decimalDigits);
  const ratio = limitUnits > 0 ? spentUnits / limitUnits : 0;
  const percent = ratio * 100;
  const exceeded = spentUnits > limitUnits;
  // Compared in whole units: 0.7 * 100 is 70.00000000000001 as a double.
  const atThreshold =
    limitUnits > 0
      ? spentUnits * 100 >= budget.alertThresholdPct * limitUnits
      : budget.alertThresholdPct <= 0;
  return {
    ratio,
    percent,
    exceeded,
    warning: !exceeded && atThreshold,
    remaining: Math.max(0, limitUnits - spentUnits) / scale,
  };
}

/** The percent as a card labels it, as every share is written (`percentText`). */
export function percentLabel(percent: number): string {
  return percentText(percent / 100);
}
