/**
 * Display text for amounts and the reading of amounts the user typed.
 *
 * Amounts are shown with the user's number of decimal digits (0 to 2),
 * Western digits and "," grouping in every language; only the symbol and its
 * side change with the interface language. No conversion between currencies happens anywhere.
 */

import { parseAmount } from './amountText';
import { groupedNumber } from './groupedNumber';

/** Symbols that differ between English and the Arabic-script languages. */
const symbols: Readonly<Record<string, { readonly en: string; readonly other: string }>> = {
  IQD: { en: 'IQD', other: 'د.ع' },
  USD: { en: '$', other: '$' },
  EUR: { en: '€', other: '€' },
  TRY: { en: '₺', other: '₺' },
  GBP: { en: '£', other: '£' },
  AED: { en: 'AED', other: 'د.إ' },
};

/** The user's choice of decimal digits, kept to the 0 to 2 the settings offer. */
function clampDigits(decimalDigits: number): number {
  if (!Number.isFinite(decimalDigits)) return 0;
  return Math.min(2, Math.max(0, Math.trunc(decimalDigits)));
}

/**
 * The number of an amount without its symbol: "," grouping, Western digits,
 * `decimalDigits` places (0 to 2), a leading "-" when negative.
 */
function formatNumber(amount: number, decimalDigits = 0): string {
  // Halves round away from zero, so -2.5 becomes -3, unlike Math.round.
  const number = groupedNumber(amount, clampDigits(decimalDigits));
  // -0.3 rounds to zero but keeps its sign; a balance of "-0" reads as a debt.
  // (signDisplay 'negative' would do this, but older Android WebViews lack it.)
  return /^-0(\.0+)?$/.test(number) ? number.slice(1) : number;
}

function getCurrencySymbol(currency: string, languageCode: string): string {
  const entry = symbols[currency.toUpperCase()];
  if (entry === undefined) return currency;
  return languageCode === 'en' ? entry.en : entry.other;
}

function format(currency: string, languageCode: string, amount: number, decimalDigits = 0): string {
  const number = formatNumber(amount, decimalDigits);
  const symbol = getCurrencySymbol(currency, languageCode);
  return languageCode === 'ckb' || languageCode === 'ar'
    ? `${number} ${symbol}`
    : `${symbol} ${number}`;
}

export const CurrencyFormatter = {
  /**
   * The plain text of an amount, e.g. "IQD 1,235" (en) or "1,235 د.ع" (ckb).
   * Screens show it through the widgets' `amountText`, which keeps its parts
   * in order inside text of the other direction.
   */
  format,
  /** The number alone, with the given decimal digits (default 0). */
  formatNumber,
  /** Reads a typed amount; 0 when the text is blank, not a plain number or too large (see `readAmount`). */
  parseAmount,
  /** The symbol of a currency code (any letter case); unknown codes as given. */
  getCurrencySymbol,
} as const;
