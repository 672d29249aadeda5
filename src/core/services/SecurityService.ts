import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { DurablePreferenceStore } from '../database/DurablePreferenceStore';
import { pinSalt } from './securityConfig';

export const PIN_HASH_KEY = 'app_pin_hash';
export const PIN_ENABLED_KEY = 'app_pin_enabled';
/** Wrong PINs entered in a row since the last right one. */
export const PIN_FAILURES_KEY = 'app_pin_failed_attempts';
/** When the current wait after too many wrong PINs ends, in milliseconds since the epoch. */
export const PIN_WAIT_UNTIL_KEY = 'app_pin_wait_until';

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

/** What a PIN entered on the lock screen led to. */
export type PinAttempt =
  | { readonly kind: 'unlocked' }
  /** The PIN was wrong; `waitMs` is the wait it started (0 while attempts remain). */
  | { readonly kind: 'wrong'; readonly waitMs: number }
  /** A wait is still running; the PIN was not even checked. */
  | { readonly kind: 'waiting'; readonly waitMs: number };

const validHash = /^[0-9a-f]{64}$/;

/**
 * Where the lock lives unless a caller says otherwise: the book's database,
 * so that a PIN just chosen, and the count and wait of wrong PINs, are on
 * disk once the screen has said so.
 */
const durable = (): PreferenceStore => DurablePreferenceStore.instance;

const pinPattern = /^\d{4}$/;

/** SHA-256 of "<pin>:<salt>" as 64 lower-case hexadecimal characters. */
async function _hashPin(pin: string): Promise<string> {
  const bytes = new TextEncoder().encode(`${pin}:${pinSalt()}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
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

// The end of the running wait on this run's monotonic clock, so that moving
// the wall clock forward during a run does not cut a wait short.
let monotonicWaitEnd = 0;
// Wrong PINs in a row in this run, for when the store cannot keep the count.
let runFailures = 0;
const monotonicNow = () => performance.now();

/**
 * The wait still to run at `now`, from what is stored. A stored end further
 * away than the whole wait its failure count allows means the clock was
 * moved back since it was stored: the wait is capped at its full length and
 * anchored to the clock as it reads now, so it still ends.
 */
async function remainingWait(
  store: PreferenceStore,
  now: number,
): Promise<{ failures: number; waitMs: number }> {
  const failures = Math.max(runFailures, (await store.getInt(PIN_FAILURES_KEY)) ?? 0);
  const longest = pinWaitAfter(failures);
  const waitUntil = (await store.getInt(PIN_WAIT_UNTIL_KEY)) ?? 0;
  let stored = Math.max(0, waitUntil - now);
  if (stored > longest) {
    stored = longest;
    await store.setInt(PIN_WAIT_UNTIL_KEY, now + longest).catch(() => undefined);
  }
  const inRun = Math.min(longest, Math.max(0, monotonicWaitEnd - monotonicNow()));
  return { failures, waitMs: Math.max(stored, inRun) };
}

/**
 * The PIN lock's storage. The PIN itself is never kept, only its salted hash
 * beside an enabled flag. Each operation takes the store to use, the
 * book's durable one (`DurablePreferenceStore`) by default.
 */
export const SecurityService = {
  /**
   * Stores the hash first and the flag second, so that whenever the flag
   * reads true a hash is there to check against. A failed write rejects.
   */
  async setPin(pin: string, store: PreferenceStore = durable()): Promise<void> {
    // A PIN the lock screen's keypad cannot type would lock the user out for good.
    if (!pinPattern.test(pin)) throw new RangeError('The PIN must be four digits');
    await store.setString(PIN_HASH_KEY, await _hashPin(pin));
    await store.setBool(PIN_ENABLED_KEY, true);
  },

  /** True when the PIN matches the stored hash, or when no hash is stored. */
  async verifyPin(pin: string, store: PreferenceStore = durable()): Promise<boolean> {
    const stored = await store.getString(PIN_HASH_KEY);
    if (stored === null) return true;
    return constantTimeEquals(await _hashPin(pin), stored);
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
    return hash !== null && validHash.test(hash);
  },

  /** The wait still to run before another PIN may be tried; 0 when none. */
  async pinWait(store: PreferenceStore = durable(), now = Date.now()): Promise<number> {
    return (await remainingWait(store, now)).waitMs;
  },

  /**
   * Checks a PIN typed on the lock screen under the attempt limit. A right
   * PIN clears the count; a wrong one adds to it, and from the fifth in a
   * row starts a wait. The count and the wait's end are stored, so a
   * restart does not reset them.
   */
  async attemptPin(
    pin: string,
    store: PreferenceStore = durable(),
    now = Date.now(),
  ): Promise<PinAttempt> {
    const { failures, waitMs } = await remainingWait(store, now);
    if (waitMs > 0) return { kind: 'waiting', waitMs };
    if (await SecurityService.verifyPin(pin, store)) {
      monotonicWaitEnd = 0;
      runFailures = 0;
      // Failing to clear the count must not keep the owner out.
      await store.remove(PIN_WAIT_UNTIL_KEY).catch(() => undefined);
      await store.setInt(PIN_FAILURES_KEY, 0).catch(() => undefined);
      return { kind: 'unlocked' };
    }
    const count = failures + 1;
    runFailures = count;
    const wait = pinWaitAfter(count);
    monotonicWaitEnd = wait > 0 ? monotonicNow() + wait : 0;
    // The wait holds for this run even if the store cannot keep it.
    await store.setInt(PIN_FAILURES_KEY, count).catch(() => undefined);
    if (wait > 0) await store.setInt(PIN_WAIT_UNTIL_KEY, now + wait).catch(() => undefined);
    return { kind: 'wrong', waitMs: wait };
  },

  /** Clears the flag before the hash, for the same reason `setPin` writes the hash first. */
  async disablePin(store: PreferenceStore = durable()): Promise<void> {
    await store.setBool(PIN_ENABLED_KEY, false);
    await store.remove(PIN_HASH_KEY);
  },

  /** Forgets the wait of this run; for tests that start a fresh run. */
  _resetRun(): void {
    monotonicWaitEnd = 0;
    runFailures = 0;
  },
} as const;
