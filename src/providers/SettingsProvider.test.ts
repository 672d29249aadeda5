/*
 * Checks how the settings holder loads, changes and stores the user's preferences, and how it
 * keeps the PIN lock and the screen guard in step with the stored PIN. The tests mostly hand the
 * holder one in-memory store for both settings and lock, wait for `ready`, act, and then compare
 * three things: the holder's getters, the text in the store, and the notifications listeners
 * received. Stores can be told to fail on reads or writes, which shows what state survives a
 * failure and who hears of it. A second holder over the same store stands for a restart of the
 * app.
 */
import { describe, expect, it } from 'vitest';
import { PIN_ENABLED_KEY, PIN_HASH_KEY, SecurityService } from '../core/services/SecurityService';
import { setPreferenceStore } from '../platform/preferences/current';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import type { SecureScreen } from '../platform/secureScreen/SecureScreen';
import { setSqlPlatform } from '../platform/sql/current';
import { nodeSqlPlatform } from '../platform/sql/node';
import { REMEMBERED_BOOK_KEY } from '../core/database/bookIdentity';
import {
  PREF_APP_CURRENCY,
  PREF_APP_LANGUAGE,
  PREF_BUSINESS_NAME,
  PREF_DECIMAL_PRECISION,
  PREF_THEME_MODE,
  SettingsProvider,
  ThemeMode,
} from './SettingsProvider';

/** One entry per notification, with what the store held at that moment. */
function listen(settings: SettingsProvider, store = new MemoryPreferenceStore()) {
  // The store is copied inside the callback, so an entry shows whether a value was already written
  // when listeners were told. Tests that only count notifications leave the store out and get an
  // unused empty one.
  const seen: { stored: Record<string, string | undefined> }[] = [];
  settings.subscribe(() => {
    seen.push({ stored: Object.fromEntries(store.keys().map((key) => [key, store.textOf(key)])) });
  });
  return seen;
}

async function loaded(stored: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(stored);
  const settings = new SettingsProvider(store, store);
  const seen = listen(settings, store);
  await settings.ready;
  // Emptied in place, not replaced: the listener keeps pushing to this same array. The
  // notification of the first load is dropped, so tests count only what they cause.
  seen.length = 0;
  return { store, settings, seen };
}

async function storeWithPin(): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore();
  // `SecurityService` writes the PIN itself, so the tests depend on neither the form of its hash
  // nor the keys it sets.
  await SecurityService.setPin('1234', store);
  return store;
}

/**
 * Copies the getters into a plain object, so that one comparison covers them all. `isLocked` is
 * left out, as it follows from the last two.
 */
const snapshot = (s: SettingsProvider) => ({
  language: s.locale.languageCode,
  currency: s.currency,
  decimalPrecision: s.decimalPrecision,
  themeMode: s.themeMode,
  businessName: s.businessName,
  isPinEnabled: s.isPinEnabled,
  isUnlocked: s.isUnlocked,
});

/**
 * The values a holder has before its load has read anything. `isUnlocked` is false here, yet the
 * holder is not locked, because no PIN is known.
 */
const initial = {
  language: 'ckb',
  currency: 'IQD',
  decimalPrecision: 0,
  themeMode: ThemeMode.system,
  businessName: '',
  isPinEnabled: false,
  isUnlocked: false,
};

describe('SettingsProvider.loadPreferences', () => {
  it('starts a fresh install in Central Kurdish, dinar, no decimals, system theme, no PIN', async () => {
    const store = new MemoryPreferenceStore();
    const settings = new SettingsProvider(store, store);
    const seen = listen(settings);
    // The load has begun in the constructor but cannot get past its first await before this
    // synchronous check, so the defaults still show.
    expect(snapshot(settings)).toEqual(initial);

    await settings.ready;

    // Finding no PIN, the load sets `isUnlocked` to true; the other values match the defaults.
    expect(snapshot(settings)).toEqual({ ...initial, isUnlocked: true });
    expect(settings.isLocked).toBe(false);
    expect(seen).toHaveLength(1);
    expect(settings.loadError).toBeUndefined();
  });

  it('reads the settings from the chosen store and the lock from the book when given none', async () => {
    const preferences = new MemoryPreferenceStore({ [PREF_APP_LANGUAGE]: 'en' });
    // Both platforms have to be chosen before `setPin` and the constructor run, since each of
    // those falls back on them when given no store.
    setPreferenceStore(preferences);
    setSqlPlatform(nodeSqlPlatform());
    await SecurityService.setPin('1234');

    const settings = new SettingsProvider();
    await settings.ready;

    expect(settings.locale.languageCode).toBe('en');
    expect(settings.isLocked).toBe(true);
    // No PIN key appears among the preferences, so the lock was read from the book's database.
    // Sorted on both sides because the order of keys does not matter.
    expect(preferences.keys().sort()).toEqual([PREF_APP_LANGUAGE, REMEMBERED_BOOK_KEY].sort());
  });

  // A stored precision wins over the currency; a missing or malformed one falls back to 0 for the
  // dinar and 2 for other codes. The row with "1.5" stores no currency, so the default dinar gives
  // 0. Theme names match by exact case, and an unsupported language code is kept as stored.
  it.each([
    [
      'USD without precision',
      { [PREF_APP_CURRENCY]: 'USD' },
      { currency: 'USD', decimalPrecision: 2 },
    ],
    [
      'IQD without precision',
      { [PREF_APP_CURRENCY]: 'IQD' },
      { currency: 'IQD', decimalPrecision: 0 },
    ],
    [
      'USD with precision 0',
      { [PREF_APP_CURRENCY]: 'USD', [PREF_DECIMAL_PRECISION]: '0' },
      { decimalPrecision: 0 },
    ],
    [
      'IQD with precision 2',
      { [PREF_APP_CURRENCY]: 'IQD', [PREF_DECIMAL_PRECISION]: '2' },
      { decimalPrecision: 2 },
    ],
    [
      'USD with malformed precision',
      { [PREF_APP_CURRENCY]: 'USD', [PREF_DECIMAL_PRECISION]: 'two' },
      { decimalPrecision: 2 },
    ],
    ['IQD with malformed precision', { [PREF_DECIMAL_PRECISION]: '1.5' }, { decimalPrecision: 0 }],
    ['theme "dark"', { [PREF_THEME_MODE]: 'dark' }, { themeMode: ThemeMode.dark }],
    ['theme "light"', { [PREF_THEME_MODE]: 'light' }, { themeMode: ThemeMode.light }],
    ['theme "DARK"', { [PREF_THEME_MODE]: 'DARK' }, { themeMode: ThemeMode.system }],
    ['theme "sepia"', { [PREF_THEME_MODE]: 'sepia' }, { themeMode: ThemeMode.system }],
    ['language "ar"', { [PREF_APP_LANGUAGE]: 'ar' }, { language: 'ar' }],
    ['a business name', { [PREF_BUSINESS_NAME]: 'دوکانی بابان' }, { businessName: 'دوکانی بابان' }],
    ['unsupported language "fr"', { [PREF_APP_LANGUAGE]: 'fr' }, { language: 'fr' }],
    ['malformed PIN flag', { [PIN_ENABLED_KEY]: 'yes' }, { isPinEnabled: false, isUnlocked: true }],
  ])('loads %s', async (_name, stored, expected) => {
    const { settings } = await loaded(stored);
    // Rows name just the fields they are about, so a partial match is enough.
    expect(snapshot(settings)).toMatchObject(expected);
  });

  it('shows no lock before the PIN flag is read, and starts locked once it is', async () => {
    const store = await storeWithPin();
    const settings = new SettingsProvider(store, store);
    // The PIN is stored but not read yet, so the flag is still false. Callers tell this state from
    // an open app by `loadStatus`.
    expect(settings.isLocked).toBe(false);

    await settings.ready;

    expect(settings.isPinEnabled).toBe(true);
    expect(settings.isUnlocked).toBe(false);
    expect(settings.isLocked).toBe(true);
  });

  // The values differ from the defaults, so a setting that was read can be told from one that kept
  // its initial value.
  const everything = {
    [PREF_APP_LANGUAGE]: 'ar',
    [PREF_APP_CURRENCY]: 'USD',
    [PREF_DECIMAL_PRECISION]: '1',
    [PREF_THEME_MODE]: 'dark',
    [PREF_BUSINESS_NAME]: 'Baban Market',
    [PIN_ENABLED_KEY]: 'true',
  };
  // Rows follow the order of reading: language first, precision after language and currency, the
  // lock last. When the precision fails, the currency is already USD but the digits stay at the
  // initial 0, because the fallback to 2 is never reached.
  it.each([
    [PREF_APP_LANGUAGE, {}],
    [PREF_DECIMAL_PRECISION, { language: 'ar', currency: 'USD' }],
    [
      PIN_HASH_KEY,
      {
        language: 'ar',
        currency: 'USD',
        decimalPrecision: 1,
        themeMode: ThemeMode.dark,
        businessName: 'Baban Market',
      },
    ],
  ])(
    'stops at a failing read of %s, keeping what was read, telling nobody',
    async (failingKey, read) => {
      const store = new MemoryPreferenceStore(everything);
      const error = new Error('store down');
      store.failWith({ operation: 'read', keys: [failingKey], error });
      const settings = new SettingsProvider(store, store);
      const seen = listen(settings);

      // Resolves although the load failed: the constructor catches the error and keeps it in
      // `loadError`.
      await settings.ready;

      expect(snapshot(settings)).toEqual({ ...initial, ...read });
      // False in the first row alone, where the language itself could not be read.
      expect(settings.languageRead).toBe(failingKey !== PREF_APP_LANGUAGE);
      expect(seen).toHaveLength(0);
      expect(settings.loadError).toBe(error);
      // A direct call passes the error on to its caller, unlike `ready`.
      await expect(settings.loadPreferences()).rejects.toBe(error);
    },
  );
});

describe('SettingsProvider setters', () => {
  // Columns are the label, the change, the key written, the text expected under it, and the
  // getters expected afterwards. The full tag "ar-IQ" is cut to "ar", and the business name loses
  // its outer spaces and line break before it is stored.
  it.each([
    [
      'setLocale("ar")',
      (s: SettingsProvider) => s.setLocale('ar'),
      PREF_APP_LANGUAGE,
      'ar',
      { language: 'ar' },
    ],
    [
      'setLocale of a locale object',
      (s: SettingsProvider) => s.setLocale({ languageCode: 'en' }),
      PREF_APP_LANGUAGE,
      'en',
      { language: 'en' },
    ],
    [
      'setLocale of a full tag',
      (s: SettingsProvider) => s.setLocale('ar-IQ'),
      PREF_APP_LANGUAGE,
      'ar',
      { language: 'ar' },
    ],
    [
      'setCurrency("USD")',
      (s: SettingsProvider) => s.setCurrency('USD'),
      PREF_APP_CURRENCY,
      'USD',
      { currency: 'USD' },
    ],
    [
      'setDecimalPrecision(2)',
      (s: SettingsProvider) => s.setDecimalPrecision(2),
      PREF_DECIMAL_PRECISION,
      '2',
      { decimalPrecision: 2 },
    ],
    [
      'setThemeMode(dark)',
      (s: SettingsProvider) => s.setThemeMode(ThemeMode.dark),
      PREF_THEME_MODE,
      'dark',
      { themeMode: ThemeMode.dark },
    ],
    [
      'setBusinessName, trimmed',
      (s: SettingsProvider) => s.setBusinessName('  Baban Market \n'),
      PREF_BUSINESS_NAME,
      'Baban Market',
      { businessName: 'Baban Market' },
    ],
    [
      'setBusinessName to blank, which prints none',
      (s: SettingsProvider) => s.setBusinessName('   '),
      PREF_BUSINESS_NAME,
      '',
      { businessName: '' },
    ],
    [
      'setThemeMode(system)',
      (s: SettingsProvider) => s.setThemeMode(ThemeMode.system),
      PREF_THEME_MODE,
      'system',
      { themeMode: ThemeMode.system },
    ],
  ])(
    '%s stores the value before notifying once, and a restart keeps it',
    async (_name, change, key, text, expected) => {
      const { store, settings, seen } = await loaded();
      await change(settings);

      expect(snapshot(settings)).toMatchObject(expected);
      expect(seen).toHaveLength(1);
      // The copy was taken during the notification, so the write had completed by then. For rows
      // that set a default value, this text is what shows that a write took place.
      expect(seen[0]!.stored[key]).toBe(text);

      // Nothing but the store is shared with the first holder, so its values can come only from
      // what was written.
      const restarted = new SettingsProvider(store, store);
      await restarted.ready;
      expect(snapshot(restarted)).toMatchObject(expected);
    },
  );

  // Columns after the label are the new code, the digits stored before, the digits expected, and
  // the text expected in the store. The dinar forces 2 down to 0 and stores it; other codes leave
  // the digits alone, and with none stored they write none.
  it.each([
    ['IQD while at 2 digits', 'IQD', '2', 0, '0'],
    ['EUR while at 0 digits', 'EUR', '0', 0, '0'],
    ['USD while at 2 digits', 'USD', '2', 2, '2'],
    ['EUR with no stored digits', 'EUR', undefined, 0, undefined],
  ])('setCurrency to %s', async (_name, code, storedDigits, digits, digitsText) => {
    // With no digits to store, the key is left out altogether, so the load finds nothing and uses
    // the dinar's 0.
    const { store, settings, seen } = await loaded(
      storedDigits === undefined ? {} : { [PREF_DECIMAL_PRECISION]: storedDigits },
    );
    await settings.setCurrency(code);

    expect(settings.currency).toBe(code);
    expect(settings.decimalPrecision).toBe(digits);
    expect(store.textOf(PREF_DECIMAL_PRECISION)).toBe(digitsText);
    expect(seen).toHaveLength(1);
    // Choosing the dinar makes two writes but one notification, sent after both, so listeners find
    // the new digits already stored.
    expect(seen[0]!.stored[PREF_DECIMAL_PRECISION]).toBe(digitsText);
  });

  it.each([3, -1, 1.5, Number.NaN])(
    'setDecimalPrecision(%s) is refused and changes nothing',
    async (digits) => {
      // Starting from 1 sets the kept value apart from both currency fallbacks, 0 and 2, so a
      // reset to either would show.
      const { store, settings, seen } = await loaded({ [PREF_DECIMAL_PRECISION]: '1' });
      await expect(settings.setDecimalPrecision(digits)).rejects.toThrow(RangeError);
      expect(settings.decimalPrecision).toBe(1);
      expect(store.textOf(PREF_DECIMAL_PRECISION)).toBe('1');
      expect(seen).toHaveLength(0);
    },
  );

  it('tells whether a language is stored: read at the start, or once one is set', async () => {
    const fresh = await loaded();
    expect(fresh.settings.languageStored).toBe(false);
    // The default the app speaks meanwhile is no stored choice; a failed write makes none.
    fresh.store.failWith({ operation: 'write' });
    // The language asked for equals the default, so the locale cannot show the difference; the
    // flag turns true only after the write has completed.
    await expect(fresh.settings.setLocale('ckb')).rejects.toThrow();
    expect(fresh.settings.languageStored).toBe(false);
    fresh.store.recover();
    await fresh.settings.setLocale('ckb');
    expect(fresh.settings.languageStored).toBe(true);

    // A stored code counts as a choice even when it is the same as the default.
    expect((await loaded({ [PREF_APP_LANGUAGE]: 'ckb' })).settings.languageStored).toBe(true);
  });

  it('keeps the changed value but tells nobody when the write fails', async () => {
    const { store, settings, seen } = await loaded();
    store.failWith({ operation: 'write' });

    // The setter changes its field before it writes and notifies after, so a failed write leaves
    // the new value in the holder and skips the listeners.
    await expect(settings.setThemeMode(ThemeMode.dark)).rejects.toThrow();

    expect(settings.themeMode).toBe(ThemeMode.dark);
    expect(seen).toHaveLength(0);
  });
});

describe('SettingsProvider lock', () => {
  it('lockApp without a PIN changes nothing and notifies nobody', async () => {
    const { settings, seen } = await loaded();
    settings.lockApp();
    expect(settings.isUnlocked).toBe(true);
    expect(settings.isLocked).toBe(false);
    expect(seen).toHaveLength(0);
  });

  it('locks again on lockApp after the PIN was entered', async () => {
    const store = await storeWithPin();
    const settings = new SettingsProvider(store, store);
    await settings.ready;
    // Subscribed after the load, so the two notifications counted below are those of the unlock
    // and the lock.
    const seen = listen(settings);

    settings.unlockApp();
    expect(settings.isLocked).toBe(false);
    settings.lockApp();
    expect(settings.isLocked).toBe(true);
    expect(seen).toHaveLength(2);
  });

  it('stays locked after a PIN is set, and unlocked after it is turned off', async () => {
    const { store, settings, seen } = await loaded();

    await SecurityService.setPin('1234', store);
    // `setPin` changes the store alone; the holder learns of the PIN through this call, which also
    // locks the app again.
    await settings.refreshSecurityState();
    expect(settings.isPinEnabled).toBe(true);
    expect(settings.isLocked).toBe(true);

    settings.unlockApp();
    await SecurityService.disablePin(store);
    await settings.refreshSecurityState();
    expect(settings.isPinEnabled).toBe(false);
    expect(settings.isUnlocked).toBe(true);
    expect(store.textOf(PIN_HASH_KEY)).toBeUndefined();

    settings.lockApp();
    expect(settings.isLocked).toBe(false);
    // Two refreshes and one unlock make three; the last `lockApp` returns early because no PIN is
    // set.
    expect(seen).toHaveLength(3);
  });

  it('leaves the lock state alone when the refresh cannot read the flag', async () => {
    const store = await storeWithPin();
    const settings = new SettingsProvider(store, store);
    await settings.ready;
    settings.unlockApp();
    const seen = listen(settings);
    // Reads fail only from here on, after the load has found the PIN. The refresh awaits the flag
    // before it assigns, so a rejection leaves both fields as they were.
    store.failWith({ operation: 'read' });

    await expect(settings.refreshSecurityState()).rejects.toThrow();

    expect(settings.isPinEnabled).toBe(true);
    expect(settings.isUnlocked).toBe(true);
    expect(seen).toHaveLength(0);
  });
});

describe('SettingsProvider load status', () => {
  it('is loading until the store answers, failed when it cannot, loaded after a retry', async () => {
    const store = new MemoryPreferenceStore({ [PREF_APP_LANGUAGE]: 'ar' });
    store.failWith({ operation: 'read' });
    const settings = new SettingsProvider(store, store);
    // The failure reaches `loadError` asynchronously, so the status is still "loading" right after
    // construction.
    expect(settings.loadStatus).toBe('loading');

    await settings.ready;
    expect(settings.loadStatus).toBe('failed');

    store.recover();
    // Clears the old error before it reads again, which is why `loadError` is undefined at the
    // end.
    await settings.retryLoad();
    expect(settings.loadStatus).toBe('loaded');
    expect(settings.locale.languageCode).toBe('ar');
    expect(settings.loadError).toBeUndefined();
  });
});

/** A screen guard that records every request; `fails` makes each one reject, or throw at once. */
function recordingGuard(fails?: 'reject' | 'throw') {
  const asked: boolean[] = [];
  const guard: SecureScreen = {
    setSecure(secure) {
      // Recorded before the failure, so a request counts even when the guard refuses it.
      asked.push(secure);
      // Thrown before a promise exists, so a `catch` on the result would not see it; the holder
      // needs its own try block for this case.
      if (fails === 'throw') throw new Error('no window');
      return fails === 'reject' ? Promise.reject(new Error('no window')) : Promise.resolve();
    },
  };
  return { guard, asked };
}

describe('SettingsProvider screen guard', () => {
  it.each([
    ['no PIN', async () => new MemoryPreferenceStore(), [false]],
    ['a PIN', storeWithPin, [true]],
  ])('with %s stored, asks the guard once the load has read it', async (_name, make, asked) => {
    const store = await make();
    const recorded = recordingGuard();
    const settings = new SettingsProvider(store, store, recorded.guard);
    // Construction alone asks nothing, as the flag is not known yet.
    expect(recorded.asked).toEqual([]);

    await settings.ready;

    // Without a PIN the guard is still asked, with false, so that a setting left on is turned off.
    expect(recorded.asked).toEqual(asked);
  });

  it('follows the PIN as it is turned off and set again', async () => {
    const store = await storeWithPin();
    const recorded = recordingGuard();
    const settings = new SettingsProvider(store, store, recorded.guard);
    await settings.ready;

    await SecurityService.disablePin(store);
    await settings.refreshSecurityState();
    expect(recorded.asked).toEqual([true, false]);

    await SecurityService.setPin('5678', store);
    await settings.refreshSecurityState();
    expect(recorded.asked).toEqual([true, false, true]);
  });

  it('leaves the guard alone while the PIN flag cannot be read', async () => {
    const store = await storeWithPin();
    // Only the hash fails, so the other settings load; the lock, read last, rejects before the
    // guard would be asked.
    store.failWith({ operation: 'read', keys: [PIN_HASH_KEY] });
    const recorded = recordingGuard();
    const settings = new SettingsProvider(store, store, recorded.guard);
    await settings.ready;
    expect(settings.loadStatus).toBe('failed');

    await expect(settings.refreshSecurityState()).rejects.toThrow();

    expect(recorded.asked).toEqual([]);
  });

  // `as const` keeps the two words as literal types, which `recordingGuard` requires.
  it.each(['reject', 'throw'] as const)(
    'loads, locks and unlocks as usual when the guard fails (%s)',
    async (fails) => {
      const store = await storeWithPin();
      const recorded = recordingGuard(fails);
      const settings = new SettingsProvider(store, store, recorded.guard);

      await settings.ready;
      expect(settings.loadStatus).toBe('loaded');
      expect(settings.loadError).toBeUndefined();
      expect(settings.isLocked).toBe(true);
      settings.unlockApp();
      expect(settings.isLocked).toBe(false);

      await SecurityService.disablePin(store);
      // The guard fails on this call as well, yet the refresh resolves: the request is not awaited
      // and its rejection is swallowed, so none is left unhandled.
      await expect(settings.refreshSecurityState()).resolves.toBeUndefined();
      expect(settings.isPinEnabled).toBe(false);
      expect(recorded.asked).toEqual([true, false]);
    },
  );
});
