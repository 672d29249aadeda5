/**
 * The mark an occurrence of a repeating entry carries in `recurring_period`:
 * the template it was written from. Apart from the rules themselves, so that
 * a list's tile can tell an occurrence without loading the calendar's rules.
 */
const SERIES_PREFIX = 'X-PENNORA-SERIES=';

/** What an occurrence of `templateId` stores in `recurring_period`. */
export function seriesMark(templateId: string): string {
  return SERIES_PREFIX + templateId;
}

/** The template an occurrence came from, or null for a row no rule wrote. */
export function seriesOf(recurringPeriod: string | null): string | null {
  return recurringPeriod?.startsWith(SERIES_PREFIX) === true
    ? recurringPeriod.slice(SERIES_PREFIX.length)
    : null;
}
