/*
 * Tests the set-budget rules without drawing the sheet: the category it starts on, the budget a
 * save would replace, and the record or message a save produces. Categories and the current time
 * are fixed, so the results are predictable.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItem } from '../../../models/CategoryItem';
import { makeBudget } from '../../../test-support/goalsBudgets';
import { buildBudget, initialBudgetCategory, replacedBudget } from './budgetForm';

/**
 * Month 11 is December, which is why the last test expects a written time in 2026-12.
 */
const NOW = new Date(2026, 11, 20, 10, 30);
const category = (id: string) =>
  new CategoryItem({ id, name: id, type: 'expense', createdAt: NOW });
const expenses = [category('cat_food'), category('cat_rent'), category('cat_travel')];

describe('the category a new budget starts on', () => {
  // The order of the categories matters: the first one without a budget wins. In the last row none
  // is free, so the choice falls back to the first.
  it.each([
    ['no budget yet', [], 'cat_food'],
    ['food budgeted', ['cat_food'], 'cat_rent'],
    ['food and rent budgeted', ['cat_food', 'cat_rent'], 'cat_travel'],
    ['every category budgeted', ['cat_food', 'cat_rent', 'cat_travel'], 'cat_food'],
  ])('with %s is %s', (_what, budgeted, expected) => {
    const budgets = budgeted.map((categoryId) => makeBudget({ categoryId }));
    expect(initialBudgetCategory(expenses, budgets)).toBe(expected);
  });

  it('is the edited budget own category, and empty text with no expense category at all', () => {
    const rent = makeBudget({ categoryId: 'cat_rent' });
    // Rent already has a budget, its own, yet editing it must stay on rent and not move on to the
    // free food category.
    expect(initialBudgetCategory(expenses, [rent], rent)).toBe('cat_rent');
    expect(initialBudgetCategory([], [])).toBe('');
  });
});

describe('saving a budget', () => {
  it('names the other budget of the chosen category, never the one being edited', () => {
    const food = makeBudget({ categoryId: 'cat_food' });
    const rent = makeBudget({ categoryId: 'cat_rent' });
    expect(replacedBudget([food, rent], 'cat_food', 'new')).toBe(food);
    expect(replacedBudget([food, rent], 'cat_food', food.id)).toBeUndefined();
    expect(replacedBudget([food, rent], 'cat_travel', 'new')).toBeUndefined();
  });

  // The first row has a valid limit and is refused for its missing category alone; both kinds of
  // refusal share one message.
  it.each([
    ['', '500'],
    ['cat_food', '0'],
    ['cat_food', '-5'],
    ['cat_food', 'abc'],
  ])(
    'refuses category "%s" with limit "%s" as an amount that is not above zero',
    (categoryId, limit) => {
      expect(buildBudget(categoryId, limit, 'id', undefined, NOW)).toEqual({
        error: 'amount_positive',
      });
    },
  );

  it('writes the limit with the 80 % alert and keeps an edited budget creation time', () => {
    // The old threshold of 50 differs from 80 on purpose here: it shows that an edit overwrites
    // it.
    const old = makeBudget({ createdAt: new Date(2026, 0, 5), alertThresholdPct: 50 });
    const result = buildBudget('cat_rent', '1,250.5', old.id, old, NOW);
    // Spreading the old map first means every field not listed, such as the creation time, must
    // come through unchanged. If the save were refused, the left side would be false and the
    // comparison would fail.
    expect('budget' in result && result.budget.toMap()).toEqual({
      ...old.toMap(),
      category_id: 'cat_rent',
      monthly_limit: 1250.5,
      alert_threshold_pct: 80,
      updated_at: '2026-12-20T10:30:00.000',
    });
  });
});
