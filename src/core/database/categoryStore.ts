/** The categories table. */
import { CategoryItem } from '../../models/CategoryItem';
import type { SqlDriver } from '../../platform/sql/driver';
import { insertRow, updateRow } from './sqlRows';

/** Seeded categories first, then the user's, each group by `name`. */
export async function getCategories(db: SqlDriver): Promise<CategoryItem[]> {
  const rows = await db.query('SELECT * FROM categories ORDER BY is_default DESC, name ASC');
  return rows.map((row) => CategoryItem.fromMap(row));
}

export async function insertCategory(db: SqlDriver, category: CategoryItem): Promise<void> {
  await insertRow(db, 'categories', category.toMap());
}

export async function updateCategory(db: SqlDriver, category: CategoryItem): Promise<void> {
  await updateRow(db, 'categories', category.toMap(), category.id);
}

/**
 * Deletes the category row only. Transactions and budgets keep naming the
 * old id; the screens show such an id as a missing category.
 */
export async function deleteCategory(db: SqlDriver, id: string): Promise<void> {
  await db.execute('DELETE FROM categories WHERE id = ?', [id]);
}
