/**
 * Writes fixture books into the app's own database file, through the app's
 * store on the browser SQLite platform, before a test opens the app on the
 * same origin. Tests call these functions through `page.evaluate`; dates
 * cross as local "yyyy-MM-ddTHH:mm" text.
 */
import { DatabaseHelper } from '../../../src/core/database/DatabaseHelper';
import { DEFAULT_CASH_ACCOUNT_ID } from '../../../src/core/database/seed';
import { Account } from '../../../src/models/Account';
import { BudgetItem } from '../../../src/models/BudgetItem';
import { DebtItem, type DebtType } from '../../../src/models/DebtItem';
import { DebtPayment } from '../../../src/models/DebtPayment';
import { parseIsoDate, toIsoLocal } from '../../../src/models/dateTime';
import type { RowMap } from '../../../src/models/rowFields';
import { SavingsGoal } from '../../../src/models/SavingsGoal';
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
  /** Local "yyyy-MM-dd"; default none. */
  dueDate?: string;
  /** Returns recorded on it, each at a local "yyyy-MM-ddTHH:mm", into no account. */
  returns?: { amount: number; date: string }[];
}

export interface GoalFixture {
  id: string;
  name: string;
  targetAmount: number;
  currentAmount?: number;
}

export interface BudgetFixture {
  id: string;
  categoryId: string;
  monthlyLimit: number;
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

const TITLES = [
  'Bread',
  'Fuel',
  'Stock order',
  'Sale',
  'Electricity',
  'Phone card',
  'Rent',
  'Wholesale',
];
const EXPENSE_CATEGORIES = [
  'cat_food',
  'cat_transport',
  'cat_shopping',
  'cat_business_expenses',
  'cat_home',
];
const INCOME_CATEGORIES = ['cat_business_sales', 'cat_salary'];
const TYPES: readonly TransactionType[] = [
  'expense',
  'expense',
  'income',
  'expense',
  'transfer',
  'income',
];
const BULK_SECOND_ACCOUNT = 'book_bank';

const bookPage = {
  /** Accounts, then transactions one by one, each with its balance recomputation, then loans, goals and budgets. */
  async seed(book: {
    accounts?: AccountSpec[];
    transactions?: TransactionFixture[];
    loans?: LoanFixture[];
    goals?: GoalFixture[];
    budgets?: BudgetFixture[];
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
    for (const fixture of book.transactions ?? [])
      await store.insertTransaction(transactionOf(fixture));
    for (const loan of book.loans ?? []) {
      const date = loan.date === undefined ? now : localDate(loan.date);
      await store.insertDebt(
        new DebtItem({
          id: loan.id,
          personName: loan.personName,
          amount: loan.amount,
          type: loan.type,
          createdDate: date,
          dueDate: loan.dueDate === undefined ? null : localDate(`${loan.dueDate}T00:00`),
          createdAt: date,
          updatedAt: date,
        }),
      );
      for (const paid of loan.returns ?? []) {
        const on = localDate(paid.date);
        await store.recordDebtPayment(
          new DebtPayment({
            id: crypto.randomUUID(),
            debtId: loan.id,
            amount: paid.amount,
            paymentDate: on,
            createdAt: on,
          }),
        );
      }
    }
    for (const goal of book.goals ?? [])
      await store.insertSavingsGoal(new SavingsGoal({ ...goal, createdAt: now, updatedAt: now }));
    for (const budget of book.budgets ?? [])
      await store.insertOrUpdateBudget(
        new BudgetItem({ ...budget, createdAt: now, updatedAt: now }),
      );
  },

  /**
   * A busy shop's book: `count` transactions spread evenly from `first` to
   * `last` (local days, both inclusive), written in one database
   * transaction; the balances are recomputed once at the end.
   */
  async bulk(count: number, first: string, last: string): Promise<void> {
    await bookPage.bulkBook(count, count, first, first, last);
  },

  /**
   * As `bulk`, with `count - recent` of them spread over the days from
   * `older` to the day before `first`, and `recent` from `first` to `last`.
   */
  async bulkBook(
    count: number,
    recent: number,
    older: string,
    first: string,
    last: string,
  ): Promise<void> {
    const now = new Date();
    await store.insertAccount(
      new Account({
        id: BULK_SECOND_ACCOUNT,
        name: 'Bank',
        type: 'bank',
        createdAt: now,
        updatedAt: now,
      }),
    );
    const spans = [
      {
        from: localDate(older).getTime(),
        to: localDate(first).getTime() - 1000,
        rows: count - recent,
      },
      {
        from: localDate(first).getTime(),
        to: localDate(last).getTime() + 86_399_000,
        rows: recent,
      },
    ];
    const db = await store.database;
    let i = 0;
    await db.transaction(async (txn) => {
      for (const span of spans) {
        for (let k = 0; k < span.rows; k++, i++) {
          const type = TYPES[i % TYPES.length]!;
          // Newest last, so the stored order is not already the list's order.
          const date = new Date(span.from + Math.floor(((span.to - span.from) * k) / span.rows));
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
      }
    });
    await store.recalculateAllAccountBalances();
  },

  /**
   * Where the time of one read of the transactions dated from `first` to
   * `last` goes: SQLite's own work (the same query only counted), the rest
   * of the worker's time (packing the answer), the crossing to this thread,
   * unpacking the message here, and making records of it.
   */
  async readBreakdown(first: string, last: string): Promise<Record<string, number>> {
    const db = await store.database;
    const sql =
      'SELECT * FROM transactions WHERE date >= ? AND date <= ? ORDER BY date DESC, created_at DESC';
    const params = [toIsoLocal(localDate(first)), toIsoLocal(localDate(last))];
    const timings = (
      globalThis as {
        __pennoraSqlTimings?: { workerMs: number; crossingMs: number; unpackMs: number }[];
      }
    ).__pennoraSqlTimings!;
    // SQLite's own part: the same rows, every column read inside SQLite, one row out.
    const everyColumn = [
      'id',
      'title',
      'amount',
      'type',
      'category_id',
      'account_id',
      'to_account_id',
      'date',
      'payment_method',
      'entity_name',
      'project_id',
      'reference_number',
      'notes',
      'attachment_path',
      'is_business',
      'is_recurring',
      'recurring_period',
      'created_at',
      'updated_at',
    ];
    await db.query(
      `SELECT COUNT(*), ${everyColumn.map((c) => `MAX(${c})`).join(', ')} FROM (${sql})`,
      params,
    );
    const sqlMs = timings[timings.length - 1]!.workerMs;
    const started = performance.now();
    // The store's own read path: columns where the driver has them, rows before.
    const columnar = 'queryColumns' in db;
    const answer = columnar
      ? await db.queryColumns(sql, params, ['date', 'created_at', 'updated_at'])
      : await (db as { query(sql: string, params: unknown[]): Promise<RowMap[]> }).query(
          sql,
          params,
        );
    const answered = performance.now();
    const items = columnar
      ? TransactionItem.listFromColumns(answer as never)
      : (answer as RowMap[]).map((row) => TransactionItem.fromMap(row));
    const done = performance.now();
    const timing = timings[timings.length - 1]!;
    return {
      rows: items.length,
      sql: sqlMs,
      packing: timing.workerMs - sqlMs,
      crossing: timing.crossingMs,
      unpacking: timing.unpackMs,
      records: done - answered,
      total: done - started,
    };
  },

  /**
   * `store.insertTransaction` for `runs` new expenses of today, one after
   * another: milliseconds, worker requests and the worker's milliseconds of each.
   */
  async timeSaves(runs: number): Promise<{ ms: number; requests: number; workerMs: number }[]> {
    const timings =
      (globalThis as { __pennoraSqlTimings?: { workerMs: number }[] }).__pennoraSqlTimings ?? [];
    const samples: { ms: number; requests: number; workerMs: number }[] = [];
    for (let run = 0; run < runs; run++) {
      const now = new Date();
      const item = new TransactionItem({
        id: `save-${run}-${now.getTime()}`,
        title: 'Bread',
        amount: 1500,
        type: 'expense',
        accountId: DEFAULT_CASH_ACCOUNT_ID,
        date: now,
        createdAt: now,
        updatedAt: now,
      });
      const before = timings.length;
      const started = performance.now();
      await store.insertTransaction(item);
      const ms = performance.now() - started;
      const requests = timings.slice(before);
      samples.push({
        ms,
        requests: requests.length,
        workerMs: requests.reduce((sum, t) => sum + t.workerMs, 0),
      });
      await store.deleteTransaction(item.id);
    }
    return samples;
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
