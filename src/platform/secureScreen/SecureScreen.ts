/**
 * Keeps the app's screen out of the system's snapshots (Android's app
 * switcher, screenshots, screen recording) while a PIN guards the book.
 */
export interface SecureScreen {
  /**
   * Turns the guard on or off, and keeps the choice for the next start,
   * when it applies before the app draws anything. Fails when the system
   * refuses it.
   */
  setSecure(secure: boolean): Promise<void>;
}
