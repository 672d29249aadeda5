/**
 * The rules of repeating entries as the screens read them: a template's
 * rule, its next day, what comes in the next days, and the rule's text once
 * paused or resumed. What a catch-up writes is in recurringCatchUp.ts.
 */
import type { TransactionItem } from '../../models/TransactionItem';
import {
  addDays,
  dayOf,
  formatRuleState,
  nextOccurrence,
  occurrencesBetween,
  parseRuleState,
  type RuleState,
} from '../utils/recurrence';

/** A template's rule as its row stores it, or null when it holds none this app follows. */
export function ruleStateOf(template: TransactionItem): RuleState | null {
  if (!template.isRecurring) return null;
  return parseRuleState(template.recurringPeriod, dayOf(template.date));
}

/** The next day a template writes an entry, or null when paused, ended or unreadable. */
export function nextDueDay(template: TransactionItem): string | null {
  const state = ruleStateOf(template);
  if (state === null || state.paused) return null;
  return nextOccurrence(dayOf(template.date), state.rule, state.writtenThrough);
}

/** The rule's text once paused. */
export function pausedPeriod(state: RuleState): string {
  return formatRuleState({ ...state, paused: true });
}

/**
 * The rule's text once resumed on `now`'s day: the days it passed while
 * paused are not written afterwards, today's is.
 */
export function resumedPeriod(state: RuleState, now: Date): string {
  const yesterday = addDays(dayOf(now), -1);
  const through = state.writtenThrough > yesterday ? state.writtenThrough : yesterday;
  return formatRuleState({ ...state, paused: false, writtenThrough: through });
}

/** One entry a rule will write, for the dashboard's list of what comes. */
export interface UpcomingEntry {
  readonly template: TransactionItem;
  readonly day: string;
}

/** What the templates will write after today and within `days` days, soonest first. */
export function upcomingEntries(
  templates: readonly TransactionItem[],
  now: Date,
  days: number,
): UpcomingEntry[] {
  const today = dayOf(now);
  const last = addDays(today, days);
  const found: UpcomingEntry[] = [];
  for (const template of templates) {
    const state = ruleStateOf(template);
    if (state === null || state.paused) continue;
    const after = state.writtenThrough > today ? state.writtenThrough : today;
    for (const { day } of occurrencesBetween(dayOf(template.date), state.rule, after, last)) {
      found.push({ template, day });
    }
  }
  return found.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}
