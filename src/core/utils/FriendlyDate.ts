/**
 * Short relative date texts of lists: "Today · 14:05", "Yesterday", or a
 * weekday with its date.
 */
import { AppDateUtils } from './AppDateUtils';

export type MonthKey = `month_${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12}`;
export type WeekdayKey = `weekday_${1 | 2 | 3 | 4 | 5 | 6 | 7}`;

/** The part of the localization lookup these texts need. */
export interface DateWords {
  translate(key: 'period_today' | 'yesterday' | MonthKey | WeekdayKey): string;
}

const SEPARATOR = ' · ';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function _sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The calendar day before `now`; 24 hours back is a different day after a clock change. */
function dayBefore(now: Date): Date {
  const date = new Date(now);
  date.setDate(date.getDate() - 1);
  return date;
}

type Relative = 'period_today' | 'yesterday' | null;

function relativeDay(date: Date): Relative {
  const now = new Date();
  if (_sameDay(date, now)) return 'period_today';
  if (_sameDay(date, dayBefore(now))) return 'yesterday';
  return null;
}

function time(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function month(l: DateWords, date: Date): string {
  // getMonth() is 0 to 11, so the key is always one of month_1 … month_12.
  return l.translate(`month_${date.getMonth() + 1}` as MonthKey);
}

function weekday(l: DateWords, date: Date): string {
  // Monday 1 to Sunday 7; getDay() counts Sunday as 0.
  const day = date.getDay();
  return l.translate(`weekday_${day === 0 ? 7 : day}` as WeekdayKey);
}

function day(l: DateWords, date: Date): string {
  const relative = relativeDay(date);
  if (relative !== null) return l.translate(relative);
  return `${weekday(l, date)}${SEPARATOR}${AppDateUtils.formatDate(date)}`;
}

function dayTime(l: DateWords, date: Date): string {
  const t = time(date);
  const relative = relativeDay(date);
  if (relative !== null) return `${l.translate(relative)}${SEPARATOR}${t}`;
  return `${AppDateUtils.formatDate(date)}${SEPARATOR}${t}`;
}

export const FriendlyDate = {
  /** The heading of a list group: today, yesterday, or weekday · yyyy-MM-dd. */
  day,
  /** One entry's day and time: today · HH:mm, yesterday · HH:mm, or yyyy-MM-dd · HH:mm. */
  dayTime,
  /** HH:mm on the 24-hour clock. */
  time,
  month,
  weekday,
  _sameDay,
} as const;
