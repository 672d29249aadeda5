import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferenceStore } from '../../platform/preferences/current';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { setSqlPlatform } from '../../platform/sql/current';
import { nodeSqlPlatform } from '../../platform/sql/node';
import { DatabaseHelper } from '../database/DatabaseHelper';
import {
  PIN_ENABLED_KEY,
  PIN_FAILURES_KEY,
  PIN_HASH_KEY,
  PIN_WAIT_UNTIL_KEY,
  pinWaitAfter,
  SecurityService,
  type PinAttempt,
} from './SecurityService';
import { DEFAULT_PIN_SALT, pinSalt } from './securityConfig';
import { REMEMBERED_BOOK_KEY } from '../database/bookIdentity';

const SALT = 'vorn_plinketo_hobaz_wumfi_8390';
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

afterEach(() => {
  vi.unstubAllEnvs();
});

async function storeWithPin(pin: string): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore();
  await SecurityService.setPin(pin, store);
  return store;
}

describe('setPin', () => {
  it.each(['1234', '0000', '9876'])(
    'stores the salted SHA-256 of %s and then the flag',
    async (pin) => {
      const store = await storeWithPin(pin);

      expect(store.textOf(PIN_HASH_KEY)).toBe(sha256Hex(`${pin}:${SALT}`));
      expect(store.textOf(PIN_HASH_KEY)).toMatch(/^[0-9a-f]{64}$/);
      expect(store.textOf(PIN_ENABLED_KEY)).toBe('true');
    },
  );

  it.each(['', '123', '12345', '12a4', '١٢٣٤', ' 1234'])(
    'refuses %j and stores nothing',
    async (pin) => {
      const store = new MemoryPreferenceStore();
      await expect(SecurityService.setPin(pin, store)).rejects.toThrow(RangeError);
      expect(store.keys()).toEqual([]);
    },
  );

  it('keeps the PIN in the book, not in the preference store, when given no store', async () => {
    const preferences = new MemoryPreferenceStore();
    setPreferenceStore(preferences);
    setSqlPlatform(nodeSqlPlatform());
    await SecurityService.setPin('4321');
    expect(await SecurityService.verifyPin('4321')).toBe(true);
    expect(await SecurityService.isPinEnabled()).toBe(true);
    expect(await DatabaseHelper.instance.getAppState(PIN_HASH_KEY)).toBe(sha256Hex(`4321:${SALT}`));
    // The preference store holds only the id of the book the phone opened.
    expect(preferences.keys()).toEqual([REMEMBERED_BOOK_KEY]);
  });
});

describe('verifyPin', () => {
  it('accepts the PIN that was set', async () => {
    expect(await SecurityService.verifyPin('1234', await storeWithPin('1234'))).toBe(true);
  });

  it.each(['1235', '4321', '0000', '', '12345', '1234 ', '123'])(
    'refuses %j against 1234',
    async (guess) => {
      expect(await SecurityService.verifyPin(guess, await storeWithPin('1234'))).toBe(false);
    },
  );

  const hash = sha256Hex(`1234:${SALT}`);
  it.each([
    ['upper-case', hash.toUpperCase()],
    ['last character changed', hash.slice(0, -1) + (hash.endsWith('0') ? '1' : '0')],
    ['truncated', hash.slice(0, 63)],
    ['extended', `${hash}0`],
    ['empty', ''],
  ])('refuses the right PIN against a %s stored hash', async (_name, stored) => {
    const store = new MemoryPreferenceStore({ [PIN_HASH_KEY]: stored, [PIN_ENABLED_KEY]: 'true' });
    expect(await SecurityService.verifyPin('1234', store)).toBe(false);
  });

  it('accepts anything when no hash is stored', async () => {
    expect(await SecurityService.verifyPin('9999', new MemoryPreferenceStore())).toBe(true);
  });

  it('passes a store failure to its caller', async () => {
    const store = await storeWithPin('1234');
    store.failWith({ operation: 'read' });
    await expect(SecurityService.verifyPin('1234', store)).rejects.toThrow();
  });
});

describe('isPinEnabled', () => {
  const hash = sha256Hex(`1234:${SALT}`);
  it.each([
    ['nothing stored', {}, false],
    ['a hash and the flag "true"', { [PIN_HASH_KEY]: hash, [PIN_ENABLED_KEY]: 'true' }, true],
    // An interrupted setPin (hash, no flag) or disablePin (flag off, hash kept): the owner knows that PIN.
    ['a hash without the flag', { [PIN_HASH_KEY]: hash }, true],
    ['a hash beside the flag "false"', { [PIN_HASH_KEY]: hash, [PIN_ENABLED_KEY]: 'false' }, true],
    ['a hash beside a malformed flag', { [PIN_HASH_KEY]: hash, [PIN_ENABLED_KEY]: 'TRUE' }, true],
    // No PIN could ever match these: locking would shut the owner out for good.
    ['the flag "true" without a hash', { [PIN_ENABLED_KEY]: 'true' }, false],
    [
      'the flag "true" beside a damaged hash',
      { [PIN_HASH_KEY]: hash.slice(1), [PIN_ENABLED_KEY]: 'true' },
      false,
    ],
    ['the flag "false" alone', { [PIN_ENABLED_KEY]: 'false' }, false],
  ])('with %s: locks %s', async (_name, stored, expected) => {
    expect(await SecurityService.isPinEnabled(new MemoryPreferenceStore(stored))).toBe(expected);
  });
});

describe('attemptPin', () => {
  const T0 = Date.UTC(2026, 11, 20, 9, 0);
  const SECOND = 1000;
  beforeEach(() => {
    SecurityService._resetRun();
  });

  async function wrongTimes(store: MemoryPreferenceStore, count: number, now = T0) {
    let last: PinAttempt | undefined;
    for (let i = 0; i < count; i++) last = await SecurityService.attemptPin('0000', store, now);
    return last;
  }

  it('unlocks with the right PIN and clears the count', async () => {
    const store = await storeWithPin('1234');
    await wrongTimes(store, 3);
    expect(await SecurityService.attemptPin('1234', store, T0)).toEqual({ kind: 'unlocked' });
    expect(store.textOf(PIN_FAILURES_KEY)).toBe('0');
    expect(await wrongTimes(store, 4)).toEqual({ kind: 'wrong', waitMs: 0 });
  });

  it.each([
    [4, 0],
    [5, 30 * SECOND],
    [6, 60 * SECOND],
    [7, 120 * SECOND],
    [11, 1920 * SECOND],
    [12, 3600 * SECOND],
    [40, 3600 * SECOND],
  ])('after %s wrong PINs in a row waits %s ms', (failures, wait) => {
    expect(pinWaitAfter(failures)).toBe(wait);
  });

  it('refuses even the right PIN during the wait, then lets it through', async () => {
    const store = await storeWithPin('1234');
    expect(await wrongTimes(store, 5)).toEqual({ kind: 'wrong', waitMs: 30 * SECOND });
    SecurityService._resetRun();

    expect(await SecurityService.attemptPin('1234', store, T0 + 10 * SECOND)).toEqual({
      kind: 'waiting',
      waitMs: 20 * SECOND,
    });
    expect(await SecurityService.attemptPin('0000', store, T0 + 30 * SECOND)).toEqual({
      kind: 'wrong',
      waitMs: 60 * SECOND,
    });
    SecurityService._resetRun();
    expect(await SecurityService.pinWait(store, T0 + 31 * SECOND)).toBe(59 * SECOND);
  });

  it('keeps the count and the wait in the store, so a restart keeps them', async () => {
    const store = await storeWithPin('1234');
    await wrongTimes(store, 5);
    expect(store.textOf(PIN_FAILURES_KEY)).toBe('5');
    expect(store.textOf(PIN_WAIT_UNTIL_KEY)).toBe(String(T0 + 30 * SECOND));
  });

  it('caps a wait whose end lies beyond its length (a clock moved back) and anchors it anew', async () => {
    const store = await storeWithPin('1234');
    await wrongTimes(store, 5);
    SecurityService._resetRun();
    const backAnHour = T0 - 3600 * SECOND;

    expect(await SecurityService.pinWait(store, backAnHour)).toBe(30 * SECOND);
    expect(store.textOf(PIN_WAIT_UNTIL_KEY)).toBe(String(backAnHour + 30 * SECOND));
    expect(await SecurityService.pinWait(store, backAnHour + 30 * SECOND)).toBe(0);
  });

  it('holds the wait for the rest of the run when the clock is moved forward', async () => {
    const store = await storeWithPin('1234');
    await wrongTimes(store, 5);
    expect(await SecurityService.pinWait(store, T0 + 3600 * SECOND)).toBeGreaterThan(29 * SECOND);
  });

  it('still makes the user wait in this run when the store cannot keep the count', async () => {
    const store = await storeWithPin('1234');
    await wrongTimes(store, 4);
    store.failWith({ operation: 'write' });
    expect(await wrongTimes(store, 1)).toEqual({ kind: 'wrong', waitMs: 30 * SECOND });
    store.recover();
    expect((await SecurityService.attemptPin('1234', store, T0)).kind).toBe('waiting');
  });
});

describe('disablePin', () => {
  it('stores false under the flag and removes the hash', async () => {
    const store = await storeWithPin('1234');
    await SecurityService.disablePin(store);

    expect(store.textOf(PIN_ENABLED_KEY)).toBe('false');
    expect(store.textOf(PIN_HASH_KEY)).toBeUndefined();
    expect(await SecurityService.verifyPin('0000', store)).toBe(true);
  });
});

describe('a write failing half-way', () => {
  it.each([
    ['setPin', PIN_HASH_KEY],
    ['setPin', PIN_ENABLED_KEY],
    ['disablePin', PIN_ENABLED_KEY],
    ['disablePin', PIN_HASH_KEY],
  ] as const)(
    '%s failing on %s never leaves the flag on without a hash',
    async (operation, failingKey) => {
      const store =
        operation === 'setPin' ? new MemoryPreferenceStore() : await storeWithPin('1234');
      store.failWith({ operation: 'write', keys: [failingKey] });

      const run =
        operation === 'setPin'
          ? SecurityService.setPin('5678', store)
          : SecurityService.disablePin(store);
      await expect(run).rejects.toThrow();

      store.recover();
      const state = {
        enabled: await SecurityService.isPinEnabled(store),
        hashStored: store.textOf(PIN_HASH_KEY) !== undefined,
      };
      expect(state).not.toEqual({ enabled: true, hashStored: false });
    },
  );
});

describe('the PIN salt', () => {
  it('defaults to the installed salt, so existing hashes keep verifying', () => {
    expect(DEFAULT_PIN_SALT).toBe(SALT);
    expect(pinSalt()).toBe(SALT);
  });

  it.each([
    ['a build salt', 'another_salt', 'another_salt'],
    ['an empty build salt', '', SALT],
  ])('follows %s', async (_name, configured, expected) => {
    vi.stubEnv('VITE_PIN_SALT', configured);
    const store = await storeWithPin('1234');
    expect(store.textOf(PIN_HASH_KEY)).toBe(sha256Hex(`1234:${expected}`));
  });
});
