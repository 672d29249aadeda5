/*
 * Pins down the arithmetic behind two charts: bar heights as fractions of a shared axis, and ring
 * sections as fractions of a circle. Table rows hold the inputs with hand-worked results, and
 * computed fractions are mostly compared to ten decimals because floating-point division is
 * inexact.
 */
import { describe, expect, it } from 'vitest';
import { percentText } from '../../core/utils/percent';
import { makeCategory } from '../../test-support/database';
import { barAxisMax, barFraction, ringArcs, ringData, UNKNOWN_CATEGORY_COLOR } from './chartScales';

describe('the bar chart scale', () => {
  // The axis top is the larger amount plus a quarter: 200 gives 250, so its bar reaches 200 / 250
  // = 0.8. With nothing to show it is 100, which avoids dividing by zero.
  it.each([
    // income, expense, axis top, income share of the height, expense share
    [0, 0, 100, 0, 0],
    [200, 100, 250, 0.8, 0.4],
    [100, 200, 250, 0.4, 0.8],
    [0, 50, 62.5, 0, 0.8],
    [1_000_000, 1_000_000, 1_250_000, 0.8, 0.8],
    [0.4, 0, 0.5, 0.8, 0],
  ])(
    'income %d, expense %d: axis 0 to %d, bars at %d and %d',
    (income, expense, top, incomeShare, expenseShare) => {
      const axis = barAxisMax(income, expense);
      expect(axis).toBe(top);
      expect(barFraction(income, axis)).toBeCloseTo(incomeShare, 10);
      expect(barFraction(expense, axis)).toBeCloseTo(expenseShare, 10);
    },
  );

  // toBe tells 0 from -0, so a negative value must come out as plain zero.
  it.each([
    [-5, 100, 0],
    [Number.NaN, 100, 0],
    [5, 0, 0],
    [150, 100, 1],
  ])('keeps a bar of %d on an axis to %d inside the chart (%d)', (value, axis, share) => {
    expect(barFraction(value, axis)).toBe(share);
  });
});

describe('the ring chart', () => {
  // The two names differ, so an expected "ckb-" prefix proves that the language argument picked
  // the name.
  const named = (id: string, colorValue = 0xff16a36f) =>
    makeCategory({ id, name: id.toUpperCase(), nameCkb: `ckb-${id}`, colorValue });

  it('draws the five largest of seven categories, with shares of the total of all seven', () => {
    const spending = new Map([
      ['a', 10],
      ['b', 70],
      ['c', 30],
      ['d', 50],
      ['e', 20],
      ['f', 60],
      ['g', 40],
    ]);
    const categories = new Map([...spending.keys()].map((id) => [id, named(id)]));
    const { total, entries } = ringData(spending, categories, 'ckb');
    // The sum includes a and e, which are not drawn: b is 70 / 280 = 25%, and the five rounded
    // shares add up to 89.
    expect(total).toBe(280);
    expect(entries.map((e) => [e.categoryId, e.name, percentText(e.share)])).toEqual([
      ['b', 'ckb-b', '25%'],
      ['f', 'ckb-f', '21%'],
      ['d', 'ckb-d', '18%'],
      ['g', 'ckb-g', '14%'],
      ['c', 'ckb-c', '11%'],
    ]);
    expect(entries.reduce((sum, e) => sum + Math.round(e.share * 100), 0)).toBeLessThan(100);
  });

  // Colour values carry alpha in the top byte: 0x80 is 128 / 255, or 0.502. A category absent from
  // the map is shown by its id.
  it.each([
    ['in the map', new Map([['x', named('x', 0xffe5484d)]]), 'ckb-x', '#e5484d'],
    ['deleted', new Map(), 'x', UNKNOWN_CATEGORY_COLOR],
    [
      'half transparent',
      new Map([['x', named('x', 0x80ff0000)]]),
      'ckb-x',
      'rgba(255, 0, 0, 0.502)',
    ],
  ])('names and colours a category %s', (_case, categories, name, color) => {
    const [entry] = ringData(new Map([['x', 40]]), categories, 'ckb').entries;
    expect(entry).toMatchObject({ name, color, share: 1 });
    expect(percentText(entry!.share)).toBe('100%');
  });

  // The gap is cut from a section's end, never from the next start: 30 of 40 covers 0.75, drawn as
  // 0.74, and the second still starts at 0.75. A lone section keeps the full circle, and a zero
  // total gives zero lengths instead of NaN.
  it.each([
    // amounts, gap, [start, length] of each section
    [[100], 0.01, [[0, 1]]],
    [
      [30, 10],
      0,
      [
        [0, 0.75],
        [0.75, 0.25],
      ],
    ],
    [
      [30, 10],
      0.01,
      [
        [0, 0.74],
        [0.75, 0.24],
      ],
    ],
    [
      [0, 0],
      0.01,
      [
        [0, 0],
        [0, 0],
      ],
    ],
  ])('lays %j out along the circle with a gap of %d', (amounts, gap, expected) => {
    const arcs = ringArcs(amounts, gap);
    arcs.forEach((arc, i) => {
      expect(arc.start).toBeCloseTo(expected[i]![0]!, 10);
      expect(arc.length).toBeCloseTo(expected[i]![1]!, 10);
    });
  });
});
