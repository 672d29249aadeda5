/*
 * Runs one set of contract tests over three preference stores: in memory, Capacitor's web plugin,
 * and the durable store on a fresh database. Each entry's create function plants raw text first,
 * so a test can check how a typed getter treats text that no typed setter wrote. The later groups
 * cover what a single store does: the keys written to localStorage, failures raised on demand, and
 * the module-wide choice of store. The fake localStorage is replaced before each test, so nothing
 * planted there reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DurablePreferenceStore } from '../../core/database/DurablePreferenceStore';
import { freshDatabase } from '../../test-support/database';
import { CapacitorPreferenceStore } from './capacitor';
import { getPreferenceStore, setPreferenceStore } from './current';
import { MemoryPreferenceStore } from './memory';
import type { PreferenceStore } from './PreferenceStore';

/** The browser's localStorage, as far as Capacitor's web plugin uses it. */
class FakeLocalStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing Map entry is undefined, but the browser's getItem answers null, so the fake
    // converts it.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let localStorage: FakeLocalStorage;

beforeEach(() => {
  localStorage = new FakeLocalStorage();
  // The stub captures the object just assigned, so the assignment has to come first; tests and
  // plugin then share one set of items.
  vi.stubGlobal('window', { localStorage });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Each store with a way to plant raw stored text behind its back. */
const stores: { name: string; create: (raw: Record<string, string>) => PreferenceStore }[] = [
  { name: 'memory', create: (raw) => new MemoryPreferenceStore(raw) },
  {
    name: 'capacitor (web)',
    create: (raw) => {
      // Planted text goes under the prefixed name the plugin looks up; a bare key would read as
      // absent.
      for (const [key, text] of Object.entries(raw))
        localStorage.setItem(`CapacitorStorage.${key}`, text);
      return new CapacitorPreferenceStore();
    },
  },
  {
    // Planted texts wait in the store it carries keys over from.
    name: 'durable (the book)',
    create: (raw) => {
      const older = new MemoryPreferenceStore(raw);
      // The database starts empty, so a planted value can only be found through the older store.
      return new DurablePreferenceStore(freshDatabase(), () => older);
    },
  },
];

describe.each(stores)('$name store', ({ create }) => {
  it('answers null for an absent key, whatever the type asked', async () => {
    const store = create({});
    expect(await store.getString('k')).toBeNull();
    expect(await store.getInt('k')).toBeNull();
    expect(await store.getBool('k')).toBeNull();
  });

  it.each([
    [
      'text',
      (s: PreferenceStore) => s.setString('k', 'ckb'),
      (s: PreferenceStore) => s.getString('k'),
      'ckb',
    ],
    [
      'empty text',
      (s: PreferenceStore) => s.setString('k', ''),
      (s: PreferenceStore) => s.getString('k'),
      '',
    ],
    ['zero', (s: PreferenceStore) => s.setInt('k', 0), (s: PreferenceStore) => s.getInt('k'), 0],
    [
      'negative integer',
      (s: PreferenceStore) => s.setInt('k', -12),
      (s: PreferenceStore) => s.getInt('k'),
      -12,
    ],
    [
      'largest safe integer',
      (s: PreferenceStore) => s.setInt('k', Number.MAX_SAFE_INTEGER),
      (s: PreferenceStore) => s.getInt('k'),
      Number.MAX_SAFE_INTEGER,
    ],
    [
      'true',
      (s: PreferenceStore) => s.setBool('k', true),
      (s: PreferenceStore) => s.getBool('k'),
      true,
    ],
    [
      'false',
      (s: PreferenceStore) => s.setBool('k', false),
      (s: PreferenceStore) => s.getBool('k'),
      false,
    ],
  ])('reads back a written %s', async (_name, write, read, expected) => {
    const store = create({});
    await write(store);
    // toBe tells 0, the empty string and false apart from null, so a store that took falsy values
    // for absent would fail here.
    expect(await read(store)).toBe(expected);
  });

  it('forgets a removed key', async () => {
    const store = create({ k: 'x' });
    // In the durable case the planted text sits in the older store, so the removal must also keep
    // that value from showing through again.
    await store.remove('k');
    expect(await store.getString('k')).toBeNull();
  });

  // A bare Number() would accept most of these: the empty text as 0, "1e3" as 1000, "0x10" as 16.
  // The last text is two above the largest safe integer and would be rounded.
  it.each(['abc', '1.5', '', ' 2', '2 ', '1e3', '0x10', '+3', '9007199254740993'])(
    'reads the malformed integer %j as absent',
    async (text) => {
      expect(await create({ k: text }).getInt('k')).toBeNull();
    },
  );

  it.each(['1', '0', 'TRUE', 'True', 'yes', '', ' true'])(
    'reads the malformed boolean %j as absent',
    async (text) => {
      expect(await create({ k: text }).getBool('k')).toBeNull();
    },
  );

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, Number.MAX_SAFE_INTEGER + 1])(
    'refuses to write %s as an integer and keeps the old value',
    async (value) => {
      const store = create({ k: '7' });
      // The refusal has to arrive as a rejected promise, and before anything is stored, since the
      // next line still expects 7.
      await expect(store.setInt('k', value)).rejects.toThrow(RangeError);
      expect(await store.getInt('k')).toBe(7);
    },
  );
});

describe('CapacitorPreferenceStore on the web', () => {
  it('keeps each key in localStorage as CapacitorStorage.<key>, every value as text', async () => {
    const store = new CapacitorPreferenceStore();
    await store.setString('pref_app_language', 'ar');
    await store.setInt('pref_decimal_precision', 2);
    await store.setBool('app_pin_enabled', true);

    // Comparing the whole map also proves that no extra keys were written.
    expect(Object.fromEntries(localStorage.items)).toEqual({
      'CapacitorStorage.pref_app_language': 'ar',
      'CapacitorStorage.pref_decimal_precision': '2',
      'CapacitorStorage.app_pin_enabled': 'true',
    });
  });

  it('hands its calls to the plugin it was given', async () => {
    const backend = {
      get: vi.fn(async () => ({ value: '5' })),
      set: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
    };
    const store = new CapacitorPreferenceStore(backend);

    // The backend answers the text "5", so the number 5 shows that parsing is done by the store,
    // not the plugin.
    expect(await store.getInt('a')).toBe(5);
    await store.setBool('b', false);
    await store.remove('c');

    expect(backend.get).toHaveBeenCalledWith({ key: 'a' });
    expect(backend.set).toHaveBeenCalledWith({ key: 'b', value: 'false' });
    expect(backend.remove).toHaveBeenCalledWith({ key: 'c' });
  });
});

describe('MemoryPreferenceStore failures', () => {
  it('fails only the operation and keys it was told to, until it recovers', async () => {
    const store = new MemoryPreferenceStore({ a: 'x', b: 'y' });
    const error = new Error('disk gone');
    store.failWith({ operation: 'read', keys: ['a'], error });

    await expect(store.getString('a')).rejects.toBe(error);
    expect(await store.getString('b')).toBe('y');
    // Only reads of "a" fail, so this write goes through while the failure is set; "z" after
    // recovery proves it was kept.
    await store.setString('a', 'z');

    store.recover();
    expect(await store.getString('a')).toBe('z');
  });

  it('fails every read, write and removal when given no limits', async () => {
    const store = new MemoryPreferenceStore({ a: 'x' });
    store.failWith();

    await expect(store.getBool('a')).rejects.toThrow();
    await expect(store.setInt('a', 1)).rejects.toThrow();
    await expect(store.remove('a')).rejects.toThrow();
    // textOf still answers while every operation fails, and the unchanged "x" shows that neither
    // the write nor the removal took effect.
    expect(store.textOf('a')).toBe('x');
  });
});

describe('the chosen preference store', () => {
  it('must be chosen before it is asked for', () => {
    // The choice is module state that nothing here resets, so this must run before any
    // setPreferenceStore call in the file.
    expect(() => getPreferenceStore()).toThrow(/No preference store/);
    const store = new MemoryPreferenceStore();
    setPreferenceStore(store);
    expect(getPreferenceStore()).toBe(store);
  });
});
