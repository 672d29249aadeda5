import type { PreferenceStore } from '../preferences/PreferenceStore';

/** Set once the user has been told that the browser may clear the book's storage. */
export const STORAGE_NOTICE_SHOWN_KEY = 'pref_storage_notice_shown';

/** What the browser said to keeping the app's storage. */
export type PersistenceOutcome = 'persisted' | 'refused' | 'unsupported';

/** The part of `navigator.storage` used here. */
export type PersistentStorage = Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

/**
 * Asks the browser to keep the origin's storage (the database, the receipts)
 * when space runs low, instead of clearing it as it may clear a site's cache.
 * Browsers decide without asking the user; an installed app is usually granted.
 */
export async function requestPersistentStorage(
  storage: PersistentStorage | undefined,
): Promise<PersistenceOutcome> {
  if (typeof storage?.persist !== 'function') return 'unsupported';
  try {
    if ((await storage.persisted?.()) === true) return 'persisted';
    return (await storage.persist()) ? 'persisted' : 'refused';
  } catch {
    return 'unsupported';
  }
}

/** The options of vite-plugin-pwa's `registerSW` that the app uses. */
export interface RegisterOptions {
  immediate?: boolean;
  onNeedRefresh?: () => void;
  onRegisterError?: (error: unknown) => void;
}

/** vite-plugin-pwa's `registerSW`: returns the call that activates a waiting version and reloads. */
export type RegisterServiceWorker = (
  options: RegisterOptions,
) => (reload?: boolean) => Promise<void>;

/**
 * What the web app tells the user about itself, outside any screen: a new
 * version is ready, and (once) that the browser keeps the book's storage only
 * as long as it has room. The UI shows these (AppNotices.tsx).
 */
export class AppNotices {
  private _updateReady = false;
  private _storageAtRisk = false;
  private _activate: ((reload?: boolean) => Promise<void>) | undefined;
  private readonly _listeners = new Set<() => void>();

  get updateReady(): boolean {
    return this._updateReady;
  }

  get storageAtRisk(): boolean {
    return this._storageAtRisk;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Registers the service worker; a failure leaves the app as it is, online only. */
  startServiceWorker(register: RegisterServiceWorker): void {
    this._activate = register({
      immediate: true,
      onNeedRefresh: () => {
        this._updateReady = true;
        this._notify();
      },
      onRegisterError: () => undefined,
    });
  }

  /** Switches to the waiting version; the page reloads into it. */
  async applyUpdate(): Promise<void> {
    await this._activate?.(true);
  }

  /** Until the next start: the new version waits and starts then. */
  dismissUpdate(): void {
    this._updateReady = false;
    this._notify();
  }

  /**
   * Asks for persistent storage and, the first time the browser refuses,
   * raises the storage notice. A later start asks again but stays quiet.
   */
  async checkStorage(
    storage: PersistentStorage | undefined,
    preferences: PreferenceStore,
  ): Promise<void> {
    if ((await requestPersistentStorage(storage)) !== 'refused') return;
    if ((await preferences.getBool(STORAGE_NOTICE_SHOWN_KEY)) === true) return;
    await preferences.setBool(STORAGE_NOTICE_SHOWN_KEY, true);
    this._storageAtRisk = true;
    this._notify();
  }

  dismissStorageNotice(): void {
    this._storageAtRisk = false;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one instance; start-up starts it in the browser only. */
export const appNotices = new AppNotices();
