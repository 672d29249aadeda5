import { AppLocalizations } from '../core/localization';
import { upcomingEntries } from '../core/services/recurringPlan';
import { dateOfDay } from '../core/utils/recurrence';
import { getNotifier } from '../platform/notifications/current';
import type { ScheduledNote } from '../platform/notifications/Notifier';
import { AccountProvider } from '../providers/AccountProvider';
import { BackupProvider } from '../providers/BackupProvider';
import { RecurringProvider } from '../providers/RecurringProvider';
import type { ProviderScope } from '../providers/scope';
import { SettingsProvider } from '../providers/SettingsProvider';
import { TransactionProvider } from '../providers/TransactionProvider';
import { resolveLanguageCode } from './widgets/appLocale';
import { amountText } from './widgets/bidi';
import { currentPeriod } from './features/reports/reportPeriod';

/** The notices' group of the repeating entries. */
const REPEAT_NOTES = 'repeats';
/** The hour of the morning a repeating entry's notice comes. */
const NOTE_HOUR = 9;
/** How far ahead notices are set: the next return to the app sets them again. */
const NOTE_DAYS = 30;

/**
 * Reads again what the tabs show that belongs to a day since gone: whether
 * a backup is due by now, and the period, whose bounds follow the calendar
 * (an app kept open into a new month would still show the last one as
 * "This Month"); a period no tab has read yet is left to the tab. Writes
 * the repeating entries that fell due meanwhile. Settles when all have; a
 * failed read keeps what is shown, and the next return to the app tries
 * again.
 */
export async function catchUpWithToday(scope: ProviderScope): Promise<void> {
  const transactions = scope.read(TransactionProvider);
  await Promise.allSettled([
    scope.read(BackupProvider).checkBackupStatus(),
    transactions.hasLoaded ? currentPeriod(transactions) : undefined,
    catchUpRepeats(scope),
  ]);
}

/**
 * Writes the repeating entries due by today, then reads again the
 * transactions and accounts shown (only when something was written: an
 * up-to-date book costs the one read of its rules), and sets the morning
 * notices of the days to come. Never rejects: the next start or return tries
 * again.
 */
export async function catchUpRepeats(scope: ProviderScope): Promise<void> {
  const rules = scope.read(RecurringProvider);
  let written: number;
  try {
    written = await rules.catchUp();
  } catch {
    return;
  }
  if (written > 0) {
    const transactions = scope.read(TransactionProvider);
    const accounts = scope.read(AccountProvider);
    await Promise.allSettled([
      transactions.hasLoaded ? transactions.loadTransactions() : undefined,
      accounts.hasLoaded ? accounts.loadAccounts() : undefined,
    ]);
  }
  await getNotifier().replaceGroup(REPEAT_NOTES, repeatNotes(scope, new Date()));
}

/** A notice on the morning of each day a rule writes an entry, for the days ahead. */
function repeatNotes(scope: ProviderScope, now: Date): ScheduledNote[] {
  const settings = scope.read(SettingsProvider);
  const languageCode = resolveLanguageCode(settings.locale.languageCode);
  const l = AppLocalizations.forLanguage(languageCode);
  const context = {
    languageCode,
    currency: settings.currency,
    decimalDigits: settings.decimalPrecision,
  };
  return upcomingEntries(scope.read(RecurringProvider).templates, now, NOTE_DAYS).flatMap(
    ({ template, day }) => {
      const at = dateOfDay(day);
      at.setHours(NOTE_HOUR);
      return at > now
        ? [
            {
              key: `${template.id}/${day}`,
              title: template.title,
              body: `${l.translate('recurring_rules')} · ${amountText(context, template.amount)}`,
              at,
            },
          ]
        : [];
    },
  );
}
