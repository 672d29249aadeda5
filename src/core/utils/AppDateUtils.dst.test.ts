// Days on which the clocks change are 23 or 25 hours long. Iraq keeps no
// daylight saving, but a phone may be set to a zone that does, so the period
// ranges and "yesterday" are checked in one: Berlin, where clocks go forward on
// 29 March 2026 at 02:00 and back on 25 October at 03:00.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateUtils, PeriodType } from './AppDateUtils';
import { FriendlyDate, type DateWords } from './FriendlyDate';

// Node re-reads TZ whenever it is assigned. It is set at the top of the module,
// not in beforeAll, because the case tables below build their Dates while the
// file is collected.
const originalZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function at(year: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  return new Date(year, month - 1, day, h, min, s, ms);
}

type Day = readonly [year: number, month: number, day: number];

function wholeDays(from: Day, to: Day) {
  return { start: at(...from), end: at(...to, 23, 59, 59, 999) };
}

const l: DateWords = { translate: (key) => key };

it('runs in a zone with daylight saving', () => {
  // Without this the other cases would pass without testing anything.
  expect(at(2026, 1, 15).getTimezoneOffset()).toBe(-60);
  expect(at(2026, 7, 15).getTimezoneOffset()).toBe(-120);
  expect(at(2026, 3, 29, 12).getTime() - at(2026, 3, 29).getTime()).toBe(11 * 3_600_000);
});

describe('getDateRange around a clock change', () => {
  it.each([
    // The week of the March change is one hour short; its end is still Sunday's last instant.
    ['Wednesday before the March change', at(2026, 3, 25, 12), [2026, 3, 23], [2026, 3, 29]],
    ['the Sunday of the March change', at(2026, 3, 29, 20), [2026, 3, 23], [2026, 3, 29]],
    ['the Monday after the March change', at(2026, 3, 30, 0, 30), [2026, 3, 30], [2026, 4, 5]],
    // Six 24-hour steps back from late on this 25-hour Sunday land on Tuesday.
    [
      'late on the Sunday of the October change',
      at(2026, 10, 25, 23, 30),
      [2026, 10, 19],
      [2026, 10, 25],
    ],
    [
      'early on the Sunday of the October change',
      at(2026, 10, 25, 0, 30),
      [2026, 10, 19],
      [2026, 10, 25],
    ],
  ] as const)('thisWeek on %s', (_label, now, monday, sunday) => {
    vi.setSystemTime(now);
    expect(AppDateUtils.getDateRange(PeriodType.thisWeek)).toEqual(wholeDays(monday, sunday));
  });

  it.each([
    ['a 23-hour day', at(2026, 3, 29, 12), 23],
    ['a 25-hour day', at(2026, 10, 25, 12), 25],
  ])('today on %s spans its real length', (_label, now, hours) => {
    vi.setSystemTime(now);
    const { start, end } = AppDateUtils.getDateRange(PeriodType.today);
    expect(end.getTime() - start.getTime() + 1).toBe(hours * 3_600_000);
    expect(AppDateUtils.formatDateTime(start)).toBe(AppDateUtils.formatDate(now) + ' 00:00');
    expect(AppDateUtils.formatDateTime(end)).toBe(AppDateUtils.formatDate(now) + ' 23:59');
  });

  it('custom covers whole days across the change', () => {
    vi.setSystemTime(at(2026, 4, 10));
    const range = AppDateUtils.getDateRange(
      PeriodType.custom,
      at(2026, 3, 28, 22),
      at(2026, 3, 30, 1),
    );
    expect(range).toEqual(wholeDays([2026, 3, 28], [2026, 3, 30]));
  });
});

describe('FriendlyDate yesterday after a clock change', () => {
  it.each([
    // 24 hours before Monday 00:30 after the March change is Saturday 23:30.
    [
      'just after midnight following the March change',
      at(2026, 3, 30, 0, 30),
      at(2026, 3, 29, 12),
      at(2026, 3, 28, 23, 45),
    ],
    [
      'just after midnight following the October change',
      at(2026, 10, 26, 0, 30),
      at(2026, 10, 25, 0, 15),
      at(2026, 10, 24, 23, 45),
    ],
    [
      'late on the day after the October change',
      at(2026, 10, 26, 23, 30),
      at(2026, 10, 25, 23, 45),
      at(2026, 10, 24, 23, 45),
    ],
  ])('%s', (_label, now, yesterday, dayBefore) => {
    vi.setSystemTime(now);
    expect(FriendlyDate.day(l, yesterday)).toBe('yesterday');
    expect(FriendlyDate.dayTime(l, yesterday)).toBe(`yesterday · ${FriendlyDate.time(yesterday)}`);
    expect(FriendlyDate.day(l, dayBefore)).toBe(
      `weekday_6 · ${AppDateUtils.formatDate(dayBefore)}`,
    );
  });
});
