/*
 * Draws the backup screen and runs its three jobs: making a backup, managing the archives on the
 * phone, and restoring from one of them or from a picked file. The backup provider does the work
 * and holds the status, the archive list and the busy flag, while the screen keeps only the
 * passphrase form. A restore gets its answers from the user through callbacks handed to the
 * provider, and its outcome decides what is said afterwards. Once a restore has run, the other
 * providers must reload, because what they hold in memory may no longer match the database.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ArchiveFile, VerifiedArchive } from '../../../core/services/BackupService';
import { AppDateUtils } from '../../../core/utils/AppDateUtils';
import { getFilePicker } from '../../../platform/filePicker/current';
import { AccountProvider } from '../../../providers/AccountProvider';
import { BackupProvider } from '../../../providers/BackupProvider';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { DebtProvider } from '../../../providers/DebtProvider';
import { ProjectProvider } from '../../../providers/ProjectProvider';
import { SavingsProvider } from '../../../providers/SavingsProvider';
import { BudgetProvider } from '../../../providers/BudgetProvider';
import { useProvider, useScope, type ProviderScope } from '../../../providers/scope';
import { TransactionProvider } from '../../../providers/TransactionProvider';
import { AppBar } from '../../widgets/AppBar';
import { useAppContext, type AppContextValue } from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { isolate } from '../../../core/utils/bidi';
import { backupStatusLines } from '../../widgets/backupStatus';
import { PillButton, PrimaryButton } from '../../widgets/buttons';
import { SoftCard, ToneTile } from '../../widgets/cards';
import { Icon } from '../../widgets/Icon';
import { confirmDelete, showAppSnack, showConfirmDialog } from '../../widgets/overlays';
import { FormTextField } from '../../widgets/FormTextField';
import { IonToggle } from '../../widgets/ionic/toggle';
import { shareBackupArchive, showBackupMade } from '../../widgets/shareBackup';
import type { PickedRestoreOutcome } from '../../../providers/BackupProvider';
import './BackupRestoreScreen.css';
import { withProblem } from './archiveProblemText';
import { ArchiveList } from './ArchiveList';
import { askPassphrase } from './PassphraseDialog';

/** The shortest passphrase taken: PBKDF2 slows a guesser down, it cannot save a four-letter word. */
const MIN_PASSPHRASE = 8;
import { catchUpRepeats } from '../../catchUp';

const AMBER = '#E09A12';
/**
 * Shared by both restore dialogs and the restore card, so the action looks the same wherever it
 * appears.
 */
const RESTORE_ICON = 'settings_backup_restore';

/**
 * After a restore every holder reads the book again, each in turn; one that
 * fails keeps its failed state for its screens to show, and the rest still load.
 * First the restored rules write what fell due since the archive was made.
 */
async function reloadAllHolders(scope: ProviderScope): Promise<void> {
  // Functions, not promises: nothing starts until the loop below calls it. The order matters for
  // the first entry, because what it writes has to be in place before the others read.
  const reloads: (() => Promise<void>)[] = [
    () => catchUpRepeats(scope),
    () => scope.read(AccountProvider).reload(),
    () => scope.read(TransactionProvider).loadTransactions(),
    () => scope.read(DebtProvider).reload(),
    () => scope.read(CategoryProvider).reload(),
    () => scope.read(ProjectProvider).reload(),
    () => scope.read(SavingsProvider).reload(),
    () => scope.read(BudgetProvider).reload(),
  ];
  // One at a time on purpose. Starting them together would let the readers run before the catch-up
  // has finished writing.
  for (const reload of reloads) {
    // The try sits inside the loop, so a failure ends only its own step and the next one still
    // runs.
    try {
      // The await has to stay inside the try, or a rejected reload would escape the catch.
      await reload();
    } catch {
      // The holder shows its own failure.
    }
  }
}

function confirmRestore(context: AppContextValue, archive: VerifiedArchive): Promise<boolean> {
  const l = context.localizations;
  // The warning comes first, then a blank line, then the archive's date and record count, so the
  // user can tell which book is about to replace the current one.
  const message =
    `${l.translate('restore_safety_warning')}\n\n` +
    `${l.translate('backup_date')}: ${isolate(AppDateUtils.formatDateTime(archive.manifest.createdAt))}\n` +
    `${l.translate('records')}: ${isolate(String(archive.recordCount))}`;
  // Resolves to the user's answer, which the provider receives through the first of the callbacks
  // in asks.
  return showConfirmDialog(context, l.translate('restore_confirm_title'), {
    confirmLabel: l.translate('confirm'),
    icon: RESTORE_ICON,
    message,
  });
}

/** The second question, when the book on the phone could not be backed up before a restore. */
function confirmWithoutSafety(context: AppContextValue, reason: string): Promise<boolean> {
  const l = context.localizations;
  // The reason is isolated because it is placed inside a translated sentence and may run in the
  // other direction.
  return showConfirmDialog(context, l.translate('restore_unsafe_title'), {
    confirmLabel: l.translate('restore_anyway'),
    icon: RESTORE_ICON,
    message: l.translateWith('restore_unsafe_message', [isolate(reason)]),
  });
}

/**
 * Backs the book up (with a passphrase when asked), lists the archives on
 * the phone with their share, restore and delete, and restores from a
 * picked file.
 */
export function BackupRestoreScreen() {
  const backup = useProvider(BackupProvider);
  // Needed after a restore, when reloadAllHolders has to reach providers this screen doesn't
  // otherwise use.
  const scope = useScope();
  const context = useAppContext();
  const l = context.localizations;
  // Decides whether the passphrase is checked and passed on. The two text fields keep their
  // content when it is switched off.
  const [protect, setProtect] = useState(false);
  // Kept only while the screen is open, and emptied once a backup has used it.
  const [passphrase, setPassphrase] = useState('');
  // The second typing, compared with the first only when a backup is started, not on each key.
  const [repeated, setRepeated] = useState('');
  // Undefined means no error. It is set by backUpNow, shown under the repeat field, and cleared by
  // any edit to either field or by the toggle.
  const [passphraseError, setPassphraseError] = useState<string | undefined>(undefined);

  useEffect(() => {
    // The stored time is read on every visit: nothing else here may say "never".
    backup.checkBackupStatus().catch(() => undefined);
    // The archive card is drawn only once the provider reports the list as known, so an unfinished
    // load is not mistaken for an empty list.
    void backup.loadArchives();
    // The note on removed archives is said once, on this visit.
    return () => backup.acknowledgeTrimmed();
  }, [backup]);

  // Checks the passphrase pair if protection is on, waits for the provider, then reports. Both the
  // button and the Enter key of the repeat field lead here.
  const backUpNow = async () => {
    if (protect) {
      // Length is judged before equality, so "abc" against "abd" is reported as too short, not as
      // a mismatch. Seven characters fail and eight pass.
      const problem =
        passphrase.length < MIN_PASSPHRASE
          ? l.translate('passphrase_too_short')
          : passphrase !== repeated
            ? l.translate('passphrase_mismatch')
            : undefined;
      // Set even when there is no problem, which clears the message of an earlier attempt.
      setPassphraseError(problem);
      if (problem !== undefined) return;
    }
    // With protection off the options are empty, even if a passphrase typed earlier is still in
    // the fields.
    const result = await backup.createBackupNow(protect ? { passphrase } : {});
    // Leaving the screen doesn't undo the backup. Only the messages and the clearing of the fields
    // are skipped.
    if (!context.mounted) return;
    if (result.success) {
      // Cleared on success only: after a failure the text stays, so the user can try again without
      // retyping it.
      setPassphrase('');
      setRepeated('');
      // The result may carry no path, and the archive is then passed as undefined. The protect
      // flag is the one from the moment of the press, so it matches the backup just made even if
      // the toggle moved during the wait.
      const path = result.filePath;
      showBackupMade(
        context,
        backup,
        path === undefined ? undefined : { path, isProtected: protect },
      );
    } else {
      // What went wrong in English stays in the result; the user reads their own language.
      showAppSnack(context, l.translate('backup_failed'), { error: true });
    }
  };

  // Asks for just a path and a flag, so it takes both a row of the list and the provider's last
  // archive.
  const share = (archive: { path: string; isProtected: boolean }) =>
    void shareBackupArchive(context, backup, archive);

  // The date stands for the archive in the question, as it does in the list. Nothing is deleted
  // unless the user confirms.
  const remove = async (archive: ArchiveFile) => {
    const when = isolate(AppDateUtils.formatDateTime(archive.createdAt));
    if (!(await confirmDelete(context, when))) return;
    try {
      await backup.deleteArchive(archive.path);
    } catch (error) {
      // The error goes to the user as its own message, or as plain text if something other than an
      // Error was thrown.
      if (context.mounted)
        showAppSnack(context, error instanceof Error ? error.message : String(error), {
          error: true,
        });
    }
  };

  // The three questions a restore may put to the user: go ahead with this archive, go ahead
  // without a safety copy, and the passphrase. They are spread as positional arguments, so their
  // order must match both restore methods. Once the screen is gone they answer false, false and
  // null without opening a dialog, so no consent is given on the user's behalf.
  const asks = [
    (archive: VerifiedArchive) =>
      context.mounted ? confirmRestore(context, archive) : Promise.resolve(false),
    (reason: string) =>
      context.mounted ? confirmWithoutSafety(context, reason) : Promise.resolve(false),
    () => (context.mounted ? askPassphrase(context) : Promise.resolve(null)),
  ] as const;

  // With an archive it restores from the phone, and without one it goes through the file picker.
  // The picker is passed as a function, so the provider decides when it opens. Both ways give the
  // same kind of outcome and share one ending.
  const restore = (archive?: ArchiveFile) =>
    void finishRestore(
      archive
        ? backup.restoreFromArchive(archive.path, ...asks)
        : backup.restoreFromPickedFile(() => getFilePicker().pickFile(), ...asks),
    );

  // Takes the running restore as a promise and handles each outcome. Busy, cancelled and declined
  // end silently, an invalid file gets a message, and only "done" reloads the providers.
  const finishRestore = async (outcomeOf: Promise<PickedRestoreOutcome>) => {
    const outcome = await outcomeOf;
    switch (outcome.kind) {
      case 'busy':
      case 'cancelled':
      case 'declined':
        return;
      case 'invalid':
        if (!context.mounted) return;
        showAppSnack(
          context,
          // Said alone: nothing about the file is wrong.
          outcome.problem?.kind === 'wrongPassphrase'
            ? l.translate('archive_problem_wrongPassphrase')
            : withProblem(l, 'invalid_backup', outcome.problem),
          { error: true },
        );
        return;
      case 'done':
        // Whether it worked or not: the screens must show what the database now holds.
        await reloadAllHolders(scope);
        // Checked after the reload, not before: the providers outlive this screen and need the new
        // data even if the user has left. Only the message depends on the screen.
        if (!context.mounted) return;
        if (outcome.result.success) {
          // A missing list counts as empty. Otherwise the success message names the files by the
          // last part of their path, so "receipts/a.jpg" is shown as "a.jpg", joined with the
          // comma that suits the language.
          const leftOut = outcome.result.leftOutReceipts ?? [];
          showAppSnack(
            context,
            leftOut.length === 0
              ? l.translate('restore_success')
              : `${l.translate('restore_success')} ${l.translateWith('restore_left_out', [
                  leftOut
                    .map((path) => isolate(path.split('/').at(-1) ?? path))
                    .join(l.languageCode === 'en' ? ', ' : '، '),
                ])}`,
          );
        } else
          showAppSnack(context, withProblem(l, 'restore_failed', outcome.result.problem), {
            error: true,
          });
        return;
      default: {
        // Compile-time guard: if a new outcome kind is added without a case above, this assignment
        // no longer type-checks.
        const unreachable: never = outcome;
        return unreachable;
      }
    }
  };

  const lastArchive = backup.lastArchive;
  // One tone drives the status tile, its badge and the text colour, so they change together when a
  // backup is overdue.
  const tone = backup.isOverdue ? 'yellow' : 'mint';
  const toneColors = context.tone(tone);
  // Drawn only when the provider's status is known. Until then an empty placeholder marked as busy
  // takes its place.
  const status = backupStatusLines(backup, l);

  return (
    <IonPage className="pn-backup">
      <AppBar title={l.translate('backup_restore')} />
      <IonContent>
        <div className="pn-backup-body">
          <ToneTile tone={tone} padding={20} className="pn-backup-status">
            {backup.statusKnown ? (
              <div className="pn-backup-status-head" role="status">
                <IconBadge
                  icon={backup.isOverdue ? 'warning' : 'cloud_done'}
                  tone={tone}
                  size={52}
                  iconSize={28}
                  radius={26}
                  style={{ background: 'var(--pn-surface)' }}
                />
                <div className="pn-backup-status-text">
                  <strong>
                    {status.never ? (
                      l.translate('never_backed_up')
                    ) : (
                      <>
                        {l.translate('last_successful_backup')}{' '}
                        <bdi className="pn-backup-date">{status.date}</bdi>
                      </>
                    )}
                  </strong>
                  <span style={{ color: toneColors.foreground }}>
                    {status.never ? l.translate('backup_reminder_none') : status.ago}
                  </span>
                </div>
              </div>
            ) : (
              <div className="pn-backup-status-head pn-backup-status-pending" aria-busy="true" />
            )}
            <div className="pn-backup-protect">
              <IonToggle
                className="pn-backup-protect-toggle"
                justify="space-between"
                labelPlacement="start"
                checked={protect}
                onIonChange={(event) => {
                  setProtect(event.detail.checked);
                  // An error about the passphrase would make no sense after protection is switched
                  // off, and would be out of date when it is switched on again.
                  setPassphraseError(undefined);
                }}
              >
                {l.translate('protect_with_passphrase')}
              </IonToggle>
              {protect && (
                <>
                  <FormTextField
                    label={l.translate('passphrase')}
                    secret
                    value={passphrase}
                    onChange={(text) => {
                      setPassphrase(text);
                      // The error may concern either field, so an edit here clears it although it
                      // is displayed under the other one.
                      setPassphraseError(undefined);
                    }}
                    enterKeyHint="next"
                  />
                  <FormTextField
                    label={l.translate('passphrase_repeat')}
                    secret
                    value={repeated}
                    onChange={(text) => {
                      setRepeated(text);
                      setPassphraseError(undefined);
                    }}
                    error={passphraseError}
                    enterKeyHint="done"
                    onEnter={() => void backUpNow()}
                  />
                  <p className="pn-backup-protect-note">
                    <Icon name="info" size={18} filled={false} />
                    <span>{l.translate('passphrase_note')}</span>
                  </p>
                </>
              )}
            </div>
            <PrimaryButton
              label={l.translate('back_up_now')}
              icon="upload"
              loading={backup.isBusy}
              onClick={() => void backUpNow()}
            />
            {lastArchive !== undefined && (
              <PillButton
                label={l.translate('share')}
                icon="share"
                pillStyle="tonal"
                expand
                onClick={() => share(lastArchive)}
              />
            )}
          </ToneTile>

          {backup.archivesKnown && (
            <ArchiveList
              archives={backup.archives}
              trimmed={backup.archivesTrimmed}
              busy={backup.isBusy}
              onShare={share}
              onRestore={(archive) => restore(archive)}
              onDelete={(archive) => void remove(archive)}
            />
          )}

          <SoftCard elevated padding={20} className="pn-backup-restore">
            <div className="pn-backup-restore-head">
              <IconBadge icon={RESTORE_ICON} tone="red" size={44} />
              <strong>{l.translate('restore_from_file')}</strong>
            </div>
            <p>{l.translate('restore_safety_warning')}</p>
            <PillButton
              label={l.translate('restore_from_file')}
              icon="folder_open"
              pillStyle="danger"
              expand
              onClick={backup.isBusy ? undefined : () => restore()}
            />
          </SoftCard>

          <p className="pn-backup-privacy">
            <Icon name="lock" size={18} filled={false} />
            <span>{l.translate('privacy_note')}</span>
          </p>
          {/* "6 days or more since your last backup" would not be true of a book never backed up. */}
          {backup.isOverdue && backup.lastBackup !== null && (
            <p className="pn-backup-overdue" style={{ color: AMBER }}>
              {l.translate('backup_reminder_overdue')}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
