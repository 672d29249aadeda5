import type { AppShell } from './AppShell';

/** A shell that does nothing: tests and any start-up before the real one is chosen. */
export const silentAppShell: AppShell = {
  onPause: () => () => undefined,
  onResume: () => () => undefined,
  onBackButton: () => () => undefined,
  exitApp: () => undefined,
  moveToBackground: () => undefined,
  selectionClick: () => undefined,
  heavyImpact: () => undefined,
};

let chosen: AppShell = silentAppShell;

export function setAppShell(shell: AppShell): void {
  chosen = shell;
}

export function getAppShell(): AppShell {
  return chosen;
}
