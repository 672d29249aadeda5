/**
 * Repeating entries: the rule a template carries in `recurring_period`, and
 * the days it falls on.
 *
 * The text is an iCalendar `RRULE` value (`FREQ=MONTHLY;INTERVAL=1;COUNT=12`)
 * followed by the book's own `X-` parts: the last day already written, and
 * whether the rule is paused. The template's own date is the first
 * occurrence, so a COUNT counts it. Monthly and yearly steps are taken from
 * the first day each time, and a day the month lacks falls on its last day
 * (the 31st in April is the 30th, 29 February in 2027 the 28th).
 *
 * Days are `yyyy-MM-dd` texts of the local calendar: they compare as text,
 * and all arithmetic goes through the calendar, never through blocks of
 * 86,400,000 ms, which land on the wrong day when the clocks change.
 */

export type RepeatFrequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

export const REPEAT_FREQUENCIES: readonly RepeatFrequency[] = [
  'daily',
  'weekly',
  'monthly',
  'yearly',
];

export type RepeatEnd =
  | { readonly kind: 'never' }
  | { readonly kind: 'count'; readonly count: number }
  | { readonly kind: 'until'; readonly until: string };

export interface RepeatRule {
  readonly frequency: RepeatFrequency;
  /** Every how many days, weeks, months or years; at least 1. */
  readonly interval: number;
  readonly end: RepeatEnd;
}

/** A rule as a template stores it: what it repeats and how far it has got. */
export interface RuleState {
  readonly rule: RepeatRule;
  /** The last day whose occurrence was written (or passed over while paused). */
  readonly writtenThrough: string;
  readonly paused: boolean;
}

/** The most a number of a rule (an interval, a count) may be. */
export const RULE_NUMBER_MAX = 999;

const FREQ_WORDS: Readonly<Record<RepeatFrequency, string>> = {
  daily: 'DAILY',
  weekly: 'WEEKLY',
  monthly: 'MONTHLY',
  yearly: 'YEARLY',
};

const THROUGH = 'X-PENNORA-THROUGH';
const PAUSED = 'X-PENNORA-PAUSED';

/** What an occurrence stores in `recurring_period`: the template it came from. */

const pad = (n: number) => String(n).padStart(2, '0');

/** The `yyyy-MM-dd` day of a local date-time. */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function partsOf(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y ?? 0, (m ?? 1) - 1, d ?? 1];
}

/** Local midnight of a day. */
export function dateOfDay(day: string): Date {
  const [y, m, d] = partsOf(day);
  return new Date(y, m, d);
}

/** The day `count` days after `day` (before it, for a negative count). */
export function addDays(day: string, count: number): string {
  const [y, m, d] = partsOf(day);
  return dayOf(new Date(y, m, d + count));
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The day `months` months after `day`, on the month's last day when it is shorter. */
function addMonths(day: string, months: number): string {
  const [y, m, d] = partsOf(day);
  const first = new Date(y, m + months, 1);
  const year = first.getFullYear();
  const month = first.getMonth();
  return dayOf(new Date(year, month, Math.min(d, daysInMonth(year, month))));
}

/** `date`'s time of day on another day. */
export function onDay(day: string, date: Date): Date {
  const [y, m, d] = partsOf(day);
  return new Date(
    y,
    m,
    d,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The day of occurrence `n` of a rule starting on `start` (occurrence 0 is `start`). */
export function occurrenceDay(start: string, rule: RepeatRule, n: number): string {
  const steps = n * rule.interval;
  switch (rule.frequency) {
    case 'daily':
      return addDays(start, steps);
    case 'weekly':
      return addDays(start, steps * 7);
    case 'monthly':
      return addMonths(start, steps);
    case 'yearly':
      return addMonths(start, steps * 12);
    default: {
      const unknown: never = rule.frequency;
      return unknown;
    }
  }
}

function withinEnd(rule: RepeatRule, n: number, day: string): boolean {
  const end = rule.end;
  if (end.kind === 'count') return n < end.count;
  if (end.kind === 'until') return day <= end.until;
  return true;
}

/**
 * The occurrences after the first that fall after `after` and on or before
 * `through`, each with its number, in order.
 */
export function occurrencesBetween(
  start: string,
  rule: RepeatRule,
  after: string,
  through: string,
): { n: number; day: string }[] {
  const found: { n: number; day: string }[] = [];
  for (let n = firstAfter(start, rule, after); ; n++) {
    const day = occurrenceDay(start, rule, n);
    if (day > through || !withinEnd(rule, n, day)) return found;
    found.push({ n, day });
  }
}

/**
 * The number of the first occurrence after the first that may fall after
 * `after`: a quick jump near it, so that a daily rule of years ago is not
 * walked from its start.
 */
function firstAfter(start: string, rule: RepeatRule, after: string): number {
  if (after < start) return 1;
  const daysPerStep = { daily: 1, weekly: 7, monthly: 28, yearly: 365 }[rule.frequency];
  const [ys, ms, ds] = partsOf(start);
  const [ya, ma, da] = partsOf(after);
  const span = Math.round(
    (Date.UTC(ya, ma, da) - Date.UTC(ys, ms, ds)) / 86_400_000 / (daysPerStep * rule.interval),
  );
  let n = Math.max(1, span - 2);
  while (n > 1 && occurrenceDay(start, rule, n - 1) > after) n--;
  while (occurrenceDay(start, rule, n) <= after) n++;
  return n;
}

/** The first occurrence after `after`, or null when the rule has ended by then. */
export function nextOccurrence(start: string, rule: RepeatRule, after: string): string | null {
  const n = firstAfter(start, rule, after);
  const day = occurrenceDay(start, rule, n);
  return withinEnd(rule, n, day) ? day : null;
}

const compactDay = (day: string) => day.replaceAll('-', '');

function dayOfCompact(text: string | undefined): string | null {
  if (text === undefined) return null;
  const match = /^(\d{4})(\d{2})(\d{2})/.exec(text);
  if (!match) return null;
  const day = `${match[1]}-${match[2]}-${match[3]}`;
  // A day the calendar does not have (20270231) is no day at all.
  return dayOf(dateOfDay(day)) === day ? day : null;
}

/** The text a template stores in `recurring_period`. */
export function formatRuleState(state: RuleState): string {
  const { rule } = state;
  const parts = [`FREQ=${FREQ_WORDS[rule.frequency]}`, `INTERVAL=${rule.interval}`];
  if (rule.end.kind === 'count') parts.push(`COUNT=${rule.end.count}`);
  if (rule.end.kind === 'until') parts.push(`UNTIL=${compactDay(rule.end.until)}`);
  parts.push(`${THROUGH}=${compactDay(state.writtenThrough)}`);
  if (state.paused) parts.push(`${PAUSED}=1`);
  return parts.join(';');
}

const wholeNumber = (text: string | undefined) =>
  text !== undefined && /^\d{1,6}$/.test(text) ? Number(text) : null;

/**
 * The rule of a stored text, or null when it is none this app can follow (a
 * restored book may carry anything): such a template is left as it is.
 * Without a day written through, the template's own day is taken.
 */
export function parseRuleState(text: string | null, startDay: string): RuleState | null {
  if (text === null) return null;
  const parts = new Map<string, string>();
  for (const part of text.split(';')) {
    const at = part.indexOf('=');
    if (at > 0) parts.set(part.slice(0, at).trim().toUpperCase(), part.slice(at + 1).trim());
  }
  const word = parts.get('FREQ')?.toUpperCase();
  const frequency = REPEAT_FREQUENCIES.find((f) => FREQ_WORDS[f] === word);
  if (frequency === undefined) return null;
  const interval = parts.has('INTERVAL') ? wholeNumber(parts.get('INTERVAL')) : 1;
  if (interval === null || interval < 1) return null;
  let end: RepeatEnd = { kind: 'never' };
  if (parts.has('COUNT')) {
    const count = wholeNumber(parts.get('COUNT'));
    if (count === null || count < 1) return null;
    end = { kind: 'count', count };
  } else if (parts.has('UNTIL')) {
    const until = dayOfCompact(parts.get('UNTIL'));
    if (until === null) return null;
    end = { kind: 'until', until };
  }
  const through = dayOfCompact(parts.get(THROUGH)) ?? startDay;
  return {
    rule: { frequency, interval, end },
    writtenThrough: through < startDay ? startDay : through,
    paused: parts.get(PAUSED) === '1',
  };
}

export { seriesMark, seriesOf } from './seriesMark';
