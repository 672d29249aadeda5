/*
 * Checks how budgets and savings goals are stored, and how a month's expenses are totalled per
 * category. Budgets are written with a call that inserts or replaces and leaves at most one per
 * category, while goals have separate insert and update calls and refuse a repeated id. The totals
 * are computed from transactions alone, so that test stores no budget. Every test begins with a
 * new database that holds no budgets or goals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase, makeCategory, makeTransaction } from '../../test-support/database';
import { makeBudget, makeGoal } from '../../test-support/goalsBudgets';
import type { DatabaseHelper } from './DatabaseHelper';

let store: DatabaseHelper;

beforeEach(() => {
  store = freshDatabase();
});

describe('storing budgets', () => {
  it('replaces the budget of a category when a second one is set for it, whatever its id', async () => {
    // With no categoryId given, the factory's budget is for 'cat_food', as the expected rows show.
    await store.insertOrUpdateBudget(makeBudget({ id: 'first', monthlyLimit: 500 }));
    await store.insertOrUpdateBudget(
      makeBudget({ id: 'rent', categoryId: 'cat_rent', monthlyLimit: 900 }),
    );
    // A new id for a category that already has a budget: 'first' disappears and its limit of 500
    // becomes 750, while the rent budget is untouched.
    await store.insertOrUpdateBudget(makeBudget({ id: 'second', monthlyLimit: 750 }));
    const budgets = await store.getBudgets();
    // getBudgets is not held to an order here, so the rows are sorted before they are compared.
    expect(budgets.map((b) => [b.id, b.categoryId, b.monthlyLimit]).sort()).toEqual([
      ['rent', 'cat_rent', 900],
      ['second', 'cat_food', 750],
    ]);
  });

  it('moving a budget onto a category that has one leaves a single budget there', async () => {
    await store.insertOrUpdateBudget(makeBudget({ id: 'food' }));
    const rent = makeBudget({ id: 'rent', categoryId: 'cat_rent' });
    await store.insertOrUpdateBudget(rent);
    // This write collides twice: the id 'rent' is already stored, and 'cat_food' already belongs
    // to the budget 'food'. Both old rows must give way to the new one.
    await store.insertOrUpdateBudget(
      makeBudget({ id: 'rent', categoryId: 'cat_food', createdAt: rent.createdAt }),
    );
    expect((await store.getBudgets()).map((b) => [b.id, b.categoryId])).toEqual([
      ['rent', 'cat_food'],
    ]);
  });

  it('reads a budget back as written and deletes it by id', async () => {
    // 60.3 has no exact binary form, so the equal maps also show that the limit is not rounded on
    // its way through the database.
    const budget = makeBudget({ monthlyLimit: 60.3 });
    await store.insertOrUpdateBudget(budget);
    expect((await store.getBudgets()).map((b) => b.toMap())).toEqual([budget.toMap()]);
    expect(await store.deleteBudget(budget.id)).toBe(1);
    // The result is the number of rows removed, so a repeated delete reports 0 rather than
    // failing.
    expect(await store.deleteBudget(budget.id)).toBe(0);
    expect(await store.getBudgets()).toEqual([]);
  });
});

describe('the expenses of a month by category', () => {
  // Months count from 0, so 2 is March. The end is the last millisecond of the 31st.
  const march = { start: new Date(2026, 2, 1), end: new Date(2026, 2, 31, 23, 59, 59, 999) };

  it('sums only the expenses with a category dated inside the range', async () => {
    const pets = makeCategory();
    await store.insertCategory(pets);
    // The first two rows sit exactly on the two ends of the range and both count: 400 + 350 = 750.
    // Each row of 999 breaks a single condition, so a total that is too high by 999 points to one
    // missing filter.
    for (const fields of [
      { amount: 400, categoryId: 'cat_food', date: new Date(2026, 2, 1) },
      { amount: 350, categoryId: 'cat_food', date: march.end },
      { amount: 20, categoryId: pets.id, date: new Date(2026, 2, 15) },
      // None of these belongs to a budget's month.
      { amount: 999, categoryId: null, date: new Date(2026, 2, 10) },
      { amount: 999, categoryId: 'cat_food', date: new Date(2026, 1, 28, 23, 59) },
      { amount: 999, categoryId: 'cat_food', date: new Date(2026, 3, 1) },
      { amount: 999, categoryId: 'cat_food', type: 'income', date: new Date(2026, 2, 10) },
      {
        amount: 999,
        categoryId: 'cat_food',
        type: 'transfer',
        toAccountId: 'x',
        date: new Date(2026, 2, 10),
      },
    ] as const) {
      await store.insertTransaction(makeTransaction(fields));
    }
    const totals = await store.getExpenseTotalsByCategory(march.start, march.end);
    // Categories without a matching expense have no entry at all, not a zero, so callers need
    // their own default.
    expect(Object.fromEntries(totals)).toEqual({ cat_food: 750, [pets.id]: 20 });
  });
});

describe('storing savings goals', () => {
  it('lists goals oldest first and refuses a second insert of the same id', async () => {
    const later = makeGoal({ name: 'Car', createdAt: new Date(2026, 5, 1) });
    const earlier = makeGoal({ name: 'Phone', createdAt: new Date(2026, 0, 1) });
    // The later goal is inserted first, so the listing must sort by creation time. The row numbers
    // start at 1 because no goal is seeded.
    expect([await store.insertSavingsGoal(later), await store.insertSavingsGoal(earlier)]).toEqual([
      1, 2,
    ]);
    await expect(store.insertSavingsGoal(later)).rejects.toThrow(/UNIQUE/);
    expect((await store.getSavingsGoals()).map((g) => g.name)).toEqual(['Phone', 'Car']);
  });

  it('rewrites the whole row on update and deletes by id', async () => {
    const goal = makeGoal({ targetDate: new Date(2027, 0, 1), notes: 'for June' });
    await store.insertSavingsGoal(goal);
    const changed = goal.copyWith({ currentAmount: 120, updatedAt: new Date(2026, 6, 1) });
    expect(await store.updateSavingsGoal(changed)).toBe(1);
    // The target date and notes were not passed to copyWith, yet must still be there after the row
    // is rewritten.
    expect((await store.getSavingsGoals()).map((g) => g.toMap())).toEqual([changed.toMap()]);
    expect(await store.updateSavingsGoal(makeGoal({ id: 'missing' }))).toBe(0);
    expect(await store.deleteSavingsGoal(goal.id)).toBe(1);
    expect(await store.getSavingsGoals()).toEqual([]);
  });
});
