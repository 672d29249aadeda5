/** The accounts table; the balances it stores are recomputed by `balances.ts`. */
import { Account } from '../../models/Account';
import type { SqlDriver } from '../../platform/sql/driver';
import { insertReturningRowId, updateRow } from './sqlRows';

export async function getAccounts(db: SqlDriver): Promise<Account[]> {
  const rows = await db.query('SELECT * FROM accounts ORDER BY created_at ASC');
  return rows.map((row) => Account.fromMap(row));
}

/** Returns the new row's number. */
export async function insertAccount(db: SqlDriver, account: Account): Promise<number> {
  return insertReturningRowId(db, 'accounts', account.toMap());
}

/** Rewrites the whole row; returns how many rows changed (0 for an unknown id). */
export async function updateAccount(db: SqlDriver, account: Account): Promise<number> {
  return updateRow(db, 'accounts', account.toMap(), account.id);
}
