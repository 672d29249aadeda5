import { LOAN_SETTLED_TOLERANCE, type DebtItem } from '../../models/DebtItem';
import { DebtPayment } from '../../models/DebtPayment';
import { CurrencyFormatter } from './CurrencyFormatter';

/** One loan's share of a return. */
export interface ReturnPart {
  readonly loan: DebtItem;
  readonly amount: number;
}

/** What the person still owes on the loans a return goes to. */
export function remainingTotalOf(targets: readonly DebtItem[]): number {
  return targets.reduce((sum, loan) => sum + loan.remainingAmount, 0);
}

/**
 * Spreads `amount` over `targets` in their order (the caller passes the
 * oldest first): each loan takes what is left on it until the money runs
 * out. No rounding, so every loan but the last gets exactly its remaining
 * amount. A crumb within the tolerance past the last loan is dropped.
 */
export function splitReturn(targets: readonly DebtItem[], amount: number): ReturnPart[] {
  const parts: ReturnPart[] = [];
  let left = amount;
  for (const loan of targets) {
    if (left <= LOAN_SETTLED_TOLERANCE) break;
    const part = Math.min(left, loan.remainingAmount);
    if (part <= 0) continue;
    parts.push({ loan, amount: part });
    left -= part;
  }
  return parts;
}

/** The texts a refusal is made of. */
export interface ReturnTexts {
  translate(key: 'amount_positive' | 'amount_exceeds'): string;
}

/**
 * Why a return of `amount` cannot be recorded, or null when it can. An
 * amount up to the tolerance above what is left passes: typing the total of
 * loans with fractions may land a hair above it.
 */
export function returnAmountError(
  amount: number,
  remainingTotal: number,
  texts: ReturnTexts,
  currency: string,
  languageCode: string,
  decimalDigits = 0,
): string | null {
  if (amount <= 0) return texts.translate('amount_positive');
  if (amount > remainingTotal + LOAN_SETTLED_TOLERANCE) {
    const left = CurrencyFormatter.format(currency, languageCode, remainingTotal, decimalDigits);
    return `${texts.translate('amount_exceeds')} (${left})`;
  }
  return null;
}

/** The chips "All" (1), "50%" (2) and "25%" (4): the total divided by this. */
export type ReturnShareDivisor = 1 | 2 | 4;

/** What a share chip writes into the amount field; the halves and quarters are whole amounts, halves away from zero. */
export function returnShare(remainingTotal: number, divisor: ReturnShareDivisor): number {
  if (divisor === 1) return remainingTotal;
  const share = remainingTotal / divisor;
  return Math.sign(share) * Math.round(Math.abs(share));
}

/** Where the money of a return went, and when. */
export interface ReturnDetails {
  readonly accountId: string | null;
  readonly paymentDate: Date;
  readonly notes: string | null;
}

/** The loan book as a return sees it. */
export interface ReturnBook {
  recordPayments(payments: readonly DebtPayment[]): Promise<void>;
}

/**
 * Records the parts of one return as one write: every loan gets its part (and
 * the account the money), or nothing is recorded. Resolves with the number of
 * parts.
 */
export async function recordReturnParts(
  book: ReturnBook,
  parts: readonly ReturnPart[],
  details: ReturnDetails,
): Promise<number> {
  const createdAt = new Date();
  const payments = parts.map(
    (part) =>
      new DebtPayment({
        id: crypto.randomUUID(),
        debtId: part.loan.id,
        accountId: details.accountId,
        amount: part.amount,
        paymentDate: details.paymentDate,
        notes: details.notes,
        createdAt,
      }),
  );
  await book.recordPayments(payments);
  return payments.length;
}
