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

const digitAt = (text: string, index: number) => text.charCodeAt(index) - 48;
const twoDigits = (text: string, index: number) =>
  digitAt(text, index) * 10 + digitAt(text, index + 1);

/**
 * The form this app writes (yyyy-MM-ddTHH:mm:ss.SSS, optionally six fraction
 * digits), read without the general pattern: a year of a busy book is
 * 60,000 such texts. Undefined for anything else.
 */
function parseStoredForm(text: string): PreciseDate | undefined {
  if (!isStoredForm(text)) return undefined;
  const length = text.length;
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hours = twoDigits(text, 11);
  const minutes = twoDigits(text, 14);
  const seconds = twoDigits(text, 17);
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const millisecond = digitAt(text, 20) * 100 + twoDigits(text, 21);
  const microsecond = length === 26 ? digitAt(text, 23) * 100 + twoDigits(text, 24) : 0;
  const local = new Date(year, month - 1, day, hours, minutes, seconds, millisecond);
  // Date's own constructor reads years 0-99 as 1900-1999.
  if (year < 100) local.setFullYear(year);
  return new PreciseDate(local.getTime(), microsecond);
}

/** Whether the text is in the form this app writes, its fields in range: no date is made. */
function isStoredForm(text: string): boolean {
  const length = text.length;
  if (length !== 23 && length !== 26) return false;
  if (
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.'
  ) {
    return false;
  }
  for (const i of length === 23 ? STORED_DIGITS : STORED_DIGITS_MICRO) {
    const d = digitAt(text, i);
    if (d < 0 || d > 9) return false;
  }
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hours = twoDigits(text, 11);
  const minutes = twoDigits(text, 14);
  const seconds = twoDigits(text, 17);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    return false;
  }
  return true;
}

const STORED_DIGITS = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20, 21, 22];
const STORED_DIGITS_MICRO = [...STORED_DIGITS, 23, 24, 25];

/** Whether `parseIsoDate` reads the text as a date, without making one for the usual form. */
export function isIsoDateText(text: string): boolean {
  return isStoredForm(text) || parseIsoDate(text) !== undefined;
}

/**
 * Reads ISO-8601 date and date-time text. Without a zone it is local time;
 * with `Z` or an offset it is that instant. Returns undefined for anything
 * else, so callers can say which field was wrong.
 */
export function parseIsoDate(text: string): PreciseDate | undefined {
  const stored = parseStoredForm(text);
  if (stored) return stored;
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const digits = fraction.padEnd(6, '0');
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3, 6));
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    millisecond,
  ] as const;
  // Out-of-range fields would silently roll over into another day.
  if (
    fields[1] > 11 ||
    fields[2] < 1 ||
    fields[2] > 31 ||
    fields[3] > 23 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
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

/** A date-time as epoch microseconds: the number a period read carries dates in. */
export function microsOf(date: Date): number {
  return date.getTime() * 1000 + microsecondOf(date);
}

/** The Date of epoch microseconds; a `PreciseDate` only when there are microseconds to keep. */
export function dateFromMicros(micros: number): Date {
  const milliseconds = Math.floor(micros / 1000);
  const microsecond = micros - milliseconds * 1000;
  return microsecond === 0 ? new Date(milliseconds) : new PreciseDate(milliseconds, microsecond);
}
