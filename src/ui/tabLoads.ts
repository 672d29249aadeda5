import { AccountProvider } from '../providers/AccountProvider';
import { BackupProvider } from '../providers/BackupProvider';
import { CategoryProvider } from '../providers/CategoryProvider';
import { DebtProvider } from '../providers/DebtProvider';
import { SavingsProvider } from '../providers/SavingsProvider';
import type { ProviderScope } from '../providers/scope';
import { StorageProvider } from '../providers/StorageProvider';
import { TransactionProvider } from '../providers/TransactionProvider';
import { routes, TAB_NAMES, tabIndexOf, type TabName } from './routes';

/**
 * What each tab of the main screen reads before it can draw, in tab order.
 * Every read is shared (a second caller joins the one under way), and a
 * failure is left for the tab to show from its holder's status.
 */
const TAB_LOADS: Readonly<Record<TabName, (scope: ProviderScope) => readonly Promise<unknown>[]>> =
  {
    // The balance, the period, the loans and the goals, and the backup reminder.
    home: (scope) => [
      scope.read(BackupProvider).checkBackupStatus(),
      scope.read(AccountProvider).ensureLoaded(),
      scope.read(CategoryProvider).ensureLoaded(),
      scope.read(TransactionProvider).ensureLoaded(),
      scope.read(DebtProvider).ensureLoaded(),
      scope.read(SavingsProvider).ensureLoaded(),
    ],
    // The period's rows with their categories and accounts.
    transactions: (scope) => [
      scope.read(TransactionProvider).ensureLoaded(),
      scope.read(CategoryProvider).ensureLoaded(),
      scope.read(AccountProvider).ensureLoaded(),
    ],
    // The loan book, and the accounts its return sheet offers.
    debts: (scope) => [
      scope.read(DebtProvider).ensureLoaded(),
      scope.read(AccountProvider).ensureLoaded(),
    ],
    // The period and its categories.
    reports: (scope) => [
      scope.read(TransactionProvider).ensureLoaded(),
      scope.read(CategoryProvider).ensureLoaded(),
    ],
    // Nothing from the book.
    settings: () => [],
  };

/**
 * Starts the first reads of a tab without waiting for any; settles when
 * they all have, whatever their outcome.
 */
export function startTabLoads(scope: ProviderScope, tab: TabName): Promise<void> {
  return Promise.allSettled(TAB_LOADS[tab](scope)).then(() => undefined);
}

/** The reads of the tab the app opened on; see `firstTabLoaded`. */
let firstTab: Promise<void> = Promise.resolve();

/**
 * When the app opens on the main screen, the reads of the tab it opens on
 * start as soon as the book has opened: the worker answers them while the
 * interface is still being evaluated and drawn, and the tab's first frame
 * has its rows instead of a placeholder that is drawn over a moment later.
 * A book that did not open starts nothing; its failure page offers the retry.
 */
export function startFirstTabLoads(scope: ProviderScope, location: Location): void {
  firstTab = Promise.resolve();
  if (location.pathname !== routes.home) return;
  const tab = TAB_NAMES[tabIndexOf(location.search)] ?? 'home';
  const storage = scope.read(StorageProvider);
  firstTab = storage
    .open()
    .then(() => (storage.status === 'open' ? startTabLoads(scope, tab) : undefined));
}

/**
 * Settles once the reads `startFirstTabLoads` started have all come back,
 * whatever their outcome; at once when it started none.
 */
export function firstTabLoaded(): Promise<void> {
  return firstTab;
}
