import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { useProvider } from '../providers/scope';
import { SettingsProvider } from '../providers/SettingsProvider';
import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { DebtsPage } from './screens/DebtsScreen';
import { MainScreen } from './screens/MainScreen';
import { PinLockScreen } from './screens/PinLockScreen';
import { appNotices } from '../platform/pwa/appNotices';
import { AppContextProvider } from './widgets/AppContext';
import { AppNotices } from './widgets/AppNotices';
import { OverlayHost } from './widgets/OverlayHost';
import { SystemBarsTheme } from './widgets/SystemBarsTheme';
import { PageResults } from './navigation';
import { routes } from './routes';

/**
 * A page of its own chunk, out of the first load. Every such page is fetched
 * once the first screen is up, so a tap seldom waits for the file.
 */
function pageChunk<T extends string>(
  load: () => Promise<Record<T, ComponentType>>,
  name: T,
): { Page: ComponentType; preload: () => Promise<unknown> } {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const preload = () => (loading ??= load().then((module) => ({ default: module[name] })));
  return { Page: lazy(preload), preload };
}

const chunks = {
  accounts: pageChunk(() => import('./screens/AccountsScreen'), 'AccountsScreen'),
  addAccount: pageChunk(() => import('./screens/AddAccountScreen'), 'AddAccountScreen'),
  addTransaction: pageChunk(() => import('./screens/AddTransactionScreen'), 'AddTransactionScreen'),
  categories: pageChunk(() => import('./screens/CategoriesScreen'), 'CategoriesScreen'),
  projects: pageChunk(() => import('./screens/ProjectsScreen'), 'ProjectsScreen'),
  transactionDetail: pageChunk(
    () => import('./screens/TransactionDetailScreen'),
    'TransactionDetailScreen',
  ),
  loanPerson: pageChunk(() => import('./screens/LoanPersonScreen'), 'LoanPersonScreen'),
};

/** Each page in its own suspense boundary: the toolkit animates the page in once it mounts. */
function routed({ Page }: { Page: ComponentType }): ReactNode {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

function usePreloadedPages(): void {
  useEffect(() => {
    const start = () => {
      for (const chunk of Object.values(chunks)) void chunk.preload().catch(() => undefined);
    };
    const idle = window.requestIdleCallback?.(start, { timeout: 2000 });
    const timer = idle === undefined ? window.setTimeout(start, 300) : undefined;
    return () => {
      if (idle !== undefined) window.cancelIdleCallback(idle);
      if (timer !== undefined) window.clearTimeout(timer);
    };
  }, []);
}

/**
 * The app root: binds the user's language and theme to the toolkit, holds the
 * page stack with the main screen at its base, and while the app is locked
 * lays the lock screen over every page, which stay as they were beneath it.
 */
export function PennoraApp() {
  const settings = useProvider(SettingsProvider);
  const locked = settings.isLocked;
  usePreloadedPages();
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
            <Route path={routes.accounts} element={routed(chunks.accounts)} />
            <Route path={routes.newAccount} element={routed(chunks.addAccount)} />
            <Route path="/accounts/:id/edit" element={routed(chunks.addAccount)} />
            <Route path={routes.categories} element={routed(chunks.categories)} />
            <Route path={routes.projects} element={routed(chunks.projects)} />
            <Route path="/transactions/new" element={routed(chunks.addTransaction)} />
            <Route path="/transactions/:id/edit" element={routed(chunks.addTransaction)} />
            <Route path="/transactions/:id" element={routed(chunks.transactionDetail)} />
            <Route path={routes.debts} element={<DebtsPage />} />
            <Route path="/debts/:type/:key" element={routed(chunks.loanPerson)} />
          </IonRouterOutlet>
          {locked && (
            <div className="pn-lock-layer">
              <PinLockScreen isSetup={false} />
            </div>
          )}
          <OverlayHost />
          <PageResults />
          <AppNotices notices={appNotices} />
          <SystemBarsTheme />
        </IonReactRouter>
      </IonApp>
    </AppContextProvider>
  );
}
