/**
 * Date-times are stored as local ISO-8601 text without a zone, milliseconds
 * always and microseconds when they are not zero (2026-03-05T14:07:09.120 or
 * 2026-03-05T14:07:09.120123). Text of that one form sorts in time order, which
 * every date-range query relies on.
 *
 * A JavaScript `Date` stops at milliseconds. Backups from other devices carry
 * microseconds, so `PreciseDate` keeps the three extra digits read from stored
 * text and writes them back unchanged.
 */
export class PreciseDate extends Date {
  /** Microseconds beyond the millisecond, 0 to 999. */
  readonly microsecond: number;

  constructor(epochMilliseconds: number, microsecond = 0) {
    super(epochMilliseconds);
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Microsecond out of range: ${microsecond}`);
    }
    this.microsecond = microsecond;
  }
}

export function microsecondOf(date: Date): number {
  return date instanceof PreciseDate ? date.microsecond : 0;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** The stored form of a local date-time. */
export function toIsoLocal(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const micro = microsecondOf(date);
  return (
    `${formatYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}${micro === 0 ? '' : pad(micro, 3)}`
  );
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Reads ISO-8601 date and date-time text. Without a zone it is local time;
 * with `Z` or an offset it is that instant. Returns undefined for anything
 * else, so callers can say which field was wrong.
 */
export function parseIsoDate(text: string): PreciseDate | undefined {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const digits = fraction.padEnd(6, '0');
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3, 6));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), millisecond] as const;
  // Out-of-range fields would silently roll over into another day.
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) {
    return undefined;
  }
  let epoch: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], fields[6]);
    epoch = local.getTime();
  } else {
    epoch = Date.UTC(...fields);
    // Date.UTC maps years 0-99 onto 1900-1999.
    if (fields[0] >= 0 && fields[0] < 100) {
      const utc = new Date(epoch);
      utc.setUTCFullYear(fields[0]);
      epoch = utc.getTime();
    }
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const offset = zone.slice(1).replace(':', '');
      const minutes = Number(offset.slice(0, 2)) * 60 + Number(offset.slice(2) || '0');
      epoch -= sign * minutes * 60_000;
    }
  }
  if (Number.isNaN(epoch)) return undefined;
  return new PreciseDate(epoch, microsecond);
}
