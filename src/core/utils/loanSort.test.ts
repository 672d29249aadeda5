/*
 * Checks the orders of the loans tab on groups made by the real group builder, so the sorting is
 * tested together with the totals and activity dates it reads. The sample people rank differently
 * under each order, which keeps one order from passing for another.
 */
import { describe, expect, it } from 'vitest';
import type { DebtInit } from '../../models/DebtItem';
import { makeDebt } from '../../test-support/database';
import { LoanGroup } from './loans';
import { loanSorts, sortLoanGroups, type LoanSort } from './loanSort';

const at = (d: number) => new Date(2026, 11, d, 10);

/** Four people: their remaining amounts, next due dates and last activity all disagree. */
function people(): LoanGroup[] {
  // One day number feeds all three dates, so it also sets how recent the loan's activity is.
  const loan = (personName: string, d: number, fields: Partial<DebtInit> = {}) =>
    makeDebt({ personName, createdDate: at(d), createdAt: at(d), updatedAt: at(d), ...fields });
  // Dara has the latest activity and the earliest due date, so only being settled can put her
  // last. Bahar's paid loan is due on the 2nd, but the open one on the 18th is what ranks her.
  return LoanGroup.build(
    [
      loan('Aras', 1, { amount: 900, dueDate: new Date(2026, 11, 30) }),
      loan('Bahar', 5, { amount: 300, dueDate: new Date(2026, 11, 18) }),
      loan('Bahar', 6, { amount: 100, paidAmount: 100, dueDate: new Date(2026, 11, 2) }),
      loan('Chiman', 9, { amount: 500 }),
      loan('Dara', 12, { amount: 2000, paidAmount: 2000, dueDate: new Date(2026, 11, 1) }),
    ],
    'receivable',
  );
}

describe('sortLoanGroups', () => {
  it.each([
    // Settled people last in every order.
    ['lastActivity', ['Chiman', 'Bahar', 'Aras', 'Dara']],
    ['remaining', ['Aras', 'Chiman', 'Bahar', 'Dara']],
    // A settled loan's due date does not count; no due date goes after every due date.
    ['dueDate', ['Bahar', 'Aras', 'Chiman', 'Dara']],
  ] as const)('by %s', (sort, names) => {
    expect(sortLoanGroups(people(), sort).map((g) => g.name)).toEqual(names);
  });

  // Sorting by another order afterwards would reorder the caller's array if the function did not
  // copy it first.
  it('orders by last activity exactly as the groups are built, and leaves its input alone', () => {
    const groups = people();
    const before = groups.map((g) => g.name);
    expect(sortLoanGroups(groups, 'lastActivity')).toEqual(groups);
    sortLoanGroups(groups, 'remaining');
    expect(groups.map((g) => g.name)).toEqual(before);
  });

  // Both owe 50 and neither has a due date, so those comparisons give 0 and the later update
  // decides. The input lists Old first, so keeping the input order would fail.
  it('breaks ties by the most recent activity', () => {
    const twins = LoanGroup.build(
      [
        makeDebt({
          personName: 'Old',
          amount: 50,
          type: 'payable',
          createdDate: at(1),
          updatedAt: at(2),
        }),
        makeDebt({
          personName: 'New',
          amount: 50,
          type: 'payable',
          createdDate: at(1),
          updatedAt: at(8),
        }),
      ],
      'payable',
    );
    for (const sort of loanSorts) {
      expect(sortLoanGroups(twins, sort as LoanSort).map((g) => g.name)).toEqual(['New', 'Old']);
    }
  });
});
