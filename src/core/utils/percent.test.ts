import { describe, expect, it } from 'vitest';
import { LRI, PDI } from './bidi';
import { percentText, progressPercentText } from './percent';

const UNDER_ONE = `${LRI}<1%${PDI}`;

describe('a share of a total', () => {
  it.each([
    [0.456, '46%'],
    [0, '0%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
    // 12,000 of 2.9 million.
    [12_000 / 2_900_000, UNDER_ONE],
    [0.004, UNDER_ONE],
    [0.005, '1%'],
    // The rest of that 2.9 million: not the whole.
    [2_888_000 / 2_900_000, '99%'],
    [0.995, '99%'],
    [1, '100%'],
    // A ratio past the whole, like spending more than came in.
    [1.004, '100%'],
    [1.5, '150%'],
  ])('writes %d as %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });
});

describe('progress towards an end', () => {
  it.each([
    [0, '0%'],
    [Number.NaN, '0%'],
    [0.0001, UNDER_ONE],
    [0.0099, UNDER_ONE],
    [0.01, '1%'],
    [0.254, '25%'],
    // 0.29 * 100 is 28.999999999999996 as a double.
    [0.29, '29%'],
    [0.575, '57%'],
    [0.995, '99%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('writes %d as %s', (fraction, text) => {
    expect(progressPercentText(fraction)).toBe(text);
  });

  it.each([
    // A loan whose last cents are within the tolerance counts as paid.
    ['reached a hair short of the end', 0.9999, true, '100%'],
    ['at the end but not reached', 1, false, '99%'],
  ])('says 100%% only when told it is reached: %s', (_case, fraction, reached, text) => {
    expect(progressPercentText(fraction, reached)).toBe(text);
  });
});
