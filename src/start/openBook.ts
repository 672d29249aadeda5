/**
 * Fetched by the page's entry beside the app, and much smaller than it: the
 * store takes up the open of the book's file the entry started and checks
 * the schema while the app's own modules are still arriving and being
 * evaluated, so the first screen's reads find the book open. A failure is
 * left for the start's own open (startApp.tsx), which joins this one, to
 * report.
 */
import { DatabaseHelper } from '../core/database/DatabaseHelper';
import { browserSqlPlatform } from '../platform/sql/browser';
import { setSqlPlatform } from '../platform/sql/current';

export function openBook(): void {
  setSqlPlatform(browserSqlPlatform());
  DatabaseHelper.instance.database.catch(() => undefined);
}
