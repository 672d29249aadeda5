import { afterEach, describe, expect, it } from 'vitest';
import { microsOf, parseIsoDate } from '../../models/dateTime';
import { storedDateMicros } from './columns';

// The worker reads stored dates into numbers (storedDateMicros) and the page
// reads the rest as text (parseIsoDate): two parsers of one form, which must
// agree on every stored date the worker reads.
const bytes = (text: string) => new TextEncoder().encode(text);
const workerMicros = (text: string) => storedDateMicros(bytes(text), 0, bytes(text).length);

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('the worker and the page read a stored date alike', () => {
  it.each([
    ['UTC', '2026-06-17T10:00:00.000'],
    ['UTC', '2026-12-31T23:59:59.999'],
    ['UTC', '2027-01-01T00:00:00.000'],
    ['UTC', '2028-02-29T12:30:00.000123'],
    ['Asia/Baghdad', '2026-06-17T00:00:00.000'],
    // A clock change: a time that does not exist, and one that comes twice.
    ['Europe/Berlin', '2026-03-29T02:30:00.000'],
    ['Europe/Berlin', '2026-10-25T02:30:00.000'],
    ['Europe/Berlin', '2026-10-25T03:00:00.000999'],
  ])('in %s: %s', (timeZone, text) => {
    process.env.TZ = timeZone;
    const page = parseIsoDate(text);
    expect(page).toBeDefined();
    expect(workerMicros(text)).toBe(microsOf(page!));
  });

  it.each([
    ['2026-13-01T10:00:00.000', 'refused'],
    ['2026-06-17T24:00:00.000', 'refused'],
    ['2026-06-17T10:00:00.00a', 'refused'],
    ['2026-06-17 10:00:00.000', 'read'],
    ['2026-06-17T10:00:00', 'read'],
    // Beyond what a double holds in microseconds exactly, either way of 1970.
    ['0050-03-01T08:00:00.000', 'read'],
    ['2300-01-01T00:00:00.000', 'read'],
  ])('leaves %s to the page, which has it %s', (text, verdict) => {
    expect(workerMicros(text)).toBeNaN();
    expect(parseIsoDate(text) === undefined ? 'refused' : 'read').toBe(verdict);
  });
});
