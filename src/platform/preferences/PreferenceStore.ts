/**
 * The platform's key-value preference store. Every getter answers null for a
 * key that is absent, and also for a stored value that cannot be read as the
 * asked type: a damaged preference falls back to its default instead of
 * breaking start-up.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  /** Rejects with a RangeError, before writing, when the value is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

const integerText = /^-?\d+$/;

/** Integers travel as plain decimal text: "0", "-12". */
export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`Not an integer preference value: ${value}`);
  return String(value);
}

export function decodeInt(text: string | null): number | null {
  if (text === null || !integerText.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Booleans travel as "true" and "false", nothing else. */
export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/**
 * A store whose backend keeps only text, as Capacitor's plugin does on every
 * platform. All stores share this encoding so that a value written by one
 * reads back the same through another.
 */
export abstract class TextPreferenceStore implements PreferenceStore {
  protected abstract readText(key: string): Promise<string | null>;
  protected abstract writeText(key: string, text: string): Promise<void>;
  protected abstract removeText(key: string): Promise<void>;

  getString(key: string): Promise<string | null> {
    return this.readText(key);
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this.readText(key));
  }

  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(await this.readText(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.writeText(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.writeText(key, encodeInt(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.writeText(key, encodeBool(value));
  }

  remove(key: string): Promise<void> {
    return this.removeText(key);
  }
}
