import type { SecureScreen } from './SecureScreen';
import { webSecureScreen } from './web';

let chosen: SecureScreen | undefined;

/** Start-up picks the screen guard once (the Capacitor one on Android). */
export function setSecureScreen(guard: SecureScreen): void {
  chosen = guard;
}

/** The chosen guard; the web one (which does nothing) when start-up chose none. */
export function getSecureScreen(): SecureScreen {
  chosen ??= webSecureScreen();
  return chosen;
}
