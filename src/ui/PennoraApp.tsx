import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { canonicalLanguageCode, isSupportedLanguage } from '../core/localization';
import { getAppShell } from '../platform/app/current';
import { useProvider } from '../providers/scope';
import { SettingsProvider } from '../providers/SettingsProvider';
import { StorageProvider } from '../providers/StorageProvider';
import { needsReload } from '../platform/chunks/retryableImport';
import { MainScreen } from './features/main/MainScreen';
import { StartingPage, StoreFailurePage } from './widgets/StoreFailurePage';
import { AppContextProvider, useLocalizations } from './widgets/AppContext';
import { isolateLayer } from './widgets/modalLayer';
import { appNotices } from '../platform/pwa/appNotices';
import { AppNotices } from './widgets/AppNotices';
import { OverlayHost } from './widgets/OverlayHost';
import { SystemBarsTheme } from './widgets/SystemBarsTheme';
import { BackRule } from './backRule';
import { FirstStartLanguage } from './firstStart';
import { lazyChunk, type LazyChunk } from './lazyChunk';
import { LazyView } from './LazyView';
import { routes } from './routes';
import { firstTabLoaded } from './tabLoads';

/** How long the stored settings may take before the user is told and offered a retry. */
const SETTINGS_PATIENCE_MS = 10_000;

/** How long the start waits for the first screen's reads before drawing it with placeholders. */
const FIRST_TAB_PATIENCE_MS = 800;

/**
 * The language to speak when the stored one could not be read: the system's,
 * when it is one of the app's, so an Arabic phone does not get Kurdish.
 */
function systemLanguageOr(fallback: string): string {
  const system = typeof navigator === 'undefined' ? '' : canonicalLanguageCode(navigator.language);
  return isSupportedLanguage(system) ? system : fallback;
}

/** The pages above the tabs, each a chunk of its own (the start preloads them when idle). */
/**
 * The lock screen, out of the first load: most books have no PIN. The start
 * fetches it as soon as the settings say the book is locked.
 */
export const lockChunk = lazyChunk(() => import('./features/lock/PinLockScreen'), 'UnlockScreen');

export const pageChunks = {
  pinSetup: lazyChunk(() => import('./features/lock/PinLockScreen'), 'PinSetupScreen'),
  pinOff: lazyChunk(() => import('./features/lock/PinLockScreen'), 'PinOffScreen'),
  accounts: lazyChunk(() => import('./features/accounts/AccountsScreen'), 'AccountsScreen'),
  addAccount: lazyChunk(() => import('./features/accounts/AddAccountScreen'), 'AddAccountScreen'),
  addTransaction: lazyChunk(
    () => import('./features/transactions/AddTransactionScreen'),
    'AddTransactionScreen',
  ),
  categories: lazyChunk(() => import('./features/categories/CategoriesScreen'), 'CategoriesScreen'),
  projects: lazyChunk(() => import('./features/projects/ProjectsScreen'), 'ProjectsScreen'),
  budgets: lazyChunk(() => import('./features/budgets/BudgetsScreen'), 'BudgetsScreen'),
  savings: lazyChunk(() => import('./features/savings/SavingsScreen'), 'SavingsScreen'),
  backup: lazyChunk(() => import('./features/backup/BackupRestoreScreen'), 'BackupRestoreScreen'),
  recurring: lazyChunk(() => import('./features/recurring/RecurringScreen'), 'RecurringScreen'),
  transactionDetail: lazyChunk(
    () => import('./features/transactions/TransactionDetailScreen'),
    'TransactionDetailScreen',
  ),
  loanPerson: lazyChunk(() => import('./features/loans/LoanPersonScreen'), 'LoanPersonScreen'),
  debts: lazyChunk(() => import('./features/loans/DebtsScreen'), 'DebtsPage'),
};

/** Each page in its own suspense boundary: the toolkit animates the page in once it mounts. */
function routed(chunk: LazyChunk): ReactNode {
  return <LazyView chunk={chunk} page />;
}

/**
 * Whether the first screen's reads have come back, or have been waited for
 * long enough: until then the starting page stays, so that the first screen
 * is drawn once, whole, rather than drawn with placeholders and again a
 * moment later while its answers wait for the page's thread.
 */
function useFirstTabLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => {
      clearTimeout(timer);
      if (live) setLoaded(true);
    };
    const timer = setTimeout(done, FIRST_TAB_PATIENCE_MS);
    void firstTabLoaded().then(done);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return loaded;
}

/** Why the book's database did not open, with a retry; a book held by another tab is tried again by itself. */
function BookNotOpened({ storage }: { storage: StorageProvider }) {
  return (
    <StoreFailurePage
      title="book_not_opened"
      error={storage.error}
      retrying={storage.isRetrying}
      onRetry={() => void storage.open()}
    />
  );
}

/** What shows until the stored settings are known: why they are not, when they cannot be read. */
function SettingsPending({
  status,
  storage,
  hung,
  error,
  retrying,
  onRetry,
}: {
  status: 'loading' | 'failed';
  storage: StorageProvider;
  hung: boolean;
  error: unknown;
  retrying: boolean;
  onRetry: () => void;
}) {
  // A book that did not open is the reason, whatever became of the settings.
  if (storage.status === 'failed') return <BookNotOpened storage={storage} />;
  if (storage.status === 'lost') return <LazyView chunk={bookLostChunk} page />;
  if (status === 'failed') {
    return (
      <StoreFailurePage
        title="settings_not_read"
        description="settings_not_read_desc"
        error={error}
        retrying={retrying}
        onRetry={onRetry}
      />
    );
  }
  if (!hung) return <StartingPage />;
  return (
    <StoreFailurePage
      title="settings_not_read"
      description="settings_not_read_desc"
      error={new Error(`The preference store has not answered in ${SETTINGS_PATIENCE_MS / 1000} s`)}
      // The read under way may never end: start the app afresh.
      onRetry={() => window.location.reload()}
    />
  );
}

/** What shows instead of the book when its storage was cleared: a rare page, of its own chunk. */
const bookLostChunk = lazyChunk(() => import('./features/main/BookLostPage'), 'BookLostPage');

/** The page stack, shown once the database has opened and the first tab's reads are in. */
function Book() {
  const storage = useProvider(StorageProvider);
  const firstTabIn = useFirstTabLoaded();

  if (storage.status === 'opening' || (storage.status === 'open' && !firstTabIn)) {
    return <StartingPage />;
  }
  if (storage.status === 'failed') return <BookNotOpened storage={storage} />;
  if (storage.status === 'lost') return <LazyView chunk={bookLostChunk} page />;
  return (
    <IonRouterOutlet>
      <Route path={routes.home} element={<MainScreen />} />
      <Route path={routes.pinSetup} element={routed(pageChunks.pinSetup)} />
      <Route path={routes.pinOff} element={routed(pageChunks.pinOff)} />
      <Route path={routes.accounts} element={routed(pageChunks.accounts)} />
      <Route path={routes.newAccount} element={routed(pageChunks.addAccount)} />
      <Route path="/accounts/:id/edit" element={routed(pageChunks.addAccount)} />
      <Route path={routes.categories} element={routed(pageChunks.categories)} />
      <Route path={routes.projects} element={routed(pageChunks.projects)} />
      <Route path={routes.budgets} element={routed(pageChunks.budgets)} />
      <Route path={routes.savings} element={routed(pageChunks.savings)} />
      <Route path="/transactions/new" element={routed(pageChunks.addTransaction)} />
      <Route path="/transactions/:id/edit" element={routed(pageChunks.addTransaction)} />
      <Route path="/transactions/:id" element={routed(pageChunks.transactionDetail)} />
      <Route path={routes.debts} element={routed(pageChunks.debts)} />
      <Route path="/debts/:type/:key" element={routed(pageChunks.loanPerson)} />
      <Route path={routes.backup} element={routed(pageChunks.backup)} />
      <Route path={routes.recurring} element={routed(pageChunks.recurring)} />
    </IonRouterOutlet>
  );
}

/**
 * The lock screen over everything: every page, sheet, dialog and snack bar
 * beneath turns inert (also those that open while it is up), and the focus
 * moves to the keypad, so nothing beneath can be reached by touch or keyboard.
 */
function LockLayer() {
  const l = useLocalizations();
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const release = isolateLayer(element);
    // The keypad takes the focus once it is on screen (the toolkit's page
    // mounts its content a frame later), and takes it back whenever it
    // strays out of the layer.
    let frame = 0;
    const focusKeypad = () => {
      const active = document.activeElement;
      // On a control of the lock screen already: the user's own focus stays.
      if (active !== element && element.contains(active)) return;
      // The keypad; until it is drawn (its chunk may still be coming), the layer itself.
      const keypad = element.querySelector<HTMLElement>('.pn-pin-keypad');
      (keypad ?? element).focus({ preventScroll: true });
      if (document.activeElement !== keypad) frame = requestAnimationFrame(focusKeypad);
    };
    focusKeypad();
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node) || !element.contains(event.relatedTarget)) {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(focusKeypad);
      }
    };
    element.addEventListener('focusout', onFocusOut);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('focusout', onFocusOut);
      release();
    };
  }, []);
  return (
    <div
      className="pn-lock-layer"
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={l.translate('enter_pin')}
      tabIndex={-1}
    >
      {/* Until its chunk is in, the layer's own background hides the book. */}
      <LazyView chunk={lockChunk} />
    </div>
  );
}

/**
 * The app root: binds the user's language and theme to the toolkit, holds the
 * page stack with the main screen at its base, and while the app is locked
 * lays the lock screen over every page, which stay as they were beneath it.
 *
 * Nothing of the book shows before the stored settings are known: until
 * then the lock state is not known either, and the first frame would be in
 * the default language and theme.
 */
export function PennoraApp() {
  const settings = useProvider(SettingsProvider);
  const storage = useProvider(StorageProvider);
  const [settingsStatus, setSettingsStatus] = useState(settings.loadStatus);
  const [retrying, setRetrying] = useState(false);
  // A store that never answers (a script chunk that never arrives) must not
  // leave the user before a blank page for good.
  const [settingsHung, setSettingsHung] = useState(false);
  useEffect(() => {
    if (settingsStatus !== 'loading') return;
    const timer = setTimeout(() => setSettingsHung(true), SETTINGS_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [settingsStatus]);
  useEffect(() => {
    let current = true;
    void settings.ready.then(() => {
      if (current) setSettingsStatus(settings.loadStatus);
    });
    return () => {
      current = false;
    };
  }, [settings]);

  // The lock is kept in the book, so the settings cannot be read while the
  // book does not open: the book's own page says why meanwhile, and once
  // the book opens (on a retry, by itself, or once a lost book has been
  // let go of), the settings are read again.
  const storageStatus = storage.status;
  const storageBefore = useRef(storageStatus);
  useEffect(() => {
    const before = storageBefore.current;
    storageBefore.current = storageStatus;
    if (before !== 'open' && storageStatus === 'open' && settings.loadStatus === 'failed') {
      setSettingsStatus('loading');
      void settings.retryLoad().then(() => setSettingsStatus(settings.loadStatus));
    }
  }, [settings, storageStatus]);

  // Here rather than in a screen, so that the app locks whichever page it
  // was opened at; once for the whole run.
  useEffect(() => getAppShell().onPause(() => settings.lockApp()), [settings]);

  const retrySettings = () => {
    // A script this page keeps failed is got past only by starting anew;
    // nothing is on screen yet that a reload would lose.
    if (needsReload(settings.loadError)) {
      window.location.reload();
      return;
    }
    setRetrying(true);
    void settings.retryLoad().then(() => {
      setRetrying(false);
      setSettingsStatus(settings.loadStatus);
    });
  };

  const locked = settings.isLocked;
  return (
    <AppContextProvider
      languageCode={
        settings.languageRead
          ? settings.locale.languageCode
          : systemLanguageOr(settings.locale.languageCode)
      }
      currency={settings.currency}
      decimalDigits={settings.decimalPrecision}
      themeMode={settings.themeMode}
    >
      <IonApp>
        {settingsStatus !== 'loaded' && (
          <SettingsPending
            status={settingsStatus}
            storage={storage}
            // The book's open waits on the preference store too (for what
            // the phone remembers of its book): a store that never answers
            // holds up both.
            hung={settingsHung}
            error={settings.loadError}
            retrying={retrying}
            onRetry={retrySettings}
          />
        )}
        {settingsStatus === 'loaded' && (
          <IonReactRouter>
            <Book />
            {locked && <LockLayer />}
            <FirstStartLanguage locked={locked} />
            <OverlayHost />
            <BackRule locked={locked} />
            <SystemBarsTheme />
          </IonReactRouter>
        )}
      </IonApp>
      {settingsStatus === 'loaded' && <AppNotices notices={appNotices} />}
    </AppContextProvider>
  );
}
