import { describe, expect, it } from 'vitest';
import { budgetFigures, percentLabel } from './budgets';

const budget = (monthlyLimit: number, alertThresholdPct = 80) => ({
  monthlyLimit,
  alertThresholdPct,
});

describe('the figures of a budget card', () => {
  it.each([
    // limit, spent, label, warning, exceeded, remaining
    [500, 0, '0%', false, false, 500],
    [500, 1, '\u2066<1%\u2069', false, false, 499],
    [500, 399, '80%', false, false, 101],
    [500, 400, '80%', true, false, 100],
    [500, 499, '99%', true, false, 1],
    [500, 500, '100%', true, false, 0],
    [500, 750, '150%', false, true, 0],
    // A limit of 0 comes only from restored data: never a ratio, any spending exceeds it.
    [0, 0, '0%', false, false, 0],
    [0, 5, '0%', false, true, 0],
  ])(
    'a limit of %d with %d spent reads %s (warning %s, exceeded %s, %d left)',
    (limit, spent, label, warning, exceeded, remaining) => {
      const figures = budgetFigures(budget(limit), spent, 0);
      expect({
        label: percentLabel(figures.percent),
        warning: figures.warning,
        exceeded: figures.exceeded,
        remaining: figures.remaining,
      }).toEqual({ label, warning, exceeded, remaining });
    },
  );

  it('fills a bar of 750 against 500 to one and a half times the limit; the bar clamps it', () => {
    expect(budgetFigures(budget(500), 750, 0).ratio).toBe(1.5);
  });

  it.each([
    // spent, digits, exceeded, remaining
    [20.1 + 20.1 + 20.1, 2, false, 0],
    [60.31, 2, true, 0],
    [60.29, 2, false, 0.01],
    // Without decimal digits the user sees whole units, and so does the comparison.
    [60.4, 0, false, 0],
  ])(
    'compares %d spent against 60.30 at %d decimal digits',
    (spent, digits, exceeded, remaining) => {
      const figures = budgetFigures(budget(60.3), spent, digits);
      expect([figures.exceeded, figures.remaining]).toEqual([exceeded, remaining]);
    },
  );

  it('warns at exactly the threshold even where the percent is not exact as a double', () => {
    // 7 / 10 * 100 is 70.00000000000001; 0.7 of the limit must warn at 70 %.
    expect(budgetFigures(budget(10, 70), 7, 0).warning).toBe(true);
    expect(budgetFigures(budget(1000, 70), 699.99, 2).warning).toBe(false);
  });
});
