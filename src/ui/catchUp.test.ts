/*
 * Runs the catch-up of repeating entries and the loan notices on a fresh store, with the clock
 * held at one morning. The hooks install a new notifier before each test, and `bookScope` puts the
 * providers over one shared store. A test then writes rows, calls `catchUpRepeats` or
 * `keepDueNotes` with the scope, and reads the outcome from `notifier.scheduled` under the group
 * names 'repeats' and 'loans'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatRuleState } from '../core/utils/recurrence';
import { setNotifier } from '../platform/notifications/current';
import { nodeNotifier, type NodeNotifier } from '../platform/notifications/node';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { AccountProvider } from '../providers/AccountProvider';
import { DebtProvider } from '../providers/DebtProvider';
import { RecurringProvider } from '../providers/RecurringProvider';
import { ProviderScope } from '../providers/scope';
import { PREF_APP_LANGUAGE, SettingsProvider } from '../providers/SettingsProvider';
import { TransactionProvider } from '../providers/TransactionProvider';
import {
  freshDatabase,
  makeDebt,
  makeDebtPayment,
  makeTransaction,
} from '../test-support/database';
import { catchUpRepeats, keepDueNotes } from './catchUp';

/**
 * Half past eight on 1 January 2027 (months count from 0), before the notices' hour of nine: a
 * notice for this very morning would still lie ahead.
 */
const TODAY = new Date(2027, 0, 1, 8, 30);

let notifier: NodeNotifier;

beforeEach(() => {
  // Only `Date` is held, so `new Date()` in the code under test gives TODAY while timers, promises
  // and microtasks run on as usual.
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] });
  notifier = nodeNotifier();
  // `keepDueNotes` fetches the notifier once, when called, so it has to be in place before the
  // test body runs.
  setNotifier(notifier);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The language is fixed to English and the settings are awaited because the notices take language,
 * currency and digits from them. The store is handed back too, so a test can write rows beneath
 * the providers or make a read fail.
 */
async function bookScope() {
  const store = freshDatabase();
  const preferences = new MemoryPreferenceStore({ [PREF_APP_LANGUAGE]: 'en' });
  const settings = new SettingsProvider(preferences, preferences);
  await settings.ready;
  const scope = new ProviderScope()
    .register(SettingsProvider, () => settings)
    .register(AccountProvider, () => new AccountProvider(store))
    .register(TransactionProvider, () => new TransactionProvider(store))
    .register(RecurringProvider, () => new RecurringProvider(store))
    .register(DebtProvider, () => new DebtProvider(store));
  return { store, scope };
}

describe('the catch-up of repeating entries', () => {
  it('writes what is due, shows it, and sets a notice for each morning to come', async () => {
    const { store, scope } = await bookScope();
    // Weekly and written through 25 December, so the next day due is 1 January: exactly one entry
    // to write, at the template's own hour of 18:00.
    await store.insertTransaction(
      makeTransaction({
        id: 'tpl',
        title: 'Generator',
        amount: 25_000,
        date: new Date(2026, 11, 25, 18, 0),
        isRecurring: true,
        recurringPeriod: formatRuleState({
          rule: { frequency: 'weekly', interval: 1, end: { kind: 'never' } },
          writtenThrough: '2026-12-25',
          paused: false,
        }),
      }),
    );
    // Loaded beforehand on purpose: `catchUpRepeats` reads the transactions again only if they
    // have been loaded once.
    const transactions = scope.read(TransactionProvider);
    await transactions.loadTransactions();
    expect(transactions.transactions).toHaveLength(0);

    await catchUpRepeats(scope);

    // Today's entry, in the month shown.
    expect(transactions.transactions.map((t) => t.date)).toEqual([new Date(2027, 0, 1, 18, 0)]);
    // Thirty days ahead reach the 8th, 15th, 22nd and 29th; the next one, 5 February, lies beyond
    // them. The 1st is missing although nine o'clock is still to come, since its entry has just
    // been written.
    const notes = notifier.scheduled.get('repeats') ?? [];
    expect(notes.map((note) => note.at)).toEqual(
      [8, 15, 22, 29].map((day) => new Date(2027, 0, day, 9, 0)),
    );
    expect(notes[0]).toMatchObject({ title: 'Generator', key: 'tpl/2027-01-08' });
    // The direction marks around names and amounts (U+2066 to U+2069) are invisible and are taken
    // out before comparing.
    expect(notes[0]?.body.replace(/[\u2066-\u2069]/g, '')).toBe('Recurring · IQD 25,000');
  });

  it('clears the notices once no rule is left, and never rejects on a failed read', async () => {
    const { store, scope } = await bookScope();
    // A notice left from earlier: with no rule in the book the group is replaced by an empty list,
    // which has to remove it.
    await notifier.replaceGroup('repeats', [
      { key: 'old', title: 'Old', body: '', at: new Date(2027, 0, 2, 9) },
    ]);
    await catchUpRepeats(scope);
    expect(notifier.scheduled.has('repeats')).toBe(false);

    vi.spyOn(store, 'getRecurringTemplates').mockRejectedValue(new Error('disk I/O error'));
    await expect(catchUpRepeats(scope)).resolves.toBeUndefined();
  });
});

describe('the notices of loans falling due', () => {
  const plain = (text: string | undefined) => text?.replace(/[\u2066-\u2069]/g, '');
  // Microtasks run in the order they were queued, so this one comes after the scheduling that a
  // change has just queued.
  const settled = () =>
    new Promise<void>((resolve) => {
      queueMicrotask(resolve);
    });

  it('reads the loans, sets a morning per due day for what is still owed, and follows every change', async () => {
    const { store, scope } = await bookScope();
    const due = (day: number) => new Date(2027, 0, day, 18, 0);
    // Karim and Shop fall due on the same day and share one notice. Late was due before today and
    // Open has no due date, so neither gets one.
    for (const loan of [
      makeDebt({ id: 'karim', personName: 'Karim', amount: 120_000, dueDate: due(5) }),
      makeDebt({
        id: 'shop',
        personName: 'Shop',
        amount: 45_000,
        type: 'payable',
        dueDate: due(5),
      }),
      makeDebt({ id: 'late', personName: 'Late', amount: 9_000, dueDate: new Date(2026, 11, 20) }),
      makeDebt({ id: 'open', personName: 'Open', amount: 7_000 }),
    ])
      await store.insertDebt(loan);
    const loans = scope.read(DebtProvider);
    const stop = keepDueNotes(scope);
    // `keepDueNotes` starts the first read itself and returns only the stop, so there is no
    // promise to await and the test polls instead.
    await expect.poll(() => notifier.scheduled.get('loans')?.length).toBe(1);

    const [note] = notifier.scheduled.get('loans') ?? [];
    expect(note).toMatchObject({
      key: 'due/2027-01-05',
      title: 'Due soon',
      at: new Date(2027, 0, 5, 9, 0),
    });
    expect(plain(note?.body)).toBe('Karim · IQD 120,000\nShop · IQD 45,000');

    // A return lowers what the notice says; a settled loan leaves it.
    await loans.recordPayment(makeDebtPayment({ debtId: 'karim', amount: 20_000 }));
    await settled();
    expect(plain(notifier.scheduled.get('loans')?.[0]?.body)).toBe(
      'Karim · IQD 100,000\nShop · IQD 45,000',
    );
    // Paying all 45,000 settles Shop and deleting takes Karim away; with no loan left to announce,
    // the whole group goes.
    await loans.recordPayment(makeDebtPayment({ debtId: 'shop', amount: 45_000 }));
    await loans.deleteDebt('karim');
    await settled();
    expect(notifier.scheduled.has('loans')).toBe(false);

    stop();
    // This loan would get a notice on the 9th if the subscription were still alive.
    await loans.addDebt(makeDebt({ personName: 'After', dueDate: due(9) }));
    await settled();
    expect(notifier.scheduled.has('loans')).toBe(false);
  });

  it('reads nothing where the platform shows no notices', async () => {
    const { store, scope } = await bookScope();
    setNotifier({ ...nodeNotifier(), shows: false });
    const read = vi.spyOn(store, 'getDebts');
    keepDueNotes(scope);
    expect(read).not.toHaveBeenCalled();
  });
});
