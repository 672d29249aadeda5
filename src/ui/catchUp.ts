import { AppLocalizations } from '../core/localization';
import { upcomingEntries } from '../core/services/recurringPlan';
import { dueMornings } from '../core/utils/loanLedger';
import { dateOfDay, dayOf } from '../core/utils/recurrence';
import type { DebtItem } from '../models/DebtItem';
import { getNotifier } from '../platform/notifications/current';
import type { ScheduledNote } from '../platform/notifications/Notifier';
import { AccountProvider } from '../providers/AccountProvider';
import { BackupProvider } from '../providers/BackupProvider';
import { DebtProvider } from '../providers/DebtProvider';
import { RecurringProvider } from '../providers/RecurringProvider';
import type { ProviderScope } from '../providers/scope';
import { SettingsProvider } from '../providers/SettingsProvider';
import { TransactionProvider } from '../providers/TransactionProvider';
import { resolveLanguageCode } from './widgets/appLocale';
import { amountText, nameText } from './widgets/bidi';
import { currentPeriod } from './features/reports/reportPeriod';

/** The notices' group of the loans' due dates. */
const DUE_NOTES = 'loans';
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
  const { l, context } = noteTexts(scope);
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

/** What the notices' texts are written with: the interface's language, currency and digits. */
function noteTexts(scope: ProviderScope) {
  const settings = scope.read(SettingsProvider);
  const languageCode = resolveLanguageCode(settings.locale.languageCode);
  return {
    l: AppLocalizations.forLanguage(languageCode),
    context: {
      languageCode,
      currency: settings.currency,
      decimalDigits: settings.decimalPrecision,
    },
  };
}

/**
 * A notice on the morning each loan not settled falls due: "Due soon", and
 * each person with what is still owed, one to a line.
 */
export function dueNotes(
  loans: readonly DebtItem[],
  now: Date,
  { l, context }: ReturnType<typeof noteTexts>,
): ScheduledNote[] {
  return dueMornings(loans, now).map(({ at, loans: due }) => ({
    key: `due/${dayOf(at)}`,
    title: l.translate('due_soon'),
    body: due
      .map((loan) => `${nameText(loan.personName)} · ${amountText(context, loan.remainingAmount)}`)
      .join('\n'),
    at,
  }));
}

/**
 * Keeps the due-date notices in step with the loan book for the rest of the
 * run: set once the loans are read (read here when no screen has yet), and
 * set again after every change to them. Only where the platform shows
 * notices at all. Returns the stop.
 */
export function keepDueNotes(scope: ProviderScope): () => void {
  const notifier = getNotifier();
  if (!notifier.shows) return () => undefined;
  const loans = scope.read(DebtProvider);
  let queued = false;
  const schedule = () => {
    if (queued || !loans.hasLoaded) return;
    queued = true;
    // One scheduling for a burst of changes (a write, then its reload).
    queueMicrotask(() => {
      queued = false;
      void notifier.replaceGroup(DUE_NOTES, dueNotes(loans.debts, new Date(), noteTexts(scope)));
    });
  };
  const stop = loans.subscribe(schedule);
  if (loans.hasLoaded) schedule();
  else void loans.loadDebts().catch(() => undefined);
  return stop;
}
