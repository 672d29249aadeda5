import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPreferenceStore } from '../../platform/preferences/current';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { PIN_ENABLED_KEY, PIN_HASH_KEY, SecurityService } from './SecurityService';
import { DEFAULT_PIN_SALT, pinSalt } from './securityConfig';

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

  it('uses the chosen store when given none', async () => {
    const store = new MemoryPreferenceStore();
    setPreferenceStore(store);
    await SecurityService.setPin('4321');
    expect(await SecurityService.verifyPin('4321')).toBe(true);
    expect(await SecurityService.isPinEnabled()).toBe(true);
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
  it.each([
    ['absent', {}, false],
    ['"true"', { [PIN_ENABLED_KEY]: 'true' }, true],
    ['"false"', { [PIN_ENABLED_KEY]: 'false' }, false],
    ['malformed', { [PIN_ENABLED_KEY]: 'yes' }, false],
  ])('reads a %s flag as %s', async (_name, stored, expected) => {
    expect(await SecurityService.isPinEnabled(new MemoryPreferenceStore(stored))).toBe(expected);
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
