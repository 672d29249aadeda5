import { DatabaseHelper } from '../core/database/DatabaseHelper';
import type { CategoryItem } from '../models/CategoryItem';
import { sortByShownName } from '../core/utils/collation';
import { ListHolder } from './ListHolder';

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
export function resolveCategoryNames(
  ckb: string,
  ar: string,
  en: string,
): CategoryNames | undefined {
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
export class CategoryProvider extends ListHolder<CategoryItem> {
  private readonly _storage: DatabaseHelper;
  private _categoryMap = new Map<string, CategoryItem>();

  constructor(storage: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._storage = storage;
  }

  /** Seeded first, then by `name`. */
  get categories(): readonly CategoryItem[] {
    return this.items;
  }

  protected fetchItems(): Promise<CategoryItem[]> {
    return this._storage.getCategories();
  }

  protected override afterLoad(categories: readonly CategoryItem[]): void {
    this._categoryMap = new Map(categories.map((c) => [c.id, c]));
  }

  loadCategories(): Promise<void> {
    return this.reload();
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

  /**
   * The categories of one type as lists show them: the seeded ones first,
   * then the user's, each part in the order of the names shown in
   * `languageCode`, by that language's collation.
   */
  categoriesOf(type: CategoryItem['type'], languageCode: string): CategoryItem[] {
    const ofType = this.items.filter((c) => c.type === type);
    const shown = (c: CategoryItem) => c.getLocalizedName(languageCode);
    return [
      ...sortByShownName(
        ofType.filter((c) => c.isDefault),
        shown,
        languageCode,
      ),
      ...sortByShownName(
        ofType.filter((c) => !c.isDefault),
        shown,
        languageCode,
      ),
    ];
  }

  /** Built once per load; an id missing from it is a deleted category. */
  get categoryMap(): ReadonlyMap<string, CategoryItem> {
    return this._categoryMap;
  }
}
