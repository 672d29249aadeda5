/*
 * Checks six record classes against one full sample row each: reading and writing back, the errors
 * for bad rows, the defaults for absent columns, and the values derived from fields. The `rows`
 * object is the shared base, and cases change a spread or filtered copy of it, so no test affects
 * another. Tables of cases run the same check over several classes or inputs.
 */
import { describe, expect, it } from 'vitest';
import { Account } from './Account';
import { BudgetItem } from './BudgetItem';
import { CategoryItem } from './CategoryItem';
import { ProjectItem } from './ProjectItem';
import { RecordFormatError, type RowMap } from './rowFields';
import { SavingsGoal } from './SavingsGoal';
import { TransactionItem } from './TransactionItem';

/**
 * The two stamps differ only in the three microsecond digits, so a row holding both shows that
 * each form is written back as it was read.
 */
const STAMP = '2026-03-05T14:07:09.120';
const MICRO_STAMP = '2026-03-05T14:07:09.120123';

/**
 * Keys stand in the order `toMap` writes them, because the round-trip test compares key order as
 * well. Some optional columns are null here, so null has to survive the trip too. Several values,
 * such as currency USD and threshold 75, differ from the defaults tested further down, so a
 * default put in by mistake would show.
 */
const rows = {
  account: {
    id: 'a1',
    name: 'Bank',
    type: 'bank',
    currency: 'USD',
    opening_balance: 10.5,
    current_balance: 20.25,
    account_number: 'IQ-1',
    notes: 'main',
    is_active: 1,
    created_at: STAMP,
    updated_at: MICRO_STAMP,
  },
  transaction: {
    id: 't1',
    title: 'Fuel',
    amount: 42.5,
    type: 'transfer',
    category_id: null,
    account_id: 'a1',
    to_account_id: 'a2',
    date: MICRO_STAMP,
    payment_method: 'Card',
    entity_name: 'Station',
    project_id: 'p1',
    reference_number: 'R-9',
    notes: 'n',
    attachment_path: '/receipts/r.jpg',
    is_business: 1,
    is_recurring: 0,
    recurring_period: null,
    created_at: STAMP,
    updated_at: STAMP,
  },
  category: {
    id: 'c1',
    name: 'Rent',
    name_ckb: 'کرێ',
    name_ar: 'إيجار',
    name_en: 'Rent',
    type: 'expense',
    icon: 'apartment',
    color_value: 4290730738,
    is_default: 0,
    created_at: STAMP,
  },
  project: { id: 'p1', name: 'Shop', description: null, is_active: 1, created_at: MICRO_STAMP },
  budget: {
    id: 'b1',
    category_id: 'c1',
    monthly_limit: 300,
    alert_threshold_pct: 75,
    created_at: STAMP,
    updated_at: STAMP,
  },
  goal: {
    id: 'g1',
    name: 'Car',
    target_amount: 1000,
    current_amount: 250,
    target_date: '2027-01-01T00:00:00.000',
    linked_account_id: 'a1',
    notes: null,
    status: 'active',
    created_at: STAMP,
    updated_at: MICRO_STAMP,
  },
} satisfies Record<string, RowMap>;

/**
 * Each entry holds the class name used in error messages, the reader and its row. The readers are
 * passed as bare functions and called without their class, so a `fromMap` must not depend on
 * `this`.
 */
const records = [
  ['Account', Account.fromMap, rows.account],
  ['TransactionItem', TransactionItem.fromMap, rows.transaction],
  ['CategoryItem', CategoryItem.fromMap, rows.category],
  ['ProjectItem', ProjectItem.fromMap, rows.project],
  ['BudgetItem', BudgetItem.fromMap, rows.budget],
  ['SavingsGoal', SavingsGoal.fromMap, rows.goal],
] as const;

describe('row conversion', () => {
  it.each(records)(
    '%s writes back the row it was read from, keys in column order',
    (_name, fromMap, row) => {
      const map = fromMap(row).toMap();
      expect(map).toEqual(row);
      // `toEqual` accepts any key order, so the column order needs its own check.
      expect(Object.keys(map)).toEqual(Object.keys(row));
    },
  );

  it('keeps the six fraction digits of a stored date-time', () => {
    const item = TransactionItem.fromMap(rows.transaction);
    expect(item.toMap().date).toBe(MICRO_STAMP);
    // The microseconds are kept beside the Date's own milliseconds, so 120123 µs reads as 120 ms
    // here.
    expect(item.date.getMilliseconds()).toBe(120);
  });

  it('writes milliseconds always and microseconds only when not zero', () => {
    const at = new Date(2026, 0, 2, 3, 4, 5, 6);
    const project = new ProjectItem({ id: 'p', name: 'x', createdAt: at });
    expect(project.toMap().created_at).toBe('2026-01-02T03:04:05.006');
  });

  it.each(records)('%s names the missing required field', (name, fromMap, row) => {
    // Drops the key itself; `id` is used because all six rows have it.
    const withoutId = Object.fromEntries(Object.entries(row).filter(([key]) => key !== 'id'));
    expect(() => fromMap(withoutId)).toThrow(RecordFormatError);
    // A string given to `toThrow` need only be part of the message. This one checks that the error
    // names both the class and the field.
    expect(() => fromMap(withoutId)).toThrow(`${name}: field "id" is missing`);
  });

  // Each case spoils one field of a valid row, so the message can only be about that field. A
  // number in text form is refused, not converted, and null in a required column is reported as
  // missing.
  it.each([
    ['a number for a text', { ...rows.transaction, title: 7 }, '"title" should be text'],
    ['text for an amount', { ...rows.transaction, amount: '12' }, '"amount" should be a number'],
    [
      'an unreadable date',
      { ...rows.transaction, created_at: '05/03/2026' },
      '"created_at" is not a date',
    ],
    ['a null required date', { ...rows.transaction, date: null }, '"date" is missing'],
  ])('refuses %s', (_case, row, message) => {
    expect(() => TransactionItem.fromMap(row)).toThrow(message);
  });
});

describe('defaults of missing columns', () => {
  // Leaves the named columns out of a copy, as opposed to storing null in them.
  const bare = (row: RowMap, ...drop: string[]) =>
    Object.fromEntries(Object.entries(row).filter(([key]) => !drop.includes(key)));

  it('reads a whole-number amount as a real and fills the payment method and flags', () => {
    const item = TransactionItem.fromMap({
      ...bare(rows.transaction, 'payment_method', 'is_business', 'is_recurring'),
      amount: 5000,
    });
    expect(item).toMatchObject({
      amount: 5000,
      paymentMethod: 'Cash',
      isBusiness: false,
      isRecurring: false,
    });
  });

  // Here the columns are present but null, which must lead to the defaults just as a missing
  // column does.
  it('fills category names, icon and colour from the base name and fixed defaults', () => {
    const category = CategoryItem.fromMap({
      ...rows.category,
      name_ar: null,
      icon: null,
      color_value: null,
    });
    expect(category).toMatchObject({ nameAr: 'Rent', icon: 'category', colorValue: 0xff007aff });
  });

  it('fills the account currency and balances, and the budget threshold', () => {
    expect(
      Account.fromMap(bare(rows.account, 'currency', 'opening_balance', 'current_balance')),
    ).toMatchObject({
      currency: 'IQD',
      openingBalance: 0,
      currentBalance: 0,
    });
    expect(BudgetItem.fromMap(bare(rows.budget, 'alert_threshold_pct')).alertThresholdPct).toBe(80);
    expect(
      SavingsGoal.fromMap(bare(rows.goal, 'status', 'current_amount', 'target_date')),
    ).toMatchObject({
      status: 'active',
      currentAmount: 0,
      targetDate: null,
    });
  });

  // Among these values only the number 1 reads as true; 2 and the text '1' give false, so a flag
  // is not judged by truthiness.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    ['1', false],
  ])('reads the stored flag %j as %s', (stored, expected) => {
    expect(Account.fromMap({ ...rows.account, is_active: stored }).isActive).toBe(expected);
  });
});

describe('derived values', () => {
  const category = (nameCkb: string, nameAr: string, nameEn: string) =>
    CategoryItem.fromMap({
      ...rows.category,
      name: 'Base',
      name_ckb: nameCkb,
      name_ar: nameAr,
      name_en: nameEn,
    });

  // A language without a name of its own, such as `fr`, gets the English one.
  it.each([
    ['ckb', category('کرێ', 'إيجار', 'Rent'), 'کرێ'],
    ['ar', category('کرێ', 'إيجار', 'Rent'), 'إيجار'],
    ['en', category('کرێ', 'إيجار', 'Rent'), 'Rent'],
    ['fr', category('کرێ', 'إيجار', 'Rent'), 'Rent'],
    ['ckb', category('', 'إيجار', 'Rent'), 'Base'],
    ['en', category('کرێ', 'إيجار', ''), 'Base'],
  ])('names the category in %s', (language, item, expected) => {
    expect(item.getLocalizedName(language)).toBe(expected);
  });

  // Both variants carry the same words and differ only in `is_default`, so a different result can
  // come only from that flag.
  const seeded = (isDefault: boolean) =>
    CategoryItem.fromMap({
      ...rows.category,
      name: 'Transport & Fuel',
      name_ckb: 'گواستنەوە و سووتەمەنی',
      name_ar: 'المنزل وفواتير',
      name_en: 'Transport & Fuel',
      is_default: isDefault ? 1 : 0,
    });
  it.each([
    ['ckb', true, 'هاتوچۆ و سووتەمەنی'],
    ['ar', true, 'المنزل والفواتير'],
    ['en', true, 'Transport & Fuel'],
    // A category the user made with those words keeps them.
    ['ckb', false, 'گواستنەوە و سووتەمەنی'],
  ])(
    'shows a seeded name that reads wrong in %s rightly (seeded: %s)',
    (language, isDefault, shown) => {
      expect(seeded(isDefault).getLocalizedName(language)).toBe(shown);
    },
  );

  // With target 0 the progress is 0 before any division. For -10 and 5, what remains is -15,
  // raised to 0. For 200 and 50, progress is 50 / 200 * 100 = 25 and 150 remains. Holding 130 of
  // 100 is capped at 100 with nothing remaining.
  it.each([
    [0, 50, 0, 0],
    [-10, 5, 0, 0],
    [200, 50, 25, 150],
    [100, 130, 100, 0],
  ])(
    'a goal of %d holding %d is at %d%% with %d remaining',
    (target, current, progress, remaining) => {
      const goal = SavingsGoal.fromMap({
        ...rows.goal,
        target_amount: target,
        current_amount: current,
      });
      expect(goal.progressPercentage).toBe(progress);
      expect(goal.remainingAmount).toBe(remaining);
    },
  );

  it('copies a transaction under a new identity and keeps everything else', () => {
    const item = TransactionItem.fromMap(rows.transaction);
    // Months count from 0, so 5 is June, as in the expected text below.
    const at = new Date(2026, 5, 1);
    const copy = item.copyWith({ id: 't2', createdAt: at, updatedAt: at });
    // Comparing whole rows means a field forgotten in `copyWith` would fail here. `plain` is not
    // passed, so the recurring fields must be carried over as well.
    expect(copy.toMap()).toEqual({
      ...item.toMap(),
      id: 't2',
      created_at: '2026-06-01T00:00:00.000',
      updated_at: '2026-06-01T00:00:00.000',
    });
    // The source record must keep its own identity after the copy.
    expect(item.id).toBe('t1');
  });
});
