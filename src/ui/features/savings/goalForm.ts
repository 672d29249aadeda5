/**
 * The rules of the two savings sheets that do not depend on how they are
 * drawn: starting values, checks, the record a save writes, the quick
 * amounts and where the target-date picker opens.
 */
import type { AppLocalizations } from '../../../core/localization';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import { SavingsGoal } from '../../../models/SavingsGoal';
import { plainAmount } from '../../widgets/format';
import { clampToPickerRange } from '../../widgets/pickerValue';

/** What the goal sheet holds while it is open. */
export interface GoalFormValues {
  readonly name: string;
  readonly target: string;
  readonly saved: string;
  readonly targetDate: Date | null;
}

export function goalFormOf(editGoal?: SavingsGoal): GoalFormValues {
  return {
    name: editGoal?.name ?? '',
    target: editGoal ? plainAmount(editGoal.targetAmount) : '',
    saved: editGoal ? plainAmount(editGoal.currentAmount) : '0',
    targetDate: editGoal?.targetDate ?? null,
  };
}

export type GoalResult = { readonly goal: SavingsGoal } | { readonly error: string };

/**
 * The goal a save writes, or the message that stops it. The saved amount is
 * not checked: 0 and more than the target are both fine, and text that does
 * not read as a number is 0. An edited goal keeps what the sheet does not
 * show (creation time, status, linked account, notes).
 */
export function buildGoal(
  values: GoalFormValues,
  id: string,
  editGoal: SavingsGoal | undefined,
  now: Date,
  l: AppLocalizations,
): GoalResult {
  const name = values.name.trim();
  if (name === '') return { error: `${l.translate('title')}: ${l.translate('field_required')}` };
  const target = CurrencyFormatter.parseAmount(values.target);
  if (!(target > 0)) return { error: l.translate('amount_positive') };
  return {
    goal: new SavingsGoal({
      id,
      name,
      targetAmount: target,
      currentAmount: CurrencyFormatter.parseAmount(values.saved),
      targetDate: values.targetDate,
      linkedAccountId: editGoal?.linkedAccountId ?? null,
      notes: editGoal?.notes ?? null,
      status: editGoal?.status ?? 'active',
      createdAt: editGoal?.createdAt ?? now,
      updatedAt: now,
    }),
  };
}

/** The goal as it was when the sheet opened, with `amount` more put aside; status and all else unchanged. */
export function withFunds(goal: SavingsGoal, amount: number, now: Date): SavingsGoal {
  return goal.copyWith({ currentAmount: goal.currentAmount + amount, updatedAt: now });
}

/** The add-funds chips: dinar amounts are large, every other currency's small. */
export function fundsQuickAmounts(currency: string): readonly number[] {
  return currency.toUpperCase() === 'IQD' ? [10_000, 25_000, 50_000, 100_000] : [10, 25, 50, 100];
}

const DAY_MS = 86_400_000;

/**
 * The day the target-date picker opens on: the goal's date, or 90 days from
 * now, moved into the picker's range (2020 to 1 January 2035), so that a
 * restored date before 2020, or a proposal past 2034, never opens outside it.
 */
export function targetDatePickerStart(targetDate: Date | null, now: Date): Date {
  return clampToPickerRange(targetDate ?? new Date(now.getTime() + 90 * DAY_MS));
}
