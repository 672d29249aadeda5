/*
 * Pins down the figures behind the dashboard's ratio ring, net pill and savings card with small
 * worked cases, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { LRI, PDI } from '../../../core/utils/bidi';
import { percentText } from '../../../core/utils/percent';
import { SavingsGoal } from '../../../models/SavingsGoal';
import { leadingGoal, netFigure, spendRatio } from './dashboardFigures';

// Covers the shown percentage too: 0.5% rounds up to 1%, 0.4% becomes "<1%" inside direction
// marks, and 99.6% stays at 99%.
describe('the spend ratio', () => {
  it.each([
    // income, expense, ratio, percent shown
    [0, 0, 0, '0%'],
    [0, 250, 1, '100%'],
    [100, 150, 1.5, '150%'],
    [200, 100, 0.5, '50%'],
    [300, 100, 1 / 3, '33%'],
    [200, 1, 0.005, '1%'],
    [1000, 4, 0.004, `${LRI}<1%${PDI}`],
    // Nearly all of it, but something is left.
    [1000, 996, 0.996, '99%'],
  ])('income %d, expense %d → %d (%s)', (income, expense, ratio, percent) => {
    // Compared to ten decimals, because 1/3 has no exact floating-point value.
    expect(spendRatio(income, expense)).toBeCloseTo(ratio, 10);
    expect(percentText(spendRatio(income, expense))).toBe(percent);
  });
});

describe('the net pill', () => {
  it.each([
    [100, 150, false, 50],
    [150, 150, true, 0],
    [200, 50, true, 150],
  ])('income %d, expense %d', (income, expense, rising, amount) => {
    // The amount is never negative in these cases; rising carries the direction.
    expect(netFigure(income, expense)).toEqual({ rising, amount });
  });
});

describe('the leading savings goal', () => {
  const goal = (id: string, target: number, saved: number) =>
    new SavingsGoal({
      id,
      name: id,
      targetAmount: target,
      currentAmount: saved,
      createdAt: new Date(2026, 0, 1),
      updatedAt: new Date(2026, 0, 1),
    });

  it('is the one furthest along, the earlier on a tie, and none without goals', () => {
    expect(leadingGoal([])).toBeUndefined();
    // Trip and phone are both at 50% and car at 10%, so the earlier trip wins.
    const picked = leadingGoal([
      goal('car', 1000, 100),
      goal('trip', 100, 50),
      goal('phone', 200, 100),
    ]);
    expect(picked?.id).toBe('trip');
    // A target of 0 must not win through a division by zero: the goal at 1% is picked.
    expect(leadingGoal([goal('empty', 0, 10), goal('some', 100, 1)])?.id).toBe('some');
  });
});
