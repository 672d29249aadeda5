import { BackupProvider } from '../../providers/BackupProvider';
import type { AppContextValue } from './AppContext';
import { showAppSnack, showConfirmDialog } from './overlays';

/**
 * Hands an archive to the share sheet (a download on the web). One without
 * a passphrase goes only after the user has read that whoever gets it can
 * read the whole book.
 */
export async function shareBackupArchive(
  context: AppContextValue,
  backup: BackupProvider,
  archive: { readonly path: string; readonly isProtected: boolean },
): Promise<void> {
  const l = context.localizations;
  if (!archive.isProtected) {
    const go = await showConfirmDialog(context, l.translate('share'), {
      message: l.translate('share_plain_warning'),
      confirmLabel: l.translate('share'),
      destructive: false,
      icon: 'share',
    });
    if (!go || !context.mounted) return;
  }
  try {
    const outcome = await backup.shareBackup(archive.path);
    if (outcome === 'downloaded' && context.mounted)
      showAppSnack(context, l.translate('backup_downloaded'));
  } catch (error) {
    if (context.mounted)
      showAppSnack(context, error instanceof Error ? error.message : String(error), {
        error: true,
      });
  }
}

/** The snack of a backup that worked, offering to share the archive it wrote. */
export function showBackupMade(
  context: AppContextValue,
  backup: BackupProvider,
  archive: { readonly path: string; readonly isProtected: boolean } | undefined,
): void {
  const l = context.localizations;
  showAppSnack(
    context,
    l.translate('backup_success'),
    archive
      ? {
          action: {
            label: l.translate('share'),
            run: () => void shareBackupArchive(context, backup, archive),
          },
        }
      : {},
  );
}
