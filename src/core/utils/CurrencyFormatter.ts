/**
 * Display text for amounts and the reading of amounts the user typed.
 *
 * Amounts are shown as whole numbers with Western digits and "," grouping in
 * every language; only the symbol and its side change with the interface
 * language. No conversion between currencies happens anywhere.
 */

import { parseAmount } from './amountText';

/** Symbols that differ between English and the Arabic-script languages. */
const symbols: Readonly<Record<string, { readonly en: string; readonly other: string }>> = {
  IQD: { en: 'IQD', other: 'د.ع' },
  USD: { en: '$', other: '$' },
  EUR: { en: '€', other: '€' },
  TRY: { en: '₺', other: '₺' },
  GBP: { en: '£', other: '£' },
  AED: { en: 'AED', other: 'د.إ' },
};

// One instance for the whole run: lists format hundreds of amounts per redraw.
// The default rounding of Intl.NumberFormat (halfExpand) already rounds halves
// away from zero, so -2.5 becomes -3, unlike Math.round.
const wholeNumber = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  minimumFractionDigits: 0,
  useGrouping: true,
});

function getCurrencySymbol(currency: string, languageCode: string): string {
  const entry = symbols[currency.toUpperCase()];
  if (entry === undefined) return currency;
  return languageCode === 'en' ? entry.en : entry.other;
}

function format(currency: string, languageCode: string, amount: number): string {
  let number = wholeNumber.format(amount);
  // -0.3 rounds to zero but keeps its sign; a balance of "-0" reads as a debt.
  // (signDisplay 'negative' would do this, but older Android WebViews lack it.)
  if (number === '-0') number = '0';
  const symbol = getCurrencySymbol(currency, languageCode);
  return languageCode === 'ckb' || languageCode === 'ar'
    ? `${number} ${symbol}`
    : `${symbol} ${number}`;
}

export const CurrencyFormatter = {
  /** The display form of an amount, e.g. "IQD 1,235" (en) or "1,235 د.ع" (ckb). */
  format,
  /** Reads a typed amount; 0 when the text is blank, not a plain number or too large (see `readAmount`). */
  parseAmount,
  /** The symbol of a currency code (any letter case); unknown codes as given. */
  getCurrencySymbol,
} as const;
