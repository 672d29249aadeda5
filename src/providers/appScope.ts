import { AccountProvider } from './AccountProvider';
import { BackupProvider } from './BackupProvider';
import { CategoryProvider } from './CategoryProvider';
import { DebtProvider } from './DebtProvider';
import { ProjectProvider } from './ProjectProvider';
import { ProviderScope } from './scope';
import { SettingsProvider } from './SettingsProvider';
import { TransactionProvider } from './TransactionProvider';

/**
 * The app's state holders, outermost first. Each is created when a screen
 * first asks for it; only the settings and project holders load anything on
 * creation.
 */
export function createAppScope(): ProviderScope {
  return new ProviderScope()
    .register(SettingsProvider, () => new SettingsProvider())
    .register(AccountProvider, () => new AccountProvider())
    .register(CategoryProvider, () => new CategoryProvider())
    .register(ProjectProvider, () => new ProjectProvider())
    .register(TransactionProvider, () => new TransactionProvider())
    .register(DebtProvider, () => new DebtProvider())
    .register(BackupProvider, () => new BackupProvider());
}
