/*
 * Checks the budget holder against a fresh database with the clock held in December 2026, so month
 * boundaries are predictable. Spending is read together with the budgets on each load, which is
 * why the tests save a budget or load explicitly before asking for figures. A last test fixes
 * where the holder stands in the app scope's registration order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper } from '../core/database/DatabaseHelper';
import { PeriodType } from '../core/utils/AppDateUtils';
import { freshDatabase, makeTransaction } from '../test-support/database';
import { makeBudget } from '../test-support/goalsBudgets';
import { createAppScope } from './appScope';
import { BudgetProvider } from './BudgetProvider';
import { DebtProvider } from './DebtProvider';
import { SavingsProvider } from './SavingsProvider';
import { TransactionProvider } from './TransactionProvider';

let store: DatabaseHelper;
let budgets: BudgetProvider;

// Only Date is faked, so timers and pending database work go on as usual. The clock is set before
// the provider is created, because its initial month is computed on construction.
beforeEach(() => {
  // Mid-December: the year holds months before this one.
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0), toFake: ['Date'] });
  store = freshDatabase();
  budgets = new BudgetProvider(store);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the budgets holder', () => {
  it('holds each budget against this calendar month, whatever period the book shows', async () => {
    const book = new TransactionProvider(store);
    // Only the first two rows count towards cat_food in December: 250 + 150 = 400. The third falls
    // on 30 November and the fourth has no category.
    for (const fields of [
      { amount: 250, categoryId: 'cat_food', date: new Date(2026, 11, 2) },
      { amount: 150, categoryId: 'cat_food', date: new Date(2026, 11, 19) },
      { amount: 900, categoryId: 'cat_food', date: new Date(2026, 10, 30) },
      { amount: 900, categoryId: null, date: new Date(2026, 11, 5) },
    ]) {
      await book.addTransaction(makeTransaction(fields));
    }
    // If the budgets followed the book's period, the November row would be included and the sum
    // would be 1300.
    await book.setPeriod(PeriodType.thisYear);
    // Saving reloads the holder, which is what brings in the spending written through the book.
    await budgets.setBudget(makeBudget({ monthlyLimit: 500 }));

    expect(budgets.spentIn('cat_food')).toBe(400);
    expect(budgets.spentIn('cat_rent')).toBe(0);
    expect([budgets.month.start, budgets.month.end]).toEqual([
      new Date(2026, 11, 1),
      new Date(2026, 11, 31, 23, 59, 59, 999),
    ]);
  });

  it('keeps one budget per category: setting a second one replaces the first', async () => {
    await budgets.setBudget(makeBudget({ monthlyLimit: 500 }));
    // Both budgets are for cat_food, so the list must end with one entry holding the later limit.
    await budgets.setBudget(makeBudget({ monthlyLimit: 800 }));
    expect(budgets.budgets.map((b) => b.monthlyLimit)).toEqual([800]);
    expect(budgets.budgetFor('cat_food')?.monthlyLimit).toBe(800);
  });

  it('takes in the new month on the next load', async () => {
    await store.insertTransaction(makeTransaction({ amount: 70, categoryId: 'cat_food' }));
    await budgets.loadBudgets();
    expect(budgets.spentIn('cat_food')).toBe(70);
    // Moving the clock changes no figure by itself; the load below asks for the January range,
    // where the 70 spent in December no longer counts.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 5));
    await budgets.loadBudgets();
    expect([budgets.spentIn('cat_food'), budgets.month.start]).toEqual([0, new Date(2027, 0, 1)]);
  });

  it('deletes a budget and reloads', async () => {
    const budget = makeBudget();
    await budgets.setBudget(budget);
    await budgets.deleteBudget(budget.id);
    expect(budgets.budgets).toEqual([]);
  });
});

describe('the app scope', () => {
  it('registers savings then budgets after the loans holder, as the seventh and eighth', () => {
    const { registered } = createAppScope();
    // Indexes 5 to 7 are the sixth to eighth entries, so inserting a holder earlier in the scope
    // breaks this check.
    expect(registered.slice(5, 8)).toEqual([DebtProvider, SavingsProvider, BudgetProvider]);
  });
});
