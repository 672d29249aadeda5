import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { TextPreferenceStore } from './PreferenceStore';

/** The part of the Capacitor plugin this store uses. */
export type PreferencesBackend = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/**
 * Preferences through `@capacitor/preferences`: SharedPreferences on Android,
 * localStorage under "CapacitorStorage.<key>" in the browser. One class
 * serves both because the plugin picks its implementation itself.
 */
export class CapacitorPreferenceStore extends TextPreferenceStore {
  private readonly _backend: PreferencesBackend;

  constructor(backend: PreferencesBackend = Preferences) {
    super();
    this._backend = backend;
  }

  protected async readText(key: string): Promise<string | null> {
    const { value } = await this._backend.get({ key });
    return value ?? null;
  }

  protected async writeText(key: string, text: string): Promise<void> {
    await this._backend.set({ key, value: text });
  }

  protected async removeText(key: string): Promise<void> {
    await this._backend.remove({ key });
  }
}
