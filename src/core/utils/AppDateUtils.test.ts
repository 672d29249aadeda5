/*
 * Pins the period list, the date texts and the ranges of the reporting periods on ordinary days.
 * Expected ranges are built from plain calendar dates by `wholeDays`, and `toEqual` compares Dates
 * by their time value, so a bound that is one millisecond off fails. The range tests need a fake
 * clock set before the call, because `getDateRange` takes no "now" argument. The formatting tests
 * need none, since their dates are passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateUtils, PeriodType, periodTitleKey, periodTypes } from './AppDateUtils';

/** A local date-time with a 1-based month, as a calendar would show it. */
function at(year: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  return new Date(year, month - 1, day, h, min, s, ms);
}

/**
 * Readonly because the `as const` tables below yield readonly tuples, which a mutable tuple type
 * would refuse.
 */
type Day = readonly [year: number, month: number, day: number];

/**
 * Both ends are inclusive: the end is the last millisecond of `to`, not midnight of the day after.
 */
function wholeDays(from: Day, to: Day) {
  return { start: at(...from), end: at(...to, 23, 59, 59, 999) };
}

describe('PeriodType', () => {
  // Array equality checks positions too, so moving a member fails even when the set of periods is
  // unchanged.
  it('keeps its members in the order saved choices rely on', () => {
    expect(periodTypes).toEqual(['today', 'thisWeek', 'thisMonth', 'thisYear', 'custom']);
  });

  it.each([
    [PeriodType.today, 'period_today'],
    [PeriodType.thisWeek, 'period_this_week'],
    [PeriodType.thisMonth, 'period_this_month'],
    [PeriodType.thisYear, 'period_this_year'],
    [PeriodType.custom, 'period_custom'],
  ])('titles %s with %s', (period, key) => {
    expect(periodTitleKey(period)).toBe(key);
  });
});

describe('AppDateUtils.formatDate / formatDateTime', () => {
  // Seconds and milliseconds are cut off, never rounded: 23:59:59.999 on 31 December must stay in
  // 2026 and not become 2027-01-01 00:00.
  it.each([
    [at(2026, 3, 5, 9, 5), '2026-03-05', '2026-03-05 09:05'],
    [at(2026, 12, 31, 23, 59, 59, 999), '2026-12-31', '2026-12-31 23:59'],
    [at(2027, 1, 1), '2027-01-01', '2027-01-01 00:00'],
    [at(2026, 10, 20, 13, 7), '2026-10-20', '2026-10-20 13:07'],
  ])('formats %s as %s and %s', (date, day, dayTime) => {
    expect(AppDateUtils.formatDate(date)).toBe(day);
    expect(AppDateUtils.formatDateTime(date)).toBe(dayTime);
  });

  it('pads a year before 1000 to four digits', () => {
    const date = new Date(2000, 0, 2);
    date.setFullYear(999);
    expect(AppDateUtils.formatDate(date)).toBe('0999-01-02');
  });
});

describe('AppDateUtils.getDateRange', () => {
  // Fake timers replace `Date` as well, so the `new Date()` inside `getDateRange` returns the
  // moment given to `setSystemTime`.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('covers the whole of today', () => {
    vi.setSystemTime(at(2026, 3, 5, 14, 30));
    expect(AppDateUtils.getDateRange(PeriodType.today)).toEqual(
      wholeDays([2026, 3, 5], [2026, 3, 5]),
    );
  });

  describe('thisWeek runs Monday to Sunday', () => {
    // Sunday counts as day 7, so from Sunday 8 March the offset is 1 - 7 = -6, which gives Monday
    // 2 March; the raw `getDay` value 0 would give +1 and land in the next week. Wednesday 1
    // January 2025 has offset -2, and day -1 of January rolls back to 30 December 2024.
    it.each([
      ['a Sunday evening', at(2026, 3, 8, 21, 0), [2026, 3, 2], [2026, 3, 8]],
      ['a Monday at midnight', at(2026, 3, 2), [2026, 3, 2], [2026, 3, 8]],
      ['a Monday at its last instant', at(2026, 3, 2, 23, 59, 59, 999), [2026, 3, 2], [2026, 3, 8]],
      ['a Wednesday across the new year', at(2025, 1, 1, 10), [2024, 12, 30], [2025, 1, 5]],
      ['a Sunday on the 1st', at(2026, 3, 1, 8), [2026, 2, 23], [2026, 3, 1]],
      ['a Saturday in a leap February', at(2024, 3, 2, 12), [2024, 2, 26], [2024, 3, 3]],
    ] as const)('on %s', (_label, now, monday, sunday) => {
      vi.setSystemTime(now);
      expect(AppDateUtils.getDateRange(PeriodType.thisWeek)).toEqual(wholeDays(monday, sunday));
    });
  });

  describe('thisMonth ends on its last day', () => {
    // The end is day 0 of the following month. In December that is month index 12, which rolls
    // into January 2027, and day 0 steps back to 31 December 2026.
    it.each([
      ['February of a leap year', at(2024, 2, 10), [2024, 2, 1], [2024, 2, 29]],
      ['February of a common year', at(2026, 2, 10), [2026, 2, 1], [2026, 2, 28]],
      ['February of 1900, not a leap year', at(1900, 2, 10), [1900, 2, 1], [1900, 2, 28]],
      ['a 30-day month', at(2026, 4, 30, 23), [2026, 4, 1], [2026, 4, 30]],
      ['December', at(2026, 12, 31, 23, 59), [2026, 12, 1], [2026, 12, 31]],
      ['its own last instant', at(2026, 1, 31, 23, 59, 59, 999), [2026, 1, 1], [2026, 1, 31]],
    ] as const)('in %s', (_label, now, first, last) => {
      vi.setSystemTime(now);
      expect(AppDateUtils.getDateRange(PeriodType.thisMonth)).toEqual(wholeDays(first, last));
    });
  });

  it('thisYear covers 1 January to 31 December', () => {
    vi.setSystemTime(at(2026, 7, 15, 12));
    expect(AppDateUtils.getDateRange(PeriodType.thisYear)).toEqual(
      wholeDays([2026, 1, 1], [2026, 12, 31]),
    );
  });

  describe('custom', () => {
    // Runs after the outer `beforeEach`, which has already installed the fake timers. The date
    // matters: a missing start becomes 1 March and a missing end 20 March.
    beforeEach(() => {
      vi.setSystemTime(at(2026, 3, 20, 16, 45));
    });

    // Each bound is widened to its own whole day. In the last case the start is later than the end
    // by almost 24 hours, yet both fall on 4 January, so the range is that one day.
    it.each([
      ['both bounds', at(2026, 3, 10, 15, 30), at(2026, 3, 12, 8, 0), [2026, 3, 10], [2026, 3, 12]],
      ['no start', undefined, at(2026, 3, 12, 8, 0), [2026, 3, 1], [2026, 3, 12]],
      ['no end', at(2026, 2, 27, 23, 59), undefined, [2026, 2, 27], [2026, 3, 20]],
      ['neither bound', undefined, undefined, [2026, 3, 1], [2026, 3, 20]],
      [
        'one day at its last instant',
        at(2026, 1, 4, 23, 59, 59, 999),
        at(2026, 1, 4),
        [2026, 1, 4],
        [2026, 1, 4],
      ],
    ] as const)('with %s ignores the times of day', (_label, start, end, first, last) => {
      expect(AppDateUtils.getDateRange(PeriodType.custom, start, end)).toEqual(
        wholeDays(first, last),
      );
    });

    // Dates are mutable, so setting the hours on an argument would change the caller's object. The
    // comparison uses freshly built Dates, because comparing the objects with themselves would
    // pass either way.
    it('leaves the given bounds untouched', () => {
      const start = at(2026, 3, 10, 15, 30);
      const end = at(2026, 3, 12, 8, 0);
      AppDateUtils.getDateRange(PeriodType.custom, start, end);
      expect([start, end]).toEqual([at(2026, 3, 10, 15, 30), at(2026, 3, 12, 8, 0)]);
    });

    it('is not read by the other periods', () => {
      const range = AppDateUtils.getDateRange(PeriodType.thisMonth, at(2020, 1, 1), at(2020, 1, 2));
      expect(range).toEqual(wholeDays([2026, 3, 1], [2026, 3, 31]));
    });
  });

  // A "now" kept from the first call would give 5 March twice. The second moment is one
  // millisecond past midnight, already the next day.
  it('reads the clock on every call', () => {
    vi.setSystemTime(at(2026, 3, 5, 12));
    const first = AppDateUtils.getDateRange(PeriodType.today);
    vi.setSystemTime(at(2026, 3, 6, 0, 0, 0, 1));
    const second = AppDateUtils.getDateRange(PeriodType.today);
    expect([first.start, second.start]).toEqual([at(2026, 3, 5), at(2026, 3, 6)]);
  });
});
