import { microsecondOf } from '../../models/dateTime';
import { LOAN_SETTLED_TOLERANCE, type DebtItem, type DebtType } from '../../models/DebtItem';

/** Loans given: money that comes back to the user. */
export const LOAN_RECEIVABLE_COLOR = 0xff16a36f;
/** Loans taken: money the user pays back. */
export const LOAN_PAYABLE_COLOR = 0xffe5484d;

/** The colour that marks a loan direction; anything but `receivable` is a loan taken. */
export function loanColor(type: string): number {
  return type === 'receivable' ? LOAN_RECEIVABLE_COLOR : LOAN_PAYABLE_COLOR;
}

/**
 * The grouping key of a person's name. There is no table of people, so the
 * same person typed on two phones, or once with an Arabic and once with a
 * Kurdish keyboard, must still land in one group: Arabic yeh, alef maksura
 * and kaf fold onto the Kurdish/Farsi letters, teh marbuta onto ae, and
 * zero width non-joiners go. The text is trimmed before the non-joiners are
 * removed and not again after, so a non-joiner before a leading space leaves
 * that space in the key.
 */
export function loanPersonKey(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replaceAll('\u064a', '\u06cc')
    .replaceAll('\u0649', '\u06cc')
    .replaceAll('\u0643', '\u06a9')
    .replaceAll('\u0629', '\u06d5')
    .replaceAll('\u200c', '')
    .replace(/\s+/g, ' ');
}

/** Orders date-times to the microsecond that stored text may carry. */
function compareDates(a: Date, b: Date): number {
  return a.getTime() - b.getTime() || microsecondOf(a) - microsecondOf(b);
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * One person's loans in one direction. Built from the loans holder's list
 * whenever a screen draws and never kept, so it always shows the stored state.
 */
export class LoanGroup {
  /** `loanPersonKey` of the loans' person names. */
  readonly key: string;
  readonly type: DebtType;
  /** At least one loan, newest `createdDate` first. */
  readonly loans: readonly DebtItem[];
  private readonly _newest: DebtItem;

  constructor(key: string, type: DebtType, loans: readonly DebtItem[]) {
    const [newest] = loans;
    if (!newest) throw new RangeError('A loan group holds at least one loan');
    this.key = key;
    this.type = type;
    this.loans = loans;
    this._newest = newest;
  }

  /**
   * The groups of one direction: unsettled before settled, and within each
   * the most recent activity first.
   */
  static build(list: readonly DebtItem[], type: DebtType): LoanGroup[] {
    const buckets = new Map<string, DebtItem[]>();
    for (const loan of list) {
      if (loan.type !== type) continue;
      const key = loanPersonKey(loan.personName);
      const bucket = buckets.get(key);
      if (bucket) bucket.push(loan);
      else buckets.set(key, [loan]);
    }
    const groups = [...buckets].map(
      ([key, loans]) =>
        new LoanGroup(
          key,
          type,
          loans.sort((a, b) => compareDates(b.createdDate, a.createdDate)),
        ),
    );
    return groups.sort(
      (a, b) =>
        Number(a.isSettled) - Number(b.isSettled) || compareDates(b.lastActivity, a.lastActivity),
    );
  }

  /**
   * The group a person page's address names, from the forms its key takes:
   * the group holding the loan of that id (any of the person's loans, so an
   * older loan added later leaves the address good), else the person of
   * that name key (an address written before ids), else `person`, the key
   * the page showed last, which keeps the page on its person once the loan
   * its address names is deleted. `addressed` is false when the address
   * names no loan of the group: the page then puts `pageKey` in its place.
   */
  static forPage(
    list: readonly DebtItem[],
    type: DebtType,
    addressKeys: ReadonlySet<string>,
    person: string | null = null,
  ): { group: LoanGroup; addressed: boolean } | undefined {
    const groups = LoanGroup.build(list, type);
    const byLoan = groups.find((g) => g.loans.some((loan) => addressKeys.has(loan.id)));
    if (byLoan) return { group: byLoan, addressed: true };
    const names = new Set([...addressKeys].map(loanPersonKey));
    const byPerson =
      groups.find((g) => names.has(g.key)) ??
      groups.find((g) => person !== null && g.key === person);
    return byPerson && { group: byPerson, addressed: false };
  }

  /**
   * What a person page's address carries for this group: the id of its
   * oldest loan (the earliest date, then the lowest id, so every read of the
   * same loans gives the same one). An id tells nothing of the name that an
   * address bar or the browser's history would otherwise keep.
   */
  get pageKey(): string {
    let oldest = this._newest;
    for (const loan of this.loans) {
      const order = compareDates(loan.createdDate, oldest.createdDate);
      if (order < 0 || (order === 0 && loan.id < oldest.id)) oldest = loan;
    }
    return oldest.id;
  }

  /** The name as written on the newest loan. */
  get name(): string {
    return this._newest.personName.trim();
  }

  get total(): number {
    return this.loans.reduce((sum, loan) => sum + loan.amount, 0);
  }

  /** What came back, each loan counting no more than its own amount. */
  get paid(): number {
    return this.loans.reduce(
      (sum, loan) => sum + Math.max(0, Math.min(loan.paidAmount, loan.amount)),
      0,
    );
  }

  get remaining(): number {
    return this.loans.reduce((sum, loan) => sum + loan.remainingAmount, 0);
  }

  /** 0 to 1; 0 for a group without a positive total. */
  get progress(): number {
    const total = this.total;
    if (total <= 0) return 0;
    return Math.min(1, Math.max(0, this.paid / total));
  }

  get isSettled(): boolean {
    return this.remaining <= LOAN_SETTLED_TOLERANCE;
  }

  /** An open loan due before today; one due today is not late yet. */
  get hasOverdue(): boolean {
    const today = startOfToday();
    return this.loans.some(
      (loan) => !loan.isPaid && loan.dueDate !== null && compareDates(loan.dueDate, today) < 0,
    );
  }

  /**
   * The latest loan date or change. A recorded return touches its loan's
   * `updatedAt`, so returns count as activity through it.
   */
  get lastActivity(): Date {
    let latest = this._newest.updatedAt;
    for (const loan of this.loans) {
      for (const date of [loan.updatedAt, loan.createdDate]) {
        if (compareDates(date, latest) > 0) latest = date;
      }
    }
    return latest;
  }

  /** The open loans, oldest first: the order a return is spread over them. */
  get unpaidOldestFirst(): DebtItem[] {
    return this.loans
      .filter((loan) => !loan.isPaid)
      .sort((a, b) => compareDates(a.createdDate, b.createdDate));
  }
}
