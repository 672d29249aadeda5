/*
 * Runs transaction writes and reads through the store against a database made anew before each
 * test, with two accounts, A and B, already in it. Tests write rows, then read balances, rows or
 * the write's own answer back and compare them with values worked out beforehand. Where a normal
 * write cannot produce the state needed, such as a wrong balance or a malformed date, raw SQL or
 * `insertRows` puts it there. The duplicate tests also stop the clock, which the shared teardown
 * sets going again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  balanceOf,
  freshDatabase,
  insertRows,
  makeAccount,
  makeTransaction,
} from '../../test-support/database';
import { TransactionItem } from '../../models/TransactionItem';
import type { DatabaseHelper } from './DatabaseHelper';

/**
 * Replaced before each test. Code that runs while the tests are being collected, such as a case
 * table, must not read it, because it is still unset then.
 */
let store: DatabaseHelper;
const A = 'acc-a';
const B = 'acc-b';

beforeEach(async () => {
  store = freshDatabase();
  await store.insertAccount(makeAccount({ id: A, name: 'Shop till' }));
  await store.insertAccount(makeAccount({ id: B, name: 'Bank' }));
});

// Without this, the stopped clock of the duplicate tests would carry over, and a big read that
// waits on `setTimeout` between slices would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The pair is in the order A, B, so `[300, 80]` means 300 on A and 80 on B.
 */
const balances = async () => [await balanceOf(store, A), await balanceOf(store, B)];

describe('account balances', () => {
  it('keeps an account without movements at its opening balance', async () => {
    await store.insertAccount(makeAccount({ id: 'c', openingBalance: 100 }));
    // With no movement to add up, the sums must count as 0 and not as null: 100 + 0 stays 100.
    await store.recalculateAllAccountBalances();
    expect(await balanceOf(store, 'c')).toBe(100);
  });

  it('follows incomes, expenses and transfers, and a deleted transfer', async () => {
    await store.insertTransaction(makeTransaction({ accountId: A, type: 'income', amount: 500 }));
    await store.insertTransaction(makeTransaction({ accountId: A, type: 'expense', amount: 120 }));
    const transfer = makeTransaction({
      accountId: A,
      toAccountId: B,
      type: 'transfer',
      amount: 80,
    });
    await store.insertTransaction(transfer);
    // A holds 500 - 120 - 80 = 300, and B holds the 80 it received.
    expect(await balances()).toEqual([300, 80]);

    // The batch notes the accounts of the row before it deletes it, while the row still names
    // both. That is how B gets back to 0 and A to 300 + 80 = 380.
    await store.deleteTransaction(transfer.id);
    expect(await balances()).toEqual([380, 0]);
  });

  it('moves an edited expense from one account to the other', async () => {
    await store.insertTransaction(makeTransaction({ accountId: A, type: 'income', amount: 200 }));
    await store.insertTransaction(makeTransaction({ accountId: B, type: 'income', amount: 200 }));
    const expense = makeTransaction({ accountId: A, type: 'expense', amount: 50 });
    await store.insertTransaction(expense);
    expect(await balances()).toEqual([150, 200]);

    // The spread keeps the id, so this rewrites the stored row. The old account is known only from
    // the row before the write and the new one only from the row after it; both need recomputing:
    // A returns to 200 and B drops to 200 - 50 = 150.
    await store.updateTransaction(makeTransaction({ ...expense, accountId: B }));
    expect(await balances()).toEqual([200, 150]);
  });

  it('refreshes the old receiving account when a transfer becomes an expense', async () => {
    const transfer = makeTransaction({
      accountId: A,
      toAccountId: B,
      type: 'transfer',
      amount: 40,
    });
    await store.insertTransaction(transfer);
    // After this write the row no longer names B, so B is recomputed only because the accounts
    // were also noted before it. Otherwise B would keep its 40. A stays at -40, since an expense
    // of 40 takes as much as the transfer did.
    await store.updateTransaction(
      makeTransaction({ ...transfer, type: 'expense', toAccountId: null }),
    );
    expect(await balances()).toEqual([-40, 0]);
  });

  // Money returned on a receivable loan comes into the account (+30), and on a payable loan it
  // goes out (-30). The third case has a payment that names no account, so A must stay at 0.
  it.each([
    ['receivable', 30, 30],
    ['payable', 30, -30],
    ['receivable', null, 0],
  ])('counts a return of 30 on a %s loan into account %s as %d', async (type, into, expected) => {
    const stamp = '2026-03-05T10:00:00.000';
    // The loan of 100 names no account, so A's expected balance holds the payment alone.
    await insertRows(store, 'debts', [
      {
        id: 'd1',
        person_name: 'Karwan',
        amount: 100,
        type,
        created_date: stamp,
        created_at: stamp,
        updated_at: stamp,
      },
    ]);
    // `into` only decides whether the payment names A or no account; its number is not stored.
    await insertRows(store, 'debt_payments', [
      {
        id: 'p1',
        debt_id: 'd1',
        account_id: into === null ? null : A,
        amount: 30,
        payment_date: stamp,
        created_at: stamp,
      },
    ]);
    // Rows put in by `insertRows` do not pass through a store write that moves balances, so the
    // recomputation has to be asked for.
    await store.recalculateAllAccountBalances();
    expect(await balanceOf(store, A)).toBe(expected);
  });

  it('recomputes archived accounts too and skips nothing but missing ones', async () => {
    await store.insertAccount(makeAccount({ id: 'old', isActive: false, openingBalance: 7 }));
    const db = await store.database;
    // Plants a wrong balance, so that an archived account left out of the recomputation would show
    // 999 instead of its opening 7.
    await db.execute("UPDATE accounts SET current_balance = 999 WHERE id = 'old'");
    await store.recalculateAllAccountBalances();
    expect(await balanceOf(store, 'old')).toBe(7);
  });

  it('ignores a transaction whose account is not stored', async () => {
    await store.insertTransaction(
      makeTransaction({ accountId: 'gone', type: 'income', amount: 5 }),
    );
    // The three are A, B and one account the new database holds from the start. The insert goes
    // through, but it creates no account for 'gone'.
    expect(await store.getAccounts()).toHaveLength(3);
  });
});

describe('failed writes', () => {
  it('leaves rows and balances as they were when an insert fails', async () => {
    const first = makeTransaction({ accountId: A, type: 'income', amount: 70 });
    await store.insertTransaction(first);
    // Same id again: the insert fails inside its database transaction.
    await expect(
      store.insertTransaction(
        makeTransaction({ id: first.id, accountId: B, type: 'income', amount: 5 }),
      ),
    ).rejects.toThrow(/UNIQUE/);
    // Nothing of the second insert may remain: B stays at 0, without the 5, and A keeps the 70 of
    // the first.
    expect(await balances()).toEqual([70, 0]);
    // A range of a century, so that the dates of the rows do not matter here.
    const all = await store.getTransactions(new Date(2000, 0, 1), new Date(2100, 0, 1));
    expect(all.map((t) => t.amount)).toEqual([70]);
  });

  it('rolls the row back when the recomputation fails', async () => {
    const db = await store.database;
    // A balance that cannot be written makes the recomputation throw.
    await db.execute(`CREATE TRIGGER no_balance BEFORE UPDATE OF current_balance ON accounts
      BEGIN SELECT RAISE(ABORT, 'balance refused'); END`);
    // The batch writes the row before it updates the balances. When the trigger aborts, the row is
    // already in, and only undoing the whole batch takes it out again.
    await expect(
      store.insertTransaction(makeTransaction({ accountId: A, amount: 9 })),
    ).rejects.toThrow('balance refused');
    expect(await store.getTransactions(new Date(2000, 0, 1), new Date(2100, 0, 1))).toEqual([]);
  });

  it('changes nothing when updating or deleting an id that is not stored, or holding back a duplicate', async () => {
    const sale = { accountId: A, title: 'Sale', type: 'income', amount: 10 } as const;
    // The rule looks back ten minutes from the current clock, so this row must be stamped with the
    // present. The `createdAt` of the later, held-back item plays no part in it.
    await store.insertTransaction(makeTransaction({ ...sale, createdAt: new Date() }));
    const db = await store.database;
    // Whole account rows are kept for the comparison, so a touched time stamp would show as well
    // as a moved balance.
    const before = await db.query('SELECT * FROM accounts ORDER BY id');
    await store.updateTransaction(makeTransaction({ id: 'missing', accountId: B, amount: 99 }));
    await store.deleteTransaction('missing');
    // The held-back item has an id that no row carries, before or after the statement, so the
    // batch finds no account to recompute and the list is empty.
    expect(await store.insertTransactionUnlessDuplicate(makeTransaction(sale))).toEqual({
      changed: false,
      accounts: [],
    });
    expect(await db.query('SELECT * FROM accounts ORDER BY id')).toEqual(before);
    expect(await db.query('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: 1 }]);
  });
});

describe('the receipt a write lets go of', () => {
  const OLD = '/receipts/receipt_1.jpg';
  const NEW = '/receipts/receipt_2.jpg';
  // Built once and shared by the cases. Its fixed id lets an edit or a deletion find the row
  // inserted at the start of the case.
  const row = makeTransaction({ accountId: A, attachmentPath: OLD });
  // The case table is built before `store` has a value, so each write takes the store as a
  // parameter. The amount changes too, which makes keeping the photo a real edit.
  const edit = (attachmentPath: string | null) => (s: DatabaseHelper) =>
    s.updateTransaction(makeTransaction({ ...row, attachmentPath, amount: 99 }));
  const remove = (s: DatabaseHelper) => s.deleteTransaction(row.id);

  // The photo the stored row names first (undefined: no row yet), the write, what it lets go of.
  it.each([
    ['an insert', undefined, (s: DatabaseHelper) => s.insertTransaction(row), undefined],
    ['an edit keeping the photo', OLD, edit(OLD), undefined],
    ['an edit replacing the photo', OLD, edit(NEW), OLD],
    ['an edit removing the photo', OLD, edit(null), OLD],
    ['an edit adding a photo', null, edit(NEW), undefined],
    ['a deletion', OLD, remove, OLD],
    ['a deletion of a row without one', null, remove, undefined],
    ['a deletion of a row not stored', undefined, remove, undefined],
  ])(
    'after %s is what the row named before, if it names it no more',
    async (_case, before, write, dropped) => {
      // Compared with undefined and not tested for truth, because null must still insert a row,
      // one without a photo.
      if (before !== undefined)
        await store.insertTransaction(makeTransaction({ ...row, attachmentPath: before }));
      // The path is read just before and just after the write in the same batch. After a deletion
      // the second read finds no row, which differs from OLD, so OLD is reported; an insert has
      // nothing in the first read to let go of.
      expect((await write(store)).droppedReceipt).toBe(dropped);
    },
  );

  it('answers which rows may still name a file of a name, and every path rows name', async () => {
    // The same path goes in twice, so the answers below also show that a path named by several
    // rows comes back once.
    await store.insertTransaction(makeTransaction({ attachmentPath: OLD }));
    await store.insertTransaction(makeTransaction({ attachmentPath: OLD }));
    await store.insertTransaction(makeTransaction({ attachmentPath: 'C:\\me\\receipt_1.jpg' }));
    await store.insertTransaction(makeTransaction({ attachmentPath: NEW }));
    await store.insertTransaction(makeTransaction({ attachmentPath: null }));
    // Sorted because the query promises no order. The name is looked for anywhere in the path, so
    // the folder in front of it and the kind of slash make no difference.
    expect((await store.receiptPathsHolding('receipt_1.jpg')).sort()).toEqual([
      '/receipts/receipt_1.jpg',
      'C:\\me\\receipt_1.jpg',
    ]);
    // Taken literally: "_" and "%" are no wildcards.
    expect(await store.receiptPathsHolding('receipt%1.jpg')).toEqual([]);
    // Five rows give three paths: the repeated one counts once, and the row with null is left out.
    expect((await store.allReceiptPaths()).sort()).toEqual([
      '/receipts/receipt_1.jpg',
      '/receipts/receipt_2.jpg',
      'C:\\me\\receipt_1.jpg',
    ]);
  });
});

describe('reading a range', () => {
  // Months count from 0, so 2 is March. The times are local, as are the texts the store compares.
  const at = (day: number, h = 12, m = 0, s = 0, ms = 0) => new Date(2026, 2, day, h, m, s, ms);

  it('returns exactly the day between its bounds, newest first', async () => {
    // Stored oldest first, so the expected newest-first order cannot come from the order of
    // insertion.
    for (const [title, date] of [
      ['before', at(4, 23, 59, 59, 999)],
      ['first', at(5, 0, 0, 0, 0)],
      ['noon', at(5, 12)],
      ['last', at(5, 23, 59, 59, 999)],
      ['next day', at(6, 0, 0, 0, 0)],
    ] as const) {
      await store.insertTransaction(makeTransaction({ title, date }));
    }
    // Both bounds belong to the range: the rows at exactly 00:00:00.000 and 23:59:59.999 are in,
    // and those one millisecond further out are not.
    const day = await store.getTransactions(at(5, 0, 0, 0, 0), at(5, 23, 59, 59, 999));
    expect(day.map((t) => t.title)).toEqual(['last', 'noon', 'first']);
  });

  it('puts the more recently created first among equal dates', async () => {
    const date = at(5);
    // The rows go in as older, newer, oldest, which is neither the expected order nor its reverse,
    // so the order of insertion cannot pass for sorting by `created_at`.
    await store.insertTransaction(makeTransaction({ title: 'older', date, createdAt: at(5, 13) }));
    await store.insertTransaction(makeTransaction({ title: 'newer', date, createdAt: at(5, 14) }));
    await store.insertTransaction(makeTransaction({ title: 'oldest', date, createdAt: at(5, 12) }));
    const rows = await store.getTransactions(at(1), at(30));
    expect(rows.map((t) => t.title)).toEqual(['newer', 'older', 'oldest']);
  });

  it('searches title, notes, payee and reference, taking the text literally', async () => {
    await store.insertTransaction(makeTransaction({ title: 'Flour', date: at(5) }));
    await store.insertTransaction(
      makeTransaction({ title: 'Misc', notes: 'flour for the bakery', date: at(5) }),
    );
    await store.insertTransaction(
      makeTransaction({ title: 'Misc', entityName: "Ali's 100% shop", date: at(5) }),
    );
    await store.insertTransaction(
      makeTransaction({ title: 'Other', referenceNumber: 'INV-7', date: at(5) }),
    );
    // The titles are sorted because the rows share one date and their order is not what is checked
    // here.
    const titles = async (search: string) =>
      (await store.getTransactions(at(1), at(30), search)).map((t) => t.title).sort();
    // The spaces around the text are trimmed. LIKE ignores the case of ASCII letters, so the title
    // 'Flour' matches as well as the 'flour' in the notes of a 'Misc' row.
    expect(await titles('  flour ')).toEqual(['Flour', 'Misc']);
    // The text is bound as a parameter, so its apostrophe does not end a string in the SQL.
    expect(await titles("Ali's")).toEqual(['Misc']);
    expect(await titles('inv-7')).toEqual(['Other']);
    // Nothing but spaces trims to an empty text, which adds no search condition, so the four rows
    // come back.
    expect(await titles('   ')).toHaveLength(4);
  });

  it('reads one transaction by id, or nothing', async () => {
    const item = makeTransaction({ title: 'Fuel', date: at(5) });
    await store.insertTransaction(item);
    // The maps are compared, so each field the item stores must survive the way into the table and
    // back.
    expect((await store.getTransactionById(item.id))?.toMap()).toEqual(item.toMap());
    expect(await store.getTransactionById('nope')).toBeUndefined();
  });

  it('reports a malformed row instead of skipping it', async () => {
    const db = await store.database;
    // Written in SQL because an item carries a `Date`, and no `Date` turns into the text
    // 'yesterday'.
    await db.execute(
      `INSERT INTO transactions (id, title, amount, type, account_id, date, created_at, updated_at)
       VALUES ('bad', 'x', 1, 'expense', ?, 'yesterday', '2026-03-05T10:00:00.000', '2026-03-05T10:00:00.000')`,
      [A],
    );
    // The error must name the column, so that the faulty value can be found.
    await expect(store.getTransactionById('bad')).rejects.toThrow(/"date"/);
  });

  it('reads a period too big for one slice whole and in order', async () => {
    const db = await store.database;
    // 9001 rows against slices of 4000 give two full slices and a last one of 1001, so both the
    // joins between slices and a partly filled end are covered.
    await db.execute(
      `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < 9001)
       INSERT INTO transactions (id, title, amount, type, account_id, date, created_at, updated_at)
       SELECT 'k' || i, 'Item ' || (i % 7), i, 'expense', ?,
              printf('2026-03-%02dT10:00:00.000', 1 + i % 28), '2026-03-01T00:00:00.000', '2026-03-01T00:00:00.000'
       FROM k`,
      [A],
    );
    // The rows share 28 dates and a single `created_at`, so more than 300 tie on each date. Ties
    // are settled here by rowid, the last inserted first.
    const expected = await db.query(
      'SELECT id FROM transactions ORDER BY date DESC, created_at DESC, rowid DESC',
    );
    // The upper bound is midnight at the start of 31 March, which is enough because the latest row
    // is dated the 28th.
    const read = await store.getTransactions(new Date(2026, 2, 1), new Date(2026, 2, 31));
    expect(read.map((t) => t.id)).toEqual(expected.map((row) => row.id));
  });

  // The period read takes records from columns; it must agree with fromMap on every stored row.
  it.each([
    ['a row of the app', {}],
    [
      'microseconds kept',
      { date: '2026-03-05T10:00:00.000123', created_at: '2026-03-05T10:00:00.000456' },
    ],
    ['a date with a zone', { date: '2026-03-05T10:00:00Z' }],
    ['a date of another ISO form', { updated_at: '2026-03-05 10:00' }],
    ['a flag other than 1', { is_business: 2, is_recurring: 1 }],
    ['a text amount', { amount: '12' }],
    ['a number where text belongs', { notes: 12 }],
    ['a numeric account', { account_id: 7 }],
    ['a created_at that is no date', { created_at: 'soon' }],
    ['text in another script', { title: 'نان و 🍞', notes: 'Ünïcode' }],
  ])(
    'reads %s as a row map would',
    async (_name, changes: Record<string, string | number | null>) => {
      // `changes` is spread last, so it overrides single columns of an otherwise well-formed row.
      await insertRows(store, 'transactions', [
        {
          id: 'r',
          title: 'x',
          amount: 1.25,
          type: 'expense',
          account_id: A,
          date: '2026-03-05T10:00:00.000',
          created_at: '2026-03-05T09:00:00.000',
          updated_at: '2026-03-05T09:30:00.000',
          ...changes,
        },
      ]);
      const db = await store.database;
      const [row] = await db.query('SELECT * FROM transactions');
      // What `fromMap` makes of the row is the measure, whether that is a record or an error. A
      // failure becomes its text, so that a malformed row must be refused with the same message by
      // both ways of reading.
      const expected = (() => {
        try {
          return TransactionItem.fromMap(row!).toMap();
        } catch (error) {
          return String(error);
        }
      })();
      const read = async () => {
        // The bounds are compared with the stored text, so the date with a zone falls between them
        // too.
        const [item] = await store.getTransactions(new Date(2000, 0, 1), new Date(2100, 0, 1));
        return item!.toMap();
      };
      await expect(read().catch((error: unknown) => String(error))).resolves.toEqual(expected);
    },
  );
});

describe('the duplicate check', () => {
  const now = new Date(2026, 2, 5, 12, 0, 0);
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);

  beforeEach(async () => {
    // Runs after the outer setup has made the store. `Date.now()` now stands still at 12:00, so
    // the window reaches back to 11:50: Rent, written at 11:51, is inside it, and Fuel, written at
    // 11:49, is outside.
    vi.useFakeTimers({ now });
    await store.insertTransaction(
      makeTransaction({
        accountId: A,
        title: 'Rent',
        type: 'expense',
        amount: 250,
        createdAt: minutesAgo(9),
      }),
    );
    await store.insertTransaction(
      makeTransaction({
        accountId: B,
        title: 'Fuel',
        type: 'expense',
        amount: 40,
        createdAt: minutesAgo(11),
      }),
    );
  });

  // The last four cases each differ from the stored Rent in a single field. The text comparison
  // minds case, so 'rent' is another title than 'Rent'.
  it.each([
    ['the same expense 9 minutes ago', A, 'Rent', 'expense', 250, true],
    ['the same expense 11 minutes ago', B, 'Fuel', 'expense', 40, false],
    ['another title', A, 'rent', 'expense', 250, false],
    ['another account', B, 'Rent', 'expense', 250, false],
    ['another type', A, 'Rent', 'income', 250, false],
    ['another amount', A, 'Rent', 'expense', 250.01, false],
  ] as const)('%s', async (_case, account, title, type, amount, expected) => {
    // Asked before the save below, because a saved item would itself match the rule and turn an
    // expected false into true.
    expect(await store.checkSuspiciousDuplicate(account, title, type, amount, now)).toBe(expected);
    // The one-trip save applies the same rule: a likely duplicate is not stored.
    const item = makeTransaction({ accountId: account, title, type, amount, createdAt: now });
    const { changed } = await store.insertTransactionUnlessDuplicate(item);
    expect(changed).toBe(!expected);
    // Looked up by the new item's id, since the earlier Rent row is there either way.
    expect((await store.getTransactionById(item.id)) !== undefined).toBe(!expected);
  });

  it('hands back the moved accounts with their new balances from the one-trip save', async () => {
    // The setup has already moved both accounts, to -250 and -40, so the transfer of 30 should
    // hand back -280 for A and -10 for B.
    const before = new Map((await store.getAccounts()).map((a) => [a.id, a.currentBalance]));
    const transfer = makeTransaction({
      accountId: A,
      toAccountId: B,
      title: 'To the shop',
      type: 'transfer',
      amount: 30,
    });
    const { changed, accounts } = await store.insertTransactionUnlessDuplicate(transfer);
    expect(changed).toBe(true);
    const after = new Map(accounts.map((a) => [a.id, a.currentBalance]));
    // The map must hold exactly A and B, so an account the transfer does not move may not be
    // handed back.
    expect(after).toEqual(
      new Map([
        [A, before.get(A)! - 30],
        [B, before.get(B)! + 30],
      ]),
    );
    // The balances handed back must also be the ones stored, not figures that hold only inside the
    // write.
    expect(
      new Map(
        (await store.getAccounts())
          .filter((a) => after.has(a.id))
          .map((a) => [a.id, a.currentBalance]),
      ),
    ).toEqual(after);
  });

  it('measures the window on when the row was written, not on its date', async () => {
    await store.insertTransaction(
      makeTransaction({
        accountId: A,
        title: 'Old bill',
        amount: 5,
        date: new Date(2026, 1, 1),
        createdAt: minutesAgo(5),
      }),
    );
    // The row is dated 1 February but was written at 11:55 on 5 March, so it is inside the window.
    // The date asked about is 18:00 on the row's day, and the hour does not matter.
    expect(
      await store.checkSuspiciousDuplicate(A, 'Old bill', 'expense', 5, new Date(2026, 1, 1, 18)),
    ).toBe(true);
  });

  describe('asks for the same day as well', () => {
    // The account and the amount differ from the Fuel row of the setup, so only the row stored by
    // the case itself can match.
    const fuel = { accountId: A, title: 'Fuel', type: 'expense', amount: 25_000 } as const;

    // Each case gives the stored date, then the new one. The day runs from its midnight up to, but
    // not including, the next: for 3 December, 23:59:59.999 still matches and 00:00 on the 4th
    // does not.
    it.each([
      ['the same day and hour', new Date(2026, 11, 3, 9), new Date(2026, 11, 3, 9), true],
      [
        'the first and the last moment of one day',
        new Date(2026, 11, 3, 0, 0, 0, 0),
        new Date(2026, 11, 3, 23, 59, 59, 999),
        true,
      ],
      [
        'a back-dated bill, then another',
        new Date(2026, 11, 3, 9),
        new Date(2026, 11, 14, 9),
        false,
      ],
      [
        'the last moment of a day, then the first of the next',
        new Date(2026, 11, 3, 23, 59, 59, 999),
        new Date(2026, 11, 4, 0, 0, 0, 0),
        false,
      ],
      [
        'the first moment of a day, then the last of the day before',
        new Date(2026, 11, 4, 0, 0, 0, 0),
        new Date(2026, 11, 3, 23, 59, 59, 999),
        false,
      ],
      ['one day of another year', new Date(2025, 11, 3, 9), new Date(2026, 11, 3, 9), false],
    ] as const)('%s', async (_case, storedDate, date, expected) => {
      // Written two minutes ago by the stopped clock, so the window is met in each case and the
      // dates alone decide.
      await store.insertTransaction(
        makeTransaction({ ...fuel, date: storedDate, createdAt: minutesAgo(2) }),
      );
      const { accountId, title, type, amount } = fuel;
      expect(await store.checkSuspiciousDuplicate(accountId, title, type, amount, date)).toBe(
        expected,
      );
      const item = makeTransaction({ ...fuel, date, createdAt: now });
      expect((await store.insertTransactionUnlessDuplicate(item)).changed).toBe(!expected);
    });
  });
});
