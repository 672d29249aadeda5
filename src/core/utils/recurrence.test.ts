/*
 * Pins down which days a repeat rule falls on, how a rule and its progress are stored as text, and
 * how the ids of occurrences are made. Days are `yyyy-MM-dd` strings throughout, so no time of day
 * or time zone enters the expectations. The stored text carries the day a rule has been written
 * through, the same kind of day that the searches take as their `after`. The ids come from
 * `nameUuid`, which makes them repeatable.
 */
import { describe, expect, it } from 'vitest';
import { occurrenceId, nameUuid } from './nameUuid';
import {
  formatRuleState,
  nextOccurrence,
  occurrencesBetween,
  parseRuleState,
  seriesMark,
  seriesOf,
  type RepeatRule,
} from './recurrence';

const rule = (
  frequency: RepeatRule['frequency'],
  interval = 1,
  end: RepeatRule['end'] = { kind: 'never' },
): RepeatRule => ({ frequency, interval, end });

// A window leaves out `after` and takes in `through`: daily after 30 January through 2 February
// gives three days. The start is the template's own day and uses up one of a count, so a count of
// 3 leaves two days to find.
describe('the days a rule falls on', () => {
  // start, rule, after, through, the days found
  const cases: [string, string, RepeatRule, string, string, string[]][] = [
    [
      'daily',
      '2027-01-30',
      rule('daily'),
      '2027-01-30',
      '2027-02-02',
      ['2027-01-31', '2027-02-01', '2027-02-02'],
    ],
    [
      'every 3 days',
      '2027-01-01',
      rule('daily', 3),
      '2027-01-01',
      '2027-01-10',
      ['2027-01-04', '2027-01-07', '2027-01-10'],
    ],
    [
      'weekly across a year',
      '2026-12-24',
      rule('weekly'),
      '2026-12-24',
      '2027-01-08',
      ['2026-12-31', '2027-01-07'],
    ],
    [
      'every 2 weeks',
      '2027-01-01',
      rule('weekly', 2),
      '2027-01-01',
      '2027-02-01',
      ['2027-01-15', '2027-01-29'],
    ],
    [
      'monthly on the 31st: the last day of shorter months',
      '2027-01-31',
      rule('monthly'),
      '2027-01-31',
      '2027-05-31',
      ['2027-02-28', '2027-03-31', '2027-04-30', '2027-05-31'],
    ],
    [
      'monthly on the 31st into a leap February',
      '2028-01-31',
      rule('monthly'),
      '2028-01-31',
      '2028-03-01',
      ['2028-02-29'],
    ],
    [
      'every 2 months',
      '2027-01-15',
      rule('monthly', 2),
      '2027-01-15',
      '2027-08-01',
      ['2027-03-15', '2027-05-15', '2027-07-15'],
    ],
    [
      'yearly on 29 February: the 28th in common years',
      '2028-02-29',
      rule('yearly'),
      '2028-02-29',
      '2032-03-01',
      ['2029-02-28', '2030-02-28', '2031-02-28', '2032-02-29'],
    ],
    [
      'every 2 years',
      '2027-06-01',
      rule('yearly', 2),
      '2027-06-01',
      '2032-01-01',
      ['2029-06-01', '2031-06-01'],
    ],
    // COUNT counts the template's own day.
    [
      'after 3 times',
      '2027-01-01',
      rule('monthly', 1, { kind: 'count', count: 3 }),
      '2027-01-01',
      '2027-12-31',
      ['2027-02-01', '2027-03-01'],
    ],
    [
      'after 1 time: the template alone',
      '2027-01-01',
      rule('daily', 1, { kind: 'count', count: 1 }),
      '2027-01-01',
      '2027-12-31',
      [],
    ],
    [
      'until a date, which counts',
      '2027-01-01',
      rule('weekly', 1, { kind: 'until', until: '2027-01-22' }),
      '2027-01-01',
      '2027-12-31',
      ['2027-01-08', '2027-01-15', '2027-01-22'],
    ],
    [
      'only after the day written through',
      '2027-01-31',
      rule('monthly'),
      '2027-03-31',
      '2027-06-01',
      ['2027-04-30', '2027-05-31'],
    ],
    ['nothing due yet', '2027-01-31', rule('monthly'), '2027-01-31', '2027-02-27', []],
  ];

  it.each(cases)('%s', (_name, start, r, after, through, days) => {
    expect(occurrencesBetween(start, r, after, through).map((o) => o.day)).toEqual(days);
  });

  it('finds the days of years of a daily rule without walking from its start', () => {
    const found = occurrencesBetween('2020-03-01', rule('daily'), '2026-12-30', '2027-01-02');
    // `n` is the distance from the start in steps of the rule, the start being 0. From 1 March
    // 2020 to 1 March 2026 is 2191 days, with one leap day in 2024, and 305 more reach 31
    // December: 2496.
    expect(found).toEqual([
      { n: 2496, day: '2026-12-31' },
      { n: 2497, day: '2027-01-01' },
      { n: 2498, day: '2027-01-02' },
    ]);
  });

  it('catches up 100 days of a daily rule, each day once', () => {
    const days = occurrencesBetween('2026-09-23', rule('daily'), '2026-09-23', '2027-01-01');
    // After 23 September there are 7 days left in that month, then 31, 30 and 31, and 1 January:
    // 100.
    expect(days).toHaveLength(100);
    expect(new Set(days.map((d) => d.day)).size).toBe(100);
    expect(days.at(-1)?.day).toBe('2027-01-01');
  });

  // The start is 31 January. After 28 February the monthly rule goes to 31 March, not the 28th, so
  // a shortened month must not shift the later ones. With a count of 2, 31 January and 28 February
  // use it up and null follows.
  it.each([
    ['a monthly rule', rule('monthly'), '2027-02-28', '2027-03-31'],
    [
      'a rule ended by its count',
      rule('monthly', 1, { kind: 'count', count: 2 }),
      '2027-02-28',
      null,
    ],
    [
      'a rule ended by its date',
      rule('daily', 1, { kind: 'until', until: '2027-02-01' }),
      '2027-02-01',
      null,
    ],
  ])('gives the next day of %s', (_name, r, after, next) => {
    expect(nextOccurrence('2027-01-31', r, after)).toBe(next);
  });
});

describe('the stored text of a rule', () => {
  it.each([
    [
      {
        rule: rule('monthly', 1, { kind: 'count', count: 12 }),
        writtenThrough: '2027-03-01',
        paused: false,
      },
      'FREQ=MONTHLY;INTERVAL=1;COUNT=12;X-PENNORA-THROUGH=20270301',
    ],
    [
      {
        rule: rule('weekly', 2, { kind: 'until', until: '2027-12-31' }),
        writtenThrough: '2027-01-01',
        paused: true,
      },
      'FREQ=WEEKLY;INTERVAL=2;UNTIL=20271231;X-PENNORA-THROUGH=20270101;X-PENNORA-PAUSED=1',
    ],
  ])('writes and reads back %j', (state, text) => {
    expect(formatRuleState(state)).toBe(text);
    // The day passed in is only a fallback: the first row is written through 1 March, and that
    // must win over the 1 January given here.
    expect(parseRuleState(text, '2027-01-01')).toEqual(state);
  });

  it('reads a plain RRULE from elsewhere, written through its first day', () => {
    // Lower-case text is accepted, a missing interval reads as 1 and a missing end as never. With
    // no written-through day in the text, the second argument supplies it.
    expect(parseRuleState('freq=yearly', '2027-05-05')).toEqual({
      rule: rule('yearly'),
      writtenThrough: '2027-05-05',
      paused: false,
    });
  });

  // Broken parts reject the whole text instead of falling back to a default: an interval of 0
  // would never move on, and 31 February is not a day.
  it.each([
    null,
    '',
    'FREQ=HOURLY',
    'FREQ=DAILY;INTERVAL=0',
    'FREQ=DAILY;COUNT=x',
    'FREQ=DAILY;UNTIL=20270231',
  ])('leaves %j alone as no rule', (text) => {
    expect(parseRuleState(text, '2027-01-01')).toBeNull();
  });

  it('marks an occurrence with its template, and nothing else as one', () => {
    expect(seriesOf(seriesMark('abc'))).toBe('abc');
    expect(seriesOf('FREQ=DAILY')).toBeNull();
    expect(seriesOf(null)).toBeNull();
  });
});

describe('name-based ids', () => {
  // A fixed published result also catches errors that repeat consistently, such as a wrong byte
  // order, which comparing two own results would miss.
  it('match the version-5 UUID of a known name', async () => {
    // RFC 9562's DNS namespace and a name whose UUID is widely published.
    expect(await nameUuid('6ba7b810-9dad-11d1-80b4-00c04fd430c8', 'www.example.com')).toBe(
      '2ed6657d-e927-568b-95e1-2665a8aea6a2',
    );
  });

  it('give one id per template and day', async () => {
    // The ids are awaited before they are compared. Two promises are different objects, so without
    // `await` the `not.toBe` checks would pass whatever the ids were.
    const first = await occurrenceId('t1', '2027-01-01');
    expect(await occurrenceId('t1', '2027-01-01')).toBe(first);
    expect(await occurrenceId('t1', '2027-01-02')).not.toBe(first);
    expect(await occurrenceId('t2', '2027-01-01')).not.toBe(first);
  });
});
