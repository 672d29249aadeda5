import {
  canonicalLanguageCode,
  loadLanguage,
  type LocaleInput,
  type LocaleLike,
} from '../core/localization';
import { SecurityService } from '../core/services/SecurityService';
import { getPreferenceStore } from '../platform/preferences/current';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import type { SecureScreen } from '../platform/secureScreen/SecureScreen';
import { ChangeNotifier } from './ChangeNotifier';

export const PREF_APP_LANGUAGE = 'pref_app_language';
export const PREF_APP_CURRENCY = 'pref_app_currency';
export const PREF_DECIMAL_PRECISION = 'pref_decimal_precision';
export const PREF_THEME_MODE = 'pref_theme_mode';
export const PREF_BUSINESS_NAME = 'pref_business_name';

export const ThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;

/** Also the text stored under `pref_theme_mode`. */
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** The decimal digits the settings screen offers. */
export const decimalPrecisions = [0, 1, 2] as const;

const DEFAULT_LANGUAGE = 'ckb';
const DEFAULT_CURRENCY = 'IQD';
/** The dinar has no minor unit in use, so it never shows decimals. */
const WHOLE_UNIT_CURRENCY = 'IQD';

/** The guard of a holder given none (as in tests): nothing is kept out of snapshots. */
const NO_GUARD: SecureScreen = { setSecure: () => Promise.resolve() };

const localeOf = (languageCode: string): LocaleLike => Object.freeze({ languageCode });

function themeModeFrom(text: string | null): ThemeMode {
  if (text === ThemeMode.light) return ThemeMode.light;
  if (text === ThemeMode.dark) return ThemeMode.dark;
  return ThemeMode.system;
}

/**
 * The user's settings and the state of the PIN lock. Every change is written
 * to the preference store at once; listeners hear of it only after the write
 * has completed, and not at all when it failed. The lock is read where
 * `SecurityService` keeps it, in the book's database, unless a store for it
 * is given. While a PIN is set, the screen guard keeps the book out of the
 * system's snapshots (the app switcher's among them).
 */
export class SettingsProvider extends ChangeNotifier {
  private readonly _store: PreferenceStore;
  private readonly _pinStore: PreferenceStore | undefined;
  private readonly _secureScreen: SecureScreen;
  private _languageRead = false;
  private _languageStored = false;
  private _locale: LocaleLike = localeOf(DEFAULT_LANGUAGE);
  private _currency: string = DEFAULT_CURRENCY;
  private _decimalPrecision = 0;
  private _themeMode: ThemeMode = ThemeMode.system;
  private _businessName = '';
  private _isPinEnabled = false;
  private _isUnlocked = false;
  private _loadError: unknown;
  private _loaded = false;

  /**
   * Settles when the load started by the constructor has ended, successfully
   * or not; it never rejects. Until then the holder shows its defaults, and
   * in particular no lock.
   */
  readonly ready: Promise<void>;

  /**
   * `pinStore`: where the lock is read; `SecurityService`'s own store when left out.
   * `secureScreen`: the guard kept in step with the PIN; none when left out.
   */
  constructor(
    store: PreferenceStore = getPreferenceStore(),
    pinStore?: PreferenceStore,
    secureScreen: SecureScreen = NO_GUARD,
  ) {
    super();
    this._store = store;
    this._pinStore = pinStore;
    this._secureScreen = secureScreen;
    // Nobody waits for the first load, so its failure must not surface as an
    // unhandled rejection; it is kept in `loadError` instead.
    this.ready = this.loadPreferences().catch((error: unknown) => {
      this._loadError = error;
    });
  }

  /** The interface language. An unsupported stored code is kept; the app root resolves it. */
  get locale(): LocaleLike {
    return this._locale;
  }

  get currency(): string {
    return this._currency;
  }

  /** Stored and shown by the settings screen only; amount formatting does not use it. */
  get decimalPrecision(): number {
    return this._decimalPrecision;
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** The shop's name printed on statements and messages; blank for none. */
  get businessName(): string {
    return this._businessName;
  }

  get isPinEnabled(): boolean {
    return this._isPinEnabled;
  }

  /** Whether the lock has been passed in this run. */
  get isUnlocked(): boolean {
    return this._isUnlocked;
  }

  /** True exactly while a PIN is set and has not been entered in this run. */
  get isLocked(): boolean {
    return this._isPinEnabled && !this._isUnlocked;
  }

  /**
   * Whether `locale` is the stored language: true once a load has read it,
   * also when a setting read after it failed.
   */
  get languageRead(): boolean {
    return this._languageRead;
  }

  /**
   * Whether a language is stored: the user's choice, made now or on an
   * earlier start. Until then the app speaks its default, Central Kurdish.
   */
  get languageStored(): boolean {
    return this._languageStored;
  }

  /** Why the load started by the constructor failed; undefined when it did not. */
  get loadError(): unknown {
    return this._loadError;
  }

  /**
   * Whether the stored settings are known. Until they are, nothing of the
   * book may show: the lock state, the language and the theme are not known.
   */
  get loadStatus(): 'loading' | 'loaded' | 'failed' {
    if (this._loaded) return 'loaded';
    return this._loadError === undefined ? 'loading' : 'failed';
  }

  /** Tries the first load again after it failed; settles (never rejects) when it has ended. */
  async retryLoad(): Promise<void> {
    this._loadError = undefined;
    try {
      await this.loadPreferences();
    } catch (error) {
      this._loadError = error;
    }
  }

  /**
   * Reads every setting in turn, the lock last. A failing store stops the
   * load where it failed: settings read before keep their new values, the
   * rest keep what they had, listeners are not told, and the promise
   * rejects. The lock's read starts at once beside the others, as it waits
   * for the book to open.
   */
  async loadPreferences(): Promise<void> {
    const store = this._store;
    const pinEnabled = SecurityService.isPinEnabled(this._pinStore);
    // Its failure is reported where it is awaited, unless an earlier read failed first.
    pinEnabled.catch(() => undefined);
    const storedLanguage = await store.getString(PREF_APP_LANGUAGE);
    const language = storedLanguage ?? DEFAULT_LANGUAGE;
    // Nothing shows in the language before its texts are in memory.
    await loadLanguage(canonicalLanguageCode(language));
    this._locale = localeOf(language);
    this._languageRead = true;
    this._languageStored = storedLanguage !== null;
    this._currency = (await store.getString(PREF_APP_CURRENCY)) ?? DEFAULT_CURRENCY;
    const storedPrecision = await store.getInt(PREF_DECIMAL_PRECISION);
    this._decimalPrecision = storedPrecision ?? (this._currency === WHOLE_UNIT_CURRENCY ? 0 : 2);
    this._themeMode = themeModeFrom(await store.getString(PREF_THEME_MODE));
    this._businessName = (await store.getString(PREF_BUSINESS_NAME)) ?? '';
    this._isPinEnabled = await pinEnabled;
    // A PIN-protected app starts every run locked.
    this._isUnlocked = !this._isPinEnabled;
    this._guardScreen();
    this._loaded = true;
    this.notifyListeners();
  }

  /** Stores the locale's language code ("ar-IQ" is stored as "ar"). */
  async setLocale(locale: LocaleInput): Promise<void> {
    const languageCode = canonicalLanguageCode(locale);
    // A language whose texts cannot be loaded is not chosen; the rejection says why.
    await loadLanguage(languageCode);
    this._locale = localeOf(languageCode);
    await this._store.setString(PREF_APP_LANGUAGE, languageCode);
    this._languageStored = true;
    this.notifyListeners();
  }

  /** Choosing the dinar also sets, and stores, 0 decimal digits; other codes keep the digits. */
  async setCurrency(code: string): Promise<void> {
    this._currency = code;
    await this._store.setString(PREF_APP_CURRENCY, code);
    if (code === WHOLE_UNIT_CURRENCY) {
      this._decimalPrecision = 0;
      await this._store.setInt(PREF_DECIMAL_PRECISION, 0);
    }
    this.notifyListeners();
  }

  /** Rejects with a RangeError, changing nothing, for anything but 0, 1 or 2. */
  async setDecimalPrecision(digits: number): Promise<void> {
    if (!(decimalPrecisions as readonly number[]).includes(digits)) {
      throw new RangeError(`Decimal digits must be 0, 1 or 2, not ${digits}`);
    }
    this._decimalPrecision = digits;
    await this._store.setInt(PREF_DECIMAL_PRECISION, digits);
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    await this._store.setString(PREF_THEME_MODE, mode);
    this.notifyListeners();
  }

  /** Stored trimmed; a blank name prints none. */
  async setBusinessName(name: string): Promise<void> {
    const trimmed = name.trim();
    this._businessName = trimmed;
    await this._store.setString(PREF_BUSINESS_NAME, trimmed);
    this.notifyListeners();
  }

  /** Called when the app goes to the background; without a PIN there is nothing to lock. */
  lockApp(): void {
    if (!this._isPinEnabled) return;
    this._isUnlocked = false;
    this.notifyListeners();
  }

  /** Only a correct PIN on the lock screen leads here. */
  unlockApp(): void {
    this._isUnlocked = true;
    this.notifyListeners();
  }

  /**
   * Re-reads the PIN flag after it was set, changed or turned off. A new PIN
   * therefore leaves the app locked, so the user enters it at once; turning
   * the PIN off leaves it unlocked. A failed read changes nothing and rejects.
   */
  async refreshSecurityState(): Promise<void> {
    const enabled = await SecurityService.isPinEnabled(this._pinStore);
    this._isPinEnabled = enabled;
    this._isUnlocked = !enabled;
    this._guardScreen();
    this.notifyListeners();
  }

  /**
   * Asks the screen guard to follow the PIN flag just read. Not awaited, and
   * its failure ignored: a guard that cannot be set must never keep the book
   * from loading or the lock from opening. While the flag cannot be read the
   * guard keeps what it had, which the platform remembered from the last run.
   */
  private _guardScreen(): void {
    try {
      void this._secureScreen.setSecure(this._isPinEnabled).catch(() => undefined);
    } catch {
      // A guard that throws at once is ignored like one that rejects.
    }
  }
}
