/** The budgets table and the expense totals a budget is measured against. */
import { BudgetItem } from '../../models/BudgetItem';
import { toIsoLocal } from '../../models/dateTime';
import type { SqlDriver } from '../../platform/sql/driver';
import { numberOrZero } from './sqlRows';

/** Every budget, in the order the table gives them. */
export async function getBudgets(db: SqlDriver): Promise<BudgetItem[]> {
  const rows = await db.query('SELECT * FROM budgets');
  return rows.map((row) => BudgetItem.fromMap(row));
}

/**
 * Stores a budget in place of any row with the same id or the same
 * category (one budget per category); returns the new row's number.
 */
export async function insertOrUpdateBudget(db: SqlDriver, budget: BudgetItem): Promise<number> {
  const row = budget.toMap();
  const columns = Object.keys(row);
  return db.transaction(async (txn) => {
    await txn.execute(
      `INSERT OR REPLACE INTO budgets (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((column) => row[column] ?? null),
    );
    const [result] = await txn.query('SELECT last_insert_rowid() AS row_id');
    return numberOrZero(result?.row_id);
  });
}

/** Returns how many rows went. */
export async function deleteBudget(db: SqlDriver, id: string): Promise<number> {
  return (await db.execute('DELETE FROM budgets WHERE id = ?', [id])).changes;
}

/**
 * The expenses dated within [start, end], summed per category. Expenses
 * without a category belong to no budget and are left out.
 */
export async function getExpenseTotalsByCategory(
  db: SqlDriver,
  start: Date,
  end: Date,
): Promise<Map<string, number>> {
  const rows = await db.query(
    `SELECT category_id, SUM(amount) AS total FROM transactions
        WHERE type = 'expense' AND category_id IS NOT NULL AND date >= ? AND date <= ?
        GROUP BY category_id`,
    [toIsoLocal(start), toIsoLocal(end)],
  );
  return new Map(rows.map((row) => [String(row.category_id), numberOrZero(row.total)]));
}
