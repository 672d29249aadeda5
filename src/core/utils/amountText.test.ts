/*
 * Pins how typed text becomes an amount: each text must come out of `readAmount` as exactly one
 * kind, a number, invalid, too large or empty. `parseAmount` builds on that reading and folds the
 * other three kinds into 0, so only `readAmount` can tell a typed 0 from a refusal.
 */
import { describe, expect, it } from 'vitest';
import { MAX_AMOUNT, parseAmount, readAmount } from './amountText';

describe('readAmount', () => {
  it.each([
    // the three digit sets, alone and mixed
    ['12500', 12500],
    ['١٢٥٠٠', 12500],
    ['۱۲۵۰۰', 12500],
    ['1٢۳', 123],
    // the decimal marks
    ['12.5', 12.5],
    ['١٢٫٥', 12.5],
    ['۱۲٫۵', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    // grouping by thousands with each of the three marks
    ['1,250.5', 1250.5],
    ['١،٢٥٠', 1250],
    ['١٬٢٥٠٫٥', 1250.5],
    ['12,345,678', 12345678],
    ['999,999,999,999', MAX_AMOUNT],
    // signs, blanks and invisible direction marks around the number
    ['-5', -5],
    ['+5', 5],
    ['  42  ', 42],
    ['\u200F١٢\u200F', 12],
    ['-0', 0],
    ['0', 0],
  ])('reads %j as %s', (text, value) => {
    expect(readAmount(text)).toEqual({ kind: 'number', value });
  });

  // '.' and '-' get through the pattern, where the whole part and the fraction are both optional,
  // and are refused only by the later check for at least one digit.
  it.each([
    ['1e5', 'an exponent'],
    ['1E308', 'a large exponent'],
    ['12,50', 'a comma meant as the decimal mark'],
    ['0,5', 'a comma after a zero'],
    ['1,2345', 'a group of four'],
    ['1,000,00', 'a short last group'],
    ['0,500', 'grouping after a leading zero'],
    ['1,000٬000', 'two different grouping marks'],
    [',500', 'a grouping mark first'],
    ['1,000,', 'a grouping mark last'],
    ['1.000,5', 'grouping after the decimal mark'],
    ['1.2.3', 'two decimal points'],
    ['1.2٫3', 'both decimal marks'],
    ['1 000', 'an inner blank'],
    ['0x10', 'hexadecimal'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['abc', 'letters'],
    ['12abc', 'trailing letters'],
    ['-', 'a sign alone'],
    ['.', 'a point alone'],
    ['--5', 'two signs'],
  ])('refuses %j (%s)', (text) => {
    expect(readAmount(text)).toEqual({ kind: 'invalid' });
  });

  // The limit is on the size, so -1000000000000 is refused too, and the fraction counts:
  // 999999999999.5 is half a unit over.
  it.each([
    '1,000,000,000,000',
    '1000000000000',
    '99999999999999999',
    '-1000000000000',
    '999999999999.5',
  ])('refuses %j as above the maximum', (text) => {
    expect(readAmount(text)).toEqual({ kind: 'tooLarge' });
  });

  it.each(['', '   ', '\t\n', '\u200F'])('reads %j as empty', (text) => {
    expect(readAmount(text)).toEqual({ kind: 'empty' });
  });

  it('gives parseAmount 0 for everything it does not read as a number', () => {
    expect(['', '1e5', '12,50', '1000000000000'].map(parseAmount)).toEqual([0, 0, 0, 0]);
    // `Object.is` tells 0 from -0, which `===` does not.
    expect(Object.is(parseAmount('-0'), 0)).toBe(true);
  });
});
