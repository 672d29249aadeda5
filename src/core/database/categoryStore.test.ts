/*
 * Runs category reads and writes through DatabaseHelper on a fresh, seeded database for each test.
 * The expected counts and positions rest on the 21 seeded categories, so a change to the seed
 * shifts them. Where the category methods cannot show enough, such as raw column values or the
 * budgets left after a delete, the tests query the tables through `store.database`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  freshDatabase,
  insertRows,
  makeCategory,
  makeTransaction,
} from '../../test-support/database';
import type { DatabaseHelper } from './DatabaseHelper';

let store: DatabaseHelper;

beforeEach(() => {
  store = freshDatabase();
});

const names = async () => (await store.getCategories()).map((c) => c.name);

describe('reading categories', () => {
  it('lists the seeded categories by name, then the user ones by name', async () => {
    // Inserted out of name order and with one shared creation date, so neither can produce the
    // expected order. The Arabic-script name comes last because its UTF-8 bytes are higher than
    // those of Latin letters.
    for (const name of ['Zoo', 'باخچە', 'Apple']) {
      await store.insertCategory(makeCategory({ name, createdAt: new Date(2020, 0, 1) }));
    }
    const listed = await names();
    // 21 seeded and 3 added: indexes 0 to 20 are the seeded group, 21 to 23 the user's.
    expect(listed).toHaveLength(24);
    expect(listed.slice(0, 3)).toEqual(['Business Expenses', 'Business Sales', 'Clothes & Shoes']);
    expect(listed[20]).toBe('Travel');
    expect(listed.slice(21)).toEqual(['Apple', 'Zoo', 'باخچە']);
  });

  it('moves a renamed seeded category within the seeded ones only', async () => {
    await store.insertCategory(makeCategory({ name: 'Apple' }));
    const food = (await store.getCategories()).find((c) => c.id === 'cat_food')!;
    // `isDefault` stays true because it is the first sort key; without it the row would move into
    // the user's group.
    await store.updateCategory(makeCategory({ ...food, name: 'خۆراک', isDefault: true }));
    // Food leaves its old place, so Travel moves up from index 20 to 19, the renamed row takes 20
    // and Apple follows at 21.
    expect((await names()).slice(19)).toEqual(['Travel', 'خۆراک', 'Apple']);
  });
});

describe('writing categories', () => {
  it('stores a new category as given and reads it back', async () => {
    const pets = makeCategory({
      name: 'ئاژەڵ',
      nameAr: 'حيوانات',
      nameEn: 'Pets',
      type: 'income',
      colorValue: 0xff16a36f,
    });
    await store.insertCategory(pets);
    const stored = (await store.getCategories()).find((c) => c.id === pets.id);
    // Compared through `toMap`, the form in which the row is written.
    expect(stored?.toMap()).toEqual(pets.toMap());
  });

  it('refuses a second category with the same id', async () => {
    await expect(store.insertCategory(makeCategory({ id: 'cat_food' }))).rejects.toThrow(/UNIQUE/);
    expect(await names()).toHaveLength(21);
  });

  it('rewrites every column of the edited row and no other', async () => {
    const db = await store.database;
    // SQL promises no row order without ORDER BY, and the two snapshots are compared as lists.
    const othersBefore = await db.query(
      "SELECT * FROM categories WHERE id <> 'cat_rent' ORDER BY id",
    );
    await store.updateCategory(
      makeCategory({
        id: 'cat_rent',
        name: 'Shop rent',
        nameCkb: 'کرێی دوکان',
        nameAr: 'إيجار المحل',
        nameEn: 'Shop rent',
        icon: 'apartment',
        colorValue: 0xff5e616b,
        isDefault: true,
        createdAt: new Date(2026, 0, 2, 3, 4, 5, 6),
      }),
    );
    // The values as stored: the flag as 1, and the date as local time without a zone, where month
    // 0 of the Date is written as 01. `type` was not passed above, so 'expense' is the default of
    // `makeCategory`.
    expect(await db.query("SELECT * FROM categories WHERE id = 'cat_rent'")).toEqual([
      {
        id: 'cat_rent',
        name: 'Shop rent',
        name_ckb: 'کرێی دوکان',
        name_ar: 'إيجار المحل',
        name_en: 'Shop rent',
        type: 'expense',
        icon: 'apartment',
        color_value: 0xff5e616b,
        is_default: 1,
        created_at: '2026-01-02T03:04:05.006',
      },
    ]);
    expect(await db.query("SELECT * FROM categories WHERE id <> 'cat_rent' ORDER BY id")).toEqual(
      othersBefore,
    );
  });

  it('deletes only the category row, leaving its transactions and budget naming it', async () => {
    const spent = makeTransaction({ categoryId: 'cat_food', amount: 12 });
    await store.insertTransaction(spent);
    const stamp = '2026-03-05T10:00:00.000';
    await insertRows(store, 'budgets', [
      {
        id: 'b1',
        category_id: 'cat_food',
        monthly_limit: 100,
        created_at: stamp,
        updated_at: stamp,
      },
    ]);

    await store.deleteCategory('cat_food');

    expect((await store.getCategories()).map((c) => c.id)).not.toContain('cat_food');
    // One fewer than the 21 seeded.
    expect(await names()).toHaveLength(20);
    expect((await store.getTransactionById(spent.id))?.categoryId).toBe('cat_food');
    const db = await store.database;
    expect(await db.query('SELECT id, category_id FROM budgets')).toEqual([
      { id: 'b1', category_id: 'cat_food' },
    ]);
  });

  it('deletes nothing for an id that is not stored', async () => {
    // A DELETE that matches no row is no error in SQL, so this resolves.
    await store.deleteCategory('missing');
    expect(await names()).toHaveLength(21);
  });
});
