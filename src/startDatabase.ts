/**
 * The app's first module (startApp.tsx imports it before anything else).
 * The page's entry started the database worker and opened the book's file;
 * the database helper's open joins that one here and checks the schema,
 * while the page still evaluates the interface's modules, so the first
 * screen's rows are ready sooner. A failure is not handled here: the next
 * caller opens again and its screen shows the error.
 *
 * The same web code runs in the browser and in the Android WebView: SQLite
 * in a worker on the origin-private file system.
 */
import { DatabaseHelper } from './core/database/DatabaseHelper';
import { browserSqlPlatform } from './platform/sql/browser';
import { setSqlPlatform } from './platform/sql/current';

setSqlPlatform(browserSqlPlatform());
DatabaseHelper.instance.database.catch(() => undefined);
