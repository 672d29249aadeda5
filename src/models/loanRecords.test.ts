/*
 * Checks the conversion of loans and their payments to and from stored rows, and the sum left on a
 * loan. Two complete sample rows serve as the base; each case spreads or trims a copy, so the
 * shared rows stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DebtItem } from './DebtItem';
import { DebtPayment } from './DebtPayment';
import type { RowMap } from './rowFields';

const STAMP = '2026-03-05T14:07:09.120';
const MICRO_STAMP = '2026-03-05T14:07:09.120123';

const debtRow = {
  id: 'd1',
  person_name: 'Karwan',
  amount: 250000,
  paid_amount: 50000.5,
  currency: 'IQD',
  type: 'payable',
  created_date: MICRO_STAMP,
  due_date: '2026-04-01T00:00:00.000',
  status: 'partial',
  description: 'rent',
  notes: 'from a backup',
  created_at: STAMP,
  updated_at: MICRO_STAMP,
  account_id: 'a1',
} satisfies RowMap;

const paymentRow = {
  id: 'p1',
  debt_id: 'd1',
  account_id: 'a1',
  amount: 50000.5,
  payment_date: MICRO_STAMP,
  notes: 'cash',
  created_at: STAMP,
} satisfies RowMap;

const records = [
  ['DebtItem', DebtItem.fromMap, debtRow],
  ['DebtPayment', DebtPayment.fromMap, paymentRow],
] as const;

/**
 * Removes the keys altogether instead of setting them to null, giving a row that lacks those
 * columns.
 */
const without = (row: RowMap, ...drop: string[]) =>
  Object.fromEntries(Object.entries(row).filter(([key]) => !drop.includes(key)));

describe('loan row conversion', () => {
  it.each(records)(
    '%s writes back the row it was read from, keys in column order',
    (_name, fromMap, row) => {
      const map = fromMap(row).toMap();
      expect(map).toEqual(row);
      // `toEqual` ignores key order, so the order is compared separately.
      expect(Object.keys(map)).toEqual(Object.keys(row));
    },
  );

  it.each([
    ['DebtItem', DebtItem.fromMap, debtRow, 'person_name'],
    ['DebtItem', DebtItem.fromMap, debtRow, 'created_date'],
    ['DebtPayment', DebtPayment.fromMap, paymentRow, 'debt_id'],
    ['DebtPayment', DebtPayment.fromMap, paymentRow, 'payment_date'],
  ] as const)('%s refuses a row without %s', (name, fromMap, row, field) => {
    expect(() => fromMap(without(row, field))).toThrow(`${name}: field "${field}" is missing`);
  });

  // Optional columns are dropped while `due_date` is present but null, so both kinds of absence
  // are covered.
  it('fills a loan row written without paid sum, currency, status, dates or account of its own', () => {
    const debt = DebtItem.fromMap({
      ...without(
        debtRow,
        'paid_amount',
        'currency',
        'status',
        'description',
        'notes',
        'account_id',
      ),
      amount: 100,
      due_date: null,
    });
    expect(debt).toMatchObject({
      amount: 100,
      paidAmount: 0,
      currency: 'IQD',
      status: 'pending',
      dueDate: null,
      accountId: null,
    });
    expect(debt.toMap()).toMatchObject({
      paid_amount: 0,
      due_date: null,
      account_id: null,
      description: null,
      notes: null,
    });
  });

  it('reads a return without an account as belonging to none', () => {
    expect(DebtPayment.fromMap({ ...paymentRow, account_id: null }).accountId).toBeNull();
  });
});

describe('what is left on a loan', () => {
  const loan = (amount: number, paidAmount: number) =>
    DebtItem.fromMap({ ...debtRow, amount, paid_amount: paidAmount });

  // The last two cases fix the tolerance from both sides: with 0.0002 left a loan is still open,
  // with 0.00005 it counts as settled though `remainingAmount` still reports the rest. Overpaying,
  // 130 on 100, leaves 0 and not -30.
  it.each([
    [100, 0, 100, false],
    [100, 30, 70, false],
    [100, 130, 0, true],
    [100, 99.9998, 0.0002, false],
    [100, 99.99995, 0.00005, true],
  ])(
    'a loan of %d with %d returned has %d left, settled: %s',
    (amount, paid, remaining, settled) => {
      // Subtracting decimals such as 99.9998 from 100 is not exact in floating point, so the
      // result is compared to nine places.
      expect(loan(amount, paid).remainingAmount).toBeCloseTo(remaining, 9);
      expect(loan(amount, paid).isPaid).toBe(settled);
    },
  );
});
