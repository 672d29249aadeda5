/*
 * Runs the loan book against a fresh database for each test, so list order, totals and balances
 * come from what the store returns. Loans and returns go in through the provider, which writes
 * first and then reloads its list; the assertions read the getters computed from that list. Some
 * tests also use the store directly, to set up an account or a return, or to check a balance the
 * provider does not hold. The last test checks the holder's place in the app scope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper } from '../core/database/DatabaseHelper';
import { LoanGroup } from '../core/utils/loans';
import {
  balanceOf,
  freshDatabase,
  makeAccount,
  makeDebt,
  makeDebtPayment,
} from '../test-support/database';
import { createAppScope } from './appScope';
import { DebtProvider } from './DebtProvider';
import { TransactionProvider } from './TransactionProvider';

let store: DatabaseHelper;
let provider: DebtProvider;

beforeEach(() => {
  store = freshDatabase();
  // The store is passed in because the constructor would otherwise fall back to the shared
  // `DatabaseHelper.instance`, and balances checked on `store` would belong to another database.
  provider = new DebtProvider(store);
});

/**
 * A function, because the getters compute from the current list on each call and tests need the
 * figures as they stand at that moment.
 */
const totals = () => ({
  receivables: provider.receivables.map((d) => d.personName),
  payables: provider.payables.map((d) => d.personName),
  totalReceivables: provider.totalReceivables,
  totalLiabilities: provider.totalLiabilities,
});

describe('the loan book', () => {
  it('is empty and zero before the first load', () => {
    expect(totals()).toEqual({
      receivables: [],
      payables: [],
      totalReceivables: 0,
      totalLiabilities: 0,
    });
  });

  it('notifies when a load starts and again once the new list is in place', async () => {
    const seen: number[] = [];
    // Records the list length at each notification. The insert itself is silent; the reload
    // notifies with the old list (0 loans) and then with the new one (1 loan).
    provider.subscribe(() => seen.push(provider.debts.length));
    await provider.addDebt(makeDebt());
    expect(seen).toEqual([0, 1]);
  });

  it('splits the loans by direction in list order and totals what is still open in each', async () => {
    // Gives each loan its own writing day, since loans without a due date are ordered by it and
    // equal times would leave the expected order open.
    const written = (day: number) => ({
      createdAt: new Date(2026, 0, day),
      updatedAt: new Date(2026, 0, day),
    });
    // Receivables leave 100 + (60 - 20) = 140 open, and the loan of 50 with 80 paid must not pull
    // that down by 30. Payables leave 1000 - 250 = 750, the fully paid 40 adding nothing.
    for (const fields of [
      { personName: 'Karwan', amount: 100 },
      { personName: 'Bank', amount: 1000, type: 'payable', paidAmount: 250 },
      { personName: 'Sara', amount: 60, paidAmount: 20 },
      { personName: 'Over', amount: 50, paidAmount: 80 },
      { personName: 'Shop', amount: 40, type: 'payable', paidAmount: 40 },
    ] as const) {
      // Each add reloads the list, so its length plus one yields days 1 to 5 in the order of the
      // table.
      await provider.addDebt(makeDebt({ ...fields, ...written(provider.debts.length + 1) }));
    }
    // Without due dates the most recently written loan comes first.
    expect(totals()).toEqual({
      receivables: ['Over', 'Sara', 'Karwan'],
      payables: ['Shop', 'Bank'],
      totalReceivables: 140,
      totalLiabilities: 750,
    });
  });
});

describe('a loan 0.00005 short of its amount', () => {
  it('counts as settled in the totals, the groups and the overdue test, while stored as partial', async () => {
    const due = new Date(2020, 0, 1);
    // The due date is long past, so this loan would be overdue if the tiny remainder still counted
    // as open. It is created a year after the loan of 10, so sorting by recency alone would put
    // its group first.
    const lent = makeDebt({
      personName: 'Karwan',
      amount: 100,
      dueDate: due,
      createdDate: new Date(2026, 0, 1),
    });
    // Same person, opposite direction: groups are built for one type at a time, so this loan must
    // not mix with the one lent.
    const borrowed = makeDebt({ personName: 'Karwan', amount: 100, dueDate: due, type: 'payable' });
    const open = makeDebt({ personName: 'Sara', amount: 10, createdDate: new Date(2025, 0, 1) });
    for (const debt of [lent, borrowed, open]) await provider.addDebt(debt);
    // Leaves 100 - 99.99995 = 0.00005 open, too little to count as a debt but enough for the
    // stored status to stay partial.
    await provider.recordPayment(makeDebtPayment({ debtId: lent.id, amount: 99.99995 }));
    await provider.recordPayment(makeDebtPayment({ debtId: borrowed.id, amount: 99.99995 }));

    expect(provider.debts.find((d) => d.id === lent.id)).toMatchObject({
      status: 'partial',
      isPaid: true,
    });
    // An exact comparison: had the 0.00005 been added, the total would be 10.00005.
    expect(provider.totalReceivables).toBe(10);
    expect(provider.totalLiabilities).toBe(0);

    const receivable = LoanGroup.build(provider.debts, 'receivable');
    // Karwan's return is the latest activity, yet a settled group comes last.
    expect(receivable.map((g) => [g.name, g.isSettled])).toEqual([
      ['Sara', false],
      ['Karwan', true],
    ]);
    const [karwanOwes] = LoanGroup.build(provider.debts, 'payable');
    expect(karwanOwes).toMatchObject({ isSettled: true, hasOverdue: false, unpaidOldestFirst: [] });
    expect(receivable[1]).toMatchObject({ hasOverdue: false, unpaidOldestFirst: [] });
  });
});

describe('writes', () => {
  it('record a return on a loan and on the account, and list it', async () => {
    // The account starts at 0, so the balance checked at the end is the effect of the return
    // alone.
    await store.insertAccount(makeAccount({ id: 'till' }));
    const loan = makeDebt({ amount: 100 });
    await provider.addDebt(loan);
    const payment = makeDebtPayment({ debtId: loan.id, accountId: 'till', amount: 40 });
    await provider.recordPayment(payment);

    expect(provider.debts[0]).toMatchObject({
      paidAmount: 40,
      status: 'partial',
      remainingAmount: 60,
    });
    expect(provider.totalReceivables).toBe(60);
    // Read from the store on request, as the provider keeps no payments in its list. Comparing
    // maps checks every field that `toMap` writes.
    expect((await provider.getPayments(loan.id)).map((p) => p.toMap())).toEqual([payment.toMap()]);
    expect(await balanceOf(store, 'till')).toBe(40);
  });

  it('delete a loan with its returns, taking them out of the account', async () => {
    await store.insertAccount(makeAccount({ id: 'till' }));
    const loan = makeDebt({ amount: 100, type: 'payable' });
    await provider.addDebt(loan);
    await provider.recordPayment(
      makeDebtPayment({ debtId: loan.id, accountId: 'till', amount: 40 }),
    );
    // A return on a payable is money the user pays out, so 0 becomes -40; deleting the loan has to
    // bring the account back to 0.
    expect(await balanceOf(store, 'till')).toBe(-40);

    await provider.deleteDebt(loan.id);
    expect(provider.debts).toEqual([]);
    expect(await provider.getPayments(loan.id)).toEqual([]);
    expect(await balanceOf(store, 'till')).toBe(0);
  });

  // Both writes collide with an id already stored: the first reuses the loan's own id, the second
  // the return `p` inserted below.
  it.each([
    ['a loan under a stored id', (id: string) => provider.addDebt(makeDebt({ id }))],
    [
      'a return under a stored id',
      (id: string) => provider.recordPayment(makeDebtPayment({ id: 'p', debtId: id })),
    ],
  ])('pass a refused write of %s on without notifying, keeping the list', async (_case, write) => {
    const loan = makeDebt();
    await provider.addDebt(loan);
    // Written past the provider, whose list therefore still shows nothing paid until the explicit
    // load that follows.
    await store.recordDebtPayment(makeDebtPayment({ id: 'p', debtId: loan.id, amount: 5 }));
    await provider.loadDebts();
    const before = provider.debts;
    const listener = vi.fn();
    // Subscribed after the setup loads, so a call can come only from the refused write.
    provider.subscribe(listener);
    await expect(write(loan.id)).rejects.toThrow(/UNIQUE/);
    expect(listener).not.toHaveBeenCalled();
    // Identity, not equality: the rejected store call ends the method before its reload, so the
    // very same array stays in place.
    expect(provider.debts).toBe(before);
    expect(provider.debts[0]?.paidAmount).toBe(5);
  });
});

describe('the app scope', () => {
  it('registers the loans holder right after the transactions holder, as the sixth', () => {
    const { registered } = createAppScope();
    // Index 5 is the sixth place, counted from zero.
    expect(registered.indexOf(DebtProvider)).toBe(5);
    expect(registered[4]).toBe(TransactionProvider);
  });
});
