import type { Notifier } from './Notifier';
import { webNotifier } from './web';

let chosen: Notifier | undefined;

/** Start-up picks the notifier once (the Capacitor one on Android). */
export function setNotifier(notifier: Notifier): void {
  chosen = notifier;
}

/** The chosen notifier; the browser's (none) when start-up chose none. */
export function getNotifier(): Notifier {
  chosen ??= webNotifier();
  return chosen;
}
