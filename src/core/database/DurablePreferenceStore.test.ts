/*
 * Checks that preferences written through the durable store become rows of `app_state`, and that
 * keys an older store still holds move there on first read. Each test puts a durable store over an
 * in-memory older one with `durableOn`, acts through it, then looks at what the table or the older
 * store holds. A second `durableOn` call on the same platform plays a restart. The last test runs
 * the PIN lock on top of such a store.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { nodeSqlPlatform } from '../../platform/sql/node';
import {
  PIN_ENABLED_KEY,
  PIN_FAILURES_KEY,
  PIN_HASH_KEY,
  LEGACY_PIN_WAIT_UNTIL_KEY,
  PIN_WAIT_KEY,
  SecurityService,
} from '../services/SecurityService';
import { DatabaseHelper } from './DatabaseHelper';
import { DurablePreferenceStore } from './DurablePreferenceStore';

/** A durable store on its own book, carrying keys over from `older`. */
function durableOn(older: MemoryPreferenceStore, platform = nodeSqlPlatform()) {
  const storage = new DatabaseHelper(platform);
  return { storage, platform, store: new DurablePreferenceStore(storage, () => older) };
}

/**
 * Reads the table directly, past the store, so a row holding null (`{ k: null }`) can be told from
 * no row at all (`{}`), a difference the getters do not show.
 */
async function appState(storage: DatabaseHelper): Promise<Record<string, unknown>> {
  const rows = await (await storage.database).query('SELECT key, value FROM app_state');
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

describe('DurablePreferenceStore', () => {
  it('keeps its writes in the book, where a restart reads them, and none in the older store', async () => {
    const older = new MemoryPreferenceStore();
    const { storage, platform, store } = durableOn(older);
    await store.setString('a', 'text');
    await store.setInt('b', 5);
    await store.setBool('c', true);
    await store.remove('c');

    // The number is stored as the text '5', and the removed key keeps its row with null, which is
    // what stops a later read from asking the older store.
    expect(await appState(storage)).toEqual({ a: 'text', b: '5', c: null });
    expect(older.keys()).toEqual([]);
    // The second helper and store share no fields with the first, and the older store is empty, so
    // the values can come only from the database.
    const restarted = durableOn(older, platform).store;
    expect([await restarted.getString('a'), await restarted.getInt('b')]).toEqual(['text', 5]);
    expect(await restarted.getBool('c')).toBeNull();
  });

  it('carries a key over from the older store on its first read, and removes the older copy', async () => {
    const older = new MemoryPreferenceStore({ k: 'kept', other: 'x' });
    const { storage, store } = durableOn(older);

    expect(await store.getString('k')).toBe('kept');

    expect(await appState(storage)).toEqual({ k: 'kept' });
    expect(older.keys()).toEqual(['other']);
  });

  it.each([
    [
      'a key removed after it was carried over',
      { k: 'old' },
      (s: DurablePreferenceStore) => s.remove('k'),
    ],
    ['a key absent from both at its first read', {}, async () => undefined],
  ])('never reads the older copy again: %s', async (_name, stored, change) => {
    const older = new MemoryPreferenceStore(stored);
    // Its copies stay, as when their removal never reached the disk.
    older.failWith({ operation: 'write' });
    const { storage, platform, store } = durableOn(older);
    await store.getString('k');
    await change(store);
    older.recover();
    // Puts a copy in the older store in both cases, so a null below can come only from the row:
    // left by the removal in the first case, by a first read that found nothing in the second.
    await older.setString('k', 'old');

    expect(await store.getString('k')).toBeNull();
    expect(await durableOn(older, platform).store.getString('k')).toBeNull();
    expect(await appState(storage)).toEqual({ k: null });
  });

  it('keeps a write made while the older copy is being carried over', async () => {
    const older = new MemoryPreferenceStore({ k: 'old' });
    const { store } = durableOn(older);

    // Left unawaited so the write lands between the read's look at the table and its insert: the
    // insert then finds a row, ignores 'old', and the read answers 'new'.
    const read = store.getString('k');
    await store.setString('k', 'new');

    expect(await read).toBe('new');
    expect(await store.getString('k')).toBe('new');
  });

  it('fails the read and stores nothing when the older store cannot be read, so a retry still carries the key over', async () => {
    const older = new MemoryPreferenceStore({ k: 'kept' });
    const error = new Error('chunk failed');
    older.failWith({ operation: 'read', error });
    const { storage, store } = durableOn(older);

    await expect(store.getString('k')).rejects.toBe(error);
    // A null row here would count as the answer for good, and the retry would never reach 'kept'.
    expect(await appState(storage)).toEqual({});

    older.recover();
    expect(await store.getString('k')).toBe('kept');
  });
});

describe('the lock of a version that kept it in the preference store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('still locks with the PIN chosen then, and keeps its count and wait of wrong PINs', async () => {
    const T0 = Date.UTC(2026, 5, 17, 10, 0);
    vi.spyOn(Date, 'now').mockReturnValue(T0);
    let monotonic = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => monotonic);
    // What that version left after five wrong PINs: its hash, the count, and the wall-clock end of the wait.
    const olderHash = createHash('sha256')
      .update('2580:vorn_plinketo_hobaz_wumfi_8390')
      .digest('hex');
    const before = new MemoryPreferenceStore({
      [PIN_HASH_KEY]: olderHash,
      [PIN_ENABLED_KEY]: 'true',
      [PIN_FAILURES_KEY]: '5',
      [LEGACY_PIN_WAIT_UNTIL_KEY]: String(T0 + 20_000),
    });
    // The app is updated and starts again.
    SecurityService._resetRun();
    const { storage, store } = durableOn(before);

    expect(await SecurityService.isPinEnabled(store)).toBe(true);
    // The stored end, T0 + 20_000, less the clock's T0 leaves 20_000 ms.
    expect(await SecurityService.pinWait(store)).toBe(20_000);
    // `Date.now` stays at T0, so the wait can run out only by `performance.now`, here going from
    // 1000 to 21000.
    monotonic += 20_000;
    expect(await SecurityService.attemptPin('2580', store)).toEqual({ kind: 'unlocked' });

    expect(await appState(storage)).toEqual({
      [PIN_HASH_KEY]: expect.stringMatching(/^pbkdf2-sha256\$/) as unknown,
      [PIN_FAILURES_KEY]: '0',
      [LEGACY_PIN_WAIT_UNTIL_KEY]: null,
      [PIN_WAIT_KEY]: null,
    });
    // Only the flag, which the lock never reads, is left where it was.
    expect(before.keys()).toEqual([PIN_ENABLED_KEY]);
  });
});
