import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { useProvider } from '../providers/scope';
import { SettingsProvider } from '../providers/SettingsProvider';
import { AccountsScreen } from './screens/AccountsScreen';
import { AddAccountScreen } from './screens/AddAccountScreen';
import { AddTransactionScreen } from './screens/AddTransactionScreen';
import { BackupRestoreScreen } from './screens/BackupRestoreScreen';
import { CategoriesScreen } from './screens/CategoriesScreen';
import { DebtsPage } from './screens/DebtsScreen';
import { LoanPersonScreen } from './screens/LoanPersonScreen';
import { MainScreen } from './screens/MainScreen';
import { ProjectsScreen } from './screens/ProjectsScreen';
import { TransactionDetailScreen } from './screens/TransactionDetailScreen';
import { PinLockScreen } from './screens/PinLockScreen';
import { AppContextProvider } from './widgets/AppContext';
import { OverlayHost } from './widgets/OverlayHost';
import { PageResults } from './navigation';
import { routes } from './routes';

/**
 * The app root: binds the user's language and theme to the toolkit, holds the
 * page stack with the main screen at its base, and while the app is locked
 * lays the lock screen over every page, which stay as they were beneath it.
 */
export function PennoraApp() {
  const settings = useProvider(SettingsProvider);
  const locked = settings.isLocked;
  return (
    <AppContextProvider
      languageCode={settings.locale.languageCode}
      currency={settings.currency}
      decimalDigits={settings.decimalPrecision}
      themeMode={settings.themeMode}
    >
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet inert={locked} aria-hidden={locked || undefined}>
            <Route path={routes.home} element={<MainScreen />} />
            <Route path={routes.pinSetup} element={<PinLockScreen isSetup />} />
            <Route path={routes.accounts} element={<AccountsScreen />} />
            <Route path={routes.newAccount} element={<AddAccountScreen />} />
            <Route path="/accounts/:id/edit" element={<AddAccountScreen />} />
            <Route path={routes.categories} element={<CategoriesScreen />} />
            <Route path={routes.projects} element={<ProjectsScreen />} />
            <Route path="/transactions/new" element={<AddTransactionScreen />} />
            <Route path="/transactions/:id/edit" element={<AddTransactionScreen />} />
            <Route path="/transactions/:id" element={<TransactionDetailScreen />} />
            <Route path={routes.debts} element={<DebtsPage />} />
            <Route path="/debts/:type/:key" element={<LoanPersonScreen />} />
            <Route path={routes.backup} element={<BackupRestoreScreen />} />
          </IonRouterOutlet>
          {locked && (
            <div className="pn-lock-layer">
              <PinLockScreen isSetup={false} />
            </div>
          )}
          <OverlayHost />
          <PageResults />
        </IonReactRouter>
      </IonApp>
    </AppContextProvider>
  );
}
