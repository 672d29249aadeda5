/*
 * Checks, over four fixed rows on three days, which rows a search and a type filter let through,
 * how they are grouped and totalled, and which entries keep their identity from one list to the
 * next. `shown` takes typed text the whole way, through `normalizeQuery` and `searchTextOf` into
 * `filterAndGroup`; the reuse tests at the end mostly call `filterAndGroup` directly. It remembers
 * the list it handed out last, across tests too, so those tests build the old list right before
 * the new one.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionItem, TransactionType } from '../../../models/TransactionItem';
import { makeAccount, makeCategory, makeTransaction } from '../../../test-support/database';
import {
  filterAndGroup,
  normalizeQuery,
  searchTextOf,
  type DayEntry,
  type FilteredList,
} from './transactionsFilter';

const bank = makeAccount({ id: 'bank', name: 'Bank' });
const wallet = makeAccount({ id: 'wallet', name: 'Wallet' });
const food = makeCategory({ id: 'food', name: 'Food', nameEn: 'Food', nameCkb: 'خواردن' });
const accounts = new Map([bank, wallet].map((a) => [a.id, a]));
const categories = new Map([[food.id, food]]);

/**
 * Month 2 is March, since `Date` counts months from 0. Local time, like the midnights
 * `filterAndGroup` splits days at.
 */
const day = (d: number, hour = 12) => new Date(2026, 2, d, hour);

// Newest first, as the holder keeps them.
const book = [
  makeTransaction({
    id: 'fuel',
    title: 'Fuel',
    amount: 4000,
    date: day(18, 10),
    accountId: 'wallet',
  }),
  makeTransaction({
    id: 'pay',
    title: 'Salary',
    amount: 100,
    type: 'income',
    date: day(18, 9),
    accountId: 'bank',
  }),
  makeTransaction({
    id: 'shop',
    title: 'Groceries',
    amount: 12500,
    date: day(17),
    categoryId: 'food',
    accountId: 'bank',
    notes: 'weekly',
  }),
  makeTransaction({
    id: 'move',
    title: 'Top-up',
    amount: 500,
    type: 'transfer',
    date: day(16),
    accountId: 'bank',
    toAccountId: 'wallet',
  }),
];

function shown(typed: string, filter: TransactionType | null = null): FilteredList {
  const query = normalizeQuery(typed);
  // Texts are matched to rows by index, so they must be built from the same array in the same
  // order. With no query they are not read, hence null.
  const texts = query === '' ? null : book.map((t) => searchTextOf(t, categories, accounts, 'en'));
  return filterAndGroup(book, texts, filter, query);
}

const ids = (list: FilteredList) =>
  list.entries.flatMap((e) => (e.kind === 'row' ? [e.transaction.id] : []));

describe('the transactions shown for a search and a type filter', () => {
  it.each([
    ['', null, ['fuel', 'pay', 'shop', 'move']],
    ['  BANK ', null, ['pay', 'shop', 'move']],
    ['wallet', null, ['fuel']],
    ['12,500', null, ['shop']],
    ['food', null, ['shop']],
    ['weekly', null, ['shop']],
    ['bank', 'transfer', ['move']],
    ['nothing like it', null, []],
  ] as const)('%j with the filter %s finds %j', (typed, filter, expected) => {
    expect(ids(shown(typed, filter))).toEqual(expected);
  });

  it('finds a transfer by its source account, never by the receiving one', () => {
    // The type filter lets `move` through, so the empty result comes from the search text, which
    // looks up `accountId` and not `toAccountId`.
    expect(ids(shown('wallet', 'transfer'))).toEqual([]);
  });
});

describe('the day groups and the totals', () => {
  it('groups by day newest first and keeps the stored order within a day', () => {
    const list = shown('');
    expect(list.entries.map((e) => (e.kind === 'day' ? `day ${e.key}` : e.key))).toEqual([
      'day 2026-03-18',
      'fuel',
      'pay',
      'day 2026-03-17',
      'shop',
      'day 2026-03-16',
      'move',
    ]);
    const rows = list.entries.filter((e) => e.kind === 'row');
    // In the order fuel, pay, shop, move: a row alone in its day is both first and last.
    expect(rows.map((r) => [r.first, r.last])).toEqual([
      [true, false],
      [false, true],
      [true, true],
      [true, true],
    ]);
  });

  it('nets incomes against expenses per day, leaving transfers out', () => {
    const nets = shown('')
      .entries.filter((e): e is DayEntry => e.kind === 'day')
      .map((e) => e.net);
    // The 18th nets 100 - 4000 = -3900. The 16th holds only a transfer, yet keeps its header, with
    // a net of 0.
    expect(nets).toEqual([100 - 4000, -12500, 0]);
  });

  it('totals only what passed the filter', () => {
    expect(shown('')).toMatchObject({ count: 4, income: 100, expense: 16500 });
    // `fuel` is paid from the wallet, so its 4000 drops out of 16500. The transfer still counts as
    // a row but adds to neither sum.
    expect(shown('bank')).toMatchObject({ count: 3, income: 100, expense: 12500 });
    expect(shown('', 'transfer')).toMatchObject({ count: 1, income: 0, expense: 0 });
  });
});

describe('the entries after a write', () => {
  const keysOf = (list: FilteredList) => list.entries.map((e) => e.key);

  it('are the same objects where nothing changed, new where something did', () => {
    const before = filterAndGroup(book, null, null, '');
    // A second expense on the 17th, newest of its day: it opens that day's
    // card, moves the first-row mark off Groceries and changes the day's net.
    const added = makeTransaction({ id: 'tea', title: 'Tea', amount: 250, date: day(17, 20) });
    const after = filterAndGroup([book[0]!, book[1]!, added, ...book.slice(2)], null, null, '');

    // `includes` compares by reference, so an equal but rebuilt entry does not count as kept.
    const kept = after.entries
      .filter((entry) => before.entries.includes(entry))
      .map((entry) => entry.key);
    const fresh = keysOf(after).filter((key) => !kept.includes(key));
    // Index 3 is the header of the 17th, after one header and two rows; its net goes from -12500
    // to -12750. Both sides are sorted, so only membership is checked.
    expect(fresh.sort()).toEqual([keysOf(before)[3]!, 'shop', 'tea'].sort());
  });

  const [fuel, pay, shop, move] = book as [
    TransactionItem,
    TransactionItem,
    TransactionItem,
    TransactionItem,
  ];
  // The record's dates are read through getters, which a spread leaves out.
  const copied = (t: TransactionItem) => makeTransaction({ ...t, date: t.date });
  // One input of `filterAndGroup` without a search; a missing `filter` becomes null, which lets
  // every type through.
  interface Shown {
    rows: readonly TransactionItem[];
    filter?: TransactionType;
  }
  const expenses: Shown = { rows: book, filter: 'expense' };

  // Which entries are made anew, as day keys and row ids, when the list changes from `from` to `to`.
  it.each<{ change: string; from: Shown; to: Shown; fresh: string[] }>([
    {
      change: 'a row deleted: the row above it now ends the day, whose net moved',
      from: { rows: book },
      to: { rows: [fuel, shop, move] },
      fresh: ['2026-03-18', 'fuel'],
    },
    {
      change: 'the only row of a day deleted',
      from: { rows: book },
      to: { rows: [fuel, pay, move] },
      fresh: [],
    },
    {
      change: 'a type filter lifted',
      from: expenses,
      to: { rows: book },
      fresh: ['2026-03-18', 'fuel', 'pay', '2026-03-16', 'move'],
    },
    {
      change: 'a type filter set',
      from: { rows: book },
      to: expenses,
      fresh: ['2026-03-18', 'fuel'],
    },
    {
      change: 'the same rows read again',
      from: { rows: book },
      to: { rows: book.map(copied) },
      fresh: ['2026-03-18', 'fuel', 'pay', '2026-03-17', 'shop', '2026-03-16', 'move'],
    },
  ])('$change', ({ from, to, fresh }) => {
    // This call makes `from` the remembered list, whatever ran earlier; another call before the
    // next line would replace it.
    const before = filterAndGroup(from.rows, null, from.filter ?? null, '');
    const after = filterAndGroup(to.rows, null, to.filter ?? null, '');
    const made = after.entries.filter((entry) => !before.entries.includes(entry));
    // Unsorted, so drawing order counts too. Lifting the expense filter turns the 18th from -4000
    // to -3900 and ends it with `pay`, so its header and `fuel` are remade, while the 17th is
    // reused whole. Copied rows match by id and value but not as objects, so nothing is reused,
    // headers included.
    expect(made.map((entry) => entry.key)).toEqual(fresh);
  });
});
