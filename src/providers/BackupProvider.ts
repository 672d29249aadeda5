import type { DatabaseHelper } from '../core/database/DatabaseHelper';
import type { ArchiveProblem } from '../models/ArchiveProblem';
import type {
  ArchiveCheck,
  ArchiveFile,
  BackupResult,
  BackupService,
  RestoreResult,
  VerifiedArchive,
} from '../core/services/BackupService';
import { BackupStatus } from '../core/services/BackupStatus';
import { loadOnce } from '../platform/chunks/loadOnce';
import type { PickedFile } from '../platform/filePicker/FilePicker';
import type { ShareOutcome } from '../platform/share/ShareSheet';
import { ChangeNotifier } from './ChangeNotifier';
import { retryableImport } from '../platform/chunks/retryableImport';

const importBackupService = retryableImport(() => import('../core/services/BackupService'));

/**
 * Erases the receipt photos a committed write let go of, where no row
 * names them now, with the backup's code, which keeps the receipts folder
 * (and which every start fetches soon after the first screen). Never
 * rejects: a photo left is the sweep's at a later start.
 */
export async function releaseReceipts(
  dropped: readonly string[],
  storage?: DatabaseHelper,
): Promise<void> {
  try {
    const { BackupService } = await importBackupService();
    await new BackupService(storage).releaseReceipts(dropped);
  } catch {
    // The code could not be fetched this time.
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How a restore from a picked file ended. */
export type PickedRestoreOutcome =
  | { readonly kind: 'busy' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'invalid'; readonly message: string; readonly problem?: ArchiveProblem }
  | { readonly kind: 'declined' }
  | { readonly kind: 'done'; readonly result: RestoreResult };

/**
 * The backup state: when the last backup was made, whether one is overdue,
 * and whether a backup or restore is running. The one road from the screens
 * to `BackupService`; `isBusy` keeps every backup and restore control from
 * starting a second operation while one runs.
 */
export class BackupProvider extends ChangeNotifier {
  private readonly _status: Pick<
    BackupStatus,
    'getLastBackupTimestamp' | 'isBackupOverdue' | 'getDaysSinceLastBackup'
  >;
  /** The service; a failed fetch is tried again on the next call. */
  private readonly _loadService: () => Promise<BackupService>;
  private _lastBackup: Date | null = null;
  private _isOverdue = false;
  private _daysSinceBackup = -1;
  private _reminderDismissed = false;
  private _isBusy = false;
  private _statusKnown = false;
  private _archives: readonly ArchiveFile[] = [];
  private _archivesKnown = false;
  private _archivesTrimmed = false;
  /** The archive the last backup of this run wrote. */
  private _lastArchivePath: string | undefined;

  /**
   * Without a service, the status is read from the stored time alone and the
   * archive code (ZIP, hashing, the table dump) is fetched on the first
   * backup, restore or share, out of the first load.
   */
  constructor(service?: BackupService) {
    super();
    this._status = service ?? new BackupStatus();
    this._loadService = service
      ? () => Promise.resolve(service)
      : loadOnce(() => importBackupService().then((module) => new module.BackupService()));
  }

  get lastBackup(): Date | null {
    return this._lastBackup;
  }

  get isOverdue(): boolean {
    return this._isOverdue;
  }

  /** Whole days since the last backup; -1 when there is none, below 0 too when the stored time lies ahead. */
  get daysSinceBackup(): number {
    return this._daysSinceBackup;
  }

  get reminderDismissed(): boolean {
    return this._reminderDismissed;
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  /** False until the stored time has been read once: before that no status is shown, not even "never". */
  get statusKnown(): boolean {
    return this._statusKnown;
  }

  /** The archives in the backups folder, newest first, as last read. */
  get archives(): readonly ArchiveFile[] {
    return this._archives;
  }

  /** False until the archives have been read once. */
  get archivesKnown(): boolean {
    return this._archivesKnown;
  }

  /** Set when a backup removed older archives, until the list has said so. */
  get archivesTrimmed(): boolean {
    return this._archivesTrimmed;
  }

  /**
   * The archive of the last backup, while it is on the phone: the one this
   * run wrote last, or the one made at the stored last-backup time.
   */
  get lastArchive(): ArchiveFile | undefined {
    const written = this._archives.find((archive) => archive.path === this._lastArchivePath);
    if (written) return written;
    const time = this._lastBackup?.getTime();
    return this._archives.find((archive) => archive.createdAt.getTime() === time);
  }

  /** Reads the list of archives again; a folder that cannot be read keeps the last list. */
  async loadArchives(): Promise<void> {
    try {
      this._archives = await (await this._loadService()).listArchives();
      this._archivesKnown = true;
    } catch {
      // Shown as it was.
    }
    this.notifyListeners();
  }

  /** The list has said that older archives were removed. */
  acknowledgeTrimmed(): void {
    if (!this._archivesTrimmed) return;
    this._archivesTrimmed = false;
    this.notifyListeners();
  }

  async deleteArchive(path: string): Promise<void> {
    try {
      await (await this._loadService()).deleteArchive(path);
    } finally {
      await this.loadArchives();
    }
  }

  async checkBackupStatus(): Promise<void> {
    const lastBackup = await this._status.getLastBackupTimestamp();
    const isOverdue = await this._status.isBackupOverdue();
    const days = await this._status.getDaysSinceLastBackup();
    this._lastBackup = lastBackup;
    this._isOverdue = isOverdue;
    this._daysSinceBackup = days;
    this._statusKnown = true;
    this.notifyListeners();
  }

  /** With a passphrase, the archive is sealed with it; the passphrase goes no further than the service. */
  async createBackupNow(options: { passphrase?: string } = {}): Promise<BackupResult> {
    if (this._isBusy) return { success: false, message: 'Another backup or restore is running' };
    this._setBusy(true);
    let result: BackupResult;
    try {
      const service = await this._loadService();
      result =
        options.passphrase === undefined
          ? await service.createBackup()
          : await service.createBackup({ passphrase: options.passphrase });
    } catch (error) {
      result = { success: false, message: `Backup error: ${errorText(error)}` };
    } finally {
      this._isBusy = false;
    }
    if (result.success) {
      this._lastBackup = new Date();
      this._isOverdue = false;
      this._daysSinceBackup = 0;
      this._reminderDismissed = false;
      this._statusKnown = true;
      this._lastArchivePath = result.filePath;
      if (result.removedArchives) this._archivesTrimmed = true;
      await this.loadArchives();
    }
    this.notifyListeners();
    return result;
  }

  async verifyBackup(path: string): Promise<BackupResult> {
    try {
      return await (await this._loadService()).verifyBackupFile(path);
    } catch (error) {
      return { success: false, message: `Failed to verify backup: ${errorText(error)}` };
    }
  }

  /** Restores from a file path. The status is read again afterwards, failed or not: a safety backup may have been made. */
  async restoreBackup(path: string): Promise<RestoreResult> {
    return this._runRestore(async () => (await this._loadService()).restoreBackup(path));
  }

  /**
   * The whole road of a restore from a file the user picks, busy from the
   * pick to the end so that a second tap starts nothing: pick, read once,
   * verify those bytes (asking for the passphrase of a protected archive),
   * ask (with what the decoded data holds), restore the same bytes.
   * `confirm` is shown the verified archive; when the safety backup then
   * cannot be written, `confirmWithoutSafety` is told why and the restore
   * goes on only if it agrees.
   */
  async restoreFromPickedFile(
    pick: () => Promise<PickedFile | null>,
    confirm: (archive: VerifiedArchive) => Promise<boolean>,
    confirmWithoutSafety: (reason: string) => Promise<boolean> = async () => false,
    askPassphrase: () => Promise<string | null> = async () => null,
  ): Promise<PickedRestoreOutcome> {
    return this._restoreFrom(
      async () => {
        const file = await pick();
        return file ? () => file.read() : null;
      },
      { confirm, confirmWithoutSafety, askPassphrase },
    );
  }

  /** The same road for an archive of the list, by its path. */
  async restoreFromArchive(
    path: string,
    confirm: (archive: VerifiedArchive) => Promise<boolean>,
    confirmWithoutSafety: (reason: string) => Promise<boolean> = async () => false,
    askPassphrase: () => Promise<string | null> = async () => null,
  ): Promise<PickedRestoreOutcome> {
    return this._restoreFrom(
      async () => async () => (await this._loadService()).readArchiveFile(path),
      { confirm, confirmWithoutSafety, askPassphrase },
    );
  }

  private async _restoreFrom(
    open: () => Promise<(() => Promise<Uint8Array>) | null>,
    ask: {
      confirm: (archive: VerifiedArchive) => Promise<boolean>;
      confirmWithoutSafety: (reason: string) => Promise<boolean>;
      askPassphrase: () => Promise<string | null>;
    },
  ): Promise<PickedRestoreOutcome> {
    if (this._isBusy) return { kind: 'busy' };
    this._setBusy(true);
    try {
      const read = await open();
      if (!read) return { kind: 'cancelled' };
      let check: ArchiveCheck;
      try {
        // Read once; only the checked archive keeps the bytes, so a restore can let them go.
        const service = await this._loadService();
        const bytes = await read();
        check = await service.checkArchive(bytes);
        if (check.result.problem?.kind === 'passphraseNeeded') {
          // Asked for only now, for an archive found intact; used for this check and let go.
          const passphrase = await ask.askPassphrase();
          if (passphrase === null) return { kind: 'declined' };
          check = await service.checkArchive(bytes, undefined, { passphrase });
        }
      } catch (error) {
        return { kind: 'invalid', message: `Failed to verify backup: ${errorText(error)}` };
      }
      const { result, archive } = check;
      if (!archive) {
        const { message, problem } = result;
        return { kind: 'invalid', message, ...(problem ? { problem } : {}) };
      }
      if (!(await ask.confirm(archive))) return { kind: 'declined' };
      const service = await this._loadService();
      let restored = await service.restoreArchive(archive);
      if (restored.safetyFailed) {
        if (!(await ask.confirmWithoutSafety(restored.message))) {
          await this._checkStatusQuietly();
          return { kind: 'declined' };
        }
        restored = await service.restoreArchive(archive, { withoutSafetyBackup: true });
      }
      await this._checkStatusQuietly();
      return { kind: 'done', result: restored };
    } finally {
      this._setBusy(false);
      if (this._archivesKnown) await this.loadArchives();
    }
  }

  async shareBackup(path: string): Promise<ShareOutcome> {
    return (await this._loadService()).shareBackupFile(path);
  }

  dismissReminderForSession(): void {
    this._reminderDismissed = true;
    this.notifyListeners();
  }

  private async _runRestore(work: () => Promise<RestoreResult>): Promise<RestoreResult> {
    if (this._isBusy) return { success: false, message: 'Another backup or restore is running' };
    this._setBusy(true);
    try {
      let result: RestoreResult;
      try {
        result = await work();
      } catch (error) {
        result = { success: false, message: `Restore error: ${errorText(error)}` };
      }
      await this._checkStatusQuietly();
      return result;
    } finally {
      this._setBusy(false);
    }
  }

  /** A status read that fails keeps the last known status; the restore's own result is what the user hears about. */
  private async _checkStatusQuietly(): Promise<void> {
    try {
      await this.checkBackupStatus();
    } catch {
      // Preferences unreadable: the previous status stays.
    }
  }

  private _setBusy(busy: boolean): void {
    this._isBusy = busy;
    this.notifyListeners();
  }

  /**
   * Finishes or undoes the photos of a restore cut short, clears what
   * backups cut short left behind, then erases the photos no row names; a
   * failure waits for the next start.
   */
  async clearLeftovers(): Promise<void> {
    try {
      const service = await this._loadService();
      await service.settleRestoredReceipts();
      await service.clearLeftovers();
      await service.sweepReceipts();
    } catch {
      // The service could not be fetched: nothing to clear this time.
    }
  }
}
