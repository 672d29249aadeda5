import { AppColors, paletteFor, type AppPalette } from './AppColors';
import { withAlpha } from './colors';

export type Brightness = 'light' | 'dark';

/** The one font face of the interface: it covers Kurdish, Arabic and Latin letters. */
export const APP_FONT_FAMILY = 'NotoSansArabic';

/**
 * One theme as data. The web toolkit has no theme object of its own, so the
 * stylesheet (src/ui/theme) carries these values as CSS variables and the UI
 * kit reads the palette from here when a colour depends on an input.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly fontFamily: typeof APP_FONT_FAMILY;
  readonly palette: AppPalette;
  /** The toolkit's baseline scheme with these roles replaced; no surface tint. */
  readonly colorScheme: {
    readonly primary: string;
    readonly secondary: string;
    readonly surface: string;
    readonly error: string;
    readonly onPrimary: string;
    readonly onSurface: string;
    readonly outlineVariant: string;
    readonly surfaceTint: null;
  };
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: 0;
    readonly centerTitle: true;
    readonly titleFontWeight: 700;
    /** Colour of the status-bar icons over the app bar. */
    readonly statusBarIcons: 'dark' | 'light';
  };
  readonly buttons: {
    readonly filledBackground: string;
    readonly filledForeground: string;
    readonly filledDisabledBackground: string;
    readonly outlinedBorder: string;
    readonly textForeground: string;
  };
  readonly inputs: {
    readonly fill: string;
    readonly restBorder: null;
    readonly focusedBorder: string;
    readonly errorBorder: string;
  };
  readonly switches: {
    readonly thumb: string;
    readonly trackOn: string;
    readonly trackOff: string;
  };
  readonly overlays: {
    readonly bottomSheetBackground: string;
    /** Dialogs, date and time pickers, menus. */
    readonly dialogBackground: string;
    readonly rounded: true;
    readonly tint: null;
  };
  readonly snackBar: {
    readonly floating: true;
    readonly background: string;
    readonly foreground: string;
    /** Distance from the bottom edge, clear of the floating navigation bar. */
    readonly bottomOffset: 96;
    /** How long a snack bar stays, in milliseconds. */
    readonly durationMs: 2000;
  };
  readonly pageTransition: 'horizontal-slide';
  /** Length of the animated change between the light and the dark theme. */
  readonly themeAnimationMs: 200;
}

const cache = new Map<Brightness, AppTheme>();

function build(brightness: Brightness): AppTheme {
  const palette = paletteFor(brightness === 'dark');
  return {
    brightness,
    fontFamily: APP_FONT_FAMILY,
    palette,
    colorScheme: {
      primary: palette.primary,
      secondary: palette.secondary,
      surface: palette.surface,
      error: palette.error,
      onPrimary: AppColors.white,
      onSurface: palette.textPrimary,
      outlineVariant: palette.divider,
      surfaceTint: null,
    },
    appBar: {
      background: palette.background,
      foreground: palette.textPrimary,
      elevation: 0,
      centerTitle: true,
      titleFontWeight: 700,
      statusBarIcons: brightness === 'dark' ? 'light' : 'dark',
    },
    buttons: {
      filledBackground: palette.ink,
      filledForeground: palette.onInk,
      filledDisabledBackground: withAlpha(palette.ink, 0.35),
      outlinedBorder: palette.divider,
      textForeground: palette.primary,
    },
    inputs: {
      fill: palette.surface,
      restBorder: null,
      focusedBorder: palette.primary,
      errorBorder: palette.error,
    },
    switches: {
      thumb: AppColors.white,
      trackOn: palette.switchTrackOn,
      trackOff: palette.switchTrackOff,
    },
    overlays: {
      bottomSheetBackground: palette.background,
      dialogBackground: palette.surface,
      rounded: true,
      tint: null,
    },
    snackBar: {
      floating: true,
      background: palette.snackBar,
      foreground: AppColors.white,
      bottomOffset: 96,
      durationMs: 2000,
    },
    pageTransition: 'horizontal-slide',
    themeAnimationMs: 200,
  };
}

export const AppStyles = {
  /** Builds the theme of one brightness the first time it is asked for; later calls share it. */
  _build(brightness: Brightness): AppTheme {
    let theme = cache.get(brightness);
    if (theme === undefined) {
      theme = Object.freeze(build(brightness));
      cache.set(brightness, theme);
    }
    return theme;
  },
  get lightTheme(): AppTheme {
    return AppStyles._build('light');
  },
  get darkTheme(): AppTheme {
    return AppStyles._build('dark');
  },
};
