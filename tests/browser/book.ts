/**
 * A test's book, written before the app opens on it and read back after,
 * through the test pages that open the app's own database (pages/book.ts,
 * pages/sql-driver.ts). The database admits one tab at a time, so each
 * closes its page before the app opens, and `storedRows` closes the app's.
 */
import type { BrowserContext } from 'playwright-core';
import { openTestPage } from './browser';
import type {
  AccountSpec,
  BudgetFixture,
  GoalFixture,
  LoanFixture,
  TransactionFixture,
} from './pages/book';
import type { WireRow, WireValue } from './pages/sql-driver';

export interface BookFixture {
  accounts?: AccountSpec[];
  transactions?: TransactionFixture[];
  loans?: LoanFixture[];
  goals?: GoalFixture[];
  budgets?: BudgetFixture[];
}

/** Writes a book (or just its transactions) into the app's database. */
export async function seedBook(
  context: BrowserContext,
  book: BookFixture | TransactionFixture[],
): Promise<void> {
  const page = await openTestPage(await context.newPage(), 'book');
  const data = Array.isArray(book) ? { transactions: book } : book;
  await page.evaluate((fixture) => window.bookPage.seed(fixture), data);
  await page.evaluate(() => window.bookPage.close());
  await page.close();
}

/** The rows a query of the stored book gives, after every page of the context has closed. */
export async function storedRows(
  context: BrowserContext,
  sql: string,
  params: WireValue[] = [],
): Promise<WireRow[]> {
  for (const open of context.pages()) await open.close();
  const page = await openTestPage(await context.newPage(), 'sql-driver');
  const rows = await page.evaluate(([s, p]) => window.sqlDriverPage.query(s, p), [
    sql,
    params,
  ] as const);
  await page.close();
  return rows;
}

/** Runs one statement on the stored book, after every page of the context has closed. */
export async function changeStoredBook(
  context: BrowserContext,
  sql: string,
  params: WireValue[] = [],
): Promise<number> {
  for (const open of context.pages()) await open.close();
  const page = await openTestPage(await context.newPage(), 'sql-driver');
  const changes = await page.evaluate(([s, p]) => window.sqlDriverPage.execute(s, p), [
    sql,
    params,
  ] as const);
  await page.close();
  return changes;
}
