import { getPreferenceStore } from '../../platform/preferences/current';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { pinSalt } from './securityConfig';

export const PIN_HASH_KEY = 'app_pin_hash';
export const PIN_ENABLED_KEY = 'app_pin_enabled';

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

/**
 * The PIN lock's storage. The PIN itself is never kept, only its salted hash
 * beside an enabled flag. Each operation takes the preference store to use,
 * the one chosen at start-up by default.
 */
export const SecurityService = {
  /**
   * Stores the hash first and the flag second, so that whenever the flag
   * reads true a hash is there to check against. A failed write rejects.
   */
  async setPin(pin: string, store: PreferenceStore = getPreferenceStore()): Promise<void> {
    // A PIN the lock screen's keypad cannot type would lock the user out for good.
    if (!pinPattern.test(pin)) throw new RangeError('The PIN must be four digits');
    await store.setString(PIN_HASH_KEY, await _hashPin(pin));
    await store.setBool(PIN_ENABLED_KEY, true);
  },

  /** True when the PIN matches the stored hash, or when no hash is stored. */
  async verifyPin(pin: string, store: PreferenceStore = getPreferenceStore()): Promise<boolean> {
    const stored = await store.getString(PIN_HASH_KEY);
    if (stored === null) return true;
    return constantTimeEquals(await _hashPin(pin), stored);
  },

  async isPinEnabled(store: PreferenceStore = getPreferenceStore()): Promise<boolean> {
    return (await store.getBool(PIN_ENABLED_KEY)) ?? false;
  },

  /** Clears the flag before the hash, for the same reason `setPin` writes the hash first. */
  async disablePin(store: PreferenceStore = getPreferenceStore()): Promise<void> {
    await store.setBool(PIN_ENABLED_KEY, false);
    await store.remove(PIN_HASH_KEY);
  },
} as const;
