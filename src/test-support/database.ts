import { DatabaseHelper } from '../core/database/DatabaseHelper';
import { DEFAULT_CASH_ACCOUNT_ID } from '../core/database/seed';
import { Account, type AccountInit } from '../models/Account';
import { CategoryItem, type CategoryInit } from '../models/CategoryItem';
import { DebtItem, type DebtInit } from '../models/DebtItem';
import { DebtPayment, type DebtPaymentInit } from '../models/DebtPayment';
import { ProjectItem, type ProjectInit } from '../models/ProjectItem';
import { TransactionItem, type TransactionInit } from '../models/TransactionItem';
import { nodeSqlPlatform } from '../platform/sql/node';

/** A store on a brand-new database of its own. */
export function freshDatabase(): DatabaseHelper {
  return new DatabaseHelper(nodeSqlPlatform());
}

let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

/** A valid transaction from only the fields a test cares about. */
export function makeTransaction(fields: Partial<TransactionInit> = {}): TransactionItem {
  const now = new Date();
  return new TransactionItem({
    id: nextId('txn'),
    title: 'Bread',
    amount: 10,
    type: 'expense',
    accountId: DEFAULT_CASH_ACCOUNT_ID,
    date: now,
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}

export function makeAccount(fields: Partial<AccountInit> = {}): Account {
  const now = new Date();
  return new Account({
    id: nextId('acc'),
    name: 'Wallet',
    type: 'wallet',
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}

/** A user category (not seeded) of type expense unless told otherwise. */
export function makeCategory(fields: Partial<CategoryInit> = {}): CategoryItem {
  return new CategoryItem({
    id: nextId('cat'),
    name: 'Pets',
    type: 'expense',
    createdAt: new Date(),
    ...fields,
  });
}

export function makeProject(fields: Partial<ProjectInit> = {}): ProjectItem {
  return new ProjectItem({
    id: nextId('prj'),
    name: 'Bakery',
    createdAt: new Date(),
    ...fields,
  });
}

/** An open loan given, of 100 and nothing returned, unless told otherwise. */
export function makeDebt(fields: Partial<DebtInit> = {}): DebtItem {
  const now = new Date();
  return new DebtItem({
    id: nextId('debt'),
    personName: 'Karwan',
    amount: 100,
    type: 'receivable',
    createdDate: now,
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}

/** A return of 10 on the given loan, into no account unless told otherwise. */
export function makeDebtPayment(
  fields: Partial<DebtPaymentInit> & Pick<DebtPaymentInit, 'debtId'>,
): DebtPayment {
  const now = new Date();
  return new DebtPayment({
    id: nextId('pay'),
    amount: 10,
    paymentDate: now,
    createdAt: now,
    ...fields,
  });
}

/** Writes rows straight into a table, for fixtures the app has no operation for yet. */
export async function insertRows(
  store: DatabaseHelper,
  table: string,
  rows: readonly Record<string, string | number | null>[],
): Promise<void> {
  const db = await store.database;
  for (const row of rows) {
    const columns = Object.keys(row);
    await db.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((column) => row[column] ?? null),
    );
  }
}

export async function balanceOf(store: DatabaseHelper, accountId: string): Promise<number> {
  const db = await store.database;
  const [row] = await db.query('SELECT current_balance FROM accounts WHERE id = ?', [accountId]);
  return Number(row?.current_balance);
}
