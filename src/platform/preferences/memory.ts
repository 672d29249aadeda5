import { TextPreferenceStore } from './PreferenceStore';

export type PreferenceOperation = 'read' | 'write';

export interface PreferenceFailure {
  /** Which kind of operation fails; both when left out. Removing counts as a write. */
  readonly operation?: PreferenceOperation;
  /** The keys that fail; every key when left out. */
  readonly keys?: readonly string[];
  readonly error?: Error;
}

/**
 * Preferences held in memory, for Node and tests. It keeps text like the
 * platform store does, so a test can plant a damaged value, and it can be
 * told to fail so that callers' failure paths can be exercised.
 */
export class MemoryPreferenceStore extends TextPreferenceStore {
  private readonly _values: Map<string, string>;
  private _failure: PreferenceFailure | undefined;

  /** `initial` holds stored texts, exactly as the platform would hold them. */
  constructor(initial: Readonly<Record<string, string>> = {}) {
    super();
    this._values = new Map(Object.entries(initial));
  }

  /** From now on the matching operations reject, until `recover`. */
  failWith(failure: PreferenceFailure = {}): void {
    this._failure = failure;
  }

  recover(): void {
    this._failure = undefined;
  }

  /** The stored text of a key, or undefined when absent. */
  textOf(key: string): string | undefined {
    return this._values.get(key);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  protected async readText(key: string): Promise<string | null> {
    this._throwIfFailing('read', key);
    return this._values.get(key) ?? null;
  }

  protected async writeText(key: string, text: string): Promise<void> {
    this._throwIfFailing('write', key);
    this._values.set(key, text);
  }

  protected async removeText(key: string): Promise<void> {
    this._throwIfFailing('write', key);
    this._values.delete(key);
  }

  private _throwIfFailing(operation: PreferenceOperation, key: string): void {
    const failure = this._failure;
    if (!failure) return;
    if (failure.operation !== undefined && failure.operation !== operation) return;
    if (failure.keys !== undefined && !failure.keys.includes(key)) return;
    throw failure.error ?? new Error(`Preference store unavailable (${operation} ${key})`);
  }
}
