import { DatabaseHelper } from '../core/database/DatabaseHelper';
import type { CategoryItem } from '../models/CategoryItem';
import { ChangeNotifier } from './ChangeNotifier';

export interface CategoryNames {
  name: string;
  nameCkb: string;
  nameAr: string;
  nameEn: string;
}

/**
 * The four names of a category from what the user typed in the three
 * language fields. The base name prefers Kurdish, then English, then Arabic;
 * a language left blank shows the base name. Undefined when all are blank.
 */
export function resolveCategoryNames(ckb: string, ar: string, en: string): CategoryNames | undefined {
  const k = ckb.trim();
  const a = ar.trim();
  const e = en.trim();
  const name = k || e || a;
  if (name === '') return undefined;
  return { name, nameCkb: k || name, nameAr: a || name, nameEn: e || name };
}

/**
 * The categories every screen reads. Not loaded on creation: the dashboard's
 * first appearance loads it, and a restore reloads it.
 */
export class CategoryProvider extends ChangeNotifier {
  private readonly _storage: DatabaseHelper;
  private _categories: readonly CategoryItem[] = [];

  constructor(storage: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._storage = storage;
  }

  /** Seeded first, then by `name`. */
  get categories(): readonly CategoryItem[] {
    return this._categories;
  }

  async loadCategories(): Promise<void> {
    this.notifyListeners();
    this._categories = await this._storage.getCategories();
    this.notifyListeners();
  }

  async addCategory(category: CategoryItem): Promise<void> {
    await this._storage.insertCategory(category);
    await this.loadCategories();
  }

  async updateCategory(category: CategoryItem): Promise<void> {
    await this._storage.updateCategory(category);
    await this.loadCategories();
  }

  /** Transactions and budgets of the category keep its id. */
  async deleteCategory(id: string): Promise<void> {
    await this._storage.deleteCategory(id);
    await this.loadCategories();
  }

  get expenseCategories(): CategoryItem[] {
    return this._categories.filter((c) => c.type === 'expense');
  }

  get incomeCategories(): CategoryItem[] {
    return this._categories.filter((c) => c.type === 'income');
  }

  /** Built anew on each read; an id missing from it is a deleted category. */
  get categoryMap(): Map<string, CategoryItem> {
    return new Map(this._categories.map((c) => [c.id, c]));
  }
}
