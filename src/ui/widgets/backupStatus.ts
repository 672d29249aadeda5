import type { AppLocalizations } from '../../core/localization';
import { AppDateUtils } from '../../core/utils/AppDateUtils';
import { isolate } from '../../core/utils/bidi';

/** "3 days ago" in the language's plural form, the number isolated. */
export function daysAgoText(l: AppLocalizations, days: number): string {
  return l.plural('count_days_ago', days);
}

export interface BackupStatusState {
  readonly lastBackup: Date | null;
  readonly daysSinceBackup: number;
}

/**
 * What the status lines say about the last backup. "Never" only when no
 * time is stored; a stored time that lies ahead (a clock set back since)
 * shows its date, never negative days.
 */
export function backupStatusLines(
  state: BackupStatusState,
  l: AppLocalizations,
): { never: true } | { never: false; date: string; ago: string } {
  if (state.lastBackup === null) return { never: true };
  const date = isolate(AppDateUtils.formatDateTime(state.lastBackup));
  const ago = state.daysSinceBackup < 0 ? date : daysAgoText(l, state.daysSinceBackup);
  return { never: false, date, ago };
}
