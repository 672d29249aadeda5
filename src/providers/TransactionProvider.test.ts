/*
 * Checks TransactionProvider against a fresh database, with the clock held at one moment so that
 * period bounds are fixed. Two paths run through the cases: a write on a holder that has not
 * loaded yet brings a full load, while a write after `loadTransactions` changes the list in place
 * and notifies once. The later blocks cover what can go wrong around a write: a follower that
 * fails, a read that overlaps it, and a receipt photo that must go or stay with its row.
 * `provider` and `store` are rebuilt before each test; the photo cases build their own holder over
 * the same `store`.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReceiptFiles } from '../core/services/ReceiptFiles';
import { PeriodType } from '../core/utils/AppDateUtils';
import { freshDatabase, makeAccount, makeTransaction } from '../test-support/database';
import { nodeDocumentsDirectory } from '../test-support/documents';
import type { DatabaseHelper } from '../core/database/DatabaseHelper';
import type { TransactionItem } from '../models/TransactionItem';
import { TransactionProvider } from './TransactionProvider';

/**
 * Months count from 0, so this is 18 March 2026. The expected bounds below follow from it: the
 * week starts on Monday the 16th, and the month runs from 1 to 31 March.
 */
const NOW = new Date(2026, 2, 18, 10, 0, 0); // a Wednesday

let provider: TransactionProvider;
let store: DatabaseHelper;

beforeEach(async () => {
  // Only `Date` is faked. Real timers and microtasks keep running, so awaited database and file
  // work can finish while the date stands still.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  store = freshDatabase();
  // Transfers below name this second account as their target, and the follower case expects it
  // back in the result of a write.
  await store.insertAccount(makeAccount({ id: 'b' }));
  provider = new TransactionProvider(store);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('figures of the period', () => {
  it('are all zero and empty without transactions', async () => {
    await provider.loadTransactions();
    expect({
      income: provider.totalIncome,
      expense: provider.totalExpense,
      net: provider.netCashFlow,
      profit: provider.businessProfit,
      byCategory: provider.expenseByCategory.size,
      largest: provider.largestExpenses,
    }).toEqual({ income: 0, expense: 0, net: 0, profit: 0, byCategory: 0, largest: [] });
  });

  // Income is 1000 + 500 = 1500 and net is 1500 - 300 = 1200, while the business figures take only
  // the flagged rows: 1000 - 300 = 700. The transfer of 200 would show up in one of these sums if
  // it were counted as income or expense.
  it('separate business from personal and leave transfers out', async () => {
    for (const fields of [
      { type: 'income', amount: 1000, isBusiness: true },
      { type: 'income', amount: 500 },
      { type: 'expense', amount: 300, isBusiness: true },
      { type: 'transfer', amount: 200, toAccountId: 'b' },
    ] as const) {
      await provider.addTransaction(makeTransaction(fields));
    }
    expect({
      totalIncome: provider.totalIncome,
      totalExpense: provider.totalExpense,
      netCashFlow: provider.netCashFlow,
      businessRevenue: provider.businessRevenue,
      businessExpense: provider.businessExpense,
      businessProfit: provider.businessProfit,
    }).toEqual({
      totalIncome: 1500,
      totalExpense: 300,
      netCashFlow: 1200,
      businessRevenue: 1000,
      businessExpense: 300,
      businessProfit: 700,
    });
  });

  // First appearance is meant in the list's own order, newest first: food at 10:00 comes before
  // rent at 9:00 although rent was added first. Both rent rows add up under one key, 100 + 5 =
  // 105.
  it('sum spending per category in order of first appearance, without uncategorised expenses', async () => {
    const at = (hour: number) => new Date(2026, 2, 10, hour);
    await provider.addTransaction(
      makeTransaction({ categoryId: 'cat_rent', amount: 100, date: at(9) }),
    );
    await provider.addTransaction(
      makeTransaction({ categoryId: 'cat_food', amount: 20, date: at(10) }),
    );
    await provider.addTransaction(
      makeTransaction({ categoryId: 'cat_rent', amount: 5, date: at(8) }),
    );
    await provider.addTransaction(makeTransaction({ categoryId: null, amount: 7, date: at(11) }));
    // This row has a category but is income, so it must not appear in the spending map.
    await provider.addTransaction(
      makeTransaction({ categoryId: 'cat_salary', type: 'income', amount: 9 }),
    );
    expect([...provider.expenseByCategory]).toEqual([
      ['cat_food', 20],
      ['cat_rent', 105],
    ]);
    // The total still counts the uncategorised 7 that the map leaves out: 100 + 20 + 5 + 7 = 132.
    expect(provider.totalExpense).toBe(132);
  });

  it('lists the five largest of seven expenses, largest first', async () => {
    for (const amount of [40, 10, 70, 30, 60, 20, 50]) {
      await provider.addTransaction(makeTransaction({ amount }));
    }
    // Larger than every expense, so it would head the list if the type were not checked.
    await provider.addTransaction(makeTransaction({ type: 'income', amount: 999 }));
    expect(provider.largestExpenses.map((t) => t.amount)).toEqual([70, 60, 50, 40, 30]);
  });
});

describe('the selected period', () => {
  it('starts on this month and loads only its transactions', async () => {
    // Midnight on the 1st is the first instant of the month, so this also checks that the lower
    // bound is inclusive.
    await provider.addTransaction(makeTransaction({ title: 'March', date: new Date(2026, 2, 1) }));
    await provider.addTransaction(
      makeTransaction({ title: 'February', date: new Date(2026, 1, 28) }),
    );
    expect(provider.period).toBe(PeriodType.thisMonth);
    expect(provider.transactions.map((t) => t.title)).toEqual(['March']);
  });

  it('keeps custom bounds while another period is chosen', async () => {
    const start = new Date(2026, 0, 10, 15, 30);
    const end = new Date(2026, 0, 12, 8);
    await provider.setPeriod(PeriodType.custom, start, end);
    // Custom bounds are widened to whole days: 15:30 on the 10th becomes that day's midnight, and
    // 8:00 on the 12th becomes its last millisecond.
    expect(provider.currentDateRange).toEqual({
      start: new Date(2026, 0, 10),
      end: new Date(2026, 0, 12, 23, 59, 59, 999),
    });

    await provider.setPeriod(PeriodType.thisWeek);
    // `toBe` asks for the very same Date objects: what is kept is the bounds as they were given,
    // not the widened range.
    expect(provider.customStart).toBe(start);
    expect(provider.customEnd).toBe(end);
    expect(provider.currentDateRange.start).toEqual(new Date(2026, 2, 16));

    // Choosing custom again without dates does not bring January back. The range becomes the first
    // of the current month to the end of today.
    await provider.setPeriod(PeriodType.custom);
    expect(provider.currentDateRange).toEqual({
      start: new Date(2026, 2, 1),
      end: new Date(2026, 2, 18, 23, 59, 59, 999),
    });
  });

  // Nothing has been loaded before this write, so it goes through a full load and listeners hear
  // twice. On a loaded period the same call notifies once.
  it('notifies when a load starts and again when its list is in place', async () => {
    const seen: [boolean, number][] = [];
    provider.subscribe(() => seen.push([provider.isLoading, provider.transactions.length]));
    await provider.addTransaction(makeTransaction());
    expect(seen).toEqual([
      [true, 0],
      [false, 1],
    ]);
  });

  it('starts the reload at once when the period changes', () => {
    const listener = vi.fn();
    provider.subscribe(listener);
    // Deliberately not awaited: the notification and `isLoading` must already be there when the
    // call returns, or a screen would show the old period as settled for a moment.
    void provider.setPeriod(PeriodType.today);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.isLoading).toBe(true);
  });
});

describe('writes', () => {
  it('update and delete through the store and show the change', async () => {
    const item = makeTransaction({ title: 'Tea', amount: 3 });
    await provider.addTransaction(item);
    // The spread carries the id over, so the update reaches the stored row instead of naming a new
    // one.
    await provider.updateTransaction(makeTransaction({ ...item, title: 'Green tea' }));
    expect(provider.transactions.map((t) => [t.id, t.title])).toEqual([[item.id, 'Green tea']]);
    await provider.deleteTransaction(item.id);
    expect(provider.transactions).toEqual([]);
  });

  it('keeps the previous list, marked failed, when a read fails', async () => {
    await provider.addTransaction(makeTransaction());
    // Reaches the private store the provider really uses, so that its next read can be made to
    // fail. The cast is only for the type checker.
    const store = (provider as unknown as { _storage: { getTransactions: () => Promise<never> } })
      ._storage;
    vi.spyOn(store, 'getTransactions').mockRejectedValueOnce(new Error('read failed'));
    await expect(provider.loadTransactions()).rejects.toThrow('read failed');
    // The failure is reported twice, by the rejected promise and by `status`, while `hasLoaded`
    // stays true because the earlier list is still there to show.
    expect(provider).toMatchObject({ status: 'failed', hasLoaded: true, isLoading: false });
    expect(provider.transactions).toHaveLength(1);
  });

  it('passes the duplicate question to the store', async () => {
    const rent = makeTransaction({ title: 'Rent', amount: 250 });
    await provider.addTransaction(rent);
    // The account `makeTransaction` gives a row when none is named; the question has to name the
    // same one to find the row.
    const account = 'default_cash_account';
    expect(await provider.checkDuplicate(account, 'Rent', 'expense', 250, rent.date)).toBe(true);
    expect(await provider.checkDuplicate(account, 'Rent', 'expense', 251, rent.date)).toBe(false);
    // The Date constructor carries a day past the month's end into the next month, so adding 1
    // works for whatever date the row has. The same rent on the following day does not count as a
    // duplicate.
    const dayAfter = new Date(
      rent.date.getFullYear(),
      rent.date.getMonth(),
      rent.date.getDate() + 1,
    );
    expect(await provider.checkDuplicate(account, 'Rent', 'expense', 250, dayAfter)).toBe(false);
  });
});

/** Everything a screen reads from the holder, for comparing two of them. */
function shown(holder: TransactionProvider) {
  // Rows become plain maps and the category map becomes an array of pairs, so the comparison also
  // covers the order of the categories, which comparing two Map objects would not.
  return {
    rows: holder.transactions.map((t: TransactionItem) => t.toMap()),
    totalIncome: holder.totalIncome,
    totalExpense: holder.totalExpense,
    netCashFlow: holder.netCashFlow,
    businessRevenue: holder.businessRevenue,
    businessExpense: holder.businessExpense,
    businessProfit: holder.businessProfit,
    expenseByCategory: [...holder.expenseByCategory],
    largestExpenses: holder.largestExpenses.map((t) => t.id),
  };
}

describe('writes on a loaded period', () => {
  // Days of March 2026, at noon unless an hour is given.
  const day = (d: number, hour = 12, minute = 0) => new Date(2026, 2, d, hour, minute);

  // Each write below lands at a different place in the list or outside it. At the end, the holder
  // that was changed step by step must equal one that reads the same store from scratch. Amounts
  // such as 0.1 and 0.3 are not exact in binary, so a total that drifted through adding and
  // subtracting would fail the comparison.
  it('change the list in place and leave it as a fresh read of the period would', async () => {
    const seeded = [
      makeTransaction({ id: 'a', amount: 40, date: day(3), categoryId: 'cat_food' }),
      makeTransaction({
        id: 'b',
        amount: 0.1,
        date: day(9),
        categoryId: 'cat_rent',
        isBusiness: true,
      }),
      makeTransaction({ id: 'c', type: 'income', amount: 0.2, date: day(9), createdAt: day(1) }),
      makeTransaction({ id: 'd', amount: 70, date: day(15), categoryId: 'cat_food' }),
    ];
    // Written straight to the store, so the provider learns of these rows only through the load
    // that follows.
    for (const item of seeded) await store.insertTransaction(item);
    await provider.loadTransactions();
    // Set up after the load, so it counts only reads caused by the writes. The spy still passes
    // calls through to the real method.
    const reads = vi.spyOn(store, 'getTransactions');

    // Same date as b and c, created between them; before the first; after the last; outside the month.
    await provider.addTransaction(
      makeTransaction({
        id: 'e',
        amount: 0.3,
        date: day(9),
        createdAt: day(2),
        categoryId: 'cat_rent',
      }),
    );
    await provider.addTransaction(makeTransaction({ id: 'f', amount: 70, date: day(18, 9) }));
    await provider.addTransaction(
      makeTransaction({ id: 'g', type: 'income', amount: 5, date: day(1, 0) }),
    );
    // Stored, but outside March and so absent from the list; the update of `h` further down brings
    // it in.
    await provider.addTransaction(
      makeTransaction({ id: 'h', amount: 1000, date: new Date(2026, 1, 28) }),
    );
    await provider.addTransaction(
      makeTransaction({
        id: 'i',
        type: 'transfer',
        amount: 9,
        toAccountId: 'b',
        date: day(31, 23, 59),
      }),
    );
    // The one-trip save places its row like the others; a likely duplicate of it stores nothing.
    const written = makeTransaction({
      id: 'j',
      title: 'Tea',
      amount: 3,
      date: day(20),
      createdAt: new Date(),
    });
    expect((await provider.addTransactionUnlessDuplicate(written)).changed).toBe(true);
    // Six hours after `j` on the same day, with the same title and amount: close enough to be held
    // back.
    const again = makeTransaction({ id: 'k', title: 'Tea', amount: 3, date: day(20, 18) });
    expect(await provider.addTransactionUnlessDuplicate(again)).toMatchObject({ changed: false });
    // Moves within the month, leaves it, comes into it.
    await provider.updateTransaction(
      makeTransaction({ id: 'a', amount: 45, date: day(16), categoryId: 'cat_rent' }),
    );
    // The first of April is just past the period, so the row must leave the list and its 70 must
    // leave the totals.
    await provider.updateTransaction(
      makeTransaction({ id: 'd', amount: 70, date: new Date(2026, 3, 1) }),
    );
    await provider.updateTransaction(
      makeTransaction({ id: 'h', amount: 12, date: day(10), isBusiness: true }),
    );
    await provider.deleteTransaction('c');
    // Ids that are not stored change nothing.
    await provider.deleteTransaction('missing');
    // Dated inside the month on purpose: if the update wrongly put the unknown row into the list,
    // it would be visible there.
    await provider.updateTransaction(makeTransaction({ id: 'missing', date: day(10) }));

    // Has to come before `fresh` loads, because that read goes through the same spied store.
    expect(reads).not.toHaveBeenCalled();
    const fresh = new TransactionProvider(store);
    await fresh.loadTransactions();
    expect(shown(provider)).toEqual(shown(fresh));
    // Spells the order out, so that two holders wrong in the same way cannot pass. Newest date
    // comes first; `b` and `e` share the 9th, and `e`, created on the 2nd, comes after. `c` was
    // deleted, `d` moved to April and `k` was never stored.
    expect(provider.transactions.map((t) => t.id)).toEqual([
      'i',
      'j',
      'f',
      'a',
      'h',
      'b',
      'e',
      'g',
    ]);
  });

  it('notify once, with the changed list in place and nothing loading', async () => {
    // Loading first is what puts the write on the in-place path; without it the listener would
    // also see a load start.
    await provider.loadTransactions();
    const seen: [boolean, number][] = [];
    provider.subscribe(() => seen.push([provider.isLoading, provider.transactions.length]));
    await provider.addTransaction(makeTransaction());
    expect(seen).toEqual([[false, 1]]);
  });

  it('pass a refused write on and keep the list', async () => {
    const item = makeTransaction();
    await provider.addTransaction(item);
    // The same id again breaks the table's uniqueness rule. The error must reach the caller, and
    // the list must not gain a second copy.
    await expect(provider.addTransaction(item)).rejects.toThrow(/UNIQUE/);
    expect(provider.transactions.map((t) => t.id)).toEqual([item.id]);
  });
});

describe("a write's follower", () => {
  // The follower runs first, then the list's listeners, and only then the microtask the follower
  // queued. If the provider waited for the follower before changing the list, 'next turn' would
  // come before 'list of 1', and a screen could draw new accounts beside old transactions.
  it('takes in a write that changed something in the same turn as the list', async () => {
    await provider.loadTransactions();
    const events: string[] = [];
    provider.subscribe(() => events.push(`list of ${provider.transactions.length}`));
    const item = makeTransaction({ id: 'x', accountId: 'b' });
    await provider.addTransaction(item, (written) => {
      events.push(`follower: ${written.accounts.map((a) => a.id).join()}`);
      // Runs after the turn: a screen reading both would see them change together.
      queueMicrotask(() => events.push('next turn'));
    });
    expect(events).toEqual(['follower: b', 'list of 1', 'next turn']);
  });

  it('is not called for a likely duplicate held back', async () => {
    await provider.addTransactionUnlessDuplicate(makeTransaction({ title: 'Tea' }));
    const follow = vi.fn();
    const again = makeTransaction({ title: 'Tea' });
    // Nothing was written, so there is no change for a follower to take in.
    expect((await provider.addTransactionUnlessDuplicate(again, follow)).changed).toBe(false);
    expect(follow).not.toHaveBeenCalled();
  });

  // A follower can fail in two ways, by throwing at once or by returning a rejected promise. Both
  // must end as a rejection of the write's own promise.
  it.each([
    [
      'throws',
      () => {
        throw new Error('accounts unread');
      },
    ],
    ['rejects', () => Promise.reject(new Error('accounts unread'))],
  ])('that %s fails the write, with the list changed all the same', async (_, follow) => {
    await provider.loadTransactions();
    await expect(provider.addTransaction(makeTransaction({ id: 'x' }), follow)).rejects.toThrow(
      'accounts unread',
    );
    // By then the row is stored, so the list has to show it: a rejection caused by a follower does
    // not mean that nothing was saved.
    expect(provider.transactions.map((t) => t.id)).toEqual(['x']);
  });
});

describe('reads and writes that overlap', () => {
  /** Holds the store's next period read until `release` is called. */
  function holdNextRead() {
    // A promise runs its executor at once, so `release` is set before this function returns; the
    // `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method; otherwise the replacement would call itself.
    const read = store.getTransactions.bind(store);
    vi.spyOn(store, 'getTransactions').mockImplementationOnce(async (start, end) => {
      // The rows are fetched before the wait, so on release the read hands back what the store
      // held earlier. That is how a stale result is made.
      const rows = await read(start, end);
      await gate;
      return rows;
    });
    return release;
  }

  it('show the period asked for last, whichever read ends first', async () => {
    await store.insertTransaction(makeTransaction({ id: 'today', date: NOW }));
    await store.insertTransaction(makeTransaction({ id: 'january', date: new Date(2026, 0, 5) }));
    const release = holdNextRead();
    const shown: string[][] = [];
    provider.subscribe(() => shown.push(provider.transactions.map((t) => t.id)));
    // Neither call is awaited, so both loads are under way together and the hold falls on the
    // first read to reach the store. `today` lies in both periods, so only `january` can show that
    // the year's rows were used.
    const year = provider.setPeriod(PeriodType.thisYear);
    const today = provider.setPeriod(PeriodType.today);
    release();
    await Promise.all([year, today]);
    expect(provider.period).toBe(PeriodType.today);
    expect(provider.transactions.map((t) => t.id)).toEqual(['today']);
    // The year's rows, read for a period no longer chosen, never reach the screen.
    expect(shown.some((ids) => ids.includes('january'))).toBe(false);
    expect(provider.isLoading).toBe(false);
  });

  it('keep a write made while a read is under way', async () => {
    // The list is already loaded and empty here, so the held read below is a reload that the write
    // overlaps.
    await provider.loadTransactions();
    const release = holdNextRead();
    const reading = provider.loadTransactions();
    const writing = provider.addTransaction(makeTransaction({ id: 'new' }));
    release();
    await Promise.all([reading, writing]);
    // The held read may carry rows from before the write. Putting them in place unchanged would
    // drop `new` from the list although it is stored.
    expect(provider.transactions.map((t) => t.id)).toEqual(['new']);
  });
});

describe('receipt photos of a write', () => {
  /** A holder whose receipts folder is on disk, with photos at the given paths. */
  async function withPhotos(...paths: string[]) {
    // Each call gets a folder of its own, so no photo from another case can turn up in the
    // listing.
    const documents = nodeDocumentsDirectory(await mkdtemp(join(tmpdir(), 'pennora-docs-')));
    for (const path of paths) {
      const sink = await documents.createFile(path);
      // The cases ask only which files remain, so a few bytes are enough content.
      await sink.write(new Uint8Array([0xff, 0xd8, 0xff]));
      await sink.close();
    }
    // Shares `store` with the outer tests' variables, which lets a case query a row or add a
    // trigger behind the holder's back.
    const holder = new TransactionProvider(store, new ReceiptFiles(store, { documents }));
    // Rows name a photo by its absolute path, while the listing gives paths relative to the
    // documents folder. Sorting makes the listing comparable whatever order the folder returns.
    const full = (path: string) => documents.absolutePath(path);
    const left = async () => (await documents.listFiles('receipts')).sort();
    return { holder, full, left };
  }

  it('erase the photo of a deleted transaction', async () => {
    const { holder, full, left } = await withPhotos('receipts/receipt_1.jpg');
    const item = makeTransaction({ attachmentPath: await full('receipts/receipt_1.jpg') });
    await holder.addTransaction(item);
    await holder.deleteTransaction(item.id);
    expect(await left()).toEqual([]);
  });

  // A photo may be erased only once no row names it; going by the deleted row alone would leave
  // the second one pointing at a missing file.
  it('keep a photo two rows name until the second one goes', async () => {
    const { holder, full, left } = await withPhotos('receipts/receipt_1.jpg');
    const attachmentPath = await full('receipts/receipt_1.jpg');
    const first = makeTransaction({ attachmentPath });
    const second = makeTransaction({ attachmentPath });
    await holder.addTransaction(first);
    await holder.addTransaction(second);
    await holder.deleteTransaction(first.id);
    expect(await left()).toEqual(['receipts/receipt_1.jpg']);
    await holder.deleteTransaction(second.id);
    expect(await left()).toEqual([]);
  });

  // Each row gives the photo the edit ends with and the files left afterwards. Replaced: 1 goes
  // and 2 stays. Removed: 1 goes, and 2 stays because no row ever named it. Kept: both stay.
  it.each([
    ['replaced', 'receipts/receipt_2.jpg', ['receipts/receipt_2.jpg']],
    ['removed', null, ['receipts/receipt_2.jpg']],
    ['kept', 'receipts/receipt_1.jpg', ['receipts/receipt_1.jpg', 'receipts/receipt_2.jpg']],
  ])('erase the old photo of an edit only when it is %s', async (_case, now, expected) => {
    const { holder, full, left } = await withPhotos(
      'receipts/receipt_1.jpg',
      // Just taken for the edit; an edit that removes the photo never names it.
      'receipts/receipt_2.jpg',
    );
    const item = makeTransaction({ attachmentPath: await full('receipts/receipt_1.jpg') });
    await holder.addTransaction(item);
    const attachmentPath = now === null ? null : await full(now);
    await holder.updateTransaction(makeTransaction({ ...item, attachmentPath, amount: 5 }));
    expect(await left()).toEqual(expected);
  });

  // Both writes would give up the photo if they committed: one removes the row, the other sets its
  // path to null.
  it.each([
    ['a deletion', (holder: TransactionProvider, id: string) => holder.deleteTransaction(id)],
    [
      'an edit',
      (holder: TransactionProvider, id: string) =>
        holder.updateTransaction(makeTransaction({ id, attachmentPath: null })),
    ],
  ])('keep the photo when %s is rolled back', async (_case, write) => {
    const { holder, full, left } = await withPhotos('receipts/receipt_1.jpg');
    const item = makeTransaction({ attachmentPath: await full('receipts/receipt_1.jpg') });
    // Added before the trigger exists, so only the write under test runs into it.
    await holder.addTransaction(item);
    // The balance recomputation after the row's write fails, so the whole write rolls back.
    await (
      await store.database
    ).execute(
      `CREATE TRIGGER no_balance BEFORE UPDATE OF current_balance ON accounts
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    await expect(write(holder, item.id)).rejects.toThrow('disk is full');
    // File and row must survive together. Erasing the photo before the commit would leave the
    // restored row naming a file that is gone.
    expect(await left()).toEqual(['receipts/receipt_1.jpg']);
    expect((await store.getTransactionById(item.id))?.attachmentPath).toBe(item.attachmentPath);
  });

  it('erase the photo of a committed deletion even when its follower fails', async () => {
    const { holder, full, left } = await withPhotos('receipts/receipt_1.jpg');
    const item = makeTransaction({ attachmentPath: await full('receipts/receipt_1.jpg') });
    await holder.addTransaction(item);
    // The follower fails only after the deletion is committed, so the photo has no row left and
    // must go, even though the caller sees a rejection.
    await expect(
      holder.deleteTransaction(item.id, () => Promise.reject(new Error('accounts unread'))),
    ).rejects.toThrow('accounts unread');
    expect(await left()).toEqual([]);
  });
});
