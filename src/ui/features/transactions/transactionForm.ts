/**
 * The rules of the transaction form that do not depend on how it is drawn:
 * the starting values, the checks, the automatic choices and the record a
 * save writes.
 */
import { AppColors } from '../../../core/constants/AppColors';
import type { Tone } from '../../../core/constants/AppTones';
import type { TextKey } from '../../../core/localization';
import { AppDateUtils } from '../../../core/utils/AppDateUtils';
import { readAmount } from '../../../core/utils/amountText';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import type { CategoryItem } from '../../../models/CategoryItem';
import { TransactionItem, type TransactionType } from '../../../models/TransactionItem';
import {
  dateOfDay,
  dayOf,
  formatRuleState,
  parseRuleState,
  RULE_NUMBER_MAX,
  seriesOf,
  type RepeatEnd,
  type RepeatFrequency,
  type RuleState,
} from '../../../core/utils/recurrence';
import { plainAmount } from '../../widgets/format';

export const TRANSACTION_TYPES: readonly TransactionType[] = ['expense', 'income', 'transfer'];

/** How each type looks wherever a transaction is drawn. */
export const TYPE_LOOKS: Readonly<
  Record<TransactionType, { color: string; icon: string; tone: Tone }>
> = {
  expense: { color: AppColors.expense, icon: 'north_east', tone: 'red' },
  income: { color: AppColors.income, icon: 'south_west', tone: 'mint' },
  transfer: { color: AppColors.transfer, icon: 'swap_horiz', tone: 'purple' },
};

/** A type word from an address or a stored row; anything unknown is an expense. */
export function transactionTypeOf(value: string | null | undefined): TransactionType {
  return (TRANSACTION_TYPES as readonly (string | null | undefined)[]).includes(value)
    ? (value as TransactionType)
    : 'expense';
}

/** The quick-amount chips: dinar amounts are large, every other currency's small. */
export function quickAmounts(currency: string): readonly number[] {
  return currency === 'IQD' ? [1000, 5000, 10000, 25000, 50000] : [5, 10, 20, 50, 100];
}

/** The amount text after tapping a quick-amount chip; text that does not read as a number counts as 0. */
export function addQuickAmount(text: string, value: number): string {
  return plainAmount(CurrencyFormatter.parseAmount(text) + value);
}

/**
 * Why typed text is not an amount at all (not a plain number, or above the
 * maximum), or null when it reads as a number or is empty. Every amount field
 * checks this before its own rules, so such text is refused with its own
 * message instead of being read as 0.
 */
export function amountRefusal(text: string): TextKey | null {
  const { kind } = readAmount(text);
  if (kind === 'invalid') return 'amount_invalid';
  if (kind === 'tooLarge') return 'amount_too_large';
  return null;
}

/** The message under the amount field, or null when it may be saved. */
export function amountError(text: string): TextKey | null {
  const reading = readAmount(text);
  switch (reading.kind) {
    case 'empty':
      return 'field_required';
    case 'invalid':
      return 'amount_invalid';
    case 'tooLarge':
      return 'amount_too_large';
    case 'number':
      return reading.value <= 0 ? 'amount_positive' : null;
    default: {
      const unknown: never = reading;
      return unknown;
    }
  }
}

export function titleError(text: string): TextKey | null {
  return text.trim() === '' ? 'field_required' : null;
}

/** An edited transaction opens with its details shown when it has any to show. */
export function detailsOpenFor(transaction: TransactionItem | undefined): boolean {
  if (!transaction) return false;
  const filled = (text: string | null) => text !== null && text !== '';
  return (
    filled(transaction.entityName) ||
    filled(transaction.referenceNumber) ||
    filled(transaction.notes) ||
    transaction.attachmentPath !== null ||
    transaction.isBusiness
  );
}

/** Which date chip shows selected; days compare by their yyyy-MM-dd text. */
export function dateChipOf(date: Date, now: Date): 'today' | 'yesterday' | 'other' {
  const day = AppDateUtils.formatDate(date);
  if (day === AppDateUtils.formatDate(now)) return 'today';
  if (day === AppDateUtils.formatDate(new Date(now.getTime() - 86_400_000))) return 'yesterday';
  return 'other';
}

/** The categories the form offers for a type: income ones for incomes, expense ones otherwise. */
export function categoriesFor(
  type: TransactionType,
  income: readonly CategoryItem[],
  expense: readonly CategoryItem[],
): readonly CategoryItem[] {
  return type === 'income' ? income : expense;
}

/** What the user has put in the form, as a save reads it. */
export interface TransactionFormValues {
  type: TransactionType;
  title: string;
  amount: number;
  categoryId: string | null;
  accountId: string;
  toAccountId: string | null;
  date: Date;
  paymentMethod: string;
  entityName: string;
  referenceNumber: string;
  notes: string;
  attachmentPath: string | null;
  isBusiness: boolean;
  projectId: string | null;
  /** Null for an entry that does not repeat. */
  repeat: RepeatValues | null;
}

/** How often an entry repeats and until when, as the form's Repeat section holds it. */
export interface RepeatDraft {
  /** Null for Never. */
  frequency: RepeatFrequency | null;
  interval: number;
  endKind: RepeatEnd['kind'];
  /** The last day, when it ends on a date. */
  until: Date;
  /** How many times in all, the entry itself included, when it ends after a number. */
  count: number;
}

export interface RepeatValues {
  frequency: RepeatFrequency;
  interval: number;
  end: RepeatEnd;
}

/** The rule a template holds, read for its edit; null for a row no rule is kept on. */
export function ruleOfEntry(transaction: TransactionItem | undefined): RuleState | null {
  if (!transaction?.isRecurring) return null;
  return parseRuleState(transaction.recurringPeriod, dayOf(transaction.date));
}

/** The Repeat section of a new entry, or of the entry edited. */
export function repeatDraftOf(transaction: TransactionItem | undefined, now: Date): RepeatDraft {
  const state = ruleOfEntry(transaction);
  const end = state?.rule.end;
  const monthLater = new Date(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return {
    frequency: state?.rule.frequency ?? null,
    interval: state?.rule.interval ?? 1,
    endKind: end?.kind ?? 'never',
    until: end?.kind === 'until' ? dateOfDay(end.until) : monthLater,
    count: end?.kind === 'count' ? end.count : 12,
  };
}

/** A rule's number as a stepper leaves it: a whole number from 1 to the most there may be. */
export function ruleNumber(n: number): number {
  return Math.min(RULE_NUMBER_MAX, Math.max(1, Math.round(n)));
}

/** Whether the form offers Repeat: never for an entry a rule wrote, whose series is edited instead. */
export function offersRepeat(editing: TransactionItem | undefined): boolean {
  return seriesOf(editing?.recurringPeriod ?? null) === null;
}

/** The rule text a save stores: the rule's place (paused, written through) kept across an edit. */
function recurringPeriodOf(
  repeat: RepeatValues,
  date: Date,
  editing: TransactionItem | undefined,
): string {
  const kept = ruleOfEntry(editing);
  const day = dayOf(date);
  return formatRuleState({
    rule: repeat,
    writtenThrough: kept && kept.writtenThrough > day ? kept.writtenThrough : day,
    paused: kept?.paused ?? false,
  });
}

/** The project a business transaction is filed under: the chosen one, else the first there is. */
export function projectForSave(
  isBusiness: boolean,
  projectId: string | null,
  projectIds: readonly string[],
): string | null {
  if (!isBusiness) return null;
  return projectId ?? projectIds[0] ?? null;
}

const orNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * The record a save writes. Fields the current type hides are dropped here
 * rather than when the type changes, so switching back and forth loses
 * nothing the user typed.
 */
export function buildTransaction(
  values: TransactionFormValues,
  editing: TransactionItem | undefined,
  now: Date,
  newId: () => string,
): TransactionItem {
  const transfer = values.type === 'transfer';
  return new TransactionItem({
    id: editing?.id ?? newId(),
    title: values.title.trim(),
    amount: values.amount,
    type: values.type,
    categoryId: transfer ? null : values.categoryId,
    accountId: values.accountId,
    toAccountId: transfer ? values.toAccountId : null,
    date: values.date,
    paymentMethod: values.paymentMethod,
    entityName: orNull(values.entityName),
    projectId: values.projectId,
    referenceNumber: orNull(values.referenceNumber),
    notes: orNull(values.notes),
    attachmentPath: values.attachmentPath,
    isBusiness: values.isBusiness,
    // An entry a rule wrote keeps its mark of the series it belongs to.
    isRecurring: values.repeat !== null,
    recurringPeriod:
      values.repeat !== null
        ? recurringPeriodOf(values.repeat, values.date, editing)
        : offersRepeat(editing)
          ? null
          : (editing?.recurringPeriod ?? null),
    createdAt: editing?.createdAt ?? now,
    updatedAt: now,
  });
}

/** What the form holds when Save is tapped: its texts and choices as typed and tapped. */
export interface TransactionDraft {
  type: TransactionType;
  title: string;
  amountText: string;
  /** The chip tapped, or null for the automatic choice. */
  categoryChoice: string | null;
  accountChoice: string | null;
  toAccountId: string | null;
  projectChoice: string | null;
  date: Date;
  paymentMethod: string;
  entityName: string;
  referenceNumber: string;
  notes: string;
  attachmentPath: string | null;
  isBusiness: boolean;
  repeat: RepeatDraft;
}

/** The lists a save decides its automatic choices from. */
export interface SaveLists {
  activeAccountIds: readonly string[];
  incomeCategories: readonly CategoryItem[];
  expenseCategories: readonly CategoryItem[];
  projectIds: readonly string[];
}

export interface FieldErrors {
  amount: TextKey | null;
  title: TextKey | null;
}

/**
 * The automatic choices: the first active account, and the first category
 * of the type (transfers have none).
 */
export function chosenAccountId(
  choice: string | null,
  activeAccountIds: readonly string[],
): string | null {
  return choice ?? activeAccountIds[0] ?? null;
}

export function chosenCategoryId(
  type: TransactionType,
  choice: string | null,
  income: readonly CategoryItem[],
  expense: readonly CategoryItem[],
): string | null {
  if (type === 'transfer') return null;
  return choice ?? categoriesFor(type, income, expense)[0]?.id ?? null;
}

/** Why a save stops before anything is asked or written, or the checked values it goes on with. */
export type SaveCheck =
  | { readonly kind: 'fields'; readonly errors: FieldErrors }
  | { readonly kind: 'refused'; readonly message: TextKey; readonly field?: TextKey }
  | { readonly kind: 'ready'; readonly values: TransactionFormValues };

/**
 * The checks of a save, in their order, and the values it writes: the
 * field messages, a positive amount, an account (the first active one when
 * none was tapped), a different receiving account for a transfer, and the
 * automatic category and project.
 */
export function checkSave(draft: TransactionDraft, lists: SaveLists): SaveCheck {
  const errors = { amount: amountError(draft.amountText), title: titleError(draft.title) };
  if (errors.amount !== null || errors.title !== null) return { kind: 'fields', errors };
  const amount = CurrencyFormatter.parseAmount(draft.amountText);
  if (amount <= 0) return { kind: 'refused', message: 'amount_positive' };
  const accountId = chosenAccountId(draft.accountChoice, lists.activeAccountIds);
  if (accountId === null) return { kind: 'refused', message: 'field_required', field: 'account' };
  const transfer = draft.type === 'transfer';
  if (transfer && (draft.toAccountId === null || draft.toAccountId === accountId))
    return { kind: 'refused', message: 'field_required', field: 'to_account' };
  const repeat = repeatValuesOf(draft.repeat);
  if (repeat?.end.kind === 'until' && repeat.end.until < dayOf(draft.date))
    return { kind: 'refused', message: 'repeat_until_before' };
  return {
    kind: 'ready',
    values: {
      type: draft.type,
      title: draft.title,
      amount,
      categoryId: chosenCategoryId(
        draft.type,
        draft.categoryChoice,
        lists.incomeCategories,
        lists.expenseCategories,
      ),
      accountId,
      toAccountId: draft.toAccountId,
      date: draft.date,
      paymentMethod: draft.paymentMethod,
      entityName: draft.entityName,
      referenceNumber: draft.referenceNumber,
      notes: draft.notes,
      attachmentPath: draft.attachmentPath,
      isBusiness: draft.isBusiness,
      projectId: projectForSave(draft.isBusiness, draft.projectChoice, lists.projectIds),
      repeat,
    },
  };
}

/** The rule the Repeat section makes, or null for Never. */
export function repeatValuesOf(draft: RepeatDraft): RepeatValues | null {
  if (draft.frequency === null) return null;
  const end: RepeatEnd =
    draft.endKind === 'until'
      ? { kind: 'until', until: dayOf(draft.until) }
      : draft.endKind === 'count'
        ? { kind: 'count', count: ruleNumber(draft.count) }
        : { kind: 'never' };
  return { frequency: draft.frequency, interval: ruleNumber(draft.interval), end };
}
