/** The savings goals table. */
import { SavingsGoal } from '../../models/SavingsGoal';
import type { SqlDriver } from '../../platform/sql/driver';
import { insertReturningRowId, updateRow } from './sqlRows';

/** Every goal, oldest first. */
export async function getSavingsGoals(db: SqlDriver): Promise<SavingsGoal[]> {
  const rows = await db.query('SELECT * FROM savings_goals ORDER BY created_at ASC');
  return rows.map((row) => SavingsGoal.fromMap(row));
}

/** A plain insert (a stored id fails); returns the new row's number. */
export async function insertSavingsGoal(db: SqlDriver, goal: SavingsGoal): Promise<number> {
  return insertReturningRowId(db, 'savings_goals', goal.toMap());
}

/** Rewrites the whole row; returns how many rows changed (0 for an unknown id). */
export async function updateSavingsGoal(db: SqlDriver, goal: SavingsGoal): Promise<number> {
  return updateRow(db, 'savings_goals', goal.toMap(), goal.id);
}

/** Returns how many rows went. */
export async function deleteSavingsGoal(db: SqlDriver, id: string): Promise<number> {
  return (await db.execute('DELETE FROM savings_goals WHERE id = ?', [id])).changes;
}
