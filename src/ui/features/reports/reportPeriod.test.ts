/*
 * Checks when an export reads its period again, using a fake clock and a fresh database. One case
 * moves the clock across a month's end, the other leaves it alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase, makeTransaction } from '../../../test-support/database';
import { TransactionProvider } from '../../../providers/TransactionProvider';
import { currentPeriod } from './reportPeriod';

afterEach(() => {
  vi.useRealTimers();
});

describe('the period an export prints', () => {
  it('is read again when the calendar has moved past the loaded month', async () => {
    // Only Date is faked, so timers and promises in the store keep running for real. The clock
    // starts ten minutes before April.
    vi.useFakeTimers({ now: new Date(2026, 2, 31, 23, 50), toFake: ['Date'] });
    const store = freshDatabase();
    await store.insertTransaction(
      makeTransaction({ title: 'March rent', date: new Date(2026, 2, 31, 9) }),
    );
    await store.insertTransaction(
      makeTransaction({ title: 'April fuel', date: new Date(2026, 3, 1, 0, 5) }),
    );
    const holder = new TransactionProvider(store);
    await holder.loadTransactions();
    expect(holder.transactions.map((t) => t.title)).toEqual(['March rent']);

    // Left open overnight: the range moves with the clock, the loaded list and its range do not.
    vi.setSystemTime(new Date(2026, 3, 1, 8));
    expect(holder.currentDateRange.start).toEqual(new Date(2026, 3, 1));
    expect(holder.loadedRange?.start).toEqual(new Date(2026, 2, 1));
    expect(holder.transactions.map((t) => t.title)).toEqual(['March rent']);

    // The loaded range starts on 1 March and the current one on 1 April, so they differ and the
    // list is replaced.
    await currentPeriod(holder);
    expect(holder.transactions.map((t) => t.title)).toEqual(['April fuel']);
    expect(holder.loadedRange).toEqual(holder.currentDateRange);
  });

  it('is not read again while the loaded range is still today’s', async () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 18, 10), toFake: ['Date'] });
    const holder = new TransactionProvider(freshDatabase());
    await currentPeriod(holder);
    // Spied on only after the first call, which had to load; the spy therefore sees the second
    // call alone.
    const read = vi.spyOn(holder, 'loadTransactions');
    await currentPeriod(holder);
    expect(read).not.toHaveBeenCalled();
  });
});
