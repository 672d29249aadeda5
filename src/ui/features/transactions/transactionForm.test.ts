/*
 * Checks the transaction form's rules as plain functions, with the clock and the id maker passed
 * in so that results are fixed. A save runs in two halves: `checkSave` turns the draft and the
 * lists into checked values or a refusal, and `buildTransaction` turns such values into the
 * record. The halves are tested apart, the second from hand-made values. The helpers return
 * complete input that a test changes in the one or two fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { TransactionItem } from '../../../models/TransactionItem';
import {
  addQuickAmount,
  amountError,
  amountRefusal,
  buildTransaction,
  checkSave,
  dateChipOf,
  detailsOpenFor,
  projectForSave,
  repeatDraftOf,
  repeatValuesOf,
  transactionTypeOf,
  type SaveLists,
  type TransactionDraft,
  type TransactionFormValues,
} from './transactionForm';
import { makeCategory } from '../../../test-support/database';

/**
 * Date months count from 0, so this is 18 March 2026 in local time; the form below is dated the
 * day before.
 */
const NOW = new Date(2026, 2, 18, 10, 30);

/**
 * Holds both a category and a receiving account, which no type stores together, so a test can see
 * which one is dropped. The padded and blank texts are there for the trimming.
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
  repeat: null,
  ...changes,
});

/**
 * Its payment method and times differ from those of `form` and `NOW`, so a test can tell a kept
 * value from a fresh one.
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

  // The payment method is taken from the form's values, not from the edited row, so it survives an
  // edit because the form was filled with it. The id and creation time do come from the row.
  it('keeps the identity, creation time and payment method of an edited transaction', () => {
    const editing = stored();
    const item = buildTransaction(
      form({ paymentMethod: editing.paymentMethod }),
      editing,
      NOW,
      () => {
        // The id maker is called when there is no row to take an id from, so reaching this fails
        // the test.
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
  // A chosen project is dropped once the business flag is off. With the flag on and nothing
  // chosen, the first id is taken, or null from an empty list.
  it.each([
    [false, 'p2', ['p1', 'p2'], null],
    [true, 'p2', ['p1', 'p2'], 'p2'],
    [true, null, ['p1', 'p2'], 'p1'],
    [true, null, [], null],
  ] as const)(
    'with business %s and project %s of %j files under %s',
    (business, chosen, ids, expected) => {
      expect(projectForSave(business, chosen, ids)).toBe(expected);
    },
  );

  // Empty and negative text pass here because each amount field judges those by its own rules.
  // Commas are accepted between groups of three digits, but `12,50` is not read as a decimal.
  it.each([
    ['', null],
    ['-250', null],
    ['12,50', 'amount_invalid'],
    ['1,000,000,000,000', 'amount_too_large'],
  ])('refuses %j as an amount at all: %s', (text, expected) => {
    expect(amountRefusal(text)).toBe(expected);
  });

  // `1e5` is refused although JavaScript itself would read it as 100000. The Arabic-Indic rows are
  // 12500 and 12,500.5, the latter with the Arabic thousands and decimal signs.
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

  // The sum is written back ungrouped and in Western digits, whatever digits were typed.
  it.each([
    ['', 5000, '5000'],
    ['5000', 5000, '10000'],
    ['12.5', 10, '22.5'],
    ['١٠٠٠', 1000, '2000'],
    ['not a number', 1000, '1000'],
  ])('adds to %j the chip %d: %s', (text, chip, expected) => {
    expect(addQuickAmount(text, chip)).toBe(expected);
  });

  // Calendar days decide, not hours passed: midnight today and 23:59 yesterday lie a minute apart,
  // yet they select different chips.
  it.each([
    ['today, at midnight', new Date(2026, 2, 18, 0, 0), 'today'],
    ['yesterday, late', new Date(2026, 2, 17, 23, 59), 'yesterday'],
    ['two days ago', new Date(2026, 2, 16, 12), 'other'],
    ['tomorrow', new Date(2026, 2, 19, 8), 'other'],
  ])('selects the chip of %s', (_label, date, expected) => {
    expect(dateChipOf(date, NOW)).toBe(expected);
  });

  // The payment method does not count as a detail, so the plain edit stays closed although it has
  // one.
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

  it.each([
    ['income', 'income'],
    ['transfer', 'transfer'],
    ['loan', 'expense'],
    [null, 'expense'],
  ])('starts the type %s as %s', (given, expected) => {
    expect(transactionTypeOf(given)).toBe(expected);
  });
});

describe('the checks of a save and the values it goes on with', () => {
  // Passes the checks as it stands with the lists below. A null choice means no chip was tapped,
  // which leaves the choice to the lists.
  const draft = (changes: Partial<TransactionDraft> = {}): TransactionDraft => ({
    type: 'expense',
    title: 'Taxi',
    amountText: '2500',
    categoryChoice: null,
    accountChoice: null,
    toAccountId: null,
    projectChoice: null,
    date: NOW,
    paymentMethod: 'Cash',
    entityName: '',
    referenceNumber: '',
    notes: '',
    attachmentPath: null,
    isBusiness: false,
    repeat: repeatDraftOf(undefined, NOW),
    ...changes,
  });
  // Order matters here, since the first entry is the automatic choice: cash, salary, food and
  // shop.
  const lists: SaveLists = {
    activeAccountIds: ['cash', 'bank'],
    incomeCategories: [makeCategory({ id: 'salary', type: 'income' })],
    expenseCategories: [makeCategory({ id: 'food' }), makeCategory({ id: 'fuel' })],
    projectIds: ['shop'],
  };

  // Field errors come first and are reported together; the later checks stop at the first refusal.
  // With no account tapped the paying one becomes cash, so a transfer to cash is a transfer to
  // itself. The repeat ends on 17 March, before the entry's 18 March; ending on the 18th itself
  // would pass.
  it.each([
    [
      'a blank amount and title',
      { amountText: ' ', title: '' },
      { kind: 'fields', errors: { amount: 'field_required', title: 'field_required' } },
    ],
    [
      'an amount of 0',
      { amountText: '0' },
      { kind: 'fields', errors: { amount: 'amount_positive', title: null } },
    ],
    [
      'text that is no amount',
      { amountText: 'abc' },
      { kind: 'fields', errors: { amount: 'amount_invalid', title: null } },
    ],
    [
      'a transfer to no account',
      { type: 'transfer' as const },
      { kind: 'refused', message: 'field_required', field: 'to_account' },
    ],
    [
      'a transfer to its own account',
      { type: 'transfer' as const, toAccountId: 'cash' },
      { kind: 'refused', message: 'field_required', field: 'to_account' },
    ],
    [
      'a repeat that ends before the entry',
      {
        repeat: {
          ...repeatDraftOf(undefined, NOW),
          frequency: 'monthly' as const,
          endKind: 'until' as const,
          until: new Date(2026, 2, 17),
        },
      },
      { kind: 'refused', message: 'repeat_until_before' },
    ],
  ])('refuses %s', (_, changes, expected) => {
    expect(checkSave(draft(changes), lists)).toEqual(expected);
  });

  it('asks for an account when there is no active one', () => {
    expect(checkSave(draft(), { ...lists, activeAccountIds: [] })).toEqual({
      kind: 'refused',
      message: 'field_required',
      field: 'account',
    });
  });

  it.each([
    ['nothing tapped', {}, { accountId: 'cash', categoryId: 'food', projectId: null }],
    [
      'an income',
      { type: 'income' as const },
      { accountId: 'cash', categoryId: 'salary', projectId: null },
    ],
    [
      'a transfer',
      { type: 'transfer' as const, toAccountId: 'bank' },
      { accountId: 'cash', categoryId: null, projectId: null },
    ],
    [
      'chips tapped',
      { accountChoice: 'bank', categoryChoice: 'fuel' },
      { accountId: 'bank', categoryId: 'fuel', projectId: null },
    ],
    [
      'a business expense',
      { isBusiness: true },
      { accountId: 'cash', categoryId: 'food', projectId: 'shop' },
    ],
  ])('with %s makes the automatic choices from the lists', (_, changes, expected) => {
    const check = checkSave(draft(changes), lists);
    // Asserted before the `if`, which narrows the type to reach `values`; without this line a
    // refused save would skip the check below and pass.
    expect(check.kind).toBe('ready');
    if (check.kind === 'ready') expect(check.values).toMatchObject({ amount: 2500, ...expected });
  });
});

describe('the rule a save stores', () => {
  const monthly = { frequency: 'monthly', interval: 1, end: { kind: 'never' } } as const;

  // The form is dated 17 March. A new rule counts as written through that day, while the edited
  // one keeps 18 March because the later day wins, so days already written are not written again.
  // With no repeat, the period becomes null unless the row carries a series mark, which is kept as
  // it is.
  it.each([
    [
      'a new rule, written through its own day',
      undefined,
      { frequency: 'monthly', interval: 2, end: { kind: 'count', count: 6 } } as const,
      true,
      'FREQ=MONTHLY;INTERVAL=2;COUNT=6;X-PENNORA-THROUGH=20260317',
    ],
    [
      'an edited rule, keeping how far it got and its pause',
      stored({
        isRecurring: true,
        recurringPeriod: 'FREQ=DAILY;INTERVAL=1;X-PENNORA-THROUGH=20260318;X-PENNORA-PAUSED=1',
      }),
      monthly,
      true,
      'FREQ=MONTHLY;INTERVAL=1;X-PENNORA-THROUGH=20260318;X-PENNORA-PAUSED=1',
    ],
    [
      'a rule set to Never, which ends it',
      stored({ isRecurring: true, recurringPeriod: 'FREQ=DAILY' }),
      null,
      false,
      null,
    ],
    [
      'an entry a rule wrote, which keeps its series',
      stored({ recurringPeriod: 'X-PENNORA-SERIES=tpl-1' }),
      null,
      false,
      'X-PENNORA-SERIES=tpl-1',
    ],
  ] as const)('for %s', (_name, editing, repeat, isRecurring, period) => {
    const item = buildTransaction(form({ repeat }), editing, NOW, () => 'new-id');
    expect([item.isRecurring, item.recurringPeriod]).toEqual([isRecurring, period]);
  });

  it('reads an edited rule back into the section, and the section into a rule', () => {
    const editing = stored({
      date: new Date(2026, 0, 31),
      isRecurring: true,
      recurringPeriod: 'FREQ=WEEKLY;INTERVAL=3;UNTIL=20261231',
    });
    const draft = repeatDraftOf(editing, NOW);
    // The rule ends on a date, so the count falls back to 12, ready for a switch to ending after a
    // number.
    expect(draft).toEqual({
      frequency: 'weekly',
      interval: 3,
      endKind: 'until',
      until: new Date(2026, 11, 31),
      count: 12,
    });
    // Numbers outside the range are brought to its ends, 0 to 1 and 5000 to 999, and the end date
    // is left out once the end is a count.
    expect(repeatValuesOf({ ...draft, interval: 0, endKind: 'count', count: 5000 })).toEqual({
      frequency: 'weekly',
      interval: 1,
      end: { kind: 'count', count: 999 },
    });
    expect(repeatValuesOf(repeatDraftOf(undefined, NOW))).toBeNull();
  });
});
