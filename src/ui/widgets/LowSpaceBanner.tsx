import { groupedNumber } from '../../core/utils/groupedNumber';
import { isolate } from '../../core/utils/bidi';
import { useProvider } from '../../providers/scope';
import { StorageSpaceProvider } from '../../providers/StorageSpaceProvider';
import { useAppContext } from './AppContext';
import { IconBadge } from './badges';
import { PillButton } from './buttons';
import { ToneTile } from './cards';
import './BackupReminderBanner.css';

/**
 * The dashboard's warning that the phone is nearly full: before the system
 * clears the app's storage, the user is asked to free space and back up.
 * Its own chunk: it shows on few phones, and only after the free space was
 * read.
 */
export function LowSpaceBanner() {
  const space = useProvider(StorageSpaceProvider);
  const context = useAppContext();
  const l = context.localizations;
  const free = space.freeBytes;
  if (!space.isLow || free === undefined) return null;
  const megabytes = isolate(`${groupedNumber(Math.floor(free / (1024 * 1024)), 0)} MB`, 'ltr');
  return (
    <ToneTile tone="red" className="pn-backup-banner" ariaLabel={l.translate('low_space_title')}>
      <div className="pn-backup-banner-head" role="alert">
        <IconBadge
          icon="warning"
          tone="red"
          size={44}
          radius={22}
          style={{ background: 'var(--pn-surface)' }}
        />
        <div className="pn-backup-banner-text">
          <strong>{l.translate('low_space_title')}</strong>
          <p>{l.translateWith('low_space_message', [megabytes])}</p>
        </div>
      </div>
      <div className="pn-backup-banner-actions">
        <PillButton
          label={l.translate('remind_later')}
          pillStyle="outline"
          color={context.tone('red').foreground}
          expand
          onClick={() => space.dismiss()}
          style={{ flex: 1 }}
        />
      </div>
    </ToneTile>
  );
}
