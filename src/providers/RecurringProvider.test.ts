/*
 * Runs the catch-up of repeating entries, and the pausing, resuming and deleting of their rules,
 * against a fresh database with the clock frozen on 1 January 2027. A test stores templates dated
 * in 2026, lets the catch-up write what has fallen due, and reads the entries or the cash balance
 * back through the store. The store and the holder are shared variables rebuilt before each test,
 * so no entry carries over. A test that moves the clock does so before the call that should see
 * the new day, because `catchUp` takes the current date when it is given none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper } from '../core/database/DatabaseHelper';
import { DEFAULT_CASH_ACCOUNT_ID } from '../core/database/seed';
import { encodeTableDump } from '../core/database/tableDump';
import { formatRuleState, type RepeatRule } from '../core/utils/recurrence';
import { freshDatabase, makeTransaction } from '../test-support/database';
import {
  nextDueDay,
  pausedPeriod,
  resumedPeriod,
  ruleStateOf,
  upcomingEntries,
} from '../core/services/recurringPlan';
import type { TransactionItem } from '../models/TransactionItem';
import { RecurringProvider } from './RecurringProvider';

/**
 * Months count from 0, so this is 1 January, local time. 08:30 lies before the 09:00 and 14:00 of
 * the templates below, so an entry written for this day is due by its day and not by its hour.
 */
const TODAY = new Date(2027, 0, 1, 8, 30);

let store: DatabaseHelper;
let rules: RecurringProvider;

beforeEach(() => {
  // Only `Date` is faked: real timers keep running, so asynchronous work that waits on one can
  // still finish.
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] });
  store = freshDatabase();
  rules = new RecurringProvider(store);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A template of `rule` dated `date`, stored as the entry screen stores it. */
async function addTemplate(date: Date, rule: RepeatRule, fields = {}) {
  // Put together from local date parts, because `toISOString` would give the UTC day, which can
  // differ from the local one near midnight.
  const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  // The rule counts as written through the template's own day: the template is its first
  // occurrence, and the catch-up begins with the next. `fields` is spread last, so it overrides
  // the values above it.
  const template = makeTransaction({
    title: 'Generator',
    amount: 25_000,
    date,
    isRecurring: true,
    recurringPeriod: formatRuleState({ rule, writtenThrough: day, paused: false }),
    ...fields,
  });
  await store.insertTransaction(template);
  return template;
}

const monthly: RepeatRule = { frequency: 'monthly', interval: 1, end: { kind: 'never' } };
const daily: RepeatRule = { frequency: 'daily', interval: 1, end: { kind: 'never' } };

async function rows(sql: string) {
  return (await store.database).query(sql);
}

/**
 * Includes the template itself, and comes newest first, which the tests below rely on when they
 * take the first entry.
 */
const entries = () => store.getTransactions(new Date(2000, 0, 1), new Date(2100, 0, 1));

async function cashBalance() {
  const accounts = await store.getAccounts();
  return accounts.find((a) => a.id === DEFAULT_CASH_ACCOUNT_ID)?.currentBalance;
}

describe('the catch-up', () => {
  it('writes each missed day of 100 on its own day, with the balance, in one go', async () => {
    // Due are 7 days of September (24 to 30), 31 of October, 30 of November, 31 of December and 1
    // January: 100.
    const template = await addTemplate(new Date(2026, 8, 23, 14, 0), daily, { amount: 10 });
    expect(await rules.catchUp()).toBe(100);
    const written = (await entries()).filter((t) => t.id !== template.id);
    expect(written).toHaveLength(100);
    expect(new Set(written.map((t) => t.date.toDateString())).size).toBe(100);
    expect(written.every((t) => t.date.getHours() === 14 && !t.isRecurring)).toBe(true);
    expect(written[0]?.date).toEqual(new Date(2027, 0, 1, 14, 0));
    // The template's own 10 counts too: 101 entries of 10.
    expect(await cashBalance()).toBe(-1010);
  });

  // The second row needs two holders: calls on one holder share its running promise, so only a
  // second holder shows that the store itself keeps an entry from being written twice.
  it.each([
    ['run twice in a row', async () => [await rules.catchUp(), await rules.catchUp()]],
    [
      'run by two holders at once, as two tabs do',
      () => Promise.all([rules.catchUp(), new RecurringProvider(store).catchUp()]),
    ],
  ])('writes each entry once when %s', async (_name, run) => {
    await addTemplate(new Date(2026, 9, 1, 9, 0), monthly);
    const counts = await run();
    // Either holder may do the writing, so the sum is checked: November, December and January.
    expect(counts[0]! + counts[1]!).toBe(3);
    expect(await rules.catchUp()).toBe(0);
    expect(await entries()).toHaveLength(4);
  });

  it('writes nothing twice after the book is restored from an archive made before', async () => {
    await addTemplate(new Date(2026, 9, 1, 9, 0), monthly);
    // On 15 November only the entry of 1 November is due, so the archive holds the template and
    // one occurrence.
    vi.setSystemTime(new Date(2026, 10, 15));
    expect(await rules.catchUp()).toBe(1);
    let text = '';
    encodeTableDump(await store.dumpAllTables(), await store.tableColumns(), (p) => (text += p));
    vi.setSystemTime(TODAY);
    expect(await rules.catchUp()).toBe(2);
    await store.restoreAllTables(JSON.parse(text));
    // The archive's own occurrence is there; the two after it come back, once.
    expect(await rules.catchUp()).toBe(2);
    expect(await rules.catchUp()).toBe(0);
    expect((await entries()).map((t) => t.date.getMonth())).toEqual([0, 11, 10, 9]);
    expect(await cashBalance()).toBe(-100_000);
  });

  it('keeps to a count that includes the template, and to the 31st as the last day', async () => {
    await addTemplate(new Date(2026, 9, 31, 9, 0), {
      frequency: 'monthly',
      interval: 1,
      end: { kind: 'count', count: 3 },
    });
    expect(await rules.catchUp()).toBe(2);
    // Newest first: 31 December, 30 November, 31 October. The short month does not pull December
    // down to the 30th.
    expect((await entries()).map((t) => t.date.getDate())).toEqual(
      [30, 31, 31].reverse().sort().reverse().slice(0, 3) && [31, 30, 31],
    );
  });

  it('writes no day that was deleted after it was written', async () => {
    await addTemplate(new Date(2026, 10, 1, 9, 0), monthly);
    await rules.catchUp();
    const [latest] = await entries();
    // The rule has already moved past 1 January, so removing that entry does not make the day due
    // again.
    await store.deleteTransaction(latest!.id);
    expect(await rules.catchUp()).toBe(0);
  });

  it('reads the templates alone, through their index, when nothing is due', async () => {
    await addTemplate(new Date(2026, 11, 5, 9, 0), monthly);
    await rules.catchUp();
    const plan = await rows(
      'EXPLAIN QUERY PLAN SELECT * FROM transactions WHERE is_recurring = 1 ORDER BY date ASC, created_at ASC',
    );
    expect(plan.map((row) => String(row.detail)).join()).toContain('idx_trans_rules');
    const database = await store.database;
    // Spied on only after the first catch-up, so the single query counted is the template read of
    // the second one.
    const query = vi.spyOn(database, 'queryColumns');
    const execute = vi.spyOn(database, 'execute');
    expect(await rules.catchUp()).toBe(0);
    expect(query).toHaveBeenCalledTimes(1);
    expect(execute).not.toHaveBeenCalled();
  });
});

/**
 * The new rule text is built from the template passed in, so the tests hand over the one from the
 * latest reload.
 */
const pause = (t: TransactionItem) => rules.setRule(t, pausedPeriod(ruleStateOf(t)!));
const resume = (t: TransactionItem) => rules.setRule(t, resumedPeriod(ruleStateOf(t)!, new Date()));

describe('pausing, resuming and deleting a rule', () => {
  it('writes nothing while paused, and from the day of the resume on', async () => {
    const template = await addTemplate(new Date(2026, 11, 25, 9, 0), daily);
    vi.setSystemTime(new Date(2026, 11, 27, 8, 0));
    await rules.catchUp();
    await pause(rules.templates[0]!);
    vi.setSystemTime(new Date(2026, 11, 30, 8, 0));
    expect(await rules.catchUp()).toBe(0);
    expect(ruleStateOf(rules.templates[0]!)?.paused).toBe(true);
    expect(nextDueDay(rules.templates[0]!)).toBeNull();
    vi.setSystemTime(TODAY);
    await resume(rules.templates[0]!);
    // 26 and 27 December were written before the pause; 28 to 31 December fell inside it and are
    // skipped, leaving 1 January.
    expect(await rules.catchUp()).toBe(1);
    const days = (await entries()).filter((t) => t.id !== template.id).map((t) => t.date.getDate());
    expect(days).toEqual([1, 27, 26]);
    expect(nextDueDay(rules.templates[0]!)).toBe('2027-01-02');
  });

  it('keeps every written entry when the rule is deleted, and writes no more', async () => {
    await addTemplate(new Date(2026, 9, 1, 9, 0), monthly);
    await rules.catchUp();
    await rules.setRule(rules.templates[0]!, null);
    expect(rules.templates).toEqual([]);
    vi.setSystemTime(new Date(2027, 5, 1));
    expect(await rules.catchUp()).toBe(0);
    expect(await entries()).toHaveLength(4);
    expect((await entries()).every((t) => !t.isRecurring)).toBe(true);
  });
});

describe('what comes', () => {
  it('lists the entries of the next days, soonest first, without paused rules', async () => {
    await addTemplate(new Date(2026, 11, 3, 9, 0), monthly, { title: 'Rent' });
    await addTemplate(new Date(2026, 11, 30, 9, 0), { ...daily, interval: 3 }, { title: 'Water' });
    await addTemplate(new Date(2026, 11, 4, 9, 0), monthly, { title: 'Gym' });
    // Nothing is due yet; this call is here to load `templates`.
    await rules.catchUp();
    await pause(rules.templates.find((t) => t.title === 'Gym')!);
    // Seven days reach up to and including 8 January. Gym would fall on 4 January but is paused.
    expect(
      upcomingEntries(rules.templates, TODAY, 7).map((u) => `${u.template.title} ${u.day}`),
    ).toEqual(['Water 2027-01-02', 'Rent 2027-01-03', 'Water 2027-01-05', 'Water 2027-01-08']);
  });
});
