/**
 * The app's start, one phase after the other, fetched by the page's entry
 * (main.tsx) once the database worker and the opening tab's code are on
 * their way. Importing this module runs nothing but `start()` at its end;
 * every wait of the start is named here.
 */
import { Capacitor } from '@capacitor/core';
import { iosTransitionAnimation } from '@ionic/core/components';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { capacitorAppShell } from '../platform/app/capacitor';
import { getAppShell, setAppShell } from '../platform/app/current';
import { setDocumentsDirectory } from '../platform/documents/current';
import { webDocumentsDirectory } from '../platform/documents/web';
import { setFilePicker } from '../platform/filePicker/current';
import { webFilePicker } from '../platform/filePicker/web';
import { CapacitorPreferenceStore } from '../platform/preferences/capacitor';
import { getNotifier, setNotifier } from '../platform/notifications/current';
import { webNotifier } from '../platform/notifications/web';
import { getPreferenceStore, setPreferenceStore } from '../platform/preferences/current';
import { startWebApp } from '../platform/pwa/serviceWorker';
import { retryableImport } from '../platform/chunks/retryableImport';
import { setReceiptStore } from '../platform/receipts/current';
import { webReceiptStore } from '../platform/receipts/web';
import { setSecureScreen } from '../platform/secureScreen/current';
import { webSecureScreen } from '../platform/secureScreen/web';
import { setShareSheet } from '../platform/share/current';
import { webShareSheet } from '../platform/share/web';
import { browserSqlPlatform } from '../platform/sql/browser';
import { setSqlPlatform } from '../platform/sql/current';
import { browserStorageSpace } from '../platform/storageSpace/browser';
import { setStorageSpace } from '../platform/storageSpace/current';
import { setSystemBars } from '../platform/systemBars/current';
import { webSystemBars } from '../platform/systemBars/web';
import { getTempDirectory, setTempDirectory } from '../platform/tempFiles/current';
import { webTempDirectory } from '../platform/tempFiles/web';
import { createAppScope } from '../providers/appScope';
import { BackupProvider } from '../providers/BackupProvider';
import { ScopeProvider, type ProviderScope } from '../providers/scope';
import { SettingsProvider } from '../providers/SettingsProvider';
import { StorageProvider } from '../providers/StorageProvider';
import { tabChunkAt, tabChunks } from '../ui/features/main/MainScreen';
import { firstLanguageChunk } from '../ui/firstStart';
import { preloadWhenIdle } from '../ui/lazyChunk';
import { lockChunk, PennoraApp, pageChunks } from '../ui/PennoraApp';
import { tabIndexOf } from '../ui/routes';
import { firstTabLoaded, startFirstTabLoads } from '../ui/tabLoads';
import '../ui/theme';
import { loadLaterIcons } from '../ui/widgets/Icon';

/**
 * How long after the first screen's reads the background work (the offline
 * service worker, its update prompt, the ask for persistent storage, the
 * notifications, the clearing of old leftovers) waits at least, and then for
 * an idle moment (or `AFTER_START_IDLE_MS` at most): it must never compete
 * with the first rows for the page's thread. A book that never answers holds it back
 * `AFTER_START_LATEST_MS` at most.
 */
const AFTER_START_MS = 1000;
const AFTER_START_IDLE_MS = 2000;
const AFTER_START_LATEST_MS = 10_000;

/**
 * How long after the first screen's reads the other tabs and pages are
 * fetched, one per idle moment: the first screen's own work comes first.
 */
const PRELOAD_AFTER_MS = 2000;

// The catch-ups, out of the first load (the entries to write are seldom any).
const importCatchUp = retryableImport(() => import('../ui/catchUp'));

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * 1. The platform: what differs between the browser, the Android app and
 * Node. The browser's parts are chosen here; inside the app, its chunk of
 * native parts replaces them before anything uses them.
 */
async function choosePlatform(): Promise<void> {
  // The same web code runs in the browser and in the Android WebView: SQLite
  // in a worker on the origin-private file system, and preferences and the
  // app shell through Capacitor's plugins (which have web implementations).
  setSqlPlatform(browserSqlPlatform());
  setPreferenceStore(new CapacitorPreferenceStore());
  setAppShell(capacitorAppShell());
  // Receipt photos from a file input, kept in the origin-private file system.
  setReceiptStore(webReceiptStore());
  // The browser has no folder for the files it hands over: they stay in memory.
  setTempDirectory(webTempDirectory());
  // Exports and backups leave through Web Share or a download.
  setShareSheet(webShareSheet());
  setSecureScreen(webSecureScreen());
  // The WebView gives the same estimate as a browser.
  setStorageSpace(browserStorageSpace);
  // The browser's toolbar colour follows the theme.
  setSystemBars(webSystemBars());
  // Backups live beside the receipts; a restore's file is picked with a file input.
  setDocumentsDirectory(webDocumentsDirectory());
  setFilePicker(webFilePicker());
  // No notices in the browser.
  setNotifier(webNotifier());
  if (!Capacitor.isNativePlatform()) return;
  try {
    (await import('./nativePlatform')).chooseNativePlatform();
  } catch {
    // The app's own file, read from the phone: it does not fail to arrive.
    // Were it ever missing, the book still opens, with the browser's parts.
  }
}

/** 6. Render: the app root, which draws the first screen once its reads are in. */
function render(scope: ProviderScope): void {
  // Material controls everywhere, with pages sliding in from the side (the
  // toolkit's side-slide transition also follows right-to-left layouts).
  // The toolkit's own answer to Android's back button is off: the app's one
  // back rule (ui/backRule) decides.
  setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation, hardwareBackButton: false });
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <PennoraApp />
      </ScopeProvider>
    </StrictMode>,
  );
}

/** 8. What the first screen does not need, once the start is over. */
function afterStart(scope: ProviderScope): void {
  const work = () => {
    if (!Capacitor.isNativePlatform()) startWebApp(getPreferenceStore());
    void scope.read(BackupProvider).clearLeftovers();
    // The last runs' exports and shared copies: the receiving apps have taken theirs long since.
    void getTempDirectory().clear();
    // Optional: the start neither waits for the notifications nor fails because of them.
    void getNotifier().prepare();
    // Repeating entries that fell due while the app was closed. Its one read
    // comes after the first screen's, so that it never holds them up.
    // The loans' due-date notices, kept in step with the loan book from now on.
    importCatchUp().then(
      ({ catchUpRepeats, keepDueNotes }) => {
        keepDueNotes(scope);
        return catchUpRepeats(scope);
      },
      () => undefined,
    );
  };
  setTimeout(() => {
    if (window.requestIdleCallback)
      window.requestIdleCallback(work, { timeout: AFTER_START_IDLE_MS });
    else work();
  }, AFTER_START_MS);
}

async function start(): Promise<void> {
  await choosePlatform();
  const scope = createAppScope();
  // 2. The book: the open the entry started (openBook.ts), which checks the
  //    schema; joined here, or started when that module has not run. A
  //    failure shows the app root's page with its retry.
  const storage = scope.read(StorageProvider);
  void storage.open();
  // In the background the app may be killed at any moment: its log goes into the file first.
  getAppShell().onPause(() => void storage.settle());
  // 3. The opening tab's code and icons were asked for by the entry; its
  //    view takes them up as they come, so the tab draws at once when shown.
  void tabChunkAt(tabIndexOf(window.location.search))
    ?.preload()
    .catch(() => undefined);
  // 4. The stored settings (language, theme, lock) start being read; a
  //    locked book fetches its lock screen as soon as that is known, and
  //    one without a stored language the first start's question of it,
  //    while the book opens (and is perhaps created).
  const settings = scope.read(SettingsProvider);
  void settings.ready.then(() => {
    if (settings.isLocked) void lockChunk.preload().catch(() => undefined);
    else if (!settings.languageStored) void firstLanguageChunk.preload().catch(() => undefined);
  });
  // 5. The first reads of the opening tab, as soon as the book is open.
  startFirstTabLoads(scope, window.location);
  // 6. The app root; it draws the first screen once those reads are in.
  render(scope);
  // 7. Once the first screen's reads are in: the other tabs, the pages and
  //    the icons they wait for, one idle moment at a time.
  void firstTabLoaded().then(() =>
    preloadWhenIdle(
      [{ preload: loadLaterIcons }, ...tabChunks, lockChunk, ...Object.values(pageChunks)],
      PRELOAD_AFTER_MS,
    ),
  );
  // 8. The background work, after those reads too, or after a while
  //    whatever became of the book.
  void Promise.race([firstTabLoaded(), delay(AFTER_START_LATEST_MS)]).then(() => afterStart(scope));
}

void start();
