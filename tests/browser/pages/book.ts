/**
 * Writes fixture books into the app's own database file, through the app's
 * store on the browser SQLite platform, before a test opens the app on the
 * same origin. Tests call these functions through `page.evaluate`; dates
 * cross as local "yyyy-MM-ddTHH:mm" text.
 */
import { DatabaseHelper } from '../../../src/core/database/DatabaseHelper';
import { DEFAULT_CASH_ACCOUNT_ID } from '../../../src/core/database/seed';
import { Account } from '../../../src/models/Account';
import { DebtItem, type DebtType } from '../../../src/models/DebtItem';
import { parseIsoDate } from '../../../src/models/dateTime';
import { TransactionItem, type TransactionType } from '../../../src/models/TransactionItem';
import { browserSqlPlatform } from '../../../src/platform/sql/browser';

export interface AccountSpec {
  id: string;
  name: string;
  type?: string;
  openingBalance?: number;
  /** Default IQD. */
  currency?: string;
}

export interface LoanFixture {
  id: string;
  personName: string;
  amount: number;
  type: DebtType;
  /** Local "yyyy-MM-ddTHH:mm"; default the moment of seeding. */
  date?: string;
}

export interface TransactionFixture {
  id: string;
  title: string;
  amount: number;
  type: TransactionType;
  /** Local "yyyy-MM-ddTHH:mm". */
  date: string;
  /** When it was entered; default its date. */
  createdAt?: string;
  accountId?: string;
  toAccountId?: string;
  categoryId?: string;
  notes?: string;
  entityName?: string;
  referenceNumber?: string;
  isBusiness?: boolean;
}

const store = new DatabaseHelper(browserSqlPlatform());

function localDate(text: string): Date {
  const date = parseIsoDate(text);
  if (!date) throw new Error(`Not a date: ${text}`);
  return date;
}

function transactionOf(fixture: TransactionFixture): TransactionItem {
  const date = localDate(fixture.date);
  const createdAt = fixture.createdAt ? localDate(fixture.createdAt) : date;
  return new TransactionItem({
    id: fixture.id,
    title: fixture.title,
    amount: fixture.amount,
    type: fixture.type,
    accountId: fixture.accountId ?? DEFAULT_CASH_ACCOUNT_ID,
    toAccountId: fixture.toAccountId ?? null,
    categoryId: fixture.categoryId ?? null,
    date,
    notes: fixture.notes ?? null,
    entityName: fixture.entityName ?? null,
    referenceNumber: fixture.referenceNumber ?? null,
    isBusiness: fixture.isBusiness ?? false,
    createdAt,
    updatedAt: createdAt,
  });
}

const TITLES = ['Bread', 'Fuel', 'Stock order', 'Sale', 'Electricity', 'Phone card', 'Rent', 'Wholesale'];
const EXPENSE_CATEGORIES = ['cat_food', 'cat_transport', 'cat_shopping', 'cat_business_expenses', 'cat_home'];
const INCOME_CATEGORIES = ['cat_business_sales', 'cat_salary'];
const TYPES: readonly TransactionType[] = ['expense', 'expense', 'income', 'expense', 'transfer', 'income'];
const BULK_SECOND_ACCOUNT = 'book_bank';

const bookPage = {
  /** Accounts, then transactions one by one, each with its balance recomputation, then loans. */
  async seed(book: {
    accounts?: AccountSpec[];
    transactions?: TransactionFixture[];
    loans?: LoanFixture[];
  }): Promise<void> {
    const now = new Date();
    for (const fixture of book.accounts ?? []) {
      await store.insertAccount(
        new Account({
          id: fixture.id,
          name: fixture.name,
          type: fixture.type ?? 'bank',
          ...(fixture.currency === undefined ? {} : { currency: fixture.currency }),
          openingBalance: fixture.openingBalance ?? 0,
          currentBalance: fixture.openingBalance ?? 0,
          createdAt: now,
          updatedAt: now,
        }),
      );
    }
    for (const fixture of book.transactions ?? []) await store.insertTransaction(transactionOf(fixture));
    for (const loan of book.loans ?? []) {
      const date = loan.date === undefined ? now : localDate(loan.date);
      await store.insertDebt(
        new DebtItem({
          id: loan.id,
          personName: loan.personName,
          amount: loan.amount,
          type: loan.type,
          createdDate: date,
          createdAt: date,
          updatedAt: date,
        }),
      );
    }
  },

  /**
   * A busy shop's book: `count` transactions spread evenly from `first` to
   * `last` (local days, both inclusive), written in one database
   * transaction; the balances are recomputed once at the end.
   */
  async bulk(count: number, first: string, last: string): Promise<void> {
    const now = new Date();
    await store.insertAccount(
      new Account({ id: BULK_SECOND_ACCOUNT, name: 'Bank', type: 'bank', createdAt: now, updatedAt: now }),
    );
    const from = localDate(first).getTime();
    const span = localDate(last).getTime() + 86_399_000 - from;
    const db = await store.database;
    await db.transaction(async (txn) => {
      for (let i = 0; i < count; i++) {
        const type = TYPES[i % TYPES.length]!;
        // Newest last, so the stored order is not already the list's order.
        const date = new Date(from + Math.floor((span * i) / count));
        const categories = type === 'income' ? INCOME_CATEGORIES : EXPENSE_CATEGORIES;
        const row = new TransactionItem({
          id: `bulk-${i}`,
          title: `${TITLES[i % TITLES.length]} ${i % 97}`,
          amount: 250 * (1 + ((i * 7919) % 400)),
          type,
          accountId: DEFAULT_CASH_ACCOUNT_ID,
          toAccountId: type === 'transfer' ? BULK_SECOND_ACCOUNT : null,
          categoryId: type === 'transfer' ? null : categories[i % categories.length]!,
          date,
          entityName: i % 3 === 0 ? 'Market' : null,
          isBusiness: i % 4 === 0,
          createdAt: date,
          updatedAt: date,
        }).toMap();
        const columns = Object.keys(row);
        await txn.execute(
          `INSERT INTO transactions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((column) => row[column] ?? null),
        );
      }
    });
    await store.recalculateAllAccountBalances();
  },

  /** Milliseconds the store takes to read the transactions dated from `first` to `last` into records. */
  async timeRead(first: string, last: string): Promise<number> {
    const started = performance.now();
    await store.getTransactions(localDate(first), localDate(last));
    return performance.now() - started;
  },

  /** Every account's stored balance, by id. */
  async balances(): Promise<Record<string, number>> {
    const accounts = await store.getAccounts();
    return Object.fromEntries(accounts.map((a) => [a.id, a.currentBalance]));
  },

  /** Lets go of the database so that the app, opened next, can take it. */
  async close(): Promise<void> {
    await (await store.database).close();
  },
};

export type BookPage = typeof bookPage;

declare global {
  interface Window {
    bookPage: BookPage;
  }
}

window.bookPage = bookPage;
document.documentElement.setAttribute('data-ready', '');
