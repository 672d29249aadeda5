import { argb } from '../../core/constants/colors';
import type { Tone } from '../../core/constants/AppTones';
import type { TextKey } from '../../core/localization';
import { CurrencyFormatter } from '../../core/utils/CurrencyFormatter';
import { loanColor } from '../../core/utils/loans';
import type { DebtType } from '../../models/DebtItem';
import type { AppContextBase } from './AppContext';

/** How one direction of the loan book is drawn everywhere. */
export interface LoanLook {
  /** Green for money given, red for money taken. */
  readonly color: string;
  /** Money going out to the person, or coming in from them. */
  readonly icon: string;
  /** The soft tone of its headers and empty states. */
  readonly tone: Tone;
  readonly label: TextKey;
  readonly caption: TextKey;
  readonly returnLabel: TextKey;
  readonly recordLabel: TextKey;
}

export const LOAN_LOOKS: Readonly<Record<DebtType, LoanLook>> = {
  receivable: {
    color: argb(loanColor('receivable')),
    icon: 'north_east',
    tone: 'mint',
    label: 'loan_given',
    caption: 'money_owed_to_me',
    returnLabel: 'loan_returned',
    recordLabel: 'record_return',
  },
  payable: {
    color: argb(loanColor('payable')),
    icon: 'south_west',
    tone: 'peach',
    label: 'loan_taken',
    caption: 'debts_i_owe',
    returnLabel: 'loan_repaid',
    recordLabel: 'record_repayment',
  },
};

/** A stored direction word the app does not know is drawn as a loan taken, as `loanColor` does. */
export function loanLook(type: string): LoanLook {
  return type === 'receivable' ? LOAN_LOOKS.receivable : LOAN_LOOKS.payable;
}

/** The icon of money coming back on a loan. */
export const RETURN_ICON = 'assignment_return';

export function formatMoney(context: AppContextBase, amount: number): string {
  return CurrencyFormatter.format(
    context.currency,
    context.languageCode,
    amount,
    context.decimalDigits,
  );
}

const ISO_DAY = /\d{4}-\d{2}-\d{2}/g;

/**
 * Keeps each yyyy-MM-dd date of a text in its own order in right-to-left
 * screens. After an Arabic-script word the digits count as Arabic numbers,
 * which a hyphen does not hold together, and 2026-12-07 would read 07-12-2026.
 */
export function ltrDates(context: AppContextBase, text: string): string {
  return context.direction === 'rtl' ? text.replace(ISO_DAY, (day) => `\u2066${day}\u2069`) : text;
}
