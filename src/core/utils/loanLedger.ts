import { microsecondOf } from '../../models/dateTime';
import type { DebtItem } from '../../models/DebtItem';
import type { DebtPayment } from '../../models/DebtPayment';
import { LoanGroup } from './loans';

/** The local midnight that starts the day of `date`. */
export function dayStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole calendar days from `from`'s day to `to`'s day; negative when `to` is earlier. */
export function daysBetween(from: Date, to: Date): number {
  // Rounded: a day across a clock change is 23 or 25 hours long.
  return Math.round((dayStart(to).getTime() - dayStart(from).getTime()) / 86_400_000);
}

function compareDates(a: Date, b: Date): number {
  return a.getTime() - b.getTime() || microsecondOf(a) - microsecondOf(b);
}

/** How a loan stands on a given day. */
export type LoanState = 'open' | 'overdue' | 'settled';

/** Settled, else overdue when its due day is before `today`'s (a loan due today is not late yet). */
export function loanState(loan: DebtItem, today: Date): LoanState {
  if (loan.isPaid) return 'settled';
  return loan.dueDate !== null && compareDates(loan.dueDate, dayStart(today)) < 0
    ? 'overdue'
    : 'open';
}

/** One line of a person's statement: a loan, or one return recorded on it. */
export interface LedgerRow {
  readonly kind: 'loan' | 'return';
  readonly date: Date;
  /** The loan's principal, or the amount of the return; never signed. */
  readonly amount: number;
  /** The loan's note, or the return's. */
  readonly note: string;
  /** The loan's due date; always none on a return. */
  readonly dueDate: Date | null;
  /** How the loan stands on the statement's day; none on a return. */
  readonly state: LoanState | null;
  /** What is left to pay over every loan so far, after this line. */
  readonly remaining: number;
}

/**
 * The person's loans and their returns as one ledger, oldest first, each
 * line with what is left after it. A loan counts from its own date; a
 * return lowers what is left on its loan only, and never below nothing (an
 * over-return leaves that loan at 0, as the person page shows it). On the
 * same moment a loan comes before the returns on it.
 */
export function ledgerRows(
  loans: readonly DebtItem[],
  payments: ReadonlyMap<string, readonly DebtPayment[]>,
  today: Date,
): LedgerRow[] {
  type Event = { date: Date; loan: DebtItem; payment: DebtPayment | null };
  const events: Event[] = [];
  for (const loan of loans) {
    events.push({ date: loan.createdDate, loan, payment: null });
    for (const payment of payments.get(loan.id) ?? []) {
      events.push({ date: payment.paymentDate, loan, payment });
    }
  }
  events.sort(
    (a, b) =>
      compareDates(a.date, b.date) ||
      Number(a.payment !== null) - Number(b.payment !== null) ||
      compareDates(a.payment?.createdAt ?? a.date, b.payment?.createdAt ?? b.date),
  );

  const paid = new Map<string, number>();
  const counted = new Set<string>();
  const left = () =>
    loans.reduce(
      (sum, loan) =>
        counted.has(loan.id) ? sum + Math.max(0, loan.amount - (paid.get(loan.id) ?? 0)) : sum,
      0,
    );
  return events.map(({ date, loan, payment }) => {
    if (payment === null) counted.add(loan.id);
    else paid.set(loan.id, (paid.get(loan.id) ?? 0) + payment.amount);
    return {
      kind: payment === null ? 'loan' : 'return',
      date,
      amount: payment === null ? loan.amount : payment.amount,
      note: ((payment === null ? (loan.description ?? loan.notes) : payment.notes) ?? '').trim(),
      dueDate: payment === null ? loan.dueDate : null,
      state: payment === null ? loanState(loan, today) : null,
      remaining: left(),
    };
  });
}

/** The earliest due date among the loans not yet settled; none when no open loan has one. */
export function nextDueDate(loans: readonly DebtItem[]): Date | null {
  let next: Date | null = null;
  for (const loan of loans) {
    if (loan.isPaid || loan.dueDate === null) continue;
    if (next === null || compareDates(loan.dueDate, next) < 0) next = loan.dueDate;
  }
  return next;
}

/** A loan on the dashboard's "Due soon": its person's group and the days left (negative: late). */
export interface DueLoan {
  readonly loan: DebtItem;
  readonly group: LoanGroup;
  readonly daysLeft: number;
}

/** How far ahead "Due soon" looks, counting today as day 0. */
export const DUE_SOON_DAYS = 7;

/**
 * The loans not settled whose due day is at most `DUE_SOON_DAYS` days after
 * `today`, the overdue ones included: the most overdue first, then by due
 * date; on the same day, the larger amount left first.
 */
export function dueSoon(debts: readonly DebtItem[], today: Date): DueLoan[] {
  const due: DueLoan[] = [];
  for (const type of ['receivable', 'payable'] as const) {
    for (const group of LoanGroup.build(debts, type)) {
      for (const loan of group.loans) {
        if (loan.isPaid || loan.dueDate === null) continue;
        const daysLeft = daysBetween(today, loan.dueDate);
        if (daysLeft <= DUE_SOON_DAYS) due.push({ loan, group, daysLeft });
      }
    }
  }
  return due.sort(
    (a, b) =>
      compareDates(a.loan.dueDate ?? a.loan.createdDate, b.loan.dueDate ?? b.loan.createdDate) ||
      b.loan.remainingAmount - a.loan.remainingAmount,
  );
}

/** The loans a reminder names on one morning. */
export interface DueMorning {
  /** The due day at `REMINDER_HOUR` local time. */
  readonly at: Date;
  readonly loans: readonly DebtItem[];
}

/** The hour of the due day a reminder is meant for. */
export const REMINDER_HOUR = 9;

/**
 * The mornings from `now` on that a reminder should go out, each with the
 * loans not settled that fall due that day, earliest first. A morning
 * already past (today after the hour) is left out; what to schedule is
 * worked out again from the book after every change.
 */
export function dueMornings(debts: readonly DebtItem[], now: Date): DueMorning[] {
  const byDay = new Map<number, DebtItem[]>();
  for (const loan of debts) {
    if (loan.isPaid || loan.dueDate === null) continue;
    const day = dayStart(loan.dueDate);
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), REMINDER_HOUR);
    if (at.getTime() <= now.getTime()) continue;
    const list = byDay.get(at.getTime());
    if (list) list.push(loan);
    else byDay.set(at.getTime(), [loan]);
  }
  return [...byDay]
    .sort(([a], [b]) => a - b)
    .map(([time, loans]) => ({ at: new Date(time), loans }));
}
