/**
 * Date texts and the date ranges of the reporting periods.
 *
 * All arithmetic here is done on the local calendar (year, month, day), never
 * by adding or subtracting blocks of 86,400,000 ms: on the days the clocks
 * change a day is 23 or 25 hours long, and millisecond steps would land on
 * the wrong date.
 */

export const PeriodType = {
  today: 'today',
  thisWeek: 'thisWeek',
  thisMonth: 'thisMonth',
  thisYear: 'thisYear',
  custom: 'custom',
} as const;

export type PeriodType = (typeof PeriodType)[keyof typeof PeriodType];

/** Every period in its fixed order; choosers and saved indexes rely on it. */
export const periodTypes: readonly PeriodType[] = [
  PeriodType.today,
  PeriodType.thisWeek,
  PeriodType.thisMonth,
  PeriodType.thisYear,
  PeriodType.custom,
];

export type PeriodTitleKey =
  'period_today' | 'period_this_week' | 'period_this_month' | 'period_this_year' | 'period_custom';

/** The localization key of a period's title. */
export function periodTitleKey(period: PeriodType): PeriodTitleKey {
  switch (period) {
    case PeriodType.today:
      return 'period_today';
    case PeriodType.thisWeek:
      return 'period_this_week';
    case PeriodType.thisMonth:
      return 'period_this_month';
    case PeriodType.thisYear:
      return 'period_this_year';
    case PeriodType.custom:
      return 'period_custom';
    default:
      return unknownPeriod(period);
  }
}

/** Two local date-times, both inclusive. */
export interface AppDateRange {
  readonly start: Date;
  readonly end: Date;
}

function unknownPeriod(period: never): never {
  throw new Error(`Unknown period: ${String(period)}`);
}

/**
 * A local date-time from calendar fields. Fields out of range roll over
 * (day 0 is the last day of the previous month). Unlike `new Date(y, m, d)`,
 * years 0 to 99 are not taken as 1900 to 1999.
 */
function localDateTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

function startOfDay(date: Date, dayOffset = 0): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset);
}

function endOfDay(date: Date, dayOffset = 0): Date {
  return localDateTime(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + dayOffset,
    23,
    59,
    59,
    999,
  );
}

/** Monday 1 to Sunday 7 (`getDay` counts Sunday 0 to Saturday 6). */
function isoWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd", Western digits whatever the interface language. */
function formatDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm" on the 24-hour clock. */
function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * The range of a period around the current local time. `customStart` and
 * `customEnd` are read only for `custom`; their times of day are ignored and
 * they default to the 1st of the current month and today.
 */
function getDateRange(period: PeriodType, customStart?: Date, customEnd?: Date): AppDateRange {
  const now = new Date();
  switch (period) {
    case PeriodType.today:
      return { start: startOfDay(now), end: endOfDay(now) };
    case PeriodType.thisWeek: {
      const monday = startOfDay(now, 1 - isoWeekday(now));
      return { start: monday, end: endOfDay(monday, 6) };
    }
    case PeriodType.thisMonth:
      return {
        start: localDateTime(now.getFullYear(), now.getMonth(), 1),
        end: localDateTime(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59, 999),
      };
    case PeriodType.thisYear:
      return {
        start: localDateTime(now.getFullYear(), 0, 1),
        end: localDateTime(now.getFullYear(), 11, 31, 23, 59, 59, 999),
      };
    case PeriodType.custom:
      return {
        start: startOfDay(customStart ?? localDateTime(now.getFullYear(), now.getMonth(), 1)),
        end: endOfDay(customEnd ?? now),
      };
    default:
      return unknownPeriod(period);
  }
}

export const AppDateUtils = {
  formatDate,
  formatDateTime,
  getDateRange,
} as const;
