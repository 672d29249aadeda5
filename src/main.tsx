/**
 * The page's entry. It imports almost nothing, so the browser runs it as
 * soon as it arrives instead of after every module of the interface: it
 * starts the database worker, which loads SQLite and its storage and opens
 * the book while the interface is still on its way, and the chunk of the
 * tab the address opens on. Then it fetches the app.
 */
import { DATABASE_FILE } from './core/database/databaseFile';
import { preloadStartScripts } from './platform/pwa/startScripts';
import { BROWSER_DATABASES_PATH, startBrowserSqlWorker } from './platform/sql/browser';
import { tabIndexOf } from './ui/routes';
import { TAB_MODULES } from './ui/tabModules';

startBrowserSqlWorker(`${BROWSER_DATABASES_PATH}/${DATABASE_FILE}`);
const tab = tabIndexOf(window.location.search);
preloadStartScripts(tab);
if (tab > 0) void TAB_MODULES[tab - 1]?.load().catch(() => undefined);
void import('./startApp');
