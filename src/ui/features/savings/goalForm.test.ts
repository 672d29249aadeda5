/*
 * Checks the rules behind the savings sheets as plain functions, without drawing a sheet. The
 * current time is passed in as a fixed date, so timestamps and day sums can be compared exactly.
 * Goals come from makeGoal with only the relevant fields overridden, and several results are
 * compared whole through toMap, so a field that changed by accident fails the test too.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../core/localization';
import { makeGoal } from '../../../test-support/goalsBudgets';
import {
  buildGoal,
  fundsQuickAmounts,
  goalFormOf,
  targetDatePickerStart,
  withFunds,
  type GoalFormValues,
} from './goalForm';

/**
 * Months count from 0, so this is 20 December 2026, 10:30 local time.
 */
const NOW = new Date(2026, 11, 20, 10, 30);
const en = AppLocalizations.forLanguage('en');

/**
 * A valid form by default, so each test changes only what it is about. The spaces around the name
 * exercise the trimming and the comma in the target exercises the parsing of grouped digits.
 */
const values = (changes: Partial<GoalFormValues> = {}): GoalFormValues => ({
  name: '  Car ',
  target: '5,000',
  saved: '250',
  targetDate: null,
  ...changes,
});

describe('saving a goal', () => {
  it('keeps what the sheet does not show when editing: creation time, status, linked account, notes', () => {
    const old = makeGoal({
      createdAt: new Date(2025, 4, 1),
      status: 'paused',
      linkedAccountId: 'bank',
      notes: 'for the summer',
    });
    const result = buildGoal(values({ targetDate: new Date(2027, 5, 1) }), old.id, old, NOW, en);
    // The `in` check narrows the result type. If buildGoal returned an error, the expression would
    // be false and the comparison would fail.
    expect('goal' in result && result.goal.toMap()).toEqual({
      ...old.toMap(),
      name: 'Car',
      target_amount: 5000,
      current_amount: 250,
      target_date: '2027-06-01T00:00:00.000',
      updated_at: '2026-12-20T10:30:00.000',
    });
  });

  it('makes a new goal active, created now, with nothing linked', () => {
    const result = buildGoal(values(), 'new-id', undefined, NOW, en);
    expect('goal' in result && result.goal).toMatchObject({
      id: 'new-id',
      status: 'active',
      linkedAccountId: null,
      notes: null,
      createdAt: NOW,
      updatedAt: NOW,
    });
  });

  it.each([
    [{ name: '   ' }, 'Title: This field is required'],
    [{ target: '0' }, 'Amount must be greater than zero'],
    [{ target: 'lots' }, 'Amount must be greater than zero'],
  ])('refuses %o with "%s"', (changes, error) => {
    expect(buildGoal(values(changes), 'id', undefined, NOW, en)).toEqual({ error });
  });

  it.each([
    ['abc', 0],
    ['0', 0],
    ['9,000', 9000],
  ])('stores a saved amount typed as "%s" as %d, even above the target', (saved, stored) => {
    // The target stays at 5,000 here, so the 9,000 row shows that saving more than the target is
    // accepted.
    const result = buildGoal(values({ saved }), 'id', undefined, NOW, en);
    expect('goal' in result && result.goal.currentAmount).toBe(stored);
  });

  it('fills the sheet from a goal being edited, and a new one starts at 0 saved', () => {
    expect(goalFormOf(makeGoal({ targetAmount: 2500.5, currentAmount: 10 }))).toMatchObject({
      target: '2500.5',
      saved: '10',
    });
    expect(goalFormOf()).toEqual({ name: '', target: '', saved: '0', targetDate: null });
  });
});

describe('adding funds', () => {
  it('raises only the saved amount and the update time; a reached goal stays active', () => {
    const goal = makeGoal({ currentAmount: 400, targetAmount: 500 });
    const after = withFunds(goal, 150, NOW);
    expect(after.toMap()).toEqual({
      ...goal.toMap(),
      current_amount: 550,
      updated_at: '2026-12-20T10:30:00.000',
    });
    // 550 saved of 500 reads as 100 percent with 0 remaining, not 110 percent and -50.
    expect([after.status, after.progressPercentage, after.remainingAmount]).toEqual([
      'active',
      100,
      0,
    ]);
  });

  it.each([
    ['IQD', [10_000, 25_000, 50_000, 100_000]],
    ['iqd', [10_000, 25_000, 50_000, 100_000]],
    ['USD', [10, 25, 50, 100]],
  ])('offers the quick amounts of %s', (currency, amounts) => {
    expect(fundsQuickAmounts(currency)).toEqual(amounts);
  });
});

describe('the target-date picker', () => {
  // From 20 December, 90 days are 11 left in December, 31 in January, 28 in February and 20 in
  // March. From 1 December 2034 they pass the end of the range, so the day becomes 1 January 2035
  // while the time of day stays.
  it.each([
    ['a goal without a date', null, NOW, new Date(2027, 2, 20, 10, 30)],
    ['a restored date before 2020', new Date(2018, 3, 9), NOW, new Date(2020, 0, 1)],
    ['a proposal past the last day', null, new Date(2034, 11, 1, 8, 0), new Date(2035, 0, 1, 8, 0)],
    ['a date inside the range', new Date(2028, 1, 29), NOW, new Date(2028, 1, 29)],
  ])('opens inside its range for %s', (_what, targetDate, now, expected) => {
    expect(targetDatePickerStart(targetDate, now)).toEqual(expected);
  });
});
