import { AppColors } from '../../core/constants/AppColors';
import { argb } from '../../core/constants/colors';
import type { CategoryItem } from '../../models/CategoryItem';

/** The value axis of the income-against-expense bars runs from 0 to this. */
export function barAxisMax(totalIncome: number, totalExpense: number): number {
  const top = Math.max(totalIncome, totalExpense) * 1.25;
  // Both totals 0 (an empty period): an axis of 0 to 0 would divide by zero.
  return top > 0 ? top : 100;
}

/** The share of the chart's height a bar of `value` fills, 0 to 1. */
export function barFraction(value: number, axisMax: number): number {
  if (!(axisMax > 0) || !(value > 0)) return 0;
  return Math.min(1, value / axisMax);
}

/** The blue of a section whose category is no longer in the map. */
export const UNKNOWN_CATEGORY_COLOR = AppColors.blue;

/** At most this many categories are drawn in the ring and its legend. */
export const RING_ENTRIES = 5;

export interface RingEntry {
  readonly categoryId: string;
  readonly amount: number;
  /** The category's localized name, or its raw id when it is not in the map. */
  readonly name: string;
  /** CSS colour. */
  readonly color: string;
  /** The entry's share of the total of every category, 0 to 1. */
  readonly share: number;
}

export interface RingData {
  /** The sum of every category's spending, the ones not drawn included. */
  readonly total: number;
  /** The largest five, largest first. */
  readonly entries: readonly RingEntry[];
}

/**
 * The ring's content: the five largest categories, and the total of them
 * all. The rest are not lumped into an "other" section, so the legend's
 * shares can add up to less than 100 %.
 */
export function ringData(
  expenseByCategory: ReadonlyMap<string, number>,
  categoryMap: ReadonlyMap<string, CategoryItem>,
  languageCode: string,
): RingData {
  let total = 0;
  for (const amount of expenseByCategory.values()) total += amount;
  const entries = [...expenseByCategory]
    .sort((a, b) => b[1] - a[1])
    .slice(0, RING_ENTRIES)
    .map(([categoryId, amount]) => {
      const category = categoryMap.get(categoryId);
      return {
        categoryId,
        amount,
        name: category?.getLocalizedName(languageCode) ?? categoryId,
        color: category ? argb(category.colorValue) : UNKNOWN_CATEGORY_COLOR,
        share: total > 0 ? amount / total : 0,
      };
    });
  return { total, entries };
}

export interface RingArc {
  /** Where the section starts along the circle, 0 to 1, clockwise from the top. */
  readonly start: number;
  /** Its length along the circle, 0 to 1, the gap already taken off. */
  readonly length: number;
}

/**
 * The sections of the ring: each as long as its entry's part of the drawn
 * entries (not of the total), with `gap` (a share of the circle) left after
 * each one. A single section closes the ring without a gap.
 */
export function ringArcs(amounts: readonly number[], gap: number): RingArc[] {
  const sum = amounts.reduce((a, b) => a + Math.max(0, b), 0);
  if (sum <= 0) return amounts.map(() => ({ start: 0, length: 0 }));
  const drawn = amounts.filter((a) => a > 0).length;
  const gaps = drawn > 1 ? gap : 0;
  let at = 0;
  return amounts.map((amount) => {
    const part = Math.max(0, amount) / sum;
    const arc = { start: at, length: part > 0 ? Math.max(0, part - gaps) : 0 };
    at += part;
    return arc;
  });
}
