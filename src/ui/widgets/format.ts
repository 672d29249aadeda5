/**
 * Number texts for tight spaces (chart axes, badges) and for amount fields.
 * Both always use a point and no grouping, whatever the interface language,
 * so that the amount reader takes them back unchanged.
 */

function scaled(x: number, unit: number, suffix: string): string {
  const quotient = x / unit;
  return (Number.isInteger(quotient) ? String(quotient) : quotient.toFixed(1)) + suffix;
}

/**
 * The thousands and millions of each language: Kurdish and Arabic readers
 * know "K" and "M" only from English, so their numbers carry the word.
 */
const UNITS: Readonly<Record<string, readonly [thousand: string, million: string]>> = {
  ckb: [' هەزار', ' ملیۆن'],
  ar: [' ألف', ' مليون'],
  en: ['K', 'M'],
};

/**
 * 2500 → "2.5K", 3000 → "3K", 1500000 → "1.5M", 999 → "999", 12.6 → "13"
 * in English; "3 هەزار" in Central Kurdish, "1.5 مليون" in Arabic.
 * Negatives are never shortened.
 */
export function compactNumber(x: number, languageCode = 'en'): string {
  const [thousand, million] = (Object.hasOwn(UNITS, languageCode)
    ? UNITS[languageCode]
    : undefined) ?? ['K', 'M'];
  if (x >= 1_000_000) return scaled(x, 1_000_000, million);
  if (x >= 1_000) return scaled(x, 1_000, thousand);
  // Halves round away from zero, and -0.4 reads "0", not "-0".
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return rounded === 0 ? '0' : String(rounded);
}

/**
 * The label of a quick amount that adds `x`: "+5K", "+5 هەزار". The sign and
 * the number are one left-to-right run: a "+" is neutral to the direction
 * of the text, so in right-to-left text it would move past the number
 * ("5+ هەزار"), where every signed amount on screen has it before.
 */
export function quickAmountLabel(x: number, languageCode = 'en'): string {
  const [number = '', ...unit] = compactNumber(x, languageCode).split(' ');
  return ['\u2066+' + number + '\u2069', ...unit].join(' ');
}

/** A stored amount as the text of an amount field: 25000 → "25000", 12.5 → "12.5". */
export function plainAmount(x: number): string {
  // BigInt keeps whole numbers past 1e21 out of exponent notation.
  if (Number.isInteger(x)) return BigInt(x).toString();
  // The shortest text that reads back as the same double.
  return String(x);
}
