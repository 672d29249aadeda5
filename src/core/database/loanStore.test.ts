/*
 * Runs the loan part of the store against a fresh database for each test: listing loans and
 * returns, writing a loan, recording one or several returns, and deleting a loan. Shared setup
 * puts 200 into account A, so the expected balances can be worked out from that figure, always in
 * the order A, B, cash. Tests call the store's own methods and read the results back through it,
 * with raw SQL where a whole table matters. The failure tests make a write break partway, with a
 * repeated id or a trigger, then check that loans, returns and balances are as before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  balanceOf,
  freshDatabase,
  makeAccount,
  makeDebt,
  makeDebtPayment,
  makeTransaction,
} from '../../test-support/database';
import type { DatabaseHelper } from './DatabaseHelper';
import { DEFAULT_CASH_ACCOUNT_ID } from './seed';

/**
 * Replaced before each test, so the helpers below must read it when called rather than keep a
 * copy.
 */
let store: DatabaseHelper;
const A = 'acc-a';
const B = 'acc-b';

beforeEach(async () => {
  store = freshDatabase();
  await store.insertAccount(makeAccount({ id: A, name: 'Shop till' }));
  await store.insertAccount(makeAccount({ id: B, name: 'Bank' }));
  // The only money at the start: A holds 200, while B and the cash account hold 0. Every expected
  // balance below builds on this.
  await store.insertTransaction(makeTransaction({ accountId: A, type: 'income', amount: 200 }));
});

// Runs after a failing test too, so a faked clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const balances = async () => [
  await balanceOf(store, A),
  await balanceOf(store, B),
  await balanceOf(store, DEFAULT_CASH_ACCOUNT_ID),
];

/**
 * Gives undefined for an id that isn't stored, which is why callers use `?.` on the result.
 */
async function storedLoan(id: string) {
  return (await store.getDebts()).find((d) => d.id === id);
}

/**
 * Goes past the store's loan methods, for checks they can't answer, such as counting the returns
 * of all loans together.
 */
async function rows(sql: string) {
  return (await store.database).query(sql);
}

describe('reading loans', () => {
  it('puts loans without a due date first, then by due date, the newest row first among equals', async () => {
    // Months count from 0, so these are days in January. They rise with the order of insertion
    // wherever two loans share a due date or both have none.
    const created = (d: number) => new Date(2026, 0, d);
    for (const [id, due, createdAt] of [
      ['due 10 March', new Date(2026, 2, 10), created(1)],
      ['no due date, older', null, created(1)],
      ['due 5 March', new Date(2026, 2, 5), created(2)],
      ['no due date, newer', null, created(3)],
      ['due 5 March, newer', new Date(2026, 2, 5), created(4)],
    ] as const) {
      await store.insertDebt(makeDebt({ id, dueDate: due, createdAt }));
    }
    expect((await store.getDebts()).map((d) => d.id)).toEqual([
      'no due date, newer',
      'no due date, older',
      'due 5 March, newer',
      'due 5 March',
      'due 10 March',
    ]);
  });

  it('lists the returns of one loan only, newest return first', async () => {
    const loan = makeDebt({ amount: 500 });
    const other = makeDebt();
    await store.insertDebt(loan);
    await store.insertDebt(other);
    // Recorded out of date order, with another loan's return in between, so neither insertion
    // order nor a missing filter on the loan could give the expected list.
    for (const [id, debtId, month] of [
      ['march', loan.id, 3],
      ['january', loan.id, 1],
      ['elsewhere', other.id, 2],
      ['february', loan.id, 2],
    ] as const) {
      await store.recordDebtPayment(
        makeDebtPayment({ id, debtId, paymentDate: new Date(2026, month - 1, 1) }),
      );
    }
    expect((await store.getDebtPayments(loan.id)).map((p) => p.id)).toEqual([
      'march',
      'february',
      'january',
    ]);
    // An unknown loan id gives an empty list, not an error.
    expect(await store.getDebtPayments('missing')).toEqual([]);
  });
});

describe('writing a loan', () => {
  it('reports each row number and moves no money', async () => {
    // Array elements are awaited from left to right, so the first loan is stored before the second
    // and the row numbers come out as 1, then 2.
    expect([
      await store.insertDebt(makeDebt()),
      await store.insertDebt(makeDebt({ type: 'payable' })),
    ]).toEqual([1, 2]);
    expect(await balances()).toEqual([200, 0, 0]);
  });

  it('refuses a second loan under a stored id', async () => {
    const loan = makeDebt();
    await store.insertDebt(loan);
    // The second loan has a different name, so the check below can tell a refused insert from one
    // that overwrote the stored row.
    await expect(store.insertDebt(makeDebt({ id: loan.id, personName: 'Sara' }))).rejects.toThrow(
      /UNIQUE/,
    );
    expect((await store.getDebts()).map((d) => d.personName)).toEqual(['Karwan']);
  });
});

describe('a loan that moves money', () => {
  // A loan given lowers its account and its return raises one; a loan taken does the reverse. In
  // the second case A goes 200 - 80 = 120, the return puts 80 into B, and deleting the loan undoes
  // both. A side without an account moves nothing, so a loan given from none and returned into A
  // ends at 280. Balances may go below zero, as B does at -80.
  it.each([
    // Case, direction, the loan's account, the return's account, then balances of A, B and
    // cash after the loan of 80, after its full return and after deleting the loan.
    ['given from A, returned into A', 'receivable', A, A, [120, 0, 0], [200, 0, 0], [200, 0, 0]],
    ['given from A, returned into B', 'receivable', A, B, [120, 0, 0], [120, 80, 0], [200, 0, 0]],
    ['taken into B, repaid out of A', 'payable', B, A, [200, 80, 0], [120, 80, 0], [200, 0, 0]],
    [
      'given from no account, returned into A',
      'receivable',
      null,
      A,
      [200, 0, 0],
      [280, 0, 0],
      [200, 0, 0],
    ],
    [
      'taken into no account, repaid out of B',
      'payable',
      null,
      B,
      [200, 0, 0],
      [200, -80, 0],
      [200, 0, 0],
    ],
    [
      'taken into no account, repaid from none',
      'payable',
      null,
      null,
      [200, 0, 0],
      [200, 0, 0],
      [200, 0, 0],
    ],
  ] as const)(
    '%s',
    async (_case, type, loanAccount, returnAccount, afterLoan, afterReturn, afterDelete) => {
      const loan = makeDebt({ type, amount: 80, accountId: loanAccount });
      await store.insertDebt(loan);
      expect(await balances()).toEqual(afterLoan);
      // A missing loan would give undefined here, which `toBe(null)` rejects, so the cases without
      // an account also prove that the loan was stored.
      expect((await storedLoan(loan.id))?.accountId).toBe(loanAccount);

      await store.recordDebtPayment(
        makeDebtPayment({ debtId: loan.id, accountId: returnAccount, amount: 80 }),
      );
      expect(await balances()).toEqual(afterReturn);
      // The recomputation of every account counts the same movements.
      await store.recalculateAllAccountBalances();
      expect(await balances()).toEqual(afterReturn);

      await store.deleteDebt(loan.id);
      expect(await balances()).toEqual(afterDelete);
    },
  );

  it('stores no loan when its account cannot be moved', async () => {
    const db = await store.database;
    // The trigger refuses any update that sets current_balance, while inserting a loan row stays
    // possible. ABORT undoes only the statement that failed, so the loan's absence below depends
    // on the whole write being rolled back.
    await db.execute(`CREATE TRIGGER no_balance BEFORE UPDATE OF current_balance ON accounts
      BEGIN SELECT RAISE(ABORT, 'balance refused'); END`);
    await expect(store.insertDebt(makeDebt({ accountId: A }))).rejects.toThrow('balance refused');
    expect(await store.getDebts()).toEqual([]);
    expect(await balances()).toEqual([200, 0, 0]);
  });

  it('moves only the account it names, and reports its row number', async () => {
    await store.insertDebt(makeDebt({ accountId: B, amount: 30 }));
    // The 2 is the loan's row number, not a count of changed accounts. A loan taken adds to its
    // account: A is 200 + 50 = 250, and B stays at 0 - 30 = -30.
    expect(await store.insertDebt(makeDebt({ accountId: A, amount: 50, type: 'payable' }))).toBe(2);
    expect(await balances()).toEqual([250, -30, 0]);
  });
});

describe('recording a return', () => {
  // The paid amount is the sum of the returns and isn't capped at the loan: 130 on a loan of 100
  // is stored as 130 and counts as paid. A return of 0 leaves the loan pending.
  it.each([
    ['a first part', [30], 30, 'partial'],
    ['the rest in a second return', [30, 70], 100, 'paid'],
    ['more than is owed', [130], 130, 'paid'],
    ['nothing at all', [0], 0, 'pending'],
    // Settled for every screen, but the stored status compares exactly.
    ['all but 0.00005', [99.99995], 99.99995, 'partial'],
  ])('sets the loan of 100 after %s', async (_case, amounts, paidAmount, status) => {
    // Only Date is faked. Timers stay real, so asynchronous work in the database can still finish.
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 9, 0), toFake: ['Date'] });
    const loan = makeDebt({
      amount: 100,
      createdAt: new Date(2026, 0, 1),
      updatedAt: new Date(2026, 0, 1),
    });
    await store.insertDebt(loan);
    // The clock moves on after the loan is stored, so the updatedAt expected below can come only
    // from recording the return, while createdAt must keep its January date.
    vi.setSystemTime(new Date(2026, 2, 5, 14, 30));
    for (const amount of amounts)
      await store.recordDebtPayment(makeDebtPayment({ debtId: loan.id, amount }));

    const stored = await storedLoan(loan.id);
    expect(stored).toMatchObject({ paidAmount, status });
    expect(stored!.updatedAt).toEqual(new Date(2026, 2, 5, 14, 30));
    expect(stored!.createdAt).toEqual(new Date(2026, 0, 1));
    expect((await store.getDebtPayments(loan.id)).map((p) => p.amount)).toEqual(amounts);
  });

  // These loans name no account, so only the return of 30 can move money: 200 + 30 = 230 or 200 -
  // 30 = 170.
  it.each([
    ['a return on a loan given, into account A', 'receivable', A, [230, 0, 0]],
    ['a repayment on a loan taken, out of account A', 'payable', A, [170, 0, 0]],
    ['a return without an account', 'receivable', null, [200, 0, 0]],
    ['a repayment without an account', 'payable', null, [200, 0, 0]],
  ] as const)('recomputes the balances for %s', async (_case, type, accountId, expected) => {
    const loan = makeDebt({ type });
    await store.insertDebt(loan);
    await store.recordDebtPayment(makeDebtPayment({ debtId: loan.id, accountId, amount: 30 }));
    expect(await balances()).toEqual(expected);
  });

  it('keeps a return on a loan that is no longer stored, and changes no other loan', async () => {
    const loan = makeDebt();
    await store.insertDebt(loan);
    await store.recordDebtPayment(
      makeDebtPayment({ id: 'orphan', debtId: 'gone', accountId: A, amount: 30 }),
    );
    expect((await store.getDebtPayments('gone')).map((p) => p.id)).toEqual(['orphan']);
    // Compares every mapped field, so even a changed update time on the unrelated loan would fail.
    expect((await storedLoan(loan.id))?.toMap()).toEqual(loan.toMap());
    // Without its loan the return has no direction, so no balance counts it.
    expect(await balances()).toEqual([200, 0, 0]);
  });

  // Each case prepares its obstacle once the loan exists, and returns the id the failing return
  // must reuse, or undefined when any id will do.
  describe.each([
    [
      'the id of a stored return',
      async (debtId: string) => {
        // This return succeeds, so the loan already has 20 paid and A holds 220 when the second
        // return collides with its id.
        await store.recordDebtPayment(
          makeDebtPayment({ id: 'taken', debtId, accountId: A, amount: 20 }),
        );
        return 'taken';
      },
      /UNIQUE/,
    ],
    [
      'an account balance that cannot be written',
      async () => {
        const db = await store.database;
        await db.execute(`CREATE TRIGGER no_balance BEFORE UPDATE OF current_balance ON accounts
          BEGIN SELECT RAISE(ABORT, 'balance refused'); END`);
        return undefined;
      },
      /balance refused/,
    ],
  ])('when the write fails on %s', (_case, arrange, error) => {
    it('leaves the loan, its returns and every balance as they were', async () => {
      const loan = makeDebt({ amount: 100 });
      await store.insertDebt(loan);
      const id = await arrange(loan.id);
      // Taken after the obstacle is in place, so what the preparation itself stored counts as the
      // state to keep.
      const before = {
        loan: (await storedLoan(loan.id))?.toMap(),
        payments: (await store.getDebtPayments(loan.id)).map((p) => p.toMap()),
        balances: await balances(),
      };

      await expect(
        store.recordDebtPayment(
          makeDebtPayment({ ...(id ? { id } : {}), debtId: loan.id, accountId: A, amount: 50 }),
        ),
      ).rejects.toThrow(error);

      expect({
        loan: (await storedLoan(loan.id))?.toMap(),
        payments: (await store.getDebtPayments(loan.id)).map((p) => p.toMap()),
        balances: await balances(),
      }).toEqual(before);
    });
  });
});

describe('deleting a loan', () => {
  it('removes its returns and takes them out of the balances they went into, in the same write', async () => {
    const loan = makeDebt({ amount: 100 });
    const kept = makeDebt({ amount: 100, personName: 'Sara' });
    const taken = makeDebt({ amount: 100, type: 'payable' });
    for (const debt of [loan, kept, taken]) await store.insertDebt(debt);
    for (const [debtId, accountId, amount] of [
      [loan.id, A, 30],
      [loan.id, B, 20],
      [loan.id, null, 10],
      [loan.id, A, 15],
      [kept.id, A, 5],
      [taken.id, B, 40],
    ] as const) {
      await store.recordDebtPayment(makeDebtPayment({ debtId, accountId, amount }));
    }
    // A is 200 + 30 + 15 + 5 = 250 and B is 20 - 40 = -20. The return of 10 without an account
    // appears in no balance.
    expect(await balances()).toEqual([250, -20, 0]);

    // Counts the loan alone, not the four returns removed with it.
    expect(await store.deleteDebt(loan.id)).toBe(1);

    // Only the deleted loan's parts leave: A loses 30 + 15 and ends at 205, B loses 20 and ends at
    // -40. The returns of the other two loans still count.
    expect(await balances()).toEqual([205, -40, 0]);
    expect((await store.getDebts()).map((d) => d.id).sort()).toEqual([kept.id, taken.id].sort());
    expect(await store.getDebtPayments(loan.id)).toEqual([]);
    // Counts returns across all loans, so rows left behind by the deleted one would show up. The
    // two remaining belong to the kept loan and the one taken.
    expect(await rows('SELECT COUNT(*) AS n FROM debt_payments')).toEqual([{ n: 2 }]);
  });

  it('reports 0 and changes nothing for an id that is not stored', async () => {
    const loan = makeDebt();
    await store.insertDebt(loan);
    await store.recordDebtPayment(makeDebtPayment({ debtId: loan.id, accountId: A, amount: 30 }));
    // Whole account rows are compared, so a change to any column would fail, not just one to the
    // balance.
    const accounts = await rows('SELECT * FROM accounts ORDER BY id');
    expect(await store.deleteDebt('missing')).toBe(0);
    expect(await rows('SELECT * FROM accounts ORDER BY id')).toEqual(accounts);
    expect(await store.getDebtPayments(loan.id)).toHaveLength(1);
  });

  it('keeps the loan and its returns when the recomputation fails', async () => {
    const loan = makeDebt();
    await store.insertDebt(loan);
    await store.recordDebtPayment(makeDebtPayment({ debtId: loan.id, accountId: A, amount: 30 }));
    const db = await store.database;
    // Created only now, because recording the return above has to update A's balance first.
    await db.execute(`CREATE TRIGGER no_balance BEFORE UPDATE OF current_balance ON accounts
      BEGIN SELECT RAISE(ABORT, 'balance refused'); END`);

    await expect(store.deleteDebt(loan.id)).rejects.toThrow('balance refused');

    expect(await storedLoan(loan.id)).toBeDefined();
    expect(await store.getDebtPayments(loan.id)).toHaveLength(1);
    // Still 200 + 30, so the return goes on counting along with its loan.
    expect(await balanceOf(store, A)).toBe(230);
  });
});

describe('a return spread over several loans', () => {
  it('gives each loan its part and the account the whole return, in one write', async () => {
    const older = makeDebt({ id: 'older', amount: 100 });
    const newer = makeDebt({ id: 'newer', amount: 50 });
    await store.insertDebt(older);
    await store.insertDebt(newer);
    await store.recordDebtPayments([
      makeDebtPayment({ debtId: older.id, accountId: A, amount: 100 }),
      makeDebtPayment({ debtId: newer.id, accountId: A, amount: 20 }),
    ]);
    expect([(await storedLoan('older'))?.status, (await storedLoan('newer'))?.status]).toEqual([
      'paid',
      'partial',
    ]);
    // Both parts go into A: 200 + 100 + 20 = 320. The first settles its loan of 100; the second
    // covers 20 of 50, hence partial.
    expect(await balances()).toEqual([320, 0, 0]);
  });

  it('stores no part when one part fails', async () => {
    const older = makeDebt({ id: 'older', amount: 100 });
    const newer = makeDebt({ id: 'newer', amount: 50 });
    await store.insertDebt(older);
    await store.insertDebt(newer);
    // Takes the id that the second part below will reuse, and leaves 1 paid on the newer loan. It
    // names no account, so A stays at 200.
    await store.recordDebtPayment(makeDebtPayment({ id: 'taken', debtId: newer.id, amount: 1 }));

    // The first part is valid by itself and only the second collides, so the older loan's 0 paid
    // below shows that the parts are stored together or not at all.
    await expect(
      store.recordDebtPayments([
        makeDebtPayment({ debtId: older.id, accountId: A, amount: 100 }),
        makeDebtPayment({ id: 'taken', debtId: newer.id, accountId: A, amount: 20 }),
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect([
      (await storedLoan('older'))?.paidAmount,
      (await storedLoan('newer'))?.paidAmount,
    ]).toEqual([0, 1]);
    expect(await balances()).toEqual([200, 0, 0]);
  });
});
