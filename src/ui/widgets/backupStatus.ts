import type { AppLocalizations, LanguageCode, MainKey } from '../../core/localization';
import { AppDateUtils } from '../../core/utils/AppDateUtils';

/** First strong isolate … pop: a number or date keeps its own direction inside text of the other one. */
export const isolate = (text: string) => `\u2068${text}\u2069`;

/** "3 days ago" in the language's plural form, the number isolated. */
export function daysAgoText(l: AppLocalizations, languageCode: LanguageCode, days: number): string {
  const form = new Intl.PluralRules(languageCode).select(days) as
    'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
  return l.translateWith(`days_ago_${form}` satisfies MainKey, [isolate(String(days))]);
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
  languageCode: LanguageCode,
): { never: true } | { never: false; date: string; ago: string } {
  if (state.lastBackup === null) return { never: true };
  const date = isolate(AppDateUtils.formatDateTime(state.lastBackup));
  const ago =
    state.daysSinceBackup < 0 ? date : daysAgoText(l, languageCode, state.daysSinceBackup);
  return { never: false, date, ago };
}
