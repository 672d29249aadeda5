/*
 * These tests pin down how a PIN is stored, checked, limited after wrong guesses and removed. Most
 * hand `SecurityService` a memory store, act through its methods, and then read the stored texts
 * back under the exported keys. Waiting depends on two states: the count and length kept in the
 * store, and what the service remembers during the run, which `_resetRun` clears. Other tests make
 * reads or writes of the store fail, to show which errors reach the caller and which state is
 * left.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferenceStore } from '../../platform/preferences/current';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { setSqlPlatform } from '../../platform/sql/current';
import { nodeSqlPlatform } from '../../platform/sql/node';
import { DatabaseHelper } from '../database/DatabaseHelper';
import {
  LEGACY_PIN_WAIT_UNTIL_KEY,
  PIN_ENABLED_KEY,
  PIN_FAILURES_KEY,
  PIN_HASH_KEY,
  PIN_ITERATIONS,
  PIN_WAIT_KEY,
  pinWaitAfter,
  SecurityService,
  type PinAttempt,
} from './SecurityService';
import { DEFAULT_PIN_SALT, pinSalt } from './securityConfig';
import { REMEMBERED_BOOK_KEY } from '../database/bookIdentity';

/**
 * Written out here instead of imported, so that a change to `DEFAULT_PIN_SALT` fails a test
 * instead of passing unnoticed.
 */
const SALT = 'vorn_plinketo_hobaz_wumfi_8390';
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/** The form earlier versions stored: one SHA-256 with the salt every install shared. */
const olderForm = (pin: string) => sha256Hex(`${pin}:${SALT}`);
/**
 * The rounds, then a 16-byte salt as 32 hex digits and a 32-byte key as 64, all in lower case. The
 * rounds and salt are kept beside the key because checking a PIN needs both again.
 */
const storedForm = /^pbkdf2-sha256\$(\d+)\$([0-9a-f]{32})\$([0-9a-f]{64})$/;

// Takes back the stubbed build salt and the mocked clocks, which would otherwise carry over into
// the tests that follow.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

async function storeWithPin(pin: string): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore();
  await SecurityService.setPin(pin, store);
  return store;
}

describe('setPin', () => {
  it('stores PBKDF2-SHA-256 of the PIN with a salt of its own, then the flag', async () => {
    const store = await storeWithPin('1234');
    // A text that does not match the pattern yields an empty list, so `rounds` is undefined and
    // the first check fails on NaN instead of the line throwing.
    const [, rounds, salt, key] = storedForm.exec(store.textOf(PIN_HASH_KEY) ?? '') ?? [];
    expect(Number(rounds)).toBe(PIN_ITERATIONS);
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    // Worked out again by Node's own implementation from what is stored.
    expect(key).toBe(
      pbkdf2Sync('1234', Buffer.from(salt!, 'hex'), PIN_ITERATIONS, 32, 'sha256').toString('hex'),
    );
    expect(store.textOf(PIN_ENABLED_KEY)).toBe('true');
  });

  it('draws a new salt each time, so one PIN stored twice reads differently', async () => {
    // Both stores accept the same PIN although their texts differ, so the check must use the salt
    // stored with each hash.
    const [a, b] = await Promise.all([storeWithPin('0000'), storeWithPin('0000')]);
    expect(a.textOf(PIN_HASH_KEY)).not.toBe(b.textOf(PIN_HASH_KEY));
    expect(await SecurityService.verifyPin('0000', a)).toBe(true);
    expect(await SecurityService.verifyPin('0000', b)).toBe(true);
  });

  // A PIN is exactly four digits from 0 to 9: Arabic-Indic digits and a leading space are refused,
  // not converted or trimmed. The empty key list shows that the check comes before the first
  // write.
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
    // Both platforms have to be set before the first call, which opens the book because no store
    // is passed.
    setPreferenceStore(preferences);
    setSqlPlatform(nodeSqlPlatform());
    await SecurityService.setPin('4321');
    expect(await SecurityService.verifyPin('4321')).toBe(true);
    expect(await SecurityService.isPinEnabled()).toBe(true);
    expect(await DatabaseHelper.instance.getAppState(PIN_HASH_KEY)).toMatch(storedForm);
    // The preference store holds only the id of the book the phone opened.
    expect(preferences.keys()).toEqual([REMEMBERED_BOOK_KEY]);
  });
});

describe('verifyPin', () => {
  it('accepts the PIN that was set', async () => {
    expect(await SecurityService.verifyPin('1234', await storeWithPin('1234'))).toBe(true);
  });

  // A guess of the wrong length or with a space added is simply false here, whereas `setPin`
  // throws a RangeError for a malformed PIN.
  it.each(['1235', '4321', '0000', '', '12345', '1234 ', '123'])(
    'refuses %j against 1234',
    async (guess) => {
      expect(await SecurityService.verifyPin(guess, await storeWithPin('1234'))).toBe(false);
    },
  );

  describe('a PIN stored by an earlier version', () => {
    it('unlocks once and is then stored in the slow form', async () => {
      const store = new MemoryPreferenceStore({ [PIN_HASH_KEY]: olderForm('2580') });
      expect(await SecurityService.verifyPin('2580', store)).toBe(true);
      expect(store.textOf(PIN_HASH_KEY)).toMatch(storedForm);
      // This second check runs against the rewritten hash, so it shows that the same PIN was
      // carried over and not just that the text changed form.
      expect(await SecurityService.verifyPin('2580', store)).toBe(true);
      expect(await SecurityService.verifyPin('2581', store)).toBe(false);
    });

    it('is left as it is by a wrong PIN', async () => {
      // The stored form may change only after a match. Rewriting it on a wrong guess would replace
      // the owner's PIN with that guess.
      const store = new MemoryPreferenceStore({ [PIN_HASH_KEY]: olderForm('2580') });
      expect(await SecurityService.verifyPin('0000', store)).toBe(false);
      expect(store.textOf(PIN_HASH_KEY)).toBe(olderForm('2580'));
    });

    it('still unlocks when the new form cannot be stored', async () => {
      const store = new MemoryPreferenceStore({ [PIN_HASH_KEY]: olderForm('2580') });
      // Reads still work and only the rewrite fails. The PIN has already matched by then, so the
      // failure is not passed on, and the older hash stays for a later unlock to convert.
      store.failWith({ operation: 'write' });
      expect(await SecurityService.verifyPin('2580', store)).toBe(true);
      store.recover();
      expect(store.textOf(PIN_HASH_KEY)).toBe(olderForm('2580'));
    });
  });

  it("stores again with today's rounds a PIN kept with fewer", async () => {
    // The key is made with 1000 rounds, so it matches only if the check takes the number of rounds
    // from the stored text and not from `PIN_ITERATIONS`.
    const salt = '00112233445566778899aabbccddeeff';
    const key = pbkdf2Sync('1234', Buffer.from(salt, 'hex'), 1000, 32, 'sha256').toString('hex');
    const store = new MemoryPreferenceStore({
      [PIN_HASH_KEY]: `pbkdf2-sha256$1000$${salt}$${key}`,
    });
    expect(await SecurityService.verifyPin('1234', store)).toBe(true);
    expect(storedForm.exec(store.textOf(PIN_HASH_KEY) ?? '')?.[1]).toBe(String(PIN_ITERATIONS));
  });

  const hash = olderForm('1234');
  // A stored text must have the exact form to match at all: the truncated hash has 63 digits, the
  // extended one 65. The changed last character becomes 1 when the hash ends in 0 and 0 otherwise,
  // so it is sure to differ.
  it.each([
    ['upper-case', hash.toUpperCase()],
    ['last character changed', hash.slice(0, -1) + (hash.endsWith('0') ? '1' : '0')],
    ['truncated', hash.slice(0, 63)],
    ['extended', `${hash}0`],
    ['empty', ''],
    ['slow form without its salt', `pbkdf2-sha256$600000$$${hash}`],
    ['slow form with no rounds', `pbkdf2-sha256$0$${'0'.repeat(32)}$${hash}`],
  ])('refuses the right PIN against a %s stored hash', async (_name, stored) => {
    const store = new MemoryPreferenceStore({ [PIN_HASH_KEY]: stored, [PIN_ENABLED_KEY]: 'true' });
    expect(await SecurityService.verifyPin('1234', store)).toBe(false);
  });

  it('accepts anything when no hash is stored', async () => {
    // With no hash there is nothing to compare against. This is also the state `disablePin` leaves
    // behind.
    expect(await SecurityService.verifyPin('9999', new MemoryPreferenceStore())).toBe(true);
  });

  it('passes a store failure to its caller', async () => {
    const store = await storeWithPin('1234');
    // A failed read must not look like a missing hash, because a missing hash accepts any PIN. The
    // error therefore goes to the caller instead of becoming true or false.
    store.failWith({ operation: 'read' });
    await expect(SecurityService.verifyPin('1234', store)).rejects.toThrow();
  });
});

describe('isPinEnabled', () => {
  const hash = olderForm('1234');
  // A well-formed hash decides the answer in each row, whatever the flag says. The damaged one has
  // lost its first digit, which leaves 63, so it counts as no hash.
  it.each([
    ['nothing stored', {}, false],
    ['a hash and the flag "true"', { [PIN_HASH_KEY]: hash, [PIN_ENABLED_KEY]: 'true' }, true],
    [
      'a slow-form hash alone',
      { [PIN_HASH_KEY]: `pbkdf2-sha256$600000$${'ab'.repeat(16)}$${hash}` },
      true,
    ],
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
  const SECOND = 1000;
  /** This run's monotonic clock, moved by hand. */
  let monotonic = 0;
  beforeEach(() => {
    // The service is shared by the tests, so a wait remembered from the one before has to be
    // cleared first.
    SecurityService._resetRun();
    monotonic = 50_000;
    vi.spyOn(performance, 'now').mockImplementation(() => monotonic);
  });

  /** What an app closed and opened again starts with: the store, nothing of the run. */
  const restart = () => {
    SecurityService._resetRun();
    // The new clock reads 7 seconds, less than the 50 the old run began at. An end of the wait
    // kept as a reading of the old clock would mean nothing here.
    monotonic = 7 * SECOND;
  };

  // The attempts run one after another because each has to see the count left by the one before.
  // The result of the last is returned.
  async function wrongTimes(store: MemoryPreferenceStore, count: number) {
    let last: PinAttempt | undefined;
    for (let i = 0; i < count; i++) last = await SecurityService.attemptPin('0000', store);
    return last;
  }

  it('unlocks with the right PIN and clears the count', async () => {
    const store = await storeWithPin('1234');
    await wrongTimes(store, 3);
    expect(await SecurityService.attemptPin('1234', store)).toEqual({ kind: 'unlocked' });
    expect(store.textOf(PIN_FAILURES_KEY)).toBe('0');
    // Had the count not been cleared, 3 and 4 wrong PINs would make 7 and a wait of 120 seconds.
    // Starting from zero, 4 still cost nothing.
    expect(await wrongTimes(store, 4)).toEqual({ kind: 'wrong', waitMs: 0 });
  });

  // The wait starts at 30 seconds with the fifth failure and doubles with each further one: the
  // eleventh gives 30 × 64 = 1920 seconds. The twelfth would give 3840, so it is capped at 3600,
  // as are all later ones.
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

    // Ten of the 30 seconds have passed, so 20 remain. The attempt refused here does not count as
    // a failure: the wrong PIN after the wait is the sixth and brings 60 seconds, not 120.
    monotonic += 10 * SECOND;
    expect(await SecurityService.attemptPin('1234', store)).toEqual({
      kind: 'waiting',
      waitMs: 20 * SECOND,
    });
    monotonic += 20 * SECOND;
    expect(await SecurityService.attemptPin('0000', store)).toEqual({
      kind: 'wrong',
      waitMs: 60 * SECOND,
    });
    monotonic += SECOND;
    expect(await SecurityService.pinWait(store)).toBe(59 * SECOND);
  });

  it("stores the count and the wait's length, not a moment on the wall clock", async () => {
    const store = await storeWithPin('1234');
    await wrongTimes(store, 5);
    expect(store.textOf(PIN_FAILURES_KEY)).toBe('5');
    expect(store.textOf(PIN_WAIT_KEY)).toBe(String(30 * SECOND));
  });

  it.each([
    ['the wall clock moved a day forward', 24 * 3600 * SECOND],
    ['the wall clock moved a day back', -24 * 3600 * SECOND],
  ])("counts down on the run's own clock with %s", async (_name, shift) => {
    // The wait of 30 seconds less the 12 that passed on the mocked monotonic clock leaves 18,
    // whichever way the date was moved.
    const store = await storeWithPin('1234');
    await wrongTimes(store, 5);
    const wall = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(wall + shift);
    monotonic += 12 * SECOND;
    expect(await SecurityService.pinWait(store)).toBe(18 * SECOND);
  });

  it('serves a wait cut short by a restart again in full, and not after it was served', async () => {
    const store = await storeWithPin('1234');
    await wrongTimes(store, 5);
    monotonic += 30 * SECOND;
    expect(await wrongTimes(store, 1)).toEqual({ kind: 'wrong', waitMs: 60 * SECOND });
    // Fifty of the 60 seconds are served when the app restarts. The store knows only the length,
    // so the whole 60 are due again.
    monotonic += 50 * SECOND;
    restart();
    // Moving the wall clock before opening the app again changes nothing.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 3600 * SECOND);
    expect(await SecurityService.attemptPin('1234', store)).toEqual({
      kind: 'waiting',
      waitMs: 60 * SECOND,
    });

    monotonic += 60 * SECOND;
    // The wait has now run out. After the restart below only the store is left to say so, so it
    // must have been recorded there as served; otherwise the 60 seconds would start over.
    expect(await SecurityService.pinWait(store)).toBe(0);
    restart();
    expect(await SecurityService.pinWait(store)).toBe(0);
    expect(await SecurityService.attemptPin('1234', store)).toEqual({ kind: 'unlocked' });
  });

  // The stored length is limited to what `pinWaitAfter` gives for the stored count: 30 seconds for
  // 5 failures and none for 2.
  it.each([
    [
      'longer than the count allows (a damaged value)',
      { [PIN_FAILURES_KEY]: '5', [PIN_WAIT_KEY]: '99999999' },
      30 * SECOND,
    ],
    [
      'without the failures that would start one',
      { [PIN_FAILURES_KEY]: '2', [PIN_WAIT_KEY]: '30000' },
      0,
    ],
  ])('caps a stored wait %s', async (_name, stored, expected) => {
    const store = await storeWithPin('1234');
    for (const [key, value] of Object.entries(stored)) await store.setString(key, value);
    expect(await SecurityService.pinWait(store)).toBe(expected);
  });

  it("takes over an earlier version's end of the wait once, as a length from now", async () => {
    const store = await storeWithPin('1234');
    const wall = Date.now();
    // The older value is a moment on the wall clock, so that clock is held still to make the
    // remaining time exactly 20 seconds. This lies under the 30 that 5 failures allow, so it is
    // taken over uncut.
    vi.spyOn(Date, 'now').mockReturnValue(wall);
    await store.setInt(PIN_FAILURES_KEY, 5);
    await store.setInt(LEGACY_PIN_WAIT_UNTIL_KEY, wall + 20 * SECOND);
    expect(await SecurityService.pinWait(store)).toBe(20 * SECOND);
    expect(store.textOf(LEGACY_PIN_WAIT_UNTIL_KEY)).toBeUndefined();
    expect(store.textOf(PIN_WAIT_KEY)).toBe(String(20 * SECOND));
  });

  it('still makes the user wait in this run when the store cannot keep the count', async () => {
    const store = await storeWithPin('1234');
    // Four failures are stored and the fifth cannot be written. The run itself remembers the wait,
    // so even the right PIN is held back after the store recovers, although the store never got
    // the fifth failure.
    await wrongTimes(store, 4);
    store.failWith({ operation: 'write' });
    expect(await wrongTimes(store, 1)).toEqual({ kind: 'wrong', waitMs: 30 * SECOND });
    store.recover();
    expect((await SecurityService.attemptPin('1234', store)).kind).toBe('waiting');
  });
});

describe('disablePin', () => {
  it('stores false under the flag and removes the hash', async () => {
    const store = await storeWithPin('1234');
    await SecurityService.disablePin(store);

    expect(store.textOf(PIN_ENABLED_KEY)).toBe('false');
    expect(store.textOf(PIN_HASH_KEY)).toBeUndefined();
    // 0000 was never the PIN; it passes because the hash is gone.
    expect(await SecurityService.verifyPin('0000', store)).toBe(true);
  });
});

describe('a write failing half-way', () => {
  // Each operation writes two keys, and each key is made to fail in turn. `setPin` stores the hash
  // before the flag and `disablePin` clears the flag before the hash, so stopping between the two
  // leaves at worst a hash without its flag. The opposite order could leave the flag on with
  // nothing to match.
  it.each([
    ['setPin', PIN_HASH_KEY],
    ['setPin', PIN_ENABLED_KEY],
    ['disablePin', PIN_ENABLED_KEY],
    ['disablePin', PIN_HASH_KEY],
  ] as const)(
    '%s failing on %s never leaves the flag on without a hash',
    async (operation, failingKey) => {
      // `setPin` starts from an empty store, because an older hash would hide a missing one.
      // `disablePin` needs a PIN to take away.
      const store =
        operation === 'setPin' ? new MemoryPreferenceStore() : await storeWithPin('1234');
      store.failWith({ operation: 'write', keys: [failingKey] });

      const run =
        operation === 'setPin'
          ? SecurityService.setPin('5678', store)
          : SecurityService.disablePin(store);
      // Unlike the rewrite after an unlock, a failed write here must reach the caller, who would
      // otherwise believe the PIN was changed or removed.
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

describe('the salt of the older form', () => {
  // A hash in the older form does not carry its salt, so it can be checked only with the same one.
  // Another default would leave those PINs matching nothing.
  it('defaults to the one earlier versions shipped, so their PINs keep unlocking', () => {
    expect(DEFAULT_PIN_SALT).toBe(SALT);
    expect(pinSalt()).toBe(SALT);
  });

  it.each([
    ['a build salt', 'another_salt', 'another_salt'],
    ['an empty build salt', '', SALT],
  ])('follows %s', async (_name, configured, expected) => {
    // The module was imported long before this line, so the stub works only because the salt is
    // read when a PIN is checked and not once at load.
    vi.stubEnv('VITE_PIN_SALT', configured);
    // The hash is built with the expected salt, so the PIN matches only if the service settles on
    // that same one.
    const store = new MemoryPreferenceStore({ [PIN_HASH_KEY]: sha256Hex(`1234:${expected}`) });
    expect(await SecurityService.verifyPin('1234', store)).toBe(true);
  });
});
