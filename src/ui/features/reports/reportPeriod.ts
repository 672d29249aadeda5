import type { AppDateRange } from '../../../core/utils/AppDateUtils';
import type { TransactionProvider } from '../../../providers/TransactionProvider';

function sameRange(a: AppDateRange | undefined, b: AppDateRange): boolean {
  return (
    a !== undefined &&
    a.start.getTime() === b.start.getTime() &&
    a.end.getTime() === b.end.getTime()
  );
}

/**
 * Makes the period's list current before it is exported: read if it never
 * was, and read again when the calendar has moved on since the last load
 * (an app left open from 31 March into 1 April would otherwise print April's
 * dates over March's figures).
 */
export async function currentPeriod(holder: TransactionProvider): Promise<void> {
  if (holder.hasLoaded && sameRange(holder.loadedRange, holder.currentDateRange)) return;
  await holder.loadTransactions();
}
