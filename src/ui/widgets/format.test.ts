/*
 * Pins the exact text each formatter gives for tables of inputs. Quick amount labels are built on
 * the compact form, so a change to its rounding or units can break both sets of rows. Plain
 * amounts must also read back as the same number.
 */
import { describe, expect, it } from 'vitest';
import { compactNumber, plainAmount, quickAmountLabel } from './format';

describe('compactNumber', () => {
  // The unit is chosen before rounding: 999999 is below a million, so its 999.999 thousands become
  // "1000.0K".
  it.each([
    [2500, '2.5K'],
    [3000, '3K'],
    [1000, '1K'],
    [1500000, '1.5M'],
    [1000000, '1M'],
    [999, '999'],
    [12.6, '13'],
    [12.5, '13'],
    [0, '0'],
    // One decimal, rounded: the quotient 1.96 is not whole.
    [1960000, '2.0M'],
    [1234, '1.2K'],
    [999999, '1000.0K'],
    [250000000, '250M'],
  ])('%s → %s', (x, text) => {
    expect(compactNumber(x)).toBe(text);
  });

  it.each([
    ['ckb', 5000, '5 هەزار'],
    ['ckb', 2500000, '2.5 ملیۆن'],
    ['ar', 1000, '1 ألف'],
    ['ar', 1500000, '1.5 مليون'],
    ['ar', 999, '999'],
    ['fr', 3000, '3K'],
  ])('in %s: %s → %s', (language, x, text) => {
    expect(compactNumber(x, language)).toBe(text);
  });

  it.each([
    [-5000, '-5000'],
    [-1500000, '-1500000'],
    [-2.5, '-3'],
    [-0.4, '0'],
  ])('never shortens a negative number: %s → %s', (x, text) => {
    expect(compactNumber(x)).toBe(text);
  });
});

describe('quickAmountLabel', () => {
  // A unit word is split off at its space and stays outside the direction marks; "K" has no space
  // and stays inside.
  it.each([
    ['en', 5000, '\u2066+5K\u2069'],
    ['ckb', 5000, '\u2066+5\u2069 هەزار'],
    ['ar', 1500000, '\u2066+1.5\u2069 مليون'],
    ['ar', 500, '\u2066+500\u2069'],
  ])('in %s: %s → %j, the sign kept before the number', (language, x, text) => {
    expect(quickAmountLabel(x, language)).toBe(text);
  });
});

describe('plainAmount', () => {
  it.each([
    [25000, '25000'],
    [25000.0, '25000'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.89, '1234567.89'],
    [-75.25, '-75.25'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
  ])('%s → %s', (x, text) => {
    expect(plainAmount(x)).toBe(text);
  });

  // -0 would fail here: it prints as "0", and `toBe` tells 0 from -0.
  it.each([25000, 12.5, 0.1, 1234567.89, 1 / 3, 1e21])(
    'reads back as the same number (%s)',
    (x) => {
      expect(Number(plainAmount(x))).toBe(x);
    },
  );
});
