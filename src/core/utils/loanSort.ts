import { microsecondOf } from '../../models/dateTime';
import { nextDueDate } from './loanLedger';
import type { LoanGroup } from './loans';

/** The orders the loans tab offers; `lastActivity` is the one `LoanGroup.build` gives. */
export const loanSorts = ['lastActivity', 'remaining', 'dueDate'] as const;
export type LoanSort = (typeof loanSorts)[number];

function compareDates(a: Date, b: Date): number {
  return a.getTime() - b.getTime() || microsecondOf(a) - microsecondOf(b);
}

/**
 * The people in the chosen order; every order keeps those who still owe
 * (or are owed) before the settled ones, and the most recent activity first
 * among equals. By remaining amount: the largest first. By due date: the
 * earliest due date of an open loan first, people without one after.
 */
export function sortLoanGroups(groups: readonly LoanGroup[], sort: LoanSort): LoanGroup[] {
  const byActivity = (a: LoanGroup, b: LoanGroup) =>
    Number(a.isSettled) - Number(b.isSettled) || compareDates(b.lastActivity, a.lastActivity);
  switch (sort) {
    case 'lastActivity':
      return [...groups].sort(byActivity);
    case 'remaining':
      return [...groups].sort(
        (a, b) =>
          Number(a.isSettled) - Number(b.isSettled) ||
          b.remaining - a.remaining ||
          byActivity(a, b),
      );
    case 'dueDate': {
      const due = new Map(groups.map((group) => [group, nextDueDate(group.loans)]));
      return [...groups].sort((a, b) => {
        const da = due.get(a) ?? null;
        const db = due.get(b) ?? null;
        const byDue =
          da === null || db === null
            ? Number(da === null) - Number(db === null)
            : compareDates(da, db);
        return Number(a.isSettled) - Number(b.isSettled) || byDue || byActivity(a, b);
      });
    }
    default: {
      const unknown: never = sort;
      throw new Error(`Unknown loan order ${String(unknown)}`);
    }
  }
}
