/** The parts of a picked local date and time, as the picker hands them back. */
export interface PickedParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** The picker's range: 1 January 2020 to 1 January 2035. */
export const PICKER_MIN = '2020-01-01';
export const PICKER_MAX = '2035-01-01';
export const PICKER_MIN_DATE = new Date(2020, 0, 1);
export const PICKER_MAX_DATE = new Date(2035, 0, 1);

const pad = (value: number) => String(value).padStart(2, '0');

/** `date` moved into the picker's range, keeping its time of day. */
export function clampToPickerRange(date: Date): Date {
  const min = new Date(2020, 0, 1, date.getHours(), date.getMinutes());
  const max = new Date(2035, 0, 1, date.getHours(), date.getMinutes());
  if (date < min) return min;
  if (date > max) return max;
  return date;
}

/** The picker's value text of a local date and time, to the minute. */
export function toPickerValue(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

const valuePattern = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;
const timeOnlyPattern = /^(\d{2}):(\d{2})/;

/**
 * Reads what the picker reports: "2026-03-05", "2026-03-05T14:07", with or
 * without seconds and zone, or a bare "14:07" from a time-only picker, in
 * which case the date parts come from `fallback`.
 */
export function parsePickerValue(text: string, fallback: PickedParts): PickedParts | null {
  const full = valuePattern.exec(text);
  if (full) {
    const [, y, mo, d, h, mi] = full;
    return {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: h === undefined ? fallback.hour : Number(h),
      minute: mi === undefined ? fallback.minute : Number(mi),
    };
  }
  const time = timeOnlyPattern.exec(text);
  if (time) return { ...fallback, hour: Number(time[1]), minute: Number(time[2]) };
  return null;
}

export function partsOf(date: Date): PickedParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/**
 * The result of the date-then-time pick: the picked day at the picked time,
 * or at `initial`'s time when the time was not chosen; seconds are zero.
 */
export function combinePicked(day: PickedParts, time: PickedParts | null, initial: Date): Date {
  const hour = time?.hour ?? initial.getHours();
  const minute = time?.minute ?? initial.getMinutes();
  return new Date(day.year, day.month - 1, day.day, hour, minute, 0, 0);
}
