import { getPreferenceStore } from '../../platform/preferences/current';
import {
  TextPreferenceStore,
  type PreferenceStore,
} from '../../platform/preferences/PreferenceStore';
import { DatabaseHelper } from './DatabaseHelper';

/**
 * Preferences kept in the book's database (`app_state`), for what must
 * survive the app being killed the moment the screen has reported it: the
 * platform's preference store writes to disk some time later (localStorage
 * in the browser, SharedPreferences' apply() on Android), while an SQLite
 * commit is on disk when it resolves. Values are text in the encodings of
 * `TextPreferenceStore`, like every other store.
 *
 * Earlier versions kept these keys in the platform's store. A key read
 * while the table has no row for it takes that store's text (or nothing)
 * into the table, once: from then on its row answers, also when it holds
 * nothing (as a removal leaves it), so the older copy is never read again.
 * That copy is then removed, without waiting and without minding a
 * failure, since nothing reads it any more.
 */
export class DurablePreferenceStore extends TextPreferenceStore {
  private static _instance: DurablePreferenceStore | undefined;

  /** The process-wide store, on the book and the preference store chosen at start-up. */
  static get instance(): DurablePreferenceStore {
    DurablePreferenceStore._instance ??= new DurablePreferenceStore(DatabaseHelper.instance);
    return DurablePreferenceStore._instance;
  }

  private readonly _storage: DatabaseHelper;
  private readonly _older: () => PreferenceStore;
  /** Keys whose older copy this run has already let go of. */
  private readonly _released = new Set<string>();

  /** `older`: where earlier versions kept the keys; asked for only when it is needed. */
  constructor(storage: DatabaseHelper, older: () => PreferenceStore = getPreferenceStore) {
    super();
    this._storage = storage;
    this._older = older;
  }

  protected async readText(key: string): Promise<string | null> {
    const stored = await this._storage.getAppState(key);
    if (stored !== undefined) return stored;
    // A failing older store fails the read: taking it for "nothing" would
    // store that for good and drop a PIN chosen before this version.
    const text = await this._older().getString(key);
    const kept = await this._storage.insertAppStateIfAbsent(key, text);
    if (text === null) this._released.add(key);
    else this._release(key);
    return kept;
  }

  protected async writeText(key: string, text: string): Promise<void> {
    await this._storage.setAppState(key, text);
    this._release(key);
  }

  protected async removeText(key: string): Promise<void> {
    await this._storage.setAppState(key, null);
    this._release(key);
  }

  private _release(key: string): void {
    if (this._released.has(key)) return;
    this._released.add(key);
    try {
      this._older()
        .remove(key)
        .catch(() => undefined);
    } catch {
      // No preference store was chosen: there is no older copy to remove.
    }
  }
}
