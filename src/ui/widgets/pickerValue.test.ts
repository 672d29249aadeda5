/*
 * Checks the date and time helpers behind the picker dialogs: reading the picker's text, joining a
 * picked day with a picked time, and keeping a date in range. Expected dates are built from local
 * parts, as the helpers build theirs.
 */
import { describe, expect, it } from 'vitest';
import {
  clampToPickerRange,
  combinePicked,
  parsePickerValue,
  partsOf,
  toPickerValue,
} from './pickerValue';

/**
 * Month index 2 is March, so the fallback month is 3. The nonzero seconds and milliseconds let the
 * combinePicked cases show that both are dropped.
 */
const initial = new Date(2026, 2, 5, 14, 7, 33, 120);
const fallback = partsOf(initial);

describe('parsePickerValue', () => {
  it.each([
    ['2026-07-09', { year: 2026, month: 7, day: 9, hour: 14, minute: 7 }],
    ['2026-07-09T08:45', { year: 2026, month: 7, day: 9, hour: 8, minute: 45 }],
    ['2026-07-09T08:45:12', { year: 2026, month: 7, day: 9, hour: 8, minute: 45 }],
    ['2026-07-09T08:45:00+03:00', { year: 2026, month: 7, day: 9, hour: 8, minute: 45 }],
    ['21:30', { year: 2026, month: 3, day: 5, hour: 21, minute: 30 }],
  ])('%s', (text, parts) => {
    // The +03:00 offset is ignored: 08:45 stays 08:45, with no conversion to local time.
    expect(parsePickerValue(text, fallback)).toEqual(parts);
  });

  it('gives null for text it cannot read', () => {
    expect(parsePickerValue('soon', fallback)).toBeNull();
  });
});

describe('combinePicked', () => {
  const day = { year: 2027, month: 1, day: 31, hour: 0, minute: 0 };

  it('takes the picked day at the picked time, seconds zero', () => {
    const result = combinePicked(day, { ...day, hour: 9, minute: 5 }, initial);
    expect(result).toEqual(new Date(2027, 0, 31, 9, 5, 0, 0));
  });

  it('keeps the initial hour and minute when the time was cancelled', () => {
    expect(combinePicked(day, null, initial)).toEqual(new Date(2027, 0, 31, 14, 7, 0, 0));
  });
});

describe('picker range', () => {
  it.each([
    [new Date(2019, 11, 31, 23, 10), new Date(2020, 0, 1, 23, 10)],
    [new Date(2035, 5, 1, 8, 0), new Date(2035, 0, 1, 8, 0)],
    [initial, initial],
  ])('moves %s into 2020-01-01 … 2035-01-01', (date, expected) => {
    // Only the day moves: 23:10 on 31 December 2019 becomes 23:10 on 1 January 2020.
    expect(clampToPickerRange(date)).toEqual(expected);
  });

  it('writes the value the picker starts at, to the minute', () => {
    // The 59 seconds are cut off, not rounded up to 03:05.
    expect(toPickerValue(new Date(2026, 0, 2, 3, 4, 59))).toBe('2026-01-02T03:04');
  });
});
