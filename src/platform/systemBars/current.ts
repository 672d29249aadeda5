import type { SystemBars } from './SystemBars';

let chosen: SystemBars = { follow: () => undefined };

/** Start-up picks the system bars once (the Capacitor ones on Android). */
export function setSystemBars(bars: SystemBars): void {
  chosen = bars;
}

export function getSystemBars(): SystemBars {
  return chosen;
}
