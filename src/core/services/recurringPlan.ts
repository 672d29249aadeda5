/**
 * What a catch-up of repeating entries writes: for each template whose rule
 * has days due by today, one ordinary transaction per day, with an id named
 * after the template and the day.
 */
import { TransactionItem } from '../../models/TransactionItem';
import type { OccurrenceWrite } from '../database/recurringStore';
import { occurrenceId } from '../utils/nameUuid';
import {
  addDays,
  dayOf,
  formatRuleState,
  nextOccurrence,
  occurrencesBetween,
  onDay,
  parseRuleState,
  seriesMark,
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

/** The entry a template writes on `day`: its fields, its time of day, no receipt of its own. */
async function occurrenceOf(template: TransactionItem, day: string, now: Date) {
  return new TransactionItem({
    id: await occurrenceId(template.id, day),
    title: template.title,
    amount: template.amount,
    type: template.type,
    categoryId: template.categoryId,
    accountId: template.accountId,
    toAccountId: template.toAccountId,
    date: onDay(day, template.date),
    paymentMethod: template.paymentMethod,
    entityName: template.entityName,
    projectId: template.projectId,
    referenceNumber: null,
    notes: template.notes,
    // A receipt is the paper of one payment, not of the next.
    attachmentPath: null,
    isBusiness: template.isBusiness,
    isRecurring: false,
    recurringPeriod: seriesMark(template.id),
    createdAt: now,
    updatedAt: now,
  });
}

/** The writes of every occurrence due by `now`'s day that no catch-up has written yet. */
export async function planCatchUp(
  templates: readonly TransactionItem[],
  now: Date,
): Promise<OccurrenceWrite[]> {
  const today = dayOf(now);
  const writes: OccurrenceWrite[] = [];
  for (const template of templates) {
    const state = ruleStateOf(template);
    if (state === null || state.paused || template.recurringPeriod === null) continue;
    const start = dayOf(template.date);
    const due = occurrencesBetween(start, state.rule, state.writtenThrough, today);
    const last = due.at(-1);
    if (last === undefined) continue;
    writes.push({
      templateId: template.id,
      fromPeriod: template.recurringPeriod,
      toPeriod: formatRuleState({ ...state, writtenThrough: last.day }),
      rows: await Promise.all(due.map(({ day }) => occurrenceOf(template, day, now))),
    });
  }
  return writes;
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
