/**
 * The first module the app evaluates (main.tsx imports it before anything
 * else). The database worker takes a few hundred milliseconds on a phone to
 * load SQLite and open the file; started here, it does so while the page is
 * still evaluating the interface's modules, and the first screen's rows are
 * ready sooner. A failure is not handled here: the next caller opens again
 * and its screen shows the error.
 *
 * The same web code runs in the browser and in the Android WebView: SQLite
 * in a worker on the origin-private file system.
 */
import { DatabaseHelper } from './core/database/DatabaseHelper';
import { browserSqlPlatform, startBrowserSqlWorker } from './platform/sql/browser';
import { setSqlPlatform } from './platform/sql/current';

setSqlPlatform(browserSqlPlatform());
// The worker is made here and now: the open below begins only after the
// evaluation of every other module, one awaited step later.
startBrowserSqlWorker();
DatabaseHelper.instance.database.catch(() => undefined);
