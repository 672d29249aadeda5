/*
 * Plays out the loss of a book's storage from both ends. A simulated phone keeps one preference
 * store while its SQL files can be swapped for empty ones, and every new DatabaseHelper on it
 * stands for another start of the app. The first group reads either the reason an open or a save
 * was rejected with, or the reasons heard through `onBookLost`. The listeners are shared by the
 * whole module, so a test that subscribes unsubscribes in a `finally`. The second group drives
 * StorageProvider with counting callbacks and no database.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import type { SqlPlatform } from '../../platform/sql/driver';
import { nodeSqlPlatform } from '../../platform/sql/node';
import { makeProject, makeTransaction } from '../../test-support/database';
import { StorageProvider } from '../../providers/StorageProvider';
import {
  BookLostError,
  onBookLost,
  preferenceBookMemory,
  REMEMBERED_BOOK_KEY,
  reportBookLost,
  type BookMemory,
} from './bookIdentity';
import { DatabaseHelper } from './DatabaseHelper';

/** A phone: its preferences outlive its database files, which the test can clear. */
function phone() {
  const preferences = new MemoryPreferenceStore();
  const memory: BookMemory = preferenceBookMemory(() => preferences);
  let files = nodeSqlPlatform();
  let present = true;
  const platform: SqlPlatform = {
    // Looks `files` up at call time, so a swap by `clearFiles` also reaches stores that already
    // hold this platform object.
    databasesPath: () => files.databasesPath(),
    open: (path) => files.open(path),
    storagePresent: async () => present,
  };
  return {
    preferences,
    store: () => new DatabaseHelper(platform, memory),
    /** The system clears the app's files: the next open finds none. */
    clearFiles: () => {
      files = nodeSqlPlatform();
    },
    /** The files go while a connection is still open on them. */
    dropStorage: () => {
      // Leaves `files` untouched: the loss shows only in what `storagePresent` answers from now
      // on.
      present = false;
    },
  };
}

/**
 * Turns the outcome into a value: undefined when the promise resolves, the reason for a
 * BookLostError, and any other error as it is, so that an unrelated failure cannot pass for a lost
 * book.
 */
const lostReason = async (opening: Promise<unknown>) => {
  const error = await opening.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  return error instanceof BookLostError ? error.reason : error;
};

describe("the phone's memory of its book", () => {
  it('takes the first book it opens for its own, and opens it again', async () => {
    const device = phone();
    await device.store().database;
    const id = device.preferences.textOf(REMEMBERED_BOOK_KEY);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    await expect(device.store().database).resolves.toBeDefined();
    // The same id after a second open shows that the book was recognised and not given a new
    // identity.
    expect(device.preferences.textOf(REMEMBERED_BOOK_KEY)).toBe(id);
  });

  it('finds the book missing when its file was cleared, and writes nothing', async () => {
    const device = phone();
    await device.store().database;
    device.clearFiles();
    // A new helper has to open again; the first one finished its open before the files went.
    const store = device.store();
    expect(await lostReason(store.database)).toBe('missing');
    // Still an empty file: no new book was made where the old one belongs.
    expect(await lostReason(store.database)).toBe('missing');
  });

  it('reports the book replaced when the file holds another one, without holding up the open', async () => {
    const device = phone();
    await device.store().database;
    // Changes the phone's memory instead of the file. The two ids differ just as they would if
    // another book's file had been put in place.
    await device.preferences.setString(REMEMBERED_BOOK_KEY, 'another-book');
    const heard: string[] = [];
    const stop = onBookLost((error) => heard.push(error.reason));
    try {
      await device.store().database;
      // Polled, because the open may resolve before the ids have been compared and the report
      // made.
      await expect.poll(() => heard).toEqual(['replaced']);
    } finally {
      stop();
    }
  });

  it('takes a new book once the user has accepted the loss', async () => {
    const device = phone();
    await device.store().database;
    device.clearFiles();
    const store = device.store();
    expect(await lostReason(store.database)).toBe('missing');
    // Called on the same store whose open failed; the next read of `database` must then give a
    // usable book.
    await store.acceptLostBook();
    const db = await store.database;
    expect(await db.query('SELECT COUNT(*) AS n FROM accounts')).toEqual([{ n: 1 }]);
    // A further start finds no loss, so the phone now remembers the new book and not the cleared
    // one.
    expect(await lostReason(device.store().database)).toBeUndefined();
  });

  it.each([
    ['a transaction', (store: DatabaseHelper) => store.insertTransaction(makeTransaction())],
    ['a project', (store: DatabaseHelper) => store.insertProject(makeProject())],
    ['a category deleted', (store: DatabaseHelper) => store.deleteCategory('cat_food')],
  ])(
    'reports storage gone under a running app at the next save of %s, which fails',
    async (_write, write) => {
      const device = phone();
      const store = device.store();
      // The open must finish while storage is still present, so that the loss meets a running
      // connection.
      await store.database;
      const heard: string[] = [];
      const stop = onBookLost((error) => heard.push(error.reason));
      try {
        device.dropStorage();
        expect(await lostReason(write(store))).toBe('missing');
        // No polling here: the listeners must have been told by the time the save rejects.
        expect(heard).toEqual(['missing']);
      } finally {
        stop();
      }
    },
  );
});

describe('StorageProvider and a lost book', () => {
  it('shows the book lost, whether found at the open or later, until the loss is accepted', async () => {
    let opens = 0;
    let accepted = 0;
    const storage = new StorageProvider(
      async () => {
        opens++;
        // Fails while `accepted` is 0, so an open can succeed only after the acceptance callback
        // has run.
        if (accepted === 0) throw new BookLostError('missing');
      },
      100,
      async () => undefined,
      async () => {
        accepted++;
      },
    );
    await storage.open();
    expect(storage.status).toBe('lost');
    // Asking again changes nothing: only the user's choice does.
    await storage.open();
    // Still 1 after two calls: in the lost state `open` does not reach the opener again.
    expect(opens).toBe(1);
    await storage.acceptLostBook();
    expect(storage.status).toBe('open');
    // Then cleared again while the app runs, as a save finds out.
    reportBookLost(new BookLostError('missing'));
    // Can be read at once, since `reportBookLost` calls its listeners synchronously.
    expect(storage.status).toBe('lost');
    storage.dispose();
  });
});
