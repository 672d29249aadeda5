/**
 * Numbers as every screen writes them: Western digits, "," between
 * thousands, a fixed number of decimals. The same text as
 * `Intl.NumberFormat('en-US')` gives, written out here because the page's
 * first `Intl.NumberFormat` loads the locale data, about 20 ms on a desktop
 * and four times that on a phone, right when the first screen is drawn.
 */

let fallback: Map<number, Intl.NumberFormat> | undefined;

function intlFormat(value: number, digits: number): string {
  fallback ??= new Map();
  let format = fallback.get(digits);
  if (format === undefined) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    fallback.set(digits, format);
  }
  return format.format(value);
}

/** A string of decimal digits plus one, e.g. "0999" → "1000". */
function plusOne(digits: string): string {
  let at = digits.length - 1;
  while (at >= 0 && digits[at] === '9') at--;
  if (at < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, at) + String(Number(digits[at]) + 1) + '0'.repeat(digits.length - at - 1);
}

/**
 * `value` with exactly `digits` decimals (a whole number from 0 to 20) and
 * "," grouping. Like `Intl`, it rounds the shortest decimal that reads back
 * as the value (1.005 is "1.005", so it rounds up to 1.01, though the double
 * is a hair below), halves away from zero, and a negative value keeps its
 * "-" even where it rounds to zero.
 */
export function groupedNumber(value: number, digits: number): string {
  const text = String(Math.abs(value));
  // NaN, the infinities, the tiny and the huge (written with an exponent)
  // are rare; they read exactly as Intl writes them.
  if (!/^\d+(\.\d+)?$/.test(text)) return intlFormat(value, digits);
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '' : text.slice(point + 1);
  let kept = whole + fraction.slice(0, digits).padEnd(digits, '0');
  if ((fraction[digits] ?? '0') >= '5') kept = plusOne(kept);
  let grouped = kept.slice(0, kept.length - digits);
  for (let at = grouped.length - 3; at > 0; at -= 3) {
    grouped = `${grouped.slice(0, at)},${grouped.slice(at)}`;
  }
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return digits > 0 ? `${sign}${grouped}.${kept.slice(-digits)}` : sign + grouped;
}
