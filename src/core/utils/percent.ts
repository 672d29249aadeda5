import { isolate } from './bidi';

/**
 * A part that is more than nothing but less than one percent. Left to right
 * on its own: in Kurdish or Arabic text the "<" would otherwise be mirrored
 * into a ">".
 */
const UNDER_ONE = isolate('<1%', 'ltr');

/** Absorbs the last bits of a product like 0.29 * 100 = 28.999999999999996 before it is floored. */
const SLACK = 1e-9;

/**
 * A share of a total, or a ratio to it (1 is the whole), as a whole percent:
 * 0.456 → "46%", 1.5 → "150%". A share above nothing never reads "0%" but
 * "<1%", and one short of the whole never reads "100%": next to each other,
 * "100%" and "0%" would deny the other part is there at all.
 */
export function percentText(fraction: number): string {
  if (!(fraction > 0)) return '0%';
  const percent = fraction * 100;
  if (percent < 0.5) return UNDER_ONE;
  const rounded = Math.round(percent);
  return `${fraction < 1 ? Math.min(99, rounded) : rounded}%`;
}

/**
 * How far along something is (a savings goal, a loan paid back), 1 being
 * the end: floored, so 100% is said only once `reached` (a goal 99.9 % of
 * the way reads 99%), and a start reads "<1%", not the "0%" of nothing
 * done yet.
 */
export function progressPercentText(fraction: number, reached = fraction >= 1): string {
  if (reached) return '100%';
  if (!(fraction > 0)) return '0%';
  const percent = Math.min(99, Math.floor(fraction * 100 + SLACK));
  return percent < 1 ? UNDER_ONE : `${percent}%`;
}
