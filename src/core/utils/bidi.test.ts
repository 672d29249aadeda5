import { describe, expect, it } from 'vitest';
import { isolatedAmount, isolateNumbers, LRI, PDI, RLI, stripIsolates } from './bidi';

describe('isolatedAmount', () => {
  // The number is one left-to-right run inside a right-to-left amount, so
  // the sign and the symbol stay where the reader expects them.
  it.each([
    ['USD', 'ckb', 2, 75000, '+', `${RLI}${LRI}+75,000.00${PDI} $${PDI}`],
    ['IQD', 'ar', 0, -1500, '', `${RLI}${LRI}-1,500${PDI} د.ع${PDI}`],
    ['IQD', 'en', 0, 1500000, '-', `${LRI}-IQD 1,500,000${PDI}`],
    ['USD', 'en', 2, -12.5, '', `${LRI}$ -12.50${PDI}`],
  ] as const)(
    '%s in %s (%i digits) of %s',
    (currency, languageCode, decimalDigits, amount, sign, text) => {
      expect(isolatedAmount({ currency, languageCode, decimalDigits }, amount, sign)).toBe(text);
    },
  );
});

describe('isolateNumbers', () => {
  it.each([
    ['Today · 14:05', `Today · ${LRI}14:05${PDI}`],
    ['دووشەممە · 2026-12-16', `دووشەممە · ${LRI}2026-12-16${PDI}`],
    ['بێ ژمارە', 'بێ ژمارە'],
  ])('%s', (text, isolated) => {
    expect(isolateNumbers(text)).toBe(isolated);
    expect(stripIsolates(isolateNumbers(text))).toBe(text);
  });
});
