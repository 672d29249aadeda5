/** The colours of the theme on screen, for what the system draws around the app. */
export interface BarsTheme {
  readonly isDark: boolean;
  /** The app's background colour, #RRGGBB. */
  readonly background: string;
}

/**
 * The system's bars around the app (Android's status bar, the browser's
 * toolbar colour), kept in the app's theme as it changes at run time.
 */
export interface SystemBars {
  follow(theme: BarsTheme): void;
}
