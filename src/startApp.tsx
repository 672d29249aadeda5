/**
 * The app proper, fetched by main.tsx once the database worker is on its
 * way and the book is opening. First, before the rest is evaluated: the
 * database helper takes up that open and checks the schema, and the icons
 * the first tab needs start arriving.
 */
import './startDatabase';
import './ui/startFirstScreen';
import { iosTransitionAnimation } from '@ionic/core/components';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/theme';
import { NotificationService } from './core/services/NotificationService';
import { capacitorAppShell } from './platform/app/capacitor';
import { setAppShell } from './platform/app/current';
import { capacitorDocumentsDirectory } from './platform/documents/capacitor';
import { setDocumentsDirectory } from './platform/documents/current';
import { webDocumentsDirectory } from './platform/documents/web';
import { capacitorFilePicker } from './platform/filePicker/capacitor';
import { setFilePicker } from './platform/filePicker/current';
import { webFilePicker } from './platform/filePicker/web';
import { CapacitorPreferenceStore } from './platform/preferences/capacitor';
import { capacitorReceiptStore } from './platform/receipts/capacitor';
import { setReceiptStore } from './platform/receipts/current';
import { webReceiptStore } from './platform/receipts/web';
import { getPreferenceStore, setPreferenceStore } from './platform/preferences/current';
import { capacitorShareSheet } from './platform/share/capacitor';
import { setShareSheet } from './platform/share/current';
import { webShareSheet } from './platform/share/web';
import { startWebApp } from './platform/pwa/serviceWorker';
import { capacitorTempDirectory } from './platform/tempFiles/capacitor';
import { setTempDirectory } from './platform/tempFiles/current';
import { webTempDirectory } from './platform/tempFiles/web';
import { capacitorSystemBars } from './platform/systemBars/capacitor';
import { setSystemBars } from './platform/systemBars/current';
import { webSystemBars } from './platform/systemBars/web';
import { createAppScope } from './providers/appScope';
import { ScopeProvider } from './providers/scope';
import { PennoraApp } from './ui/PennoraApp';
import { startFirstTabLoads } from './ui/tabLoads';
import { afterStart } from './ui/afterStart';

// Material controls everywhere, with pages sliding in from the side (the
// toolkit's side-slide transition also follows right-to-left layouts). The
// toolkit's own answer to Android's back button is off: the app's one back
// rule (ui/backRule) decides.
setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation, hardwareBackButton: false });

// The same web code runs in the browser and in the Android WebView:
// preferences and the app shell through Capacitor's plugins (which have web
// implementations); the database was set up by startDatabase.
setPreferenceStore(new CapacitorPreferenceStore());
setAppShell(capacitorAppShell());
// Receipt photos: the camera and the app's files on Android; a file input and
// the origin-private file system in the browser.
setReceiptStore(
  Capacitor.getPlatform() === 'android' ? capacitorReceiptStore() : webReceiptStore(),
);
// Exports and backups leave through the system share sheet on Android, and
// through Web Share or a download in the browser.
setShareSheet(Capacitor.getPlatform() === 'android' ? capacitorShareSheet() : webShareSheet());
// The CSV export is written to the cache directory on Android; the browser has none.
setTempDirectory(
  Capacitor.getPlatform() === 'android' ? capacitorTempDirectory() : webTempDirectory(),
);
// The status bar on Android, the browser's toolbar colour on the web: both follow the theme.
setSystemBars(Capacitor.isNativePlatform() ? capacitorSystemBars() : webSystemBars());
// Backups live beside the receipts (the documents directory on Android, the
// origin-private file system in the browser); a restore's file is picked
// with the system's document chooser or a file input.
const android = Capacitor.getPlatform() === 'android';
setDocumentsDirectory(android ? capacitorDocumentsDirectory() : webDocumentsDirectory());
setFilePicker(android ? capacitorFilePicker() : webFilePicker());

// What the first screen does not need waits until the start is over, so
// that it never competes with the first rows for the page's thread: in
// the browser, the offline service worker, its update prompt and the ask
// for persistent storage; and the notifications, which are optional, so
// start-up neither waits for them nor fails because of them.
afterStart(() => {
  if (!Capacitor.isNativePlatform()) startWebApp(getPreferenceStore());
  NotificationService.instance.initialize().catch(() => undefined);
});

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');

const scope = createAppScope();
startFirstTabLoads(scope, window.location);

createRoot(root).render(
  <StrictMode>
    <ScopeProvider scope={scope}>
      <PennoraApp />
    </ScopeProvider>
  </StrictMode>,
);
