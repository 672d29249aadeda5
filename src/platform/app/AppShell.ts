/**
 * What the app needs from the operating system around it: lifecycle and
 * the Android back button, haptics, leaving the app.
 */
export interface AppShell {
  /** Called when the app goes to the background (Android pause; a hidden page on the web). */
  onPause(listener: () => void): () => void;
  /** Called when the app comes back to the front (Android resume; the page shown again on the web). */
  onResume(listener: () => void): () => void;
  /**
   * Android's back button. The listener returns true when it handled the
   * press; otherwise the shell leaves the app. Returns an unsubscribe.
   */
  onBackButton(listener: () => boolean): () => void;
  /** Leaves the app (Android) or does nothing (the web, where the browser owns history). */
  exitApp(): void;
  /** Sends the app to the background without closing it (Android); nothing on the web. */
  moveToBackground(): void;
  selectionClick(): void;
  heavyImpact(): void;
}
