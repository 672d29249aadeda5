/**
 * Stored account balances: the statement that computes one from the
 * account's movements, and the statements that recompute the accounts a
 * write touched.
 */
import { toIsoLocal } from '../../models/dateTime';
import type { SqlExecutor, SqlStatement } from '../../platform/sql/driver';

/**
 * An account's balance from its opening balance and every stored movement,
 * in one statement: incomes, expenses, transfers both ways, returns on loans
 * (money back on a loan given, money paid back on one taken) and the loans
 * that moved money when they were made (given from the account, taken into
 * it). Each sum reads only the account's own entries of the covering
 * indexes; an unknown id updates nothing. `id` is pasted into the
 * statement as SQL: it is a placeholder (`?1`) or a column (`accounts.id`)
 * of this file, never a value.
 */
function balanceOf(id: string): string {
  return `(CASE WHEN typeof(opening_balance) IN ('integer', 'real') THEN opening_balance ELSE 0 END)
    + COALESCE((SELECT SUM(amount) FROM transactions WHERE account_id = ${id} AND type = 'income'), 0)
    - COALESCE((SELECT SUM(amount) FROM transactions WHERE account_id = ${id} AND type = 'expense'), 0)
    + COALESCE((SELECT SUM(amount) FROM transactions WHERE to_account_id = ${id} AND type = 'transfer'), 0)
    - COALESCE((SELECT SUM(amount) FROM transactions WHERE account_id = ${id} AND type = 'transfer'), 0)
    + COALESCE((
        SELECT SUM(CASE debts.type
                     WHEN 'receivable' THEN debt_payments.amount
                     WHEN 'payable' THEN -debt_payments.amount
                   END)
        FROM debt_payments JOIN debts ON debt_payments.debt_id = debts.id
        WHERE debt_payments.account_id = ${id}), 0)
    + COALESCE((
        SELECT SUM(CASE debts.type
                     WHEN 'receivable' THEN -debts.amount
                     WHEN 'payable' THEN debts.amount
                   END)
        FROM debts WHERE debts.account_id = ${id}), 0)`;
}

const UPDATE_BALANCE_SQL = `UPDATE accounts SET current_balance = ${balanceOf('?1')}, updated_at = ?2
WHERE id = ?1`;

/*
 * A write on a transaction row moves the accounts the row names before it
 * (an edit, a deletion), which only the stored row knows, and after it (an
 * insert, an edit). The statements of one batch cannot hand values to each
 * other, so the row's accounts are gathered in a table private to the
 * connection, before and after the write, and recomputed from there.
 */
export const TOUCHED_ACCOUNTS_TABLE =
  'CREATE TEMP TABLE IF NOT EXISTS touched_accounts (id TEXT PRIMARY KEY)';
export const CLEAR_TOUCHED_ACCOUNTS = 'DELETE FROM temp.touched_accounts';
export const TOUCH_ACCOUNTS_OF_ROW = `INSERT OR IGNORE INTO temp.touched_accounts
  SELECT account_id FROM transactions WHERE id = ?1
  UNION SELECT to_account_id FROM transactions WHERE id = ?1 AND to_account_id IS NOT NULL`;
export const UPDATE_TOUCHED_BALANCES = `UPDATE accounts SET current_balance = ${balanceOf('accounts.id')}, updated_at = ?
WHERE id IN (SELECT id FROM temp.touched_accounts)`;
export const READ_TOUCHED_ACCOUNTS =
  'SELECT * FROM accounts WHERE id IN (SELECT id FROM temp.touched_accounts)';

/** The statements that recompute these accounts' balances. */
function balanceStatements(accountIds: readonly string[]): SqlStatement[] {
  const now = toIsoLocal(new Date());
  return accountIds.map((id) => ({ sql: UPDATE_BALANCE_SQL, params: [id, now] }));
}

/**
 * Sets each account's `current_balance` from its opening balance and every
 * stored movement: incomes, expenses, transfers both ways, loan returns and
 * the loans made from or into the account.
 * Runs inside the caller's database transaction; unknown ids are skipped.
 */
export async function updateAccountBalancesInTxn(
  txn: SqlExecutor,
  accountIds: readonly string[],
): Promise<void> {
  for (const { sql, params } of balanceStatements(accountIds)) await txn.execute(sql, params);
}
