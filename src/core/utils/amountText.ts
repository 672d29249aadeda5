/**
 * Reading an amount the user typed. Only plain decimal numbers are money:
 * digits in any of the three sets the keyboards type (Western, Arabic-Indic,
 * Persian), one decimal mark ("." or the Arabic "٫"), and grouping marks
 * ("," "،" "٬") only where they really group thousands. Anything else is
 * refused rather than guessed at: "12,50" is someone's 12.5, not 1250.
 */

/**
 * The largest amount one record may hold: just under a trillion, which holds
 * a business's yearly turnover in dinars many times over, while a balance of
 * millions of such records still sums exactly to the dinar.
 */
export const MAX_AMOUNT = 999_999_999_999;

export type AmountReading =
  | { readonly kind: 'empty' }
  /** Not a plain decimal number (letters, exponents, misplaced grouping, two marks). */
  | { readonly kind: 'invalid' }
  /** A number whose size is above `MAX_AMOUNT`. */
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'number'; readonly value: number };

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const easternDigit = /[\u0660-\u0669\u06F0-\u06F9]/g;
// Keyboards and pasted text carry invisible direction marks around numbers.
const invisibleMarks = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

// sign, whole part (plain, or grouped with one mark used throughout, the
// first group without a leading zero), then an optional decimal mark and
// fraction. At least one digit on one side of the mark.
const plainNumber =
  /^([+-]?)(?:(\d+)|([1-9]\d{0,2}(?:([,،٬])\d{3})(?:\4\d{3})*))?(?:([.٫])(\d*))?$/;

const refused = { kind: 'invalid' } as const;

export function readAmount(text: string): AmountReading {
  const cleaned = text.replace(invisibleMarks, '').trim();
  if (cleaned === '') return { kind: 'empty' };
  const western = cleaned.replace(easternDigit, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
  const match = plainNumber.exec(western);
  if (!match) return refused;
  const [, sign = '', plain, grouped, mark, , fraction] = match;
  const whole =
    plain ?? (grouped !== undefined && mark !== undefined ? grouped.replaceAll(mark, '') : '');
  if (whole === '' && (fraction === undefined || fraction === '')) return refused;
  const value = Number(`${sign}${whole || '0'}.${fraction || '0'}`);
  if (!Number.isFinite(value) || Math.abs(value) > MAX_AMOUNT) return { kind: 'tooLarge' };
  // "-0" is not worth a signed zero.
  return { kind: 'number', value: value === 0 ? 0 : value };
}

/** The amount's value, or 0 for anything `readAmount` does not read as a number. */
export function parseAmount(text: string): number {
  const reading = readAmount(text);
  return reading.kind === 'number' ? reading.value : 0;
}
