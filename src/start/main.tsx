/**
 * The page's entry. It imports almost nothing, so the browser runs it as
 * soon as it arrives instead of after every module of the interface, and
 * it starts what the start waits on longest, side by side:
 * 1. the database worker, which loads SQLite and its storage and opens the
 *    book's file while the interface is still on its way, and the store's
 *    own open and schema check (openBook.ts), which joins it;
 * 2. the code and the icons of the tab the address opens on (Home comes
 *    with the app);
 * 3. the app itself (startApp.tsx), which goes on from there.
 */
import { DATABASE_FILE } from '../core/database/databaseFile';
import { preloadStartScripts } from '../platform/pwa/startScripts';
import { BROWSER_DATABASES_PATH, startBrowserSqlWorker } from '../platform/sql/browser';
import { tabIndexOf } from '../ui/routes';
import { TAB_MODULES } from '../ui/tabModules';

startBrowserSqlWorker(`${BROWSER_DATABASES_PATH}/${DATABASE_FILE}`);

const tab = tabIndexOf(window.location.search);
preloadStartScripts(tab);
if (tab > 0) {
  void TAB_MODULES[tab - 1]?.load().catch(() => undefined);
  // A tab's page waits for the icons named outside the first chunk.
  void import('virtual:material-symbols/later').catch(() => undefined);
}

void import('./openBook').then(
  (module) => module.openBook(),
  () => undefined,
);
void import('./startApp');
