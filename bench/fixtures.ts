import { DatabaseHelper } from '../src/core/database/DatabaseHelper';
import { DEFAULT_CASH_ACCOUNT_ID } from '../src/core/database/seed';
import { Account } from '../src/models/Account';
import { DebtItem } from '../src/models/DebtItem';
import { DebtPayment } from '../src/models/DebtPayment';
import type { RowMap } from '../src/models/rowFields';
import { TransactionItem, type TransactionType } from '../src/models/TransactionItem';
import type { SqlExecutor } from '../src/platform/sql/driver';
import { nodeSqlPlatform } from '../src/platform/sql/node';

const TYPES: readonly TransactionType[] = ['expense', 'expense', 'expense', 'income', 'transfer'];
const CATEGORIES = [
  'cat_food',
  'cat_transport',
  'cat_rent',
  'cat_shopping',
  'cat_business_expenses',
];
const DAY_MS = 86_400_000;

export const SECOND_ACCOUNT_ID = 'bench_bank';

/** A deterministic pseudo-random sequence, so every run measures the same book. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The `index`-th transaction of a generated book: mostly expenses, some incomes and transfers. */
export function generatedTransaction(index: number, date: Date, amount: number): TransactionItem {
  const type = TYPES[index % TYPES.length]!;
  return new TransactionItem({
    id: `bench-${index}`,
    title: `Item ${index % 500}`,
    amount,
    type,
    categoryId: type === 'transfer' ? null : CATEGORIES[index % CATEGORIES.length]!,
    accountId: DEFAULT_CASH_ACCOUNT_ID,
    toAccountId: type === 'transfer' ? SECOND_ACCOUNT_ID : null,
    date,
    entityName: index % 3 === 0 ? 'Market' : null,
    isBusiness: index % 4 === 0,
    createdAt: date,
    updatedAt: date,
  });
}

/**
 * A fresh store holding `count` transactions on the cash account, dated at
 * random over the `days` days before `until`. The rows go in through one
 * database transaction; balances are recomputed once at the end.
 */
export async function bookWith(count: number, until: Date, days: number): Promise<DatabaseHelper> {
  // The app's own driver scope: the tests' async one would tax every promise measured here.
  const store = new DatabaseHelper(nodeSqlPlatform('/databases', { followTransactions: false }));
  const now = new Date();
  await store.insertAccount(
    new Account({
      id: SECOND_ACCOUNT_ID,
      name: 'Bank',
      type: 'bank',
      createdAt: now,
      updatedAt: now,
    }),
  );
  const next = random(count + days);
  const db = await store.database;
  await db.transaction(async (txn) => {
    for (let i = 0; i < count; i++) {
      const date = new Date(until.getTime() - Math.floor(next() * days * DAY_MS));
      const row = generatedTransaction(i, date, Math.round(next() * 100_000) / 4).toMap();
      const columns = Object.keys(row);
      await txn.execute(
        `INSERT INTO transactions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((column) => row[column] ?? null),
      );
    }
  });
  await store.recalculateAllAccountBalances();
  return store;
}

/**
 * Adds `count` loans to a store, half given and half taken, each with one to
 * three returns into the cash account, written in one database transaction;
 * balances are recomputed once at the end.
 */
export async function addLoansWithReturns(
  store: DatabaseHelper,
  count: number,
  until: Date,
): Promise<void> {
  const next = random(count);
  const db = await store.database;
  await db.transaction(async (txn) => {
    for (let i = 0; i < count; i++) {
      const created = new Date(until.getTime() - Math.floor(next() * 700 * DAY_MS));
      const amount = Math.round(next() * 1_000_000) / 4;
      const returns = 1 + (i % 3);
      const part = Math.round((amount / 4) * 100) / 100;
      const debt = new DebtItem({
        id: `bench-debt-${i}`,
        personName: `Person ${i % 300}`,
        amount,
        paidAmount: part * returns,
        type: i % 2 === 0 ? 'receivable' : 'payable',
        createdDate: created,
        status: 'partial',
        notes: i % 5 === 0 ? 'بۆ کڕینی کاڵا' : null,
        createdAt: created,
        updatedAt: created,
      }).toMap();
      await insertRow(txn, 'debts', debt);
      for (let r = 0; r < returns; r++) {
        const paid = new Date(created.getTime() + (r + 1) * DAY_MS);
        await insertRow(
          txn,
          'debt_payments',
          new DebtPayment({
            id: `bench-pay-${i}-${r}`,
            debtId: `bench-debt-${i}`,
            accountId: DEFAULT_CASH_ACCOUNT_ID,
            amount: part,
            paymentDate: paid,
            createdAt: paid,
          }).toMap(),
        );
      }
    }
  });
  await store.recalculateAllAccountBalances();
}

async function insertRow(txn: SqlExecutor, table: string, row: RowMap): Promise<void> {
  const columns = Object.keys(row);
  await txn.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((column) => row[column] ?? null),
  );
}
