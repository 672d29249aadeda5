/*
 * Checks the savings holder on a fresh database: totals and filters over goals, and that saving
 * touches neither transactions nor accounts. Each write reloads the list, so the getters can be
 * read as soon as it resolves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../core/database/DatabaseHelper';
import { balanceOf, freshDatabase } from '../test-support/database';
import { DEFAULT_CASH_ACCOUNT_ID } from '../core/database/seed';
import { makeGoal } from '../test-support/goalsBudgets';
import { SavingsProvider } from './SavingsProvider';

let store: DatabaseHelper;
let savings: SavingsProvider;

beforeEach(() => {
  store = freshDatabase();
  savings = new SavingsProvider(store);
});

describe('the savings holder', () => {
  it('totals what is saved over every goal, reached and inactive ones too, and lists the active ones', async () => {
    await savings.addGoal(
      makeGoal({ name: 'Car', currentAmount: 150, createdAt: new Date(2026, 0, 2) }),
    );
    // Past its target (130 of 100) but still active: the total takes the full 130, and the goal
    // stays among the active ones.
    await savings.addGoal(
      makeGoal({
        name: 'Phone',
        targetAmount: 100,
        currentAmount: 130,
        createdAt: new Date(2026, 0, 3),
      }),
    );
    await savings.addGoal(
      makeGoal({
        name: 'Old',
        currentAmount: 20,
        status: 'archived',
        createdAt: new Date(2026, 0, 1),
      }),
    );
    // Creation dates decide the order, not the order of adding: the archived goal was added last
    // but is dated first.
    expect(savings.goals.map((g) => g.name)).toEqual(['Old', 'Car', 'Phone']);
    // 150 + 130 + 20, the archived goal included.
    expect(savings.totalSavings).toBe(300);
    expect(savings.activeGoals.map((g) => g.name)).toEqual(['Car', 'Phone']);
  });

  it('adds funds to the goal only: no transaction, no balance moves', async () => {
    const goal = makeGoal();
    await savings.addGoal(goal);
    await savings.updateGoal(goal.copyWith({ currentAmount: 500, updatedAt: new Date() }));
    expect(savings.totalSavings).toBe(500);
    expect(savings.goals[0]?.progressPercentage).toBe(100);
    const db = await store.database;
    // Asked of the table itself, since the provider has no view of transactions and could not show
    // that one was written.
    expect(await db.query('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: 0 }]);
    expect(await balanceOf(store, DEFAULT_CASH_ACCOUNT_ID)).toBe(0);
  });

  it('deletes a goal, and an empty book totals 0', async () => {
    const goal = makeGoal({ currentAmount: 40 });
    await savings.addGoal(goal);
    await savings.deleteGoal(goal.id);
    // The sum starts from 0, so an empty list gives 0 rather than an error.
    expect([savings.goals.length, savings.totalSavings, savings.activeGoals.length]).toEqual([
      0, 0, 0,
    ]);
  });
});
