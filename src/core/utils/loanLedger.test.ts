/*
 * Exercises the loan statement, the due-date lists and the reminder mornings against a fixed
 * clock, so no result depends on the day the tests run. Small builders make loans and returns with
 * only the fields a case cares about, and the returns are grouped by loan id before they reach the
 * ledger. Loans count as settled through their paid amount, while the ledger's running balance
 * comes from the returns passed in, so a case has to set both when it wants them to agree.
 */
import { describe, expect, it } from 'vitest';
import type { DebtItem, DebtInit } from '../../models/DebtItem';
import type { DebtPayment } from '../../models/DebtPayment';
import { makeDebt, makeDebtPayment } from '../../test-support/database';
import { daysBetween, dueMornings, dueSoon, ledgerRows, nextDueDate } from './loanLedger';

/**
 * Months count from 0, so this is 20 December. The afternoon hour matters: a loan due at that
 * day's midnight is already 15.5 hours back, yet must read as open, because lateness is measured
 * from the start of today.
 */
const today = new Date(2026, 11, 20, 15, 30);
/**
 * The shared default hour puts a loan and a return of the same day on the same moment, which the
 * tie case below relies on.
 */
const day = (d: number, hour = 10) => new Date(2026, 11, d, hour);

/**
 * The given fields are spread last, so a case can replace the default creation date.
 */
function loan(id: string, fields: Partial<DebtInit>): DebtItem {
  return makeDebt({ id, createdDate: day(1), ...fields });
}

function paid(debtId: string, amount: number, on: Date): DebtPayment {
  return makeDebtPayment({ debtId, amount, paymentDate: on, createdAt: on });
}

/**
 * State is null on returns; a loan's state is its standing on the statement day, not at the time
 * of its line.
 */
type Expected = [kind: 'loan' | 'return', amount: number, remaining: number, state: string | null];

describe('ledgerRows', () => {
  // In the over-return case the early loan of 100 gets 40, leaving 60; the late loan lifts the
  // total to 110; the next 70 brings the early loan's returns to 110, which is held at 0 left, so
  // the last line shows the late loan's 50 and not 40. The tie case leaves the paid amount unset,
  // so its loan reads open even though the returns bring the balance to 0.
  const cases: [string, DebtItem[], DebtPayment[], Expected[]][] = [
    [
      'a loan with nothing returned',
      [loan('a', { amount: 250_000 })],
      [],
      [['loan', 250_000, 250_000, 'open']],
    ],
    [
      'a loan paid back in two returns, settled',
      [loan('a', { amount: 100, paidAmount: 100 })],
      [paid('a', 70, day(9)), paid('a', 30, day(5))],
      [
        ['loan', 100, 100, 'settled'],
        ['return', 30, 70, null],
        ['return', 70, 0, null],
      ],
    ],
    [
      'two loans in date order, a return between them, an over-return left at nothing',
      [
        loan('late', { amount: 50, createdDate: day(6), paidAmount: 0 }),
        loan('early', { amount: 100, createdDate: day(2), paidAmount: 110 }),
      ],
      [paid('early', 40, day(4)), paid('early', 70, day(8))],
      [
        ['loan', 100, 100, 'settled'],
        ['return', 40, 60, null],
        ['loan', 50, 110, 'open'],
        ['return', 70, 50, null],
      ],
    ],
    [
      'loans stored in several currencies, summed as the person page sums them',
      [
        loan('usd', { amount: 100, currency: 'USD', createdDate: day(2) }),
        loan('iqd', { amount: 150_000, currency: 'IQD', createdDate: day(3) }),
      ],
      [paid('usd', 25, day(4))],
      [
        ['loan', 100, 100, 'open'],
        ['loan', 150_000, 150_100, 'open'],
        ['return', 25, 150_075, null],
      ],
    ],
    [
      'overdue, due today and settled loans on the statement day',
      [
        loan('late', { amount: 10, createdDate: day(1), dueDate: new Date(2026, 11, 19) }),
        loan('today', { amount: 20, createdDate: day(2), dueDate: new Date(2026, 11, 20) }),
        loan('done', {
          amount: 30,
          paidAmount: 30,
          createdDate: day(3),
          dueDate: new Date(2026, 11, 5),
        }),
      ],
      [paid('done', 30, day(4))],
      [
        ['loan', 10, 10, 'overdue'],
        ['loan', 20, 30, 'open'],
        ['loan', 30, 60, 'settled'],
        ['return', 30, 30, null],
      ],
    ],
    [
      'a return recorded at the very moment of its loan, after it',
      [loan('a', { amount: 80, createdDate: day(7) })],
      [paid('a', 80, day(7))],
      [
        ['loan', 80, 80, 'open'],
        ['return', 80, 0, null],
      ],
    ],
  ];

  it.each(cases)('%s', (_, loans, payments, expected) => {
    const byLoan = new Map<string, DebtPayment[]>();
    // Keeps the order in which a case lists its returns, even newest first, so sorting by date is
    // left to the ledger.
    for (const p of payments) byLoan.set(p.debtId, [...(byLoan.get(p.debtId) ?? []), p]);
    const rows = ledgerRows(loans, byLoan, today);
    expect(rows.map((r) => [r.kind, r.amount, r.remaining, r.state])).toEqual(expected);
    const times = rows.map((r) => r.date.getTime());
    // Compared with a sorted copy, since sorting in place would make the check compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  // The loan's text comes back trimmed, and a return has no due date even when its loan has one.
  it('carries each loan its due date and note, and each return its own note', () => {
    const due = new Date(2026, 11, 24);
    const rows = ledgerRows(
      [loan('a', { description: ' flour sacks ', dueDate: due })],
      new Map([['a', [makeDebtPayment({ debtId: 'a', notes: 'cash', paymentDate: day(3) })]]]),
      today,
    );
    expect(rows.map((r) => [r.note, r.dueDate])).toEqual([
      ['flour sacks', due],
      ['cash', null],
    ]);
  });
});

describe('nextDueDate', () => {
  // The settled loan has the earliest date of all, 2 December, so counting it would change the
  // answer.
  it.each([
    ['no loan has one', [loan('a', {})], null],
    [
      'the earliest of the open loans, settled ones left out',
      [
        loan('a', { dueDate: new Date(2026, 11, 28) }),
        loan('b', { dueDate: new Date(2026, 11, 2), paidAmount: 100 }),
        loan('c', { dueDate: new Date(2026, 11, 22) }),
      ],
      new Date(2026, 11, 22),
    ],
  ])('%s', (_, loans, expected) => {
    expect(nextDueDate(loans)).toEqual(expected);
  });
});

describe('dueSoon', () => {
  const due = (id: string, d: number, fields: Partial<DebtInit> = {}) =>
    loan(id, { dueDate: new Date(2026, 11, d), ...fields });

  // The window includes its last day: 27 December is 7 days ahead and stays, 28 December is 8 and
  // drops out. Overdue loans have no lower limit. The two loans due on the 17th tie on date, so
  // the larger amount left goes first, although it comes last in the input.
  it('lists the open loans due within 7 days and the overdue ones, the latest-due last', () => {
    const list = dueSoon(
      [
        due('in8', 28),
        due('in7', 27, { type: 'payable', personName: 'Dilan' }),
        due('today', 20),
        due('late3', 17),
        due('settledLate', 10, { paidAmount: 100 }),
        loan('noDue', {}),
        due('late3bigger', 17, { amount: 500, personName: 'Hemin' }),
      ],
      today,
    );
    expect(list.map((d) => [d.loan.id, d.daysLeft])).toEqual([
      ['late3bigger', -3],
      ['late3', -3],
      ['today', 0],
      ['in7', 7],
    ]);
    // Receivable and payable loans are collected separately but sorted as one list, so each entry
    // must still carry its own person's group.
    expect(list.map((d) => [d.group.name, d.group.type])).toEqual([
      ['Hemin', 'receivable'],
      ['Karwan', 'receivable'],
      ['Karwan', 'receivable'],
      ['Dilan', 'payable'],
    ]);
  });

  it('has nothing when no open loan falls due', () => {
    expect(dueSoon([due('far', 31), due('paid', 19, { paidAmount: 100 })], today)).toEqual([]);
  });
});

describe('daysBetween', () => {
  // Calendar days count, not elapsed hours: two minutes across midnight make 1, fourteen hours
  // within a day make 0. Where a clock change cuts an hour from the span, 383 hours divide to
  // about 15.96, which rounding brings back to 16.
  it.each([
    [new Date(2026, 11, 20, 23, 59), new Date(2026, 11, 21, 0, 1), 1],
    [new Date(2026, 11, 20, 8), new Date(2026, 11, 20, 22), 0],
    [new Date(2026, 11, 20), new Date(2026, 11, 13), -7],
    // Across the clock change in places that have one.
    [new Date(2026, 2, 20), new Date(2026, 3, 5), 16],
  ])('%s to %s is %i days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});

describe('dueMornings', () => {
  // Loans due on the same day share one entry in input order, while the mornings themselves are
  // sorted, so the 21st precedes the 22nd though it was met second.
  it('groups the open loans by the morning of their due day, from now on', () => {
    const loans = [
      loan('a', { dueDate: new Date(2026, 11, 22) }),
      loan('b', { dueDate: new Date(2026, 11, 21), type: 'payable' }),
      loan('c', { dueDate: new Date(2026, 11, 22) }),
      loan('settled', { dueDate: new Date(2026, 11, 23), paidAmount: 100 }),
      loan('past', { dueDate: new Date(2026, 11, 18) }),
      loan('none', {}),
    ];
    const mornings = dueMornings(loans, new Date(2026, 11, 20, 8));
    expect(mornings.map((m) => [m.at, m.loans.map((l) => l.id)])).toEqual([
      [new Date(2026, 11, 21, 9), ['b']],
      [new Date(2026, 11, 22, 9), ['a', 'c']],
    ]);
  });

  // The limit is strict: at exactly 9:00 the morning already counts as past.
  it.each([
    ['before the hour', new Date(2026, 11, 20, 8, 59), 1],
    ['after it', new Date(2026, 11, 20, 9, 0), 0],
  ])("keeps today's morning only %s", (_, now, count) => {
    expect(dueMornings([loan('a', { dueDate: new Date(2026, 11, 20) })], now)).toHaveLength(count);
  });
});
