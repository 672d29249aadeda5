/*
 * Checks the project holder on a fresh database: the load begun by the constructor, the order of
 * the list, and the map by id that is rebuilt with each load. Tests await `initialLoad` or a write
 * before reading either of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper } from '../core/database/DatabaseHelper';
import { DEFAULT_PROJECT_ID } from '../core/database/seed';
import { freshDatabase, makeProject } from '../test-support/database';
import { ProjectProvider } from './ProjectProvider';

let store: DatabaseHelper;

beforeEach(() => {
  store = freshDatabase();
});

describe('the project holder', () => {
  it('loads the stored projects as soon as it is created', async () => {
    const provider = new ProjectProvider(store);
    const listener = vi.fn();
    // The constructor has already announced the start of the load, so this listener hears just its
    // end, hence one call.
    provider.subscribe(listener);
    expect(provider.projects).toEqual([]);
    await provider.initialLoad;
    expect(listener).toHaveBeenCalledOnce();
    expect(provider.projects.map((p) => p.id)).toEqual([DEFAULT_PROJECT_ID]);
  });

  it('keeps projects in creation order and maps archived ones too', async () => {
    const provider = new ProjectProvider(store);
    await provider.initialLoad;
    const older = makeProject({
      name: 'Old stall',
      isActive: false,
      createdAt: new Date(2020, 4, 1),
    });
    // Inserted newest first, with dates far on either side of the seeded project, so the expected
    // order can come only from the creation dates.
    await provider.addProject(makeProject({ name: 'Workshop', createdAt: new Date(2100, 0, 1) }));
    await provider.addProject(older);
    expect(provider.projects.map((p) => p.name)).toEqual(['Old stall', 'بیزنسی گشتی', 'Workshop']);
    expect(provider.projectMap.get(older.id)?.isActive).toBe(false);
    expect(provider.projectMap.size).toBe(3);
  });

  it('makes an archived project active again when it is saved as active', async () => {
    const provider = new ProjectProvider(store);
    const archived = makeProject({ isActive: false });
    await provider.addProject(archived);
    // The spread keeps the id, so the update hits the stored row, and the reload that follows
    // rebuilds the map with the new flag.
    await provider.updateProject(makeProject({ ...archived, isActive: true }));
    expect(provider.projectMap.get(archived.id)?.isActive).toBe(true);
  });
});
