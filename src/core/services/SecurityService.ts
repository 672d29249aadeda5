import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { DurablePreferenceStore } from '../database/DurablePreferenceStore';
import { pinSalt } from './securityConfig';

export const PIN_HASH_KEY = 'app_pin_hash';
export const PIN_ENABLED_KEY = 'app_pin_enabled';
/** Wrong PINs entered in a row since the last right one. */
export const PIN_FAILURES_KEY = 'app_pin_failed_attempts';
/**
 * The length of the wait started by the last wrong PIN, in milliseconds. A
 * length, not a moment: a moment on the wall clock is skipped by moving the
 * clock forward. A restart serves the stored wait again in full.
 */
export const PIN_WAIT_KEY = 'app_pin_wait_ms';
/** Where earlier versions kept the wait's end on the wall clock; taken over once, then removed. */
export const LEGACY_PIN_WAIT_UNTIL_KEY = 'app_pin_wait_until';

/**
 * PBKDF2-SHA-256 rounds for a PIN stored from now on. A four-digit PIN has
 * only 10,000 values, so what protects it is the cost of each guess: at
 * this count Web Crypto takes about 75 ms per guess on a desktop and a few
 * times that on a mid-range phone, which keeps an unlock quick while a
 * table of every PIN costs minutes per install instead of milliseconds for
 * all of them.
 */
export const PIN_ITERATIONS = 600_000;
const SALT_BYTES = 16;

/** Wrong PINs in a row allowed before the keypad makes the user wait. */
export const FREE_PIN_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
/**
 * The wait stops doubling at an hour: at that pace trying every PIN takes
 * over a year, while an owner who mistyped many times is not shut out of
 * their own book for days.
 */
const LONGEST_WAIT_MS = 60 * 60_000;

/** The wait imposed after the given number of wrong PINs in a row: 30 s after the fifth, doubling after each further one. */
export function pinWaitAfter(failures: number): number {
  if (failures < FREE_PIN_ATTEMPTS) return 0;
  const doublings = failures - FREE_PIN_ATTEMPTS;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(doublings, 16), LONGEST_WAIT_MS);
}

/** What a PIN entered on a keypad led to. */
export type PinAttempt =
  | { readonly kind: 'unlocked' }
  /** The PIN was wrong; `waitMs` is the wait it started (0 while attempts remain). */
  | { readonly kind: 'wrong'; readonly waitMs: number }
  /** A wait is still running; the PIN was not even checked. */
  | { readonly kind: 'waiting'; readonly waitMs: number };

/**
 * The two forms a stored PIN takes. Today's: `pbkdf2-sha256$<rounds>$<salt>$<key>`,
 * the salt drawn at random each time a PIN is chosen, salt and key in
 * lower-case hexadecimal. Earlier versions': one SHA-256 of "<pin>:<salt>"
 * with the salt every install shares; it still unlocks, once, and is then
 * stored again in today's form.
 */
const pbkdf2Form = /^pbkdf2-sha256\$([1-9]\d{0,7})\$([0-9a-f]{32})\$([0-9a-f]{64})$/;
const sha256Form = /^[0-9a-f]{64}$/;

type StoredPin =
  | {
      readonly form: 'pbkdf2';
      readonly iterations: number;
      readonly salt: Uint8Array;
      readonly key: string;
    }
  | { readonly form: 'sha256'; readonly key: string };

function parseStoredPin(text: string): StoredPin | undefined {
  const pbkdf2 = pbkdf2Form.exec(text);
  if (pbkdf2 !== null) {
    const [, iterations, salt, key] = pbkdf2 as unknown as [string, string, string, string];
    return { form: 'pbkdf2', iterations: Number(iterations), salt: fromHex(salt), key };
  }
  return sha256Form.test(text) ? { form: 'sha256', key: text } : undefined;
}

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

async function pbkdf2Key(pin: string, salt: Uint8Array, iterations: number): Promise<string> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(pin),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    material,
    256,
  );
  return toHex(new Uint8Array(bits));
}

/** The stored form of a PIN chosen now, with a salt of its own. */
async function storedFormOf(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const key = await pbkdf2Key(pin, salt, PIN_ITERATIONS);
  return `pbkdf2-sha256$${PIN_ITERATIONS}$${toHex(salt)}$${key}`;
}

async function keyFor(pin: string, stored: StoredPin): Promise<string> {
  if (stored.form === 'pbkdf2') return pbkdf2Key(pin, stored.salt, stored.iterations);
  const digest = await crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(`${pin}:${pinSalt()}`),
  );
  return toHex(new Uint8Array(digest));
}

/**
 * Compares every character whatever the first difference, so the time taken
 * says nothing about how much of a guess matched.
 */
function constantTimeEquals(a: string, b: string): boolean {
  const length = Math.max(a.length, b.length);
  let difference = a.length ^ b.length;
  for (let i = 0; i < length; i++) {
    difference |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  }
  return difference === 0;
}

/**
 * Where the lock lives unless a caller says otherwise: the book's database,
 * so that a PIN just chosen, and the count and wait of wrong PINs, are on
 * disk once the screen has said so.
 */
const durable = (): PreferenceStore => DurablePreferenceStore.instance;

const pinPattern = /^\d{4}$/;

// The wait is counted down on this run's monotonic clock, which moving the
// wall clock does not touch. `undefined` until this run has taken up the
// stored wait; then the moment it ends, 0 when there is none.
let runWaitEnd: number | undefined;
// Wrong PINs in a row in this run, for when the store cannot keep the count.
let runFailures = 0;
const monotonicNow = () => performance.now();

/**
 * The wait stored by an earlier run, capped at what its failure count
 * allows (a damaged value must not shut the owner out for longer). An end
 * on the wall clock stored by an earlier version counts from now, once.
 */
async function storedWait(store: PreferenceStore, failures: number): Promise<number> {
  let waitMs = await store.getInt(PIN_WAIT_KEY);
  if (waitMs === null) {
    const until = await store.getInt(LEGACY_PIN_WAIT_UNTIL_KEY);
    if (until !== null) {
      waitMs = Math.max(0, until - Date.now());
      await store.setInt(PIN_WAIT_KEY, waitMs).catch(() => undefined);
      await store.remove(LEGACY_PIN_WAIT_UNTIL_KEY).catch(() => undefined);
    }
  }
  return Math.min(Math.max(0, waitMs ?? 0), pinWaitAfter(failures));
}

async function remainingWait(
  store: PreferenceStore,
): Promise<{ failures: number; waitMs: number }> {
  const failures = Math.max(runFailures, (await store.getInt(PIN_FAILURES_KEY)) ?? 0);
  if (runWaitEnd === undefined) {
    const waitMs = await storedWait(store, failures);
    runWaitEnd ??= waitMs > 0 ? monotonicNow() + waitMs : 0;
  }
  const waitMs = Math.max(0, runWaitEnd - monotonicNow());
  if (runWaitEnd > 0 && waitMs === 0) {
    // Served in full in this run: a restart from here on owes nothing.
    runWaitEnd = 0;
    await store.remove(PIN_WAIT_KEY).catch(() => undefined);
  }
  return { failures, waitMs };
}

/**
 * The PIN lock's storage. The PIN itself is never kept, only a slow salted
 * hash of it beside an enabled flag. Each operation takes the store to use,
 * the book's durable one (`DurablePreferenceStore`) by default.
 */
export const SecurityService = {
  /**
   * Stores the hash first and the flag second, so that whenever the flag
   * reads true a hash is there to check against. A failed write rejects.
   */
  async setPin(pin: string, store: PreferenceStore = durable()): Promise<void> {
    // A PIN the lock screen's keypad cannot type would lock the user out for good.
    if (!pinPattern.test(pin)) throw new RangeError('The PIN must be four digits');
    await store.setString(PIN_HASH_KEY, await storedFormOf(pin));
    await store.setBool(PIN_ENABLED_KEY, true);
  },

  /**
   * True when the PIN matches the stored hash, or when no hash is stored. A
   * match against a hash of an older form, or of fewer rounds than today's,
   * stores the PIN again in today's form; failing to do so does not fail
   * the check.
   */
  async verifyPin(pin: string, store: PreferenceStore = durable()): Promise<boolean> {
    const text = await store.getString(PIN_HASH_KEY);
    if (text === null) return true;
    const stored = parseStoredPin(text);
    if (stored === undefined || !pinPattern.test(pin)) return false;
    if (!constantTimeEquals(await keyFor(pin, stored), stored.key)) return false;
    if (stored.form === 'sha256' || stored.iterations < PIN_ITERATIONS) {
      await storedFormOf(pin)
        .then((renewed) => store.setString(PIN_HASH_KEY, renewed))
        .catch(() => undefined);
    }
    return true;
  },

  /**
   * Whether the app must ask for a PIN. The stored hash decides, not the
   * flag: a hash means a PIN was chosen (its owner typed it twice), so a
   * missing or damaged flag beside it still locks (an interrupted setPin or
   * disablePin leaves that, and the owner knows the PIN); a flag of true
   * without a usable hash has no PIN that could ever match, so it does not
   * lock the owner out of their book.
   */
  async isPinEnabled(store: PreferenceStore = durable()): Promise<boolean> {
    const hash = await store.getString(PIN_HASH_KEY);
    return hash !== null && parseStoredPin(hash) !== undefined;
  },

  /** The wait still to run before another PIN may be tried; 0 when none. */
  async pinWait(store: PreferenceStore = durable()): Promise<number> {
    return (await remainingWait(store)).waitMs;
  },

  /**
   * Checks a PIN typed on a keypad under the attempt limit: the lock
   * screen's, and the one that asks for the current PIN before it is changed
   * or turned off. A right PIN clears the count; a wrong one adds to it, and
   * from the fifth in a row starts a wait. The count and the wait's length
   * are stored, so a restart does not reset them.
   */
  async attemptPin(pin: string, store: PreferenceStore = durable()): Promise<PinAttempt> {
    const { failures, waitMs } = await remainingWait(store);
    if (waitMs > 0) return { kind: 'waiting', waitMs };
    if (await SecurityService.verifyPin(pin, store)) {
      runWaitEnd = 0;
      runFailures = 0;
      // Failing to clear the count must not keep the owner out.
      await store.remove(PIN_WAIT_KEY).catch(() => undefined);
      await store.setInt(PIN_FAILURES_KEY, 0).catch(() => undefined);
      return { kind: 'unlocked' };
    }
    const count = failures + 1;
    runFailures = count;
    const wait = pinWaitAfter(count);
    runWaitEnd = wait > 0 ? monotonicNow() + wait : 0;
    // The wait holds for this run even if the store cannot keep it.
    await store.setInt(PIN_FAILURES_KEY, count).catch(() => undefined);
    if (wait > 0) await store.setInt(PIN_WAIT_KEY, wait).catch(() => undefined);
    return { kind: 'wrong', waitMs: wait };
  },

  /** Clears the flag before the hash, for the same reason `setPin` writes the hash first. */
  async disablePin(store: PreferenceStore = durable()): Promise<void> {
    await store.setBool(PIN_ENABLED_KEY, false);
    await store.remove(PIN_HASH_KEY);
  },

  /** Forgets what this run knows of the wait and the count, as a restart does; for tests. */
  _resetRun(): void {
    runWaitEnd = undefined;
    runFailures = 0;
  },
} as const;
