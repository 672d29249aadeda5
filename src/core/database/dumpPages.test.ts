/*
 * Checks that reading the tables page by page gives the same rows as dumping them whole.
 */
import { describe, expect, it } from 'vitest';
import { freshDatabase, makeTransaction } from '../../test-support/database';

describe('dumpTablesInPages', () => {
  it('hands out the rows of dumpAllTables, in their order, whatever the page size', async () => {
    const store = freshDatabase();
    for (let i = 0; i < 7; i++) await store.insertTransaction(makeTransaction({ id: `t-${i}` }));
    // A row gone from the middle leaves a gap in the rowids.
    await (await store.database).execute("DELETE FROM transactions WHERE id = 't-3'");
    const whole = await store.dumpAllTables();
    // Six transactions remain, so the sizes fall below, on and above that count; 6 fills a page
    // exactly.
    for (const pageRows of [1, 2, 3, 6, 7, 100]) {
      const paged = new Map<string, unknown[]>();
      // `begin` must come before a table's rows, or `?.` drops them; it also enters empty tables.
      await store.dumpTablesInPages(
        (table, rows) => void paged.get(table)?.push(...rows),
        (table, phase) => void (phase === 'begin' && paged.set(table, [])),
        pageRows,
      );
      expect(paged).toEqual(whole);
    }
  });
});
