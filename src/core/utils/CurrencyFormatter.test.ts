/*
 * Pins how amounts are shown and how typed amounts are read. `format` joins the text from
 * `formatNumber` with the symbol from `getCurrencySymbol`, and the language decides both the
 * symbol and its side. Reading goes the other way through `parseAmount`, which answers 0 for text
 * it refuses, so a caller cannot tell that from a typed 0. The tested functions depend only on
 * their arguments, so the cases need no setup or order.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from './CurrencyFormatter';

describe('CurrencyFormatter.getCurrencySymbol', () => {
  it.each([
    ['IQD', 'IQD', 'د.ع'],
    ['USD', '$', '$'],
    ['EUR', '€', '€'],
    ['TRY', '₺', '₺'],
    ['GBP', '£', '£'],
    ['AED', 'AED', 'د.إ'],
  ])('%s: %s in English, %s in ckb and ar', (code, en, other) => {
    expect(CurrencyFormatter.getCurrencySymbol(code, 'en')).toBe(en);
    expect(CurrencyFormatter.getCurrencySymbol(code, 'ckb')).toBe(other);
    expect(CurrencyFormatter.getCurrencySymbol(code, 'ar')).toBe(other);
  });

  // The code is upper-cased for the lookup, so "Aed" finds the AED entry.
  it.each([
    ['iqd', 'ckb', 'د.ع'],
    ['Aed', 'en', 'AED'],
    ['eur', 'ar', '€'],
  ])('matches %s regardless of letter case (%s)', (code, language, symbol) => {
    expect(CurrencyFormatter.getCurrencySymbol(code, language)).toBe(symbol);
  });

  // The fallback returns the argument itself, not its upper-cased lookup form, so "xyz" stays in
  // lower case.
  it.each([
    ['XYZ', 'en'],
    ['XYZ', 'ckb'],
    ['xyz', 'ar'],
  ])('returns the unlisted code %s unchanged (%s)', (code, language) => {
    expect(CurrencyFormatter.getCurrencySymbol(code, language)).toBe(code);
  });

  it('uses the Arabic-script symbol for any language other than English', () => {
    expect(CurrencyFormatter.getCurrencySymbol('IQD', 'fr')).toBe('د.ع');
  });
});

describe('CurrencyFormatter.format', () => {
  // The digits argument is left out, so the default of 0 applies and 1234.5 is shown as 1,235.
  it.each([
    ['IQD', 'en', 1234.5, 'IQD 1,235'],
    ['IQD', 'ckb', 1234.5, '1,235 د.ع'],
    ['IQD', 'ar', 1234.5, '1,235 د.ع'],
    ['USD', 'ar', 40, '40 $'],
    ['USD', 'en', 40, '$ 40'],
    ['usd', 'en', 40, '$ 40'],
    ['XYZ', 'en', 7, 'XYZ 7'],
    ['XYZ', 'ckb', 7, '7 XYZ'],
    // Only ckb and ar put the number first; other languages still get the
    // Arabic-script symbol but in front.
    ['IQD', 'fr', 5, 'د.ع 5'],
  ])('%s in %s of %s gives %s', (currency, language, amount, expected) => {
    expect(CurrencyFormatter.format(currency, language, amount)).toBe(expected);
  });

  // The sign is dropped only when the rounded number is zero: -0.4 gives "0", while -0.5 rounds to
  // -1 and keeps its minus.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567.89, '1,234,568'],
    [-1234.5, '-1,235'],
    [0.5, '1'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.5, '-1'],
    [0.49, '0'],
    [-0.4, '0'],
    [-0, '0'],
  ])('rounds %s half away from zero with grouping: %s', (amount, number) => {
    expect(CurrencyFormatter.format('IQD', 'en', amount)).toBe(`IQD ${number}`);
  });
});

describe('CurrencyFormatter.parseAmount', () => {
  // Arabic-Indic and Persian digits are both read and may be mixed with Western ones in a single
  // text, as in the 123 case. The Arabic comma and the Arabic thousands mark group digits; the
  // Arabic decimal mark acts as a point.
  it.each([
    ['١،٠٠٠', 1000],
    ['۲۵۰۰', 2500],
    ['١٢٣٤٥٦٧٨٩٠', 1234567890],
    ['۱۲۳۴۵۶۷۸۹۰', 1234567890],
    ['1,250.5', 1250.5],
    ['١,٢٥٠.٥', 1250.5],
    ['1٢۳', 123],
    ['  42  ', 42],
    ['-5', -5],
    ['+5', 5],
    ['.5', 0.5],
    ['5.', 5],
    ['١٬٠٠٠', 1000],
    ['12٫5', 12.5],
  ])('reads %j as %s', (text, value) => {
    expect(CurrencyFormatter.parseAmount(text)).toBe(value);
  });

  // Plain `Number()` would not do here: it reads "1e3" as 1000 and "0x10" as 16, and returns
  // Infinity for "Infinity". A comma is accepted only as grouping, so "12,50" is refused instead
  // of being guessed as 12.5 or 1250.
  it.each([
    ['', 'empty'],
    ['   ', 'blanks only'],
    ['\t\n', 'whitespace only'],
    ['abc', 'letters'],
    ['12abc', 'trailing letters'],
    ['1e3', 'an exponent'],
    ['2.5E-1', 'a negative exponent'],
    ['12,50', 'a comma as the decimal mark'],
    ['1.2.3', 'two decimal points'],
    ['1 000', 'an inner blank'],
    ['0x10', 'hexadecimal'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['1e999', 'an overflow'],
    ['-', 'a sign alone'],
    ['.', 'a point alone'],
    [',', 'a comma alone'],
    ['--5', 'two signs'],
  ])('gives 0 for %j (%s)', (text) => {
    expect(CurrencyFormatter.parseAmount(text)).toBe(0);
  });

  // `-0 === 0` is true in JavaScript; `Object.is` tells the two apart.
  it('does not return a negative zero', () => {
    expect(Object.is(CurrencyFormatter.parseAmount('-0'), 0)).toBe(true);
  });
});

describe('CurrencyFormatter.format with the chosen decimal digits', () => {
  // 1250.75 is the amount the digit setting used to round away.
  it.each([
    ['IQD', 'en', 0, 'IQD 1,251'],
    ['IQD', 'en', 1, 'IQD 1,250.8'],
    ['IQD', 'en', 2, 'IQD 1,250.75'],
    ['IQD', 'ckb', 0, '1,251 د.ع'],
    ['IQD', 'ckb', 1, '1,250.8 د.ع'],
    ['IQD', 'ckb', 2, '1,250.75 د.ع'],
    ['IQD', 'ar', 0, '1,251 د.ع'],
    ['IQD', 'ar', 2, '1,250.75 د.ع'],
    ['USD', 'en', 0, '$ 1,251'],
    ['USD', 'en', 1, '$ 1,250.8'],
    ['USD', 'en', 2, '$ 1,250.75'],
    ['USD', 'ckb', 0, '1,251 $'],
    ['USD', 'ckb', 1, '1,250.8 $'],
    ['USD', 'ckb', 2, '1,250.75 $'],
    ['USD', 'ar', 1, '1,250.8 $'],
    ['USD', 'ar', 2, '1,250.75 $'],
  ])('%s in %s with %i digits gives %s', (currency, language, digits, expected) => {
    expect(CurrencyFormatter.format(currency, language, 1250.75, digits)).toBe(expected);
  });

  // Digits are clamped before rounding: 7 becomes 2, while -1 and NaN become 0, so 1.5 shows as
  // "2". At two digits -0.004 rounds to zero and loses its sign, but -0.05 at one digit rounds to
  // -0.1 and keeps it.
  it.each([
    [5, 2, '5.00'],
    [-0.004, 2, '0.00'],
    [-0.05, 1, '-0.1'],
    [1234567.125, 2, '1,234,567.13'],
    // Out-of-range settings read as the nearest offered choice.
    [1.256, 7, '1.26'],
    [1.5, -1, '2'],
    [1.5, Number.NaN, '2'],
  ])('formatNumber(%s, %s) gives %s', (amount, digits, expected) => {
    expect(CurrencyFormatter.formatNumber(amount, digits)).toBe(expected);
  });
});
