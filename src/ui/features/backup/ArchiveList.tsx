/*
 * Shows the stored backup archives as a card of rows, and turns byte counts into short localized
 * sizes. The list keeps no state of its own: the parent passes in the archives and a busy flag,
 * and every button hands the chosen archive back through a callback. Each row is built from one
 * archive's date, size, optional record count and two flags, which pick the badge and the tags.
 * Rows keep the order of the array, since nothing is sorted here, so the caller must pass them in
 * the order to be shown.
 */
import type { ArchiveFile } from '../../../core/services/BackupService';
import type { AppLocalizations } from '../../../core/localization';
import { AppDateUtils } from '../../../core/utils/AppDateUtils';
import { isolate } from '../../../core/utils/bidi';
import { groupedNumber } from '../../../core/utils/groupedNumber';
import { useAppContext } from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { PillButton } from '../../widgets/buttons';
import { SoftCard } from '../../widgets/cards';

/** "840 KB", "12.5 MB": a size as a person reads it. */
export function sizeText(l: AppLocalizations, bytes: number): string {
  // Binary megabytes: 1,048,576 bytes count as 1, and one byte less still takes the kilobyte
  // branch below.
  const mb = bytes / (1024 * 1024);
  // Megabytes are rounded to one decimal by scaling: 1,572,864 bytes give 1.5, then 15, then 1.5
  // again. Kilobytes are whole numbers, so 860,160 bytes show as 840. The floor of 1 keeps a tiny
  // file from reading as zero: 200 bytes would round to 0 but show as 1, and so does an empty
  // file.
  return mb >= 1
    ? l.translateWith('size_mb', [isolate(groupedNumber(Math.round(mb * 10) / 10, 1))])
    : l.translateWith('size_kb', [
        isolate(groupedNumber(Math.max(1, Math.round(bytes / 1024)), 0)),
      ]);
}

interface ArchiveListProps {
  archives: readonly ArchiveFile[];
  /** Shown once after a backup removed older archives. */
  trimmed: boolean;
  /**
   * While true, restore and delete get no click handler. Share stays usable.
   */
  busy: boolean;
  /**
   * All three callbacks receive the whole archive rather than its index, so a list that changes
   * between drawing and clicking can't point them at another row.
   */
  onShare: (archive: ArchiveFile) => void;
  onRestore: (archive: ArchiveFile) => void;
  onDelete: (archive: ArchiveFile) => void;
}

/** The archives on the phone, newest first, each with its share, restore and delete. */
export function ArchiveList({
  archives,
  trimmed,
  busy,
  onShare,
  onRestore,
  onDelete,
}: ArchiveListProps) {
  const context = useAppContext();
  const l = context.localizations;
  // Both tag tones are looked up once per render, as they are the same for all rows. The tags are
  // independent: an archive that is both a safety copy and protected shows the two side by side.
  const safety = context.tone('peach');
  const protectedTone = context.tone('blue');
  return (
    <SoftCard elevated padding={20} className="pn-backup-archives">
      <h2 className="pn-backup-archives-title">{l.translate('archives_title')}</h2>
      {trimmed && <p className="pn-backup-archives-note">{l.translate('archives_kept')}</p>}
      {archives.length === 0 ? (
        <p className="pn-backup-archives-note">{l.translate('archives_none')}</p>
      ) : (
        <ul className="pn-backup-archive-list">
          {archives.map((archive) => {
            // One formatted date serves as both the visible heading and the accessible name of the
            // row.
            const when = isolate(AppDateUtils.formatDateTime(archive.createdAt));
            // The record count is left out only when it is undefined, and the size then stands
            // without a separator. A count of 0 is a known count and is still shown.
            const facts = [
              sizeText(l, archive.size),
              ...(archive.recordCount === undefined
                ? []
                : [l.plural('count_records', archive.recordCount)]),
            ].join(' · ');
            // The name is the row's key, so it must be unique within the list for rows to keep
            // their identity when one is deleted.
            return (
              <li key={archive.name} className="pn-backup-archive" aria-label={when}>
                <div className="pn-backup-archive-head">
                  <IconBadge
                    icon={archive.isProtected ? 'lock' : 'inventory_2'}
                    tone={archive.isProtected ? 'blue' : 'gray'}
                    size={40}
                    iconSize={20}
                    radius={12}
                  />
                  <div className="pn-backup-archive-text">
                    <strong>
                      <bdi className="pn-backup-date">{when}</bdi>
                    </strong>
                    <span>{facts}</span>
                    {(archive.isSafety || archive.isProtected) && (
                      <span className="pn-backup-archive-tags">
                        {archive.isSafety && (
                          <span
                            className="pn-backup-tag"
                            style={{ background: safety.background, color: safety.foreground }}
                          >
                            {l.translate('safety_backup')}
                          </span>
                        )}
                        {archive.isProtected && (
                          <span
                            className="pn-backup-tag"
                            style={{
                              background: protectedTone.background,
                              color: protectedTone.foreground,
                            }}
                          >
                            {l.translate('archive_protected')}
                          </span>
                        )}
                      </span>
                    )}
                  </div>
                </div>
                <div className="pn-backup-archive-actions">
                  <PillButton
                    label={l.translate('share')}
                    pillStyle="tonal"
                    height={40}
                    expand
                    onClick={() => onShare(archive)}
                  />
                  <PillButton
                    label={l.translate('restore')}
                    pillStyle="tonal"
                    height={40}
                    expand
                    onClick={busy ? undefined : () => onRestore(archive)}
                  />
                  <PillButton
                    label={l.translate('delete')}
                    pillStyle="outline"
                    color={context.isDark ? '#FF8A8D' : '#C62828'}
                    height={40}
                    expand
                    onClick={busy ? undefined : () => onDelete(archive)}
                  />
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </SoftCard>
  );
}
