/*
 * Draws a card that opens the backup screen and sums up the state of the backups in one line.
 * Mounting it starts a status check on BackupProvider, and the text, icon and colours are all
 * derived from the provider's fields at render time.
 */
import { useEffect } from 'react';
import { BackupProvider } from '../../../providers/BackupProvider';
import { useProvider } from '../../../providers/scope';
import { useNavigator } from '../../navigation';
import { routes } from '../../routes';
import { useAppContext } from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { backupStatusLines } from '../../widgets/backupStatus';
import { SoftCard } from '../../widgets/cards';
import { Icon } from '../../widgets/Icon';

/** The settings tab's way to the backup screen, with the backup status under its title. */
export function SettingsBackupCard() {
  const backup = useProvider(BackupProvider);
  const context = useAppContext();
  const navigator = useNavigator();
  const l = context.localizations;

  // Runs on mount and again only if the provider instance changes. A failed check is swallowed
  // because nothing here awaits it, and it would otherwise surface as an unhandled rejection.
  useEffect(() => {
    backup.checkBackupStatus().catch(() => undefined);
  }, [backup]);

  const status = backupStatusLines(backup, l);
  let line: string;
  // The order decides which message wins. While the status is unknown, a non-breaking space keeps
  // the line's height without claiming anything. An overdue backup comes next, so the reminder is
  // shown even when no backup was ever made, and only then do the "never" text and the age of the
  // last backup follow.
  if (!backup.statusKnown) line = '\u00a0';
  else if (backup.isOverdue) line = l.translate('backup_reminder_title');
  else if (status.never) line = l.translate('never_backed_up');
  else line = `${l.translate('last_successful_backup')} ${status.ago}`;

  return (
    <SoftCard elevated padding={0} onClick={() => void navigator.open(routes.backup)}>
      <div className="pn-setting-row pn-backup-card">
        <IconBadge
          icon={backup.isOverdue ? 'warning' : 'cloud_done'}
          tone={backup.isOverdue ? 'yellow' : 'mint'}
          size={44}
          iconSize={22}
          radius={14}
        />
        <span className="pn-backup-card-text">
          <span className="pn-setting-title">{l.translate('backup_restore')}</span>
          <span
            className="pn-backup-card-status"
            // The warning's amber, in the tone deep enough to read on the card.
            style={{
              color: backup.isOverdue
                ? context.tone('yellow').foreground
                : 'var(--pn-text-secondary)',
            }}
          >
            {line}
          </span>
        </span>
        <Icon name="chevron_right" size={20} color="var(--pn-text-secondary)" />
      </div>
    </SoftCard>
  );
}
