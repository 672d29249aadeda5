import type { LoadStatus } from '../../providers/ListHolder';
import { useAppContext } from './AppContext';
import { IconBadge } from './badges';
import { PillButton } from './buttons';
import { showStoreFailure } from './storeFailure';
import { LoadingBlock } from './useLoaded';
import './HolderPlaceholder.css';

interface ReadableHolder {
  readonly hasLoaded: boolean;
  readonly status: LoadStatus;
  reload(): Promise<void>;
}

/**
 * What a page shows in place of its list until the list is real: a spinner
 * while the first read runs, and when it failed a message with a retry.
 * Null once the list has been read, so the page draws it (or its empty state).
 */
export function HolderPlaceholder({ holder }: { holder: ReadableHolder }) {
  const context = useAppContext();
  if (holder.hasLoaded) return null;
  if (holder.status !== 'failed') {
    return <LoadingBlock className="pn-holder-wait" />;
  }
  const l = context.localizations;
  return (
    <div className="pn-holder-failed" role="alert">
      <IconBadge icon="error" tone="red" size={64} iconSize={30} radius={22} />
      <p className="pn-holder-failed-text">{l.translate('records_read_failed')}</p>
      <PillButton
        label={l.translate('try_again')}
        icon="refresh"
        onClick={() =>
          void holder.reload().catch((error: unknown) => showStoreFailure(context, error))
        }
      />
    </div>
  );
}
