/*
 * Checks that a transaction write is prepared while the method is being called, not once the
 * database file has opened. The platform used here holds back each open until the test lets it go,
 * which leaves time to look at what was thrown or to move the clock in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTransaction } from '../../test-support/database';
import type { SqlPlatform } from '../../platform/sql/driver';
import { nodeSqlPlatform } from '../../platform/sql/node';
import { DatabaseHelper } from './DatabaseHelper';

/** A platform on its own files whose opens wait until `release` is called. */
function heldPlatform(files = nodeSqlPlatform()) {
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const opens = vi.fn();
  const platform: SqlPlatform = {
    databasesPath: () => files.databasesPath(),
    open: async (path) => {
      // Counted before the wait, so an open still held back shows up too.
      opens();
      await held;
      return files.open(path);
    },
  };
  return { files, platform, opens, release };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a transaction write is built at the call, before the file opens', () => {
  const unstorable = makeTransaction({ date: new Date(Number.NaN) });

  it.each([
    ['insertTransaction', (store: DatabaseHelper) => store.insertTransaction(unstorable)],
    [
      'insertTransactionUnlessDuplicate',
      (store: DatabaseHelper) => store.insertTransactionUnlessDuplicate(unstorable),
    ],
    ['updateTransaction', (store: DatabaseHelper) => store.updateTransaction(unstorable)],
  ])('%s throws an invalid date at the call and opens nothing', (_name, write) => {
    const { platform, opens } = heldPlatform();
    // The call is not awaited: `toThrow` sees only an error thrown at once, and a rejected promise
    // would fail here.
    expect(() => write(new DatabaseHelper(platform))).toThrow(RangeError);
    expect(opens).not.toHaveBeenCalled();
  });

  it('measures the duplicate window from the call, not from when the file opened', async () => {
    const called = new Date(2026, 2, 5, 12, 0, 0);
    // Only `Date` is faked, so real timers keep working while the test moves the clock.
    vi.useFakeTimers({ now: called, toFake: ['Date'] });
    const { files, platform, release } = heldPlatform();
    const fields = { title: 'Rent', amount: 250 } as const;
    // Written 9 min 59 s before the call: inside the window at the call,
    // outside it by the time the held open ends two seconds later.
    await new DatabaseHelper(files).insertTransaction(
      makeTransaction({ ...fields, createdAt: new Date(called.getTime() - 599_000) }),
    );

    const store = new DatabaseHelper(platform);
    // Not awaited yet, since it cannot finish before `release` is called.
    const write = store.insertTransactionUnlessDuplicate(
      makeTransaction({ ...fields, createdAt: called }),
    );
    // Measured from now, the window would start at 11:50:02 and miss the row of 11:50:01; from the
    // call, it starts at 11:50:00.
    vi.setSystemTime(called.getTime() + 2_000);
    release();

    expect((await write).changed).toBe(false);
    expect(await store.getTransactions(new Date(2026, 0, 1), new Date(2027, 0, 1))).toHaveLength(1);
  });
});
