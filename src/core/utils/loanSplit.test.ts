/*
 * Runs loan returns from the typed amount to the stored result: an amount is checked, split over a
 * person's unpaid loans, recorded through the provider, then read back as loan statuses and an
 * account balance. The database and provider are rebuilt before each test, and the sample loans
 * must be added before a group can be built from the provider's list. The last groups of tests
 * check the refusal messages and the share amounts without using stored loans.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DebtPayment } from '../../models/DebtPayment';
import { DebtProvider } from '../../providers/DebtProvider';
import { balanceOf, freshDatabase, makeAccount, makeDebt } from '../../test-support/database';
import type { DatabaseHelper } from '../database/DatabaseHelper';
import { AppLocalizations } from '../localization';
import { LoanGroup } from './loans';
import {
  recordReturnParts,
  remainingTotalOf,
  returnAmountError,
  returnShare,
  splitReturn,
  type ReturnShareDivisor,
} from './loanSplit';

const en = AppLocalizations.forLanguage('en');
const ckb = AppLocalizations.forLanguage('ckb');

let store: DatabaseHelper;
let book: DebtProvider;
const WALLET = 'wallet-1';

/** Karwan owes 100 (the oldest loan), then 50, then 30. */
async function karwanOwes180(type: 'receivable' | 'payable' = 'receivable'): Promise<LoanGroup> {
  // The returns below are booked on this account, and its balance is what shows which way the
  // money moved.
  await store.insertAccount(makeAccount({ id: WALLET }));
  for (const [day, amount] of [
    [1, 100],
    [2, 50],
    [3, 30],
  ] as const) {
    await book.addDebt(
      makeDebt({ personName: 'Karwan', amount, type, createdDate: new Date(2026, 0, day) }),
    );
  }
  const group = LoanGroup.build(book.debts, type)[0]!;
  // Checks the starting point, since the expected splits hold only if the loans come oldest first.
  expect(group.unpaidOldestFirst.map((loan) => loan.amount)).toEqual([100, 50, 30]);
  return group;
}

const details = { accountId: WALLET, paymentDate: new Date(2026, 1, 1, 10, 30), notes: null };

/** Each loan's paid sum and stored status, oldest first. */
const loansAfter = () =>
  [...book.debts]
    .sort((a, b) => a.createdDate.getTime() - b.createdDate.getTime())
    .map((loan) => [loan.amount, loan.paidAmount, loan.status]);

beforeEach(() => {
  store = freshDatabase();
  book = new DebtProvider(store);
});

describe('a return spread over a person loans, oldest first', () => {
  // 120 covers the first loan's 100 and leaves 20 for the second. The third gets no part at all
  // rather than a part of 0, so the count of recorded parts is 2.
  it('pays the oldest loan off and puts the rest on the next; the third stays untouched', async () => {
    const targets = (await karwanOwes180()).unpaidOldestFirst;
    const parts = splitReturn(targets, 120);
    expect(parts.map((part) => [part.loan.amount, part.amount])).toEqual([
      [100, 100],
      [50, 20],
    ]);

    expect(await recordReturnParts(book, parts, details)).toBe(2);
    expect(loansAfter()).toEqual([
      [100, 100, 'paid'],
      [50, 20, 'partial'],
      [30, 0, 'pending'],
    ]);
    expect(await balanceOf(store, WALLET)).toBe(120);
  });

  // Same split, opposite sign: the loan type decides whether a return raises or lowers the
  // balance.
  it('takes money paid back on borrowed loans out of the account', async () => {
    const targets = (await karwanOwes180('payable')).unpaidOldestFirst;
    await recordReturnParts(book, splitReturn(targets, 120), details);
    expect(await balanceOf(store, WALLET)).toBe(-120);
  });

  // The excess of 0.00005 is within the accepted tolerance, but it must not be stored: each part
  // is capped at what its loan owes, so the parts add up to 180 exactly.
  it('accepts 180.00005 on 180 and records exactly what each loan owed', async () => {
    const targets = (await karwanOwes180()).unpaidOldestFirst;
    const total = remainingTotalOf(targets);
    expect(returnAmountError(180.00005, total, en, 'IQD', 'en')).toBeNull();

    const parts = splitReturn(targets, 180.00005);
    expect(parts.map((part) => part.amount)).toEqual([100, 50, 30]);
    await recordReturnParts(book, parts, details);
    expect(loansAfter().map(([, , status]) => status)).toEqual(['paid', 'paid', 'paid']);
    expect(LoanGroup.build(book.debts, 'receivable')[0]!.isSettled).toBe(true);
  });

  // The list passed in decides who is paid; older loans left out of it get nothing.
  it('gives one loan all of the amount when it is the only target', async () => {
    const group = await karwanOwes180();
    const newest = group.loans[0]!;
    expect(splitReturn([newest], 30).map((part) => [part.loan.id, part.amount])).toEqual([
      [newest.id, 30],
    ]);
  });

  // The parts must be stored all together or not at all. The second one fails on a duplicate id,
  // and the first, which could be stored by itself, must not remain.
  it('records no part when one part cannot be stored', async () => {
    const targets = (await karwanOwes180()).unpaidOldestFirst;
    const [first] = splitReturn(targets, 180);
    // A return already stored under the id the second part will get.
    const taken = crypto.randomUUID();
    // Made before the spy is set, because from then on every call takes the next id from this
    // list.
    const ids = [crypto.randomUUID(), taken, crypto.randomUUID()];
    // An amount of 0 occupies the id without changing the loan's paid sum, so the zeros expected
    // at the end still hold.
    await book.recordPayment(
      new DebtPayment({
        id: taken,
        debtId: first!.loan.id,
        amount: 0,
        paymentDate: new Date(),
        createdAt: new Date(),
      }),
    );
    const uuid = vi
      .spyOn(crypto, 'randomUUID')
      .mockImplementation(() => ids.shift() as ReturnType<Crypto['randomUUID']>);
    try {
      // Matching the duplicate-key error keeps an unrelated failure from passing as the expected
      // one.
      await expect(recordReturnParts(book, splitReturn(targets, 180), details)).rejects.toThrow(
        /UNIQUE/,
      );
    } finally {
      // Restored even when the expectation fails, as later tests need real ids.
      uuid.mockRestore();
    }
    // Loaded again so the check does not rest on what the provider held when the write failed.
    await book.loadDebts();
    expect(loansAfter().map(([, paid]) => paid)).toEqual([0, 0, 0]);
  });
});

describe('refusing a return amount', () => {
  // Together with the accepted amounts below, this pins the tolerance: 180.0001 on 180 passes,
  // 180.0002 does not. Zero and negative amounts get their own message, without the sum left.
  it.each([
    [181, 'en', 'Amount is more than what is left (IQD 180)'],
    [181, 'ckb', `${ckb.translate('amount_exceeds')} (180 د.ع)`],
    [180.0002, 'en', 'Amount is more than what is left (IQD 180)'],
    [0, 'en', 'Amount must be greater than zero'],
    [-5, 'en', 'Amount must be greater than zero'],
  ] as const)('refuses %d on 180 (%s)', (amount, language, message) => {
    const texts = language === 'en' ? en : ckb;
    expect(returnAmountError(amount, 180, texts, 'IQD', language)).toBe(message);
  });

  it('writes what is left with the decimal digits of the settings', () => {
    expect(returnAmountError(200, 180.25, en, 'USD', 'en', 2)).toBe(
      'Amount is more than what is left ($ 180.25)',
    );
  });

  it.each([180, 180.0001, 0.01])('accepts %d on 180', (amount) => {
    expect(returnAmountError(amount, 180, en, 'IQD', 'en')).toBeNull();
  });
});

describe('the share chips', () => {
  // Halves and quarters are rounded to whole numbers, with .5 going up: 101 / 2 = 50.5 gives 51,
  // 101 / 4 = 25.25 gives 25. The full share is left unrounded, so 180.5 still pays everything
  // off.
  it.each<[number, ReturnShareDivisor, number]>([
    [101, 1, 101],
    [101, 2, 51],
    [101, 4, 25],
    [102, 4, 26],
    [180.5, 1, 180.5],
    [3, 2, 2],
  ])('%d divided by %d gives %d', (total, divisor, expected) => {
    expect(returnShare(total, divisor)).toBe(expected);
  });
});
