/*
 * Checks the texts that name a date by its distance from today, and the month, weekday and time
 * texts they sit beside. `day` and `dayTime` compare the date with the current clock, so only
 * their tests freeze it; the others depend on the given date alone. When a date is neither today
 * nor yesterday, `day` shows the weekday with the date, while `dayTime` shows the date with the
 * time and no weekday.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendlyDate, type DateWords } from './FriendlyDate';

/** English words; a key without one comes back marked, so a wrong key shows in the output. */
const words: Record<string, string> = {
  period_today: 'Today',
  yesterday: 'Yesterday',
  month_1: 'January',
  month_3: 'March',
  month_12: 'December',
  weekday_1: 'Monday',
  weekday_2: 'Tuesday',
  weekday_3: 'Wednesday',
  weekday_4: 'Thursday',
  weekday_5: 'Friday',
  weekday_6: 'Saturday',
  weekday_7: 'Sunday',
};
/**
 * Only months 1, 3 and 12 have words above, so a month case outside them needs its entry added
 * first.
 */
const l: DateWords = { translate: (key) => words[key] ?? `?${key}` };

function at(year: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  return new Date(year, month - 1, day, h, min, s, ms);
}

describe('FriendlyDate.time', () => {
  it.each([
    [at(2026, 3, 5, 9, 5), '09:05'],
    [at(2026, 3, 5, 21, 40), '21:40'],
    [at(2026, 3, 5, 0, 0), '00:00'],
    [at(2026, 3, 5, 23, 59, 59, 999), '23:59'],
  ])('shows %s as %s', (date, text) => {
    expect(FriendlyDate.time(date)).toBe(text);
  });
});

describe('FriendlyDate.month / weekday', () => {
  // January and December are the two ends of `getMonth()`: 0 must become month_1 and 11 month_12.
  it.each([
    [at(2026, 1, 31), 'January'],
    [at(2026, 3, 1), 'March'],
    [at(2026, 12, 31, 23, 59), 'December'],
  ])('names the month of %s %s', (date, name) => {
    expect(FriendlyDate.month(l, date)).toBe(name);
  });

  // Sunday is the special case: `getDay()` gives 0, which must become weekday_7, as there is no
  // weekday_0.
  it.each([
    [at(2026, 3, 2), 'Monday'],
    [at(2026, 3, 4), 'Wednesday'],
    [at(2026, 3, 7), 'Saturday'],
    [at(2026, 3, 8, 23, 59), 'Sunday'],
  ])('names the weekday of %s %s, Monday 1 to Sunday 7', (date, name) => {
    expect(FriendlyDate.weekday(l, date)).toBe(name);
  });
});

describe('FriendlyDate._sameDay', () => {
  // Year, month and day must all match; comparing the day of the month alone would take 5 March
  // and 5 April for the same day. One millisecond across midnight is enough to differ.
  it.each([
    ['the first and last instant of a day', at(2026, 3, 5), at(2026, 3, 5, 23, 59, 59, 999), true],
    ['midnight and the instant before', at(2026, 3, 6), at(2026, 3, 5, 23, 59, 59, 999), false],
    ['the same day of another month', at(2026, 3, 5), at(2026, 4, 5), false],
    ['the same day of another year', at(2026, 3, 5), at(2025, 3, 5), false],
  ])('%s: %s', (_label, a, b, same) => {
    expect(FriendlyDate._sameDay(a, b)).toBe(same);
    // The answer must not depend on the order of the arguments.
    expect(FriendlyDate._sameDay(b, a)).toBe(same);
  });
});

describe('FriendlyDate.day / dayTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A Thursday morning, early enough that "24 hours ago" and "yesterday" differ in time of day.
    vi.setSystemTime(at(2026, 3, 5, 0, 10));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Elapsed hours do not count. At 00:10, 23:59 of the day before is 11 minutes old and its
  // midnight is 24 hours 10 minutes old, yet both are "Yesterday". Tomorrow has no word of its own
  // and falls through to the full date.
  it.each([
    ['later today', at(2026, 3, 5, 23, 50), 'Today', 'Today · 23:50'],
    ['earlier today', at(2026, 3, 5, 0, 0), 'Today', 'Today · 00:00'],
    ['late yesterday', at(2026, 3, 4, 23, 59), 'Yesterday', 'Yesterday · 23:59'],
    ['yesterday at midnight', at(2026, 3, 4, 0, 0), 'Yesterday', 'Yesterday · 00:00'],
    ['two days ago', at(2026, 3, 3, 23, 59), 'Tuesday · 2026-03-03', '2026-03-03 · 23:59'],
    ['a year ago', at(2025, 3, 5, 9, 5), 'Wednesday · 2025-03-05', '2025-03-05 · 09:05'],
    ['tomorrow', at(2026, 3, 6, 8, 0), 'Friday · 2026-03-06', '2026-03-06 · 08:00'],
    [
      "yesterday's day of the month, a month earlier",
      at(2026, 2, 4, 12, 0),
      'Wednesday · 2026-02-04',
      '2026-02-04 · 12:00',
    ],
  ])('%s', (_label, date, dayText, dayTimeText) => {
    expect(FriendlyDate.day(l, date)).toBe(dayText);
    expect(FriendlyDate.dayTime(l, date)).toBe(dayTimeText);
  });

  // Replaces the time set in `beforeEach`. The day before 1 January is reached as day 0, which
  // rolls back to 31 December 2026, so month and year change along with the day.
  it('counts yesterday across a month and a year boundary', () => {
    vi.setSystemTime(at(2027, 1, 1, 0, 5));
    expect(FriendlyDate.day(l, at(2026, 12, 31, 12))).toBe('Yesterday');
    expect(FriendlyDate.day(l, at(2026, 12, 30, 23, 59))).toBe('Wednesday · 2026-12-30');
  });
});
