/**
 * What a catch-up of repeating entries writes: for each template whose rule
 * has days due by today, one ordinary transaction per day, with an id named
 * after the template and the day. Fetched with the first catch-up, which
 * comes after the first screen.
 */
import { TransactionItem } from '../../models/TransactionItem';
import type { OccurrenceWrite } from '../database/recurringStore';
import { occurrenceId } from '../utils/nameUuid';
import { dayOf, formatRuleState, occurrencesBetween, onDay, seriesMark } from '../utils/recurrence';
import { ruleStateOf } from './recurringPlan';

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
