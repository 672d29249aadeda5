/** The kinds of account, in the order the account form offers them. */
export const ACCOUNT_TYPES = ['cash', 'bank', 'wallet', 'savings', 'credit', 'other'] as const;

export type AccountType = (typeof ACCOUNT_TYPES)[number];

/** The tones an account badge can take; a subset of the UI kit's tones. */
export type AccountTone = 'green' | 'blue' | 'purple' | 'yellow' | 'pink' | 'gray';

interface AccountTypeLook {
  /** Localization key of the type's label. */
  labelKey: string;
  /** Material Symbols Rounded icon name. */
  icon: string;
  tone: AccountTone;
}

const LOOKS: Readonly<Record<AccountType, AccountTypeLook>> = {
  cash: { labelKey: 'account_type_cash', icon: 'payments', tone: 'green' },
  bank: { labelKey: 'account_type_bank', icon: 'account_balance', tone: 'blue' },
  wallet: { labelKey: 'account_type_wallet', icon: 'wallet', tone: 'purple' },
  savings: { labelKey: 'account_type_savings', icon: 'savings', tone: 'yellow' },
  credit: { labelKey: 'account_type_credit', icon: 'credit_card', tone: 'pink' },
  other: { labelKey: 'account_type_other', icon: 'account_box', tone: 'gray' },
};

export function isAccountType(code: string): code is AccountType {
  return Object.hasOwn(LOOKS, code);
}

/** A code the app does not know (say, from a restored backup) is drawn like cash. */
function lookOf(type: string): AccountTypeLook {
  return isAccountType(type) ? LOOKS[type] : LOOKS.cash;
}

export function accountIcon(type: string): string {
  return lookOf(type).icon;
}

export function accountTone(type: string): AccountTone {
  return lookOf(type).tone;
}

export function accountTypeLabelKey(type: string): string {
  return lookOf(type).labelKey;
}
