/*
 * Runs the same two checks against the category, project and account holders, each on a fresh
 * seeded database. A small adapter gives the three a common shape, so one test body can load, list
 * and attempt a refused write on each. The checks cover when listeners hear of a load and what a
 * failed add leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper } from '../core/database/DatabaseHelper';
import { DEFAULT_CASH_ACCOUNT_ID, DEFAULT_PROJECT_ID } from '../core/database/seed';
import { freshDatabase, makeAccount, makeCategory, makeProject } from '../test-support/database';
import { AccountProvider } from './AccountProvider';
import { CategoryProvider } from './CategoryProvider';
import type { ChangeNotifier } from './ChangeNotifier';
import { ProjectProvider } from './ProjectProvider';

interface ListHolder {
  holder: ChangeNotifier;
  load(): Promise<void>;
  list(): readonly unknown[];
  /** A write that storage refuses: the id of a seeded row again. */
  refusedAdd(): Promise<void>;
}

/**
 * The first entry of each row also goes into the SQL of the delete below, so it must be the
 * table's real name. The number is how many rows a fresh database holds in that table.
 */
const holders: [string, (store: DatabaseHelper) => Promise<ListHolder>, number][] = [
  [
    'categories',
    async (store) => {
      const holder = new CategoryProvider(store);
      return {
        holder,
        load: () => holder.loadCategories(),
        list: () => holder.categories,
        refusedAdd: () => holder.addCategory(makeCategory({ id: 'cat_food' })),
      };
    },
    21,
  ],
  [
    'projects',
    async (store) => {
      const holder = new ProjectProvider(store);
      // This holder starts loading on creation; waiting here keeps that load's notifications out
      // of what a test records.
      await holder.initialLoad;
      return {
        holder,
        load: () => holder.loadProjects(),
        list: () => holder.projects,
        refusedAdd: () => holder.addProject(makeProject({ id: DEFAULT_PROJECT_ID })),
      };
    },
    1,
  ],
  [
    'accounts',
    async (store) => {
      const holder = new AccountProvider(store);
      return {
        holder,
        load: () => holder.loadAccounts(),
        list: () => holder.accounts,
        refusedAdd: () => holder.addAccount(makeAccount({ id: DEFAULT_CASH_ACCOUNT_ID })),
      };
    },
    1,
  ],
];

describe.each(holders)('the %s holder', (table, create, seeded) => {
  it('notifies when a load starts and again once the new list is in place', async () => {
    const store = freshDatabase();
    const { holder, load, list } = await create(store);
    await load();
    // Deleting behind the holder's back makes the old and new lists differ in length, so each
    // notification shows which list was in place.
    await (await store.database).execute(`DELETE FROM ${table}`);
    const seen: number[] = [];
    holder.subscribe(() => seen.push(list().length));
    await load();
    // For categories this is 21 at the start of the load, with the old rows still shown, then 0.
    expect(seen).toEqual([seeded, 0]);
  });

  it('passes a refused write on without notifying, keeping the list it had', async () => {
    const { holder, load, list, refusedAdd } = await create(freshDatabase());
    await load();
    const before = list();
    const listener = vi.fn();
    holder.subscribe(listener);
    await expect(refusedAdd()).rejects.toThrow(/UNIQUE/);
    expect(listener).not.toHaveBeenCalled();
    // Compares identity, not contents: even an equal copy of the list would fail.
    expect(list()).toBe(before);
  });
});
