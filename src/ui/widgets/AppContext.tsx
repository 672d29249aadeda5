import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { paletteFor } from '../../core/constants/AppColors';
import { AppTones, type Tone, type ToneColors } from '../../core/constants/AppTones';
import {
  AppLocalizations,
  isLanguageLoaded,
  loadLanguage,
  type LanguageCode,
} from '../../core/localization';
import { resolveLanguageCode, textDirectionOf, type TextDirection } from './appLocale';
import { OverlayRegistry } from './overlayRegistry';
import { toolkitTextsFor, type ToolkitTexts } from './toolkitTexts';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme's colours as the current screen sees them (CSS colour text). */
export interface AppContextX {
  readonly isDark: boolean;
  readonly bgColor: string;
  readonly surfaceColor: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  /** Filled chips and tonal fills. */
  readonly subtleColor: string;
  readonly dividerColor: string;
  readonly inkColor: string;
  readonly onInkColor: string;
  /** Direction colours for text (amounts), readable on this theme's backgrounds. */
  readonly incomeText: string;
  readonly expenseText: string;
  readonly transferText: string;
  readonly returnText: string;
  readonly overdueText: string;
  tone(tone: Tone): ToneColors;
}

/** Everything a screen's helpers need from where they are called. */
export interface AppContextBase extends AppContextX {
  readonly localizations: AppLocalizations;
  readonly languageCode: LanguageCode;
  readonly direction: TextDirection;
  readonly currency: string;
  readonly decimalDigits: number;
  /** The toolkit's own texts (back, close, OK) in the interface language. */
  readonly toolkit: ToolkitTexts;
  /** Where the dialog and sheet helpers put what they show. */
  readonly overlays: OverlayRegistry;
}

/** The context of one component: the app's, plus whether that component is still on screen. */
export interface AppContextValue extends AppContextBase {
  /** False once the component that asked for this context has gone away. */
  readonly mounted: boolean;
}

function colorsFor(isDark: boolean): AppContextX {
  const palette = paletteFor(isDark);
  return {
    isDark,
    bgColor: palette.background,
    surfaceColor: palette.surface,
    textPrimary: palette.textPrimary,
    textSecondary: palette.textSecondary,
    subtleColor: palette.subtle,
    dividerColor: palette.divider,
    inkColor: palette.ink,
    onInkColor: palette.onInk,
    incomeText: palette.incomeText,
    expenseText: palette.expenseText,
    transferText: palette.transferText,
    returnText: palette.returnText,
    overdueText: palette.overdueText,
    tone: (tone) => AppTones.of(tone, isDark),
  };
}

function buildBase(
  languageCode: LanguageCode,
  currency: string,
  decimalDigits: number,
  isDark: boolean,
  overlays: OverlayRegistry,
): AppContextBase {
  return {
    ...colorsFor(isDark),
    localizations: AppLocalizations.forLanguage(languageCode),
    languageCode,
    direction: textDirectionOf(languageCode),
    currency,
    decimalDigits,
    toolkit: toolkitTextsFor(languageCode),
    overlays,
  };
}

// Outside any provider: the app's defaults, with an overlay slot of its own so
// that a lone <OverlayHost /> still serves the helpers.
const defaultBase = buildBase('ckb', 'IQD', 0, false, new OverlayRegistry());

const BaseContext = createContext<AppContextBase>(defaultBase);

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToSystemTheme(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.(darkQuery).matches;
}

/** Whether the system asks for dark screens; follows the system setting as it changes. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeToSystemTheme, systemIsDark, () => false);
}

export interface AppContextProviderProps {
  /** The interface language; anything other than ckb, ar, en resolves to ckb. Default ckb. */
  languageCode?: string;
  /** Default "IQD". */
  currency?: string;
  /** Default 0. */
  decimalDigits?: number;
  /** Default system: dark when the system is dark. */
  themeMode?: ThemeMode;
  /**
   * Puts the language, direction and theme on <html> (lang, dir, the
   * toolkit's dark palette class), which the stylesheet and the toolkit's
   * overlays read. Default true; the app has one provider.
   */
  applyToDocument?: boolean;
  children?: ReactNode;
}

/**
 * The language to show: `wanted` once its texts are in memory, Central
 * Kurdish (always there) until they are. The settings load the stored
 * language's texts before anything shows in it; this covers the rest, such
 * as the page that says the settings could not be read, which speaks the
 * system's language.
 */
function useLanguageTexts(wanted: LanguageCode): LanguageCode {
  const [, setArrived] = useState<string>();
  const loaded = isLanguageLoaded(wanted);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadLanguage(wanted).then(
      () => live && setArrived(wanted),
      // Left in Central Kurdish; the next change of language tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded, wanted]);
  return loaded ? wanted : 'ckb';
}

export function AppContextProvider({
  languageCode,
  currency = 'IQD',
  decimalDigits = 0,
  themeMode = 'system',
  applyToDocument = true,
  children,
}: AppContextProviderProps) {
  const systemDark = useSystemDark();
  const isDark = themeMode === 'dark' || (themeMode === 'system' && systemDark);
  const code = useLanguageTexts(resolveLanguageCode(languageCode));
  const [overlays] = useState(() => new OverlayRegistry());
  const base = useMemo(
    () => buildBase(code, currency, decimalDigits, isDark, overlays),
    [code, currency, decimalDigits, isDark, overlays],
  );

  // Before paint, so a change never shows a frame in the old direction.
  useLayoutEffect(() => {
    if (!applyToDocument) return;
    const html = document.documentElement;
    html.lang = code;
    html.dir = base.direction;
    // The palette variables glide over 200 ms (palette.css) when this flips.
    html.classList.toggle('ion-palette-dark', isDark);
  }, [applyToDocument, code, base.direction, isDark]);

  return <BaseContext.Provider value={base}>{children}</BaseContext.Provider>;
}

/** The app's context without the caller's mounted flag, for the kit's own components. */
export function useAppContextBase(): AppContextBase {
  return useContext(BaseContext);
}

/** Whether a component (or an open sheet) is still on screen; flipped outside render. */
export class Liveness {
  private _mounted: boolean;

  constructor(mounted = false) {
    this._mounted = mounted;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  enter(): void {
    this._mounted = true;
  }

  leave(): void {
    this._mounted = false;
  }
}

/** Joins a context with a live mounted flag (and any extra members) into one object. */
export function contextWith<E extends object>(
  base: AppContextBase,
  liveness: Liveness,
  extra: E,
): AppContextValue & E {
  const value = { ...base, ...extra };
  Object.defineProperty(value, 'mounted', { get: () => liveness.mounted, enumerable: true });
  return value as AppContextValue & E;
}

/**
 * The context to hand to the kit's helpers (`showAppSnack(context, …)`),
 * with the colour accessors of the current theme. Its `mounted` turns false
 * when the calling component unmounts, so code after an `await` can tell
 * whether its screen is still there.
 */
export function useAppContext(): AppContextValue {
  const base = useContext(BaseContext);
  const [liveness] = useState(() => new Liveness());
  useEffect(() => {
    liveness.enter();
    return () => liveness.leave();
  }, [liveness]);
  return useMemo(() => contextWith(base, liveness, {}), [base, liveness]);
}

/** The interface texts of the current language. */
export function useLocalizations(): AppLocalizations {
  return useContext(BaseContext).localizations;
}
