import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatRuleState } from '../core/utils/recurrence';
import { setNotifier } from '../platform/notifications/current';
import { nodeNotifier, type NodeNotifier } from '../platform/notifications/node';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { AccountProvider } from '../providers/AccountProvider';
import { RecurringProvider } from '../providers/RecurringProvider';
import { ProviderScope } from '../providers/scope';
import { PREF_APP_LANGUAGE, SettingsProvider } from '../providers/SettingsProvider';
import { TransactionProvider } from '../providers/TransactionProvider';
import { freshDatabase, makeTransaction } from '../test-support/database';
import { catchUpRepeats } from './catchUp';

const TODAY = new Date(2027, 0, 1, 8, 30);

let notifier: NodeNotifier;

beforeEach(() => {
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] });
  notifier = nodeNotifier();
  setNotifier(notifier);
});
afterEach(() => {
  vi.useRealTimers();
});

async function bookScope() {
  const store = freshDatabase();
  const preferences = new MemoryPreferenceStore({ [PREF_APP_LANGUAGE]: 'en' });
  const settings = new SettingsProvider(preferences, preferences);
  await settings.ready;
  const scope = new ProviderScope()
    .register(SettingsProvider, () => settings)
    .register(AccountProvider, () => new AccountProvider(store))
    .register(TransactionProvider, () => new TransactionProvider(store))
    .register(RecurringProvider, () => new RecurringProvider(store));
  return { store, scope };
}

describe('the catch-up of repeating entries', () => {
  it('writes what is due, shows it, and sets a notice for each morning to come', async () => {
    const { store, scope } = await bookScope();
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
    const transactions = scope.read(TransactionProvider);
    await transactions.loadTransactions();
    expect(transactions.transactions).toHaveLength(0);

    await catchUpRepeats(scope);

    // Today's entry, in the month shown.
    expect(transactions.transactions.map((t) => t.date)).toEqual([new Date(2027, 0, 1, 18, 0)]);
    const notes = notifier.scheduled.get('repeats') ?? [];
    expect(notes.map((note) => note.at)).toEqual(
      [8, 15, 22, 29].map((day) => new Date(2027, 0, day, 9, 0)),
    );
    expect(notes[0]).toMatchObject({ title: 'Generator', key: 'tpl/2027-01-08' });
    expect(notes[0]?.body.replace(/[\u2066-\u2069]/g, '')).toBe('Recurring · IQD 25,000');
  });

  it('clears the notices once no rule is left, and never rejects on a failed read', async () => {
    const { store, scope } = await bookScope();
    await notifier.replaceGroup('repeats', [
      { key: 'old', title: 'Old', body: '', at: new Date(2027, 0, 2, 9) },
    ]);
    await catchUpRepeats(scope);
    expect(notifier.scheduled.has('repeats')).toBe(false);

    vi.spyOn(store, 'getRecurringTemplates').mockRejectedValue(new Error('disk I/O error'));
    await expect(catchUpRepeats(scope)).resolves.toBeUndefined();
  });
});
