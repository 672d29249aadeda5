import { parseIsoDate, toIsoLocal } from '../../models/dateTime';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { DurablePreferenceStore } from '../database/DurablePreferenceStore';

export const LAST_BACKUP_KEY = 'last_successful_backup_timestamp';
const OVERDUE_DAYS = 6;
const DAY_MS = 86_400_000;

export interface BackupStatusOptions {
  /** Where the time is kept: the book's durable store (`DurablePreferenceStore`) by default. */
  preferences?: PreferenceStore;
  now?: () => Date;
}

/**
 * When the last backup was made and whether one is due: a stored time and
 * nothing else. Kept apart from `BackupService`, whose archive code (ZIP,
 * hashing, the table dump) the first screen should not have to load just to
 * show the backup reminder.
 */
export class BackupStatus {
  private readonly _options: BackupStatusOptions;

  constructor(options: BackupStatusOptions = {}) {
    this._options = options;
  }

  private get _preferences(): PreferenceStore {
    return this._options.preferences ?? DurablePreferenceStore.instance;
  }

  private _now(): Date {
    return this._options.now?.() ?? new Date();
  }

  async getLastBackupTimestamp(): Promise<Date | null> {
    const text = await this._preferences.getString(LAST_BACKUP_KEY);
    return text === null ? null : (parseIsoDate(text) ?? null);
  }

  async setLastBackupTimestamp(time: Date): Promise<void> {
    await this._preferences.setString(LAST_BACKUP_KEY, toIsoLocal(time));
  }

  /** Whole days since the last backup, -1 when there is none; negative too when the stored time lies ahead. */
  async getDaysSinceLastBackup(): Promise<number> {
    const last = await this.getLastBackupTimestamp();
    if (last === null) return -1;
    return Math.trunc((this._now().getTime() - last.getTime()) / DAY_MS);
  }

  async isBackupOverdue(): Promise<boolean> {
    const last = await this.getLastBackupTimestamp();
    if (last === null) return true;
    return (this._now().getTime() - last.getTime()) / DAY_MS >= OVERDUE_DAYS;
  }
}
