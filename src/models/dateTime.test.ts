/*
 * Checks that stored date text is read to the right instant, refused when malformed or out of
 * range, written back unchanged, and sorts as text in time order.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDate, PreciseDate, toIsoLocal } from './dateTime';

describe('stored date-times', () => {
  // A short fraction is padded, so `.1` is 100 ms; of seven digits the last is dropped, so
  // `.1234567` is 123 ms and 456 µs. With `+03:00`, 14:07:09 is 11:07:09 UTC.
  it.each([
    ['2026-03-05T14:07:09.120', new Date(2026, 2, 5, 14, 7, 9, 120), 0],
    ['2026-03-05T14:07:09.120123', new Date(2026, 2, 5, 14, 7, 9, 120), 123],
    ['2026-03-05T14:07:09', new Date(2026, 2, 5, 14, 7, 9), 0],
    ['2026-03-05 14:07', new Date(2026, 2, 5, 14, 7), 0],
    ['2026-03-05', new Date(2026, 2, 5), 0],
    ['2026-03-05T14:07:09.1', new Date(2026, 2, 5, 14, 7, 9, 100), 0],
    ['2026-03-05T14:07:09.1234567', new Date(2026, 2, 5, 14, 7, 9, 123), 456],
    ['2026-03-05T14:07:09.000Z', new Date(Date.UTC(2026, 2, 5, 14, 7, 9)), 0],
    ['2026-03-05T14:07:09+03:00', new Date(Date.UTC(2026, 2, 5, 11, 7, 9)), 0],
  ])('reads %s', (text, expected, micro) => {
    const parsed = parseIsoDate(text);
    expect(parsed?.getTime()).toBe(expected.getTime());
    expect(parsed?.microsecond).toBe(micro);
  });

  // The last three fit the pattern and fail only the range check, which stops them rolling over
  // into another day.
  it.each(['', 'yesterday', '05/03/2026', '2026-3-5', '2026-03-05T25', '2026-13-01', '2026-02-00'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
    },
  );

  it.each([
    '2026-03-05T14:07:09.120',
    '2026-03-05T14:07:09.120123',
    '2026-03-05T14:07:09.000001',
    '0099-12-31T23:59:59.999',
  ])('writes %s back unchanged', (text) => {
    expect(toIsoLocal(parseIsoDate(text)!)).toBe(text);
  });

  it('sorts in time order as text', () => {
    const dates = [
      new Date(2026, 0, 9, 9),
      new Date(2026, 0, 10, 8),
      new PreciseDate(new Date(2026, 0, 9, 9).getTime(), 5),
    ];
    // The text without microseconds is a prefix of the one ending in 005, so it sorts first.
    const texts = dates.map(toIsoLocal);
    expect([...texts].sort()).toEqual([texts[0], texts[2], texts[1]]);
  });
});
