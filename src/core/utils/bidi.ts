/**
 * Directional isolation for plain strings (Unicode bidi isolates), for the
 * places a React element cannot go: aria labels, toolkit props that take
 * text, the PDF. In JSX use the widgets' `<Bdi>`, `<Amount>`, `<DateText>`.
 *
 * A run inside text of the other direction is laid out by its neighbours
 * unless it is isolated: "نەختینە (کاش) → Bank" in an English row, or
 * "75,000 $" in a Kurdish one, come out in a different order than written.
 */
import { AppDateUtils } from './AppDateUtils';
import { CurrencyFormatter } from './CurrencyFormatter';

export const LRI = '\u2066';
export const RLI = '\u2067';
export const FSI = '\u2068';
export const PDI = '\u2069';

export type IsolateDirection = 'ltr' | 'rtl' | 'auto';

const opening: Readonly<Record<IsolateDirection, string>> = { ltr: LRI, rtl: RLI, auto: FSI };

/** `text` as one isolated run: "auto" takes the direction of its first strong letter. */
export function isolate(text: string, direction: IsolateDirection = 'auto'): string {
  return `${opening[direction]}${text}${PDI}`;
}

/** The text without isolate marks, to compare or search what a user sees. */
export function stripIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}

function rtlLanguage(languageCode: string): boolean {
  return languageCode === 'ckb' || languageCode === 'ar';
}

/** How an amount is written: its currency, the interface language and the digits chosen in settings. */
export interface AmountStyle {
  readonly currency: string;
  readonly languageCode: string;
  readonly decimalDigits: number;
}

/** A sign written before the number: "+" for money in, "-" for money out. */
export type AmountSign = '+' | '-' | '';

/**
 * The parts of an amount in reading order. The number is one left-to-right
 * run in every language; in Kurdish and Arabic the whole amount reads right
 * to left, number first, so the symbol always lands on the number's left,
 * "$ 75,000" and "د.ع 75,000" alike, on every screen, and a sign stays with
 * the number. English keeps a sign in front of the symbol: "-IQD 3,500".
 */
export function amountParts(
  style: AmountStyle,
  amount: number,
  sign: AmountSign = '',
): { sign: AmountSign; number: string; symbol: string; rtl: boolean } {
  const number = CurrencyFormatter.formatNumber(amount, style.decimalDigits);
  const symbol = CurrencyFormatter.getCurrencySymbol(style.currency, style.languageCode);
  return { sign, number, symbol, rtl: rtlLanguage(style.languageCode) };
}

/** An amount as an isolated plain string that reads the same inside any text. */
export function isolatedAmount(style: AmountStyle, amount: number, sign: AmountSign = ''): string {
  const parts = amountParts(style, amount, sign);
  return parts.rtl
    ? isolate(`${isolate(parts.sign + parts.number, 'ltr')} ${parts.symbol}`, 'rtl')
    : isolate(`${parts.sign}${parts.symbol} ${parts.number}`, 'ltr');
}

/** yyyy-MM-dd as a left-to-right run, so it never reads 16-12-2026 in right-to-left text. */
export function isolatedDate(date: Date): string {
  return isolate(AppDateUtils.formatDate(date), 'ltr');
}

/** yyyy-MM-dd HH:mm as a left-to-right run. */
export function isolatedDateTime(date: Date): string {
  return isolate(AppDateUtils.formatDateTime(date), 'ltr');
}

/**
 * A text of words and numbers ("Today · 14:05", "Monday · 2026-12-16") with
 * every run of digits, dashes, colons and dots isolated left to right.
 */
export function isolateNumbers(text: string): string {
  return text.replace(/[0-9][0-9:.,\-/]*[0-9]|[0-9]/g, (run) => isolate(run, 'ltr'));
}
