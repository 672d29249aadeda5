/*
 * Runs the category holder against the store that freshDatabase returns, so an expectation covers
 * the whole path: the write, the reload after it, and the list and map rebuilt from that read. The
 * naming rules are checked first as a plain function, then through the stored columns. Every test
 * gets its own store and a holder that has read nothing yet, so a test must write or load before
 * it looks at the lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../core/database/DatabaseHelper';
import { freshDatabase, makeCategory, makeTransaction } from '../test-support/database';
import { CategoryProvider, resolveCategoryNames } from './CategoryProvider';

let store: DatabaseHelper;
let provider: CategoryProvider;

beforeEach(() => {
  store = freshDatabase();
  provider = new CategoryProvider(store);
});

describe('names of a new category', () => {
  it.each([
    [
      'only English',
      ['', '', 'Pets'],
      { name: 'Pets', nameCkb: 'Pets', nameAr: 'Pets', nameEn: 'Pets' },
    ],
    [
      'only Arabic',
      ['', 'حيوانات', ''],
      { name: 'حيوانات', nameCkb: 'حيوانات', nameAr: 'حيوانات', nameEn: 'حيوانات' },
    ],
    [
      'Kurdish and English',
      ['ئاژەڵ', '', 'Pets'],
      { name: 'ئاژەڵ', nameCkb: 'ئاژەڵ', nameAr: 'ئاژەڵ', nameEn: 'Pets' },
    ],
    [
      'English and Arabic',
      ['', 'حيوانات', 'Pets'],
      { name: 'Pets', nameCkb: 'Pets', nameAr: 'حيوانات', nameEn: 'Pets' },
    ],
    [
      'blanks around them',
      ['  ئاژەڵ ', ' ', ' Pets\t'],
      { name: 'ئاژەڵ', nameCkb: 'ئاژەڵ', nameAr: 'ئاژەڵ', nameEn: 'Pets' },
    ],
  ])('with %s', (_case, [ckb, ar, en], expected) => {
    // With Kurdish and English given, the base name is the Kurdish one, so the blank Arabic name
    // falls back to Kurdish, not English. Inputs are trimmed first, so ' ' counts as blank.
    expect(resolveCategoryNames(ckb!, ar!, en!)).toEqual(expected);
  });

  it('are refused when all three are blank', () => {
    expect(resolveCategoryNames(' ', '', '\t')).toBeUndefined();
  });

  it.each([
    ['English', ['', '', 'Pets'], 'Pets'],
    ['Arabic', ['', 'حيوانات', ''], 'حيوانات'],
  ])(
    'given only in %s, are stored in every column and shown in every language',
    async (_case, [ckb, ar, en], only) => {
      const category = makeCategory({ ...resolveCategoryNames(ckb!, ar!, en!)! });
      await provider.addCategory(category);
      const db = await store.database;
      expect(
        await db.query('SELECT name, name_ckb, name_ar, name_en FROM categories WHERE id = ?', [
          category.id,
        ]),
      ).toEqual([{ name: only, name_ckb: only, name_ar: only, name_en: only }]);
      // No separate load is needed here: addCategory has already reloaded the list and rebuilt the
      // map.
      const stored = provider.categoryMap.get(category.id)!;
      expect(['ckb', 'ar', 'en'].map((language) => stored.getLocalizedName(language))).toEqual([
        only,
        only,
        only,
      ]);
    },
  );
});

describe('the category lists', () => {
  it('split by type in list order, with user categories after the seeded ones', async () => {
    // Both names would come first by alphabet alone, so finding them last shows that the seeded
    // part goes ahead of the user's.
    await provider.addCategory(makeCategory({ name: 'Aaa gifts', type: 'income' }));
    await provider.addCategory(makeCategory({ name: 'Aaa pets', type: 'expense' }));
    // 21 seeded and 2 added: 5 + 1 of type income and 16 + 1 of type expense.
    expect(provider.categories).toHaveLength(23);
    const income = provider.categoriesOf('income', 'en').map((c) => c.name);
    expect(income).toEqual([
      'Business Sales',
      'Freelance',
      'Investment',
      'Other Income',
      'Salary',
      'Aaa gifts',
    ]);
    const expense = provider.categoriesOf('expense', 'en');
    expect(expense).toHaveLength(17);
    expect(expense.slice(0, 2).map((c) => c.name)).toEqual([
      'Business Expenses',
      'Clothes & Shoes',
    ]);
    expect(expense.at(-1)?.name).toBe('Aaa pets');
  });

  it.each([
    // ڕ comes right after ر in the alphabet, long after ز in code points.
    ['ckb', ['ڕێگا', 'زەوی', 'کرێ']],
    ['ar', ['أرض', 'زيت', 'كراء']],
    ['en', ['Apples', 'rent', 'Zebra']],
  ])("in %s follow the names shown, in the language's order", async (language, order) => {
    // Each row is English, Kurdish, Arabic. Rows 1, 2, 3 must come out as 1, 2, 3 in Kurdish, 3,
    // 2, 1 in Arabic and 2, 3, 1 in English, so a sort by another language's name gives a
    // different order.
    const names: [string, string, string][] = [
      ['Zebra', 'ڕێگا', 'كراء'],
      ['Apples', 'زەوی', 'زيت'],
      ['rent', 'کرێ', 'أرض'],
    ];
    for (const [en, ckb, ar] of names)
      await provider.addCategory(
        makeCategory({ name: en, nameEn: en, nameCkb: ckb, nameAr: ar, type: 'income' }),
      );
    const users = provider.categoriesOf('income', language).filter((c) => !c.isDefault);
    expect(users.map((c) => c.getLocalizedName(language))).toEqual(order);
  });

  it('show an edit once the store has it', async () => {
    // The map is empty until a first read, so the lookup below depends on this load.
    await provider.loadCategories();
    const rent = provider.categoryMap.get('cat_rent')!;
    await provider.updateCategory(
      makeCategory({ ...rent, isDefault: true, colorValue: 0xff0f9a6c }),
    );
    expect(provider.categoryMap.get('cat_rent')?.colorValue).toBe(0xff0f9a6c);
  });
});

describe('deleting a category', () => {
  it('drops it from the lists and the map but keeps the transactions that used it', async () => {
    const pets = makeCategory({ name: 'Pets' });
    await provider.addCategory(pets);
    const food = makeTransaction({ categoryId: pets.id, amount: 8 });
    await store.insertTransaction(food);

    await provider.deleteCategory(pets.id);

    expect(provider.categoryMap.has(pets.id)).toBe(false);
    expect(provider.categoriesOf('expense', 'en').map((c) => c.id)).not.toContain(pets.id);
    // Months count from 0, so the range runs from 1 January 2000 to 1 January 2100.
    const kept = await store.getTransactions(new Date(2000, 0, 1), new Date(2100, 0, 1));
    expect(kept.map((t) => [t.id, t.categoryId])).toEqual([[food.id, pets.id]]);
  });
});
