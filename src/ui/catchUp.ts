import { BackupProvider } from '../providers/BackupProvider';
import type { ProviderScope } from '../providers/scope';
import { TransactionProvider } from '../providers/TransactionProvider';
import { currentPeriod } from './features/reports/reportPeriod';

/**
 * Reads again what the tabs show that belongs to a day since gone: whether
 * a backup is due by now, and the period, whose bounds follow the calendar
 * (an app kept open into a new month would still show the last one as
 * "This Month"); a period no tab has read yet is left to the tab. Settles
 * when both have; a failed read keeps what is shown, and the next return to
 * the app tries again.
 */
export async function catchUpWithToday(scope: ProviderScope): Promise<void> {
  const transactions = scope.read(TransactionProvider);
  await Promise.allSettled([
    scope.read(BackupProvider).checkBackupStatus(),
    transactions.hasLoaded ? currentPeriod(transactions) : undefined,
  ]);
}
