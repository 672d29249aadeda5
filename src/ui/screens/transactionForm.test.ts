/*
 * Pins down how form values become a stored record and how the form's smaller decisions come out,
 * from amount checks to the starting type. The first group passes the `form` and `stored` fixtures
 * to buildTransaction, handing in the clock and the id maker so that results are exact. The second
 * group is mostly tables, each row giving an input and its expected answer. The cases share only
 * the fixtures and NOW, so they do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import { TransactionItem } from '../../models/TransactionItem';
import {
  addQuickAmount,
  amountError,
  amountRefusal,
  buildTransaction,
  dateChipOf,
  detailsOpenFor,
  projectForSave,
  transactionTypeOf,
  type TransactionFormValues,
} from './transactionForm';

/**
 * Months count from zero, so this is 18 March 2026 at 10:30 local time; the date chip rows are
 * relative to it.
 */
const NOW = new Date(2026, 2, 18, 10, 30);

/**
 * Both categoryId and toAccountId are filled, so each type tested has something to drop. The
 * padded and blank texts show trimming.
 */
const form = (changes: Partial<TransactionFormValues> = {}): TransactionFormValues => ({
  type: 'expense',
  title: '  Bread ',
  amount: 1500,
  categoryId: 'cat_food',
  accountId: 'cash',
  toAccountId: 'bank',
  date: new Date(2026, 2, 17),
  paymentMethod: 'Cash',
  entityName: ' ',
  referenceNumber: '',
  notes: '  fresh  ',
  attachmentPath: null,
  isBusiness: false,
  projectId: null,
  ...changes,
});

/**
 * createdAt and updatedAt differ from NOW, so an edit that reset the first or kept the second
 * would be noticed.
 */
const stored = (changes: Partial<ConstructorParameters<typeof TransactionItem>[0]> = {}) =>
  new TransactionItem({
    id: 'txn-1',
    title: 'Rent',
    amount: 250000,
    type: 'expense',
    accountId: 'cash',
    date: new Date(2026, 2, 1),
    paymentMethod: 'Bank transfer',
    createdAt: new Date(2026, 2, 1, 9),
    updatedAt: new Date(2026, 2, 1, 9),
    ...changes,
  });

describe('the record a save writes', () => {
  it('keeps what the type shows and trims the texts, leaving blank ones out', () => {
    const item = buildTransaction(form(), undefined, NOW, () => 'new-id');
    expect(item).toMatchObject({
      id: 'new-id',
      title: 'Bread',
      categoryId: 'cat_food',
      toAccountId: null,
      entityName: null,
      referenceNumber: null,
      notes: 'fresh',
      isRecurring: false,
      recurringPeriod: null,
      createdAt: NOW,
      updatedAt: NOW,
    });
  });

  it.each([
    ['a transfer', 'transfer', { categoryId: null, toAccountId: 'bank' }],
    ['an income', 'income', { categoryId: 'cat_food', toAccountId: null }],
  ] as const)('drops the fields %s does not use', (_label, type, expected) => {
    expect(buildTransaction(form({ type }), undefined, NOW, () => 'x')).toMatchObject(expected);
  });

  it('keeps the identity, creation time and payment method of an edited transaction', () => {
    const editing = stored();
    const item = buildTransaction(
      form({ paymentMethod: editing.paymentMethod }),
      editing,
      NOW,
      () => {
        // Throwing here fails the test if an edit ever asks for an id.
        throw new Error('an edit needs no new id');
      },
    );
    expect(item).toMatchObject({
      id: 'txn-1',
      createdAt: editing.createdAt,
      updatedAt: NOW,
      paymentMethod: 'Bank transfer',
    });
  });
});

describe('the form', () => {
  it.each([
    [false, 'p2', ['p1', 'p2'], null],
    [true, 'p2', ['p1', 'p2'], 'p2'],
    [true, null, ['p1', 'p2'], 'p1'],
    [true, null, [], null],
  ] as const)(
    'with business %s and project %s of %j files under %s',
    (business, chosen, ids, expected) => {
      // A chosen project counts only for business entries; with none chosen the first id is used,
      // or null when there are no ids.
      expect(projectForSave(business, chosen, ids)).toBe(expected);
    },
  );

  // Null here means only "not refused": blank and negative text pass this check, while amountError
  // rejects both.
  it.each([
    ['', null],
    ['-250', null],
    ['12,50', 'amount_invalid'],
    ['1,000,000,000,000', 'amount_too_large'],
  ])('refuses %j as an amount at all: %s', (text, expected) => {
    expect(amountRefusal(text)).toBe(expected);
  });

  // A Western comma does not work as a decimal mark, so 12,50 is invalid, but Arabic digits with
  // their own separators pass: the second such row reads 12500.5.
  it.each([
    ['', 'field_required'],
    ['   ', 'field_required'],
    ['0', 'amount_positive'],
    ['-5', 'amount_positive'],
    ['abc', 'amount_invalid'],
    ['12,50', 'amount_invalid'],
    ['1e5', 'amount_invalid'],
    ['1000000000000', 'amount_too_large'],
    ['١٢٥٠٠', null],
    ['١٢٬٥٠٠٫٥', null],
    ['12.5', null],
  ])('checks the amount %j: %s', (text, expected) => {
    expect(amountError(text)).toBe(expected);
  });

  // Text that is no number counts as zero, so the chip's 1000 stands alone. Arabic digits come
  // back as Western ones.
  it.each([
    ['', 5000, '5000'],
    ['5000', 5000, '10000'],
    ['12.5', 10, '22.5'],
    ['١٠٠٠', 1000, '2000'],
    ['not a number', 1000, '1000'],
  ])('adds to %j the chip %d: %s', (text, chip, expected) => {
    expect(addQuickAmount(text, chip)).toBe(expected);
  });

  // Calendar days decide, not elapsed hours: 23:59 on the 17th is under eleven hours before NOW,
  // yet is yesterday.
  it.each([
    ['today, at midnight', new Date(2026, 2, 18, 0, 0), 'today'],
    ['yesterday, late', new Date(2026, 2, 17, 23, 59), 'yesterday'],
    ['two days ago', new Date(2026, 2, 16, 12), 'other'],
    ['tomorrow', new Date(2026, 2, 19, 8), 'other'],
  ])('selects the chip of %s', (_label, date, expected) => {
    expect(dateChipOf(date, NOW)).toBe(expected);
  });

  // Empty strings count as absent, whereas the business flag alone is enough to open the section.
  it.each([
    ['a new entry', undefined, false],
    ['a plain edit', stored(), false],
    ['an edit with notes', stored({ notes: 'n' }), true],
    ['an edit with a payee', stored({ entityName: 'Shop' }), true],
    ['an edit with a reference', stored({ referenceNumber: '7' }), true],
    ['an edit with a photo', stored({ attachmentPath: '/receipts/receipt_1.jpg' }), true],
    ['an edit with only the business flag', stored({ isBusiness: true }), true],
    ['an edit with empty texts', stored({ notes: '', entityName: '' }), false],
  ])('opens the details for %s: %s', (_label, transaction, expected) => {
    expect(detailsOpenFor(transaction)).toBe(expected);
  });

  // An unknown or missing type falls back to expense.
  it.each([
    ['income', 'income'],
    ['transfer', 'transfer'],
    ['loan', 'expense'],
    [null, 'expense'],
  ])('starts the type %s as %s', (given, expected) => {
    expect(transactionTypeOf(given)).toBe(expected);
  });
});
