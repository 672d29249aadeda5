import { describe, expect, it } from 'vitest';
import { groupedNumber } from './groupedNumber';

// What it must match: the page's Intl, which it stands in for.
const formats = [0, 1, 2].map(
  (digits) =>
    new Intl.NumberFormat('en-US', {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }),
);
const intl = (value: number, digits: number) => formats[digits]!.format(value);

describe('groupedNumber', () => {
  const values = [
    // Whole numbers and grouping.
    0,
    -0,
    7,
    10,
    100,
    999,
    1000,
    12_500,
    999_999,
    1_000_000,
    999_999_999_999,
    123_456_789_012_345,
    // Halves: away from zero.
    0.5,
    1.5,
    2.5,
    -0.5,
    -2.5,
    999.5,
    -999.5,
    0.05,
    -0.05,
    0.125,
    -0.125,
    // Doubles a hair below a half that reads as one.
    1.005,
    0.045,
    1.255,
    8.345,
    1.0049999,
    // Carries through every digit.
    9.995,
    99_999.995,
    999_999.5,
    -9.95,
    // Rounding to zero keeps the sign.
    -0.3,
    -0.004,
    0.004,
    // Written with an exponent: left to Intl.
    5e-7,
    -5e-7,
    1e21,
    1.5e22,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ];

  it.each([0, 1, 2])('writes every value with %i decimals as Intl does', (digits) => {
    expect(values.map((value) => groupedNumber(value, digits))).toEqual(
      values.map((value) => intl(value, digits)),
    );
  });

  it('matches Intl on amounts of every size and cent', () => {
    const mismatches: string[] = [];
    for (let cents = -200_000; cents <= 200_000; cents += 17) {
      for (const value of [cents / 100, cents / 1000, cents * 12_345.678]) {
        for (const digits of [0, 1, 2]) {
          if (groupedNumber(value, digits) !== intl(value, digits)) {
            mismatches.push(
              `${value}/${digits}: ${groupedNumber(value, digits)} ${intl(value, digits)}`,
            );
          }
        }
      }
    }
    expect(mismatches.slice(0, 10)).toEqual([]);
  });
});
