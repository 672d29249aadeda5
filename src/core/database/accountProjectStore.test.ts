/*
 * Runs account and project writes and the project listing against a new seeded database for each
 * test. Both tables go through one set of write checks, fed by a list of closures, while updating
 * a project has its own test that compares the whole stored row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase, makeAccount, makeProject } from '../../test-support/database';
import type { DatabaseHelper } from './DatabaseHelper';
import { DEFAULT_PROJECT_ID } from './seed';

let store: DatabaseHelper;

beforeEach(() => {
  store = freshDatabase();
});

describe('reading projects', () => {
  it('lists every project, archived ones too, by creation time rather than by insertion', async () => {
    await store.insertProject(makeProject({ name: 'Later', createdAt: new Date(2100, 0, 1) }));
    await store.insertProject(
      makeProject({ name: 'Earliest', createdAt: new Date(2020, 0, 1), isActive: false }),
    );
    // The seeded project's creation time lies between 2020 and 2100, so it sorts in the middle
    // although it was inserted first.
    const projects = await store.getProjects();
    expect(projects.map((p) => [p.name, p.isActive])).toEqual([
      ['Earliest', false],
      ['بیزنسی گشتی', true],
      ['Later', true],
    ]);
  });
});

describe.each([
  {
    table: 'accounts',
    // A closure, because this list is built before `beforeEach` has set `store`.
    insert: () => store.insertAccount(makeAccount()),
    updateMissing: () => store.updateAccount(makeAccount({ id: 'missing' })),
  },
  {
    table: 'projects',
    insert: () => store.insertProject(makeProject()),
    updateMissing: () => store.updateProject(makeProject({ id: 'missing' })),
  },
])('writing $table', ({ table, insert, updateMissing }) => {
  it('reports the row number of each insert, after the seeded row', async () => {
    expect([await insert(), await insert()]).toEqual([2, 3]);
  });

  it('changes no row, and adds none, when updating an id that is not stored', async () => {
    expect(await updateMissing()).toBe(0);
    const db = await store.database;
    // The one row is the seeded one; a second would mean the update had inserted.
    expect(await db.query(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 1 }]);
  });
});

describe('updating a project', () => {
  it('rewrites the whole row: an archived project saved as active loses its description and its archive', async () => {
    const old = makeProject({ name: 'Stall', description: 'Friday market', isActive: false });
    await store.insertProject(old);
    const changed = await store.updateProject(
      makeProject({ id: old.id, name: 'Market stall', createdAt: old.createdAt }),
    );
    expect(changed).toBe(1);
    const stored = (await store.getProjects()).find((p) => p.id === old.id);
    // Starting from the old row's map also pins the columns that must survive, such as the id and
    // the creation time.
    expect(stored?.toMap()).toEqual({
      ...old.toMap(),
      name: 'Market stall',
      description: null,
      is_active: 1,
    });
    expect((await store.getProjects()).find((p) => p.id === DEFAULT_PROJECT_ID)?.name).toBe(
      'بیزنسی گشتی',
    );
  });
});
