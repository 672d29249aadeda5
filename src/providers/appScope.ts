import { getSecureScreen } from '../platform/secureScreen/current';
import { AccountProvider } from './AccountProvider';
import { BudgetProvider } from './BudgetProvider';
import { BackupProvider } from './BackupProvider';
import { CategoryProvider } from './CategoryProvider';
import { DebtProvider } from './DebtProvider';
import { LoanSortProvider } from './LoanSortProvider';
import { ProjectProvider } from './ProjectProvider';
import { RecurringProvider } from './RecurringProvider';
import { SavingsProvider } from './SavingsProvider';
import { ProviderScope } from './scope';
import { SettingsProvider } from './SettingsProvider';
import { StorageProvider } from './StorageProvider';
import { StorageSpaceProvider } from './StorageSpaceProvider';
import { TransactionProvider } from './TransactionProvider';

/**
 * The app's state holders, outermost first. Each is created when a screen
 * first asks for it; only the settings and project holders load anything on
 * creation.
 */
export function createAppScope(): ProviderScope {
  return (
    new ProviderScope()
      // The platform's screen guard follows the PIN the settings read.
      .register(
        SettingsProvider,
        () => new SettingsProvider(undefined, undefined, getSecureScreen()),
      )
      .register(AccountProvider, () => new AccountProvider())
      .register(CategoryProvider, () => new CategoryProvider())
      .register(ProjectProvider, () => new ProjectProvider())
      .register(TransactionProvider, () => new TransactionProvider())
      .register(DebtProvider, () => new DebtProvider())
      .register(SavingsProvider, () => new SavingsProvider())
      .register(BudgetProvider, () => new BudgetProvider())
      .register(BackupProvider, () => new BackupProvider())
      // Whether the database opened: the app root shows the book only once it has.
      .register(StorageProvider, () => new StorageProvider())
      .register(StorageSpaceProvider, () => new StorageSpaceProvider())
      // The loans tab's order, for the run only.
      .register(LoanSortProvider, () => new LoanSortProvider())
      .register(RecurringProvider, () => new RecurringProvider())
  );
}
