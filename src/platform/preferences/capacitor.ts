import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { loadOnce } from '../chunks/loadOnce';
import { retryableImport } from '../chunks/retryableImport';
import { TextPreferenceStore } from './PreferenceStore';

/** The part of the Capacitor plugin this store uses. */
export type PreferencesBackend = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/**
 * The plugin's own web implementation, fetched by the app rather than by
 * the plugin: the plugin would repeat a failed import of its chunk as
 * written, which older browsers answer with the old failure for good.
 */
function webPreferences(): PreferencesBackend {
  const load = retryableImport(() => import('@capacitor/preferences/dist/esm/web.js'));
  const backend = loadOnce(() => load().then((module) => new module.PreferencesWeb()));
  return {
    get: async (options) => (await backend()).get(options),
    set: async (options) => (await backend()).set(options),
    remove: async (options) => (await backend()).remove(options),
  };
}

/**
 * Preferences through `@capacitor/preferences`: SharedPreferences on Android,
 * localStorage under "CapacitorStorage.<key>" in the browser (the plugin's
 * web implementation, loaded as above).
 */
export class CapacitorPreferenceStore extends TextPreferenceStore {
  private readonly _backend: PreferencesBackend;

  constructor(
    backend: PreferencesBackend = Capacitor.isNativePlatform() ? Preferences : webPreferences(),
  ) {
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
