/**
 * The rules of the set-budget sheet that do not depend on how it is drawn:
 * which category it starts on, which stored budget a save would replace,
 * and the record it writes.
 */
import type { TextKey } from '../../../core/localization';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import { BudgetItem } from '../../../models/BudgetItem';
import type { CategoryItem } from '../../../models/CategoryItem';

/** Every budget the system writes warns at 80 % of its limit. */
export const ALERT_THRESHOLD_PCT = 80;

/**
 * The category a sheet starts on: the edited budget's; for a new budget the
 * first expense category that has none yet (so a forgotten chip never
 * replaces a budget), else the first expense category; empty text when
 * there is no expense category.
 */
export function initialBudgetCategory(
  expenseCategories: readonly CategoryItem[],
  budgets: readonly BudgetItem[],
  editBudget?: BudgetItem,
): string {
  if (editBudget) return editBudget.categoryId;
  const budgeted = new Set(budgets.map((budget) => budget.categoryId));
  return (expenseCategories.find((c) => !budgeted.has(c.id)) ?? expenseCategories[0])?.id ?? '';
}

/** Another stored budget of the category, which saving would replace. */
export function replacedBudget(
  budgets: readonly BudgetItem[],
  categoryId: string,
  ownId: string,
): BudgetItem | undefined {
  return budgets.find((budget) => budget.categoryId === categoryId && budget.id !== ownId);
}

export type BudgetResult = { readonly budget: BudgetItem } | { readonly error: TextKey };

/** The budget a save writes, or the message that stops it (no category, or a limit not above 0). */
export function buildBudget(
  categoryId: string,
  limitText: string,
  id: string,
  editBudget: BudgetItem | undefined,
  now: Date,
): BudgetResult {
  const limit = CurrencyFormatter.parseAmount(limitText);
  if (categoryId === '' || !(limit > 0)) return { error: 'amount_positive' };
  return {
    budget: new BudgetItem({
      id,
      categoryId,
      monthlyLimit: limit,
      alertThresholdPct: ALERT_THRESHOLD_PCT,
      createdAt: editBudget?.createdAt ?? now,
      updatedAt: now,
    }),
  };
}
