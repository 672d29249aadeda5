import type { SavingsGoal } from '../../../models/SavingsGoal';

/**
 * How much of the period's income was spent: expense over income; with no
 * income, all of it when anything was spent and none when nothing was.
 */
export function spendRatio(income: number, expense: number): number {
  if (income > 0) return expense / income;
  return expense > 0 ? 1 : 0;
}

/** The net pill: income minus expense, rising (green, "+") at zero or more. */
export function netFigure(income: number, expense: number): { rising: boolean; amount: number } {
  const net = income - expense;
  return { rising: net >= 0, amount: Math.abs(net) };
}

/** The goal the savings card shows: the furthest along, the earlier one on a tie. */
export function leadingGoal(goals: readonly SavingsGoal[]): SavingsGoal | undefined {
  let best: SavingsGoal | undefined;
  for (const goal of goals) {
    if (best === undefined || goal.progressPercentage > best.progressPercentage) best = goal;
  }
  return best;
}
