import { BackupProvider } from '../../providers/BackupProvider';
import { useProvider } from '../../providers/scope';
import { useAppContext } from './AppContext';
import { IconBadge } from './badges';
import { PillButton } from './buttons';
import { ToneTile } from './cards';
import { showAppSnack } from './overlays';
import { showBackupMade } from './shareBackup';
import './BackupReminderBanner.css';

/**
 * The dashboard's reminder to back up: shown while a backup is overdue,
 * until one is made or the user puts it off for the rest of the run.
 */
export function BackupReminderBanner() {
  const backup = useProvider(BackupProvider);
  const context = useAppContext();
  const l = context.localizations;
  if (backup.reminderDismissed || !backup.isOverdue) return null;

  const backUp = async () => {
    const result = await backup.createBackupNow();
    // A success hides the banner but not its place on the page, which still hears the outcome.
    if (!context.mounted) return;
    if (result.success) {
      const path = result.filePath;
      // The same offer as the backup screen's: the archive can leave the phone at once.
      showBackupMade(
        context,
        backup,
        path === undefined ? undefined : { path, isProtected: false },
      );
    } else showAppSnack(context, l.translate('backup_failed'), { error: true });
  };

  return (
    <ToneTile
      tone="yellow"
      className="pn-backup-banner"
      ariaLabel={l.translate('backup_reminder_title')}
    >
      <div className="pn-backup-banner-head">
        <IconBadge
          icon="cloud_off"
          tone="yellow"
          size={44}
          radius={22}
          style={{ background: 'var(--pn-surface)' }}
        />
        <div className="pn-backup-banner-text">
          <strong>{l.translate('backup_reminder_title')}</strong>
          <p>
            {l.translate(
              backup.lastBackup === null ? 'backup_reminder_none' : 'backup_reminder_overdue',
            )}
          </p>
        </div>
      </div>
      <div className="pn-backup-banner-actions">
        <PillButton
          label={l.translate('back_up_now')}
          icon="upload"
          expand
          loading={backup.isBusy}
          onClick={() => void backUp()}
          style={{ flex: 1 }}
        />
        <PillButton
          label={l.translate('remind_later')}
          pillStyle="outline"
          color={context.tone('yellow').foreground}
          onClick={() => backup.dismissReminderForSession()}
        />
      </div>
    </ToneTile>
  );
}
