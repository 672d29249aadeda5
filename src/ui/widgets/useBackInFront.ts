import { useEffect, useRef } from 'react';
import { getAppShell } from '../../platform/app/current';
import { useScope } from '../../providers/scope';
import { SettingsProvider } from '../../providers/SettingsProvider';

/**
 * Calls `listener` each time the user is back at the app: brought to the
 * front again, or, where a PIN guards it, unlocked. The tabs are built once
 * and kept for the run, which may last for days, so what a tab read at its
 * start (today's date, whether a backup is due) is to be read again here.
 * While the lock screen is up nothing of the book shows: a return waits
 * for the unlock.
 */
export function useBackInFront(listener: () => void): void {
  const scope = useScope();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const settings = scope.read(SettingsProvider);
    let locked = settings.isLocked;
    const stopWatchingLock = settings.subscribe(() => {
      if (locked && !settings.isLocked) latest.current();
      locked = settings.isLocked;
    });
    const stopWatchingResume = getAppShell().onResume(() => {
      if (!locked) latest.current();
    });
    return () => {
      stopWatchingLock();
      stopWatchingResume();
    };
  }, [scope]);
}
