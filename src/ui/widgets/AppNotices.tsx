import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { AppNotices as Notices } from '../../platform/pwa/appNotices';
import { useAppContextBase } from './AppContext';
import { Icon } from './Icon';
import './AppNotices.css';

interface NoticeProps {
  icon: string;
  message: string;
  action?: { label: string; run: () => void };
  /** A close button as well as the action, when the action is not itself the dismissal. */
  close?: { label: string; run: () => void };
}

function Notice({ icon, message, action, close }: NoticeProps) {
  const context = useAppContextBase();
  return (
    <div
      className="pn-app-notice"
      role="status"
      style={{ background: context.surfaceColor, color: context.textPrimary }}
    >
      <Icon name={icon} size={22} color={context.tone('blue').foreground} />
      <p className="pn-app-notice-text">{message}</p>
      {action && (
        <button
          type="button"
          className="pn-app-notice-action"
          style={{ color: context.tone('blue').foreground }}
          onClick={action.run}
        >
          {action.label}
        </button>
      )}
      {close && (
        <button
          type="button"
          className="pn-app-notice-close"
          aria-label={close.label}
          title={close.label}
          onClick={close.run}
        >
          <Icon name="close" size={20} color={context.textSecondary} />
        </button>
      )}
    </div>
  );
}

/** How far down the app starts while notices show (AppNotices.css). */
const ROOM_PROPERTY = '--pn-notices-room';

/**
 * The web app's notices above every screen: a new version ready to start
 * (in the user's language, with a button that starts it), and the one-time
 * word that the browser may clear the book's storage. Rendered beside the
 * toolkit's app, not in it: while they show, the app starts below them, so
 * they never lie over a page's back button or a tab's header.
 */
export function AppNotices({ notices }: { notices: Notices }) {
  const { localizations: l, toolkit } = useAppContextBase();
  const snapshot = () => (notices.updateReady ? 1 : 0) + (notices.storageAtRisk ? 2 : 0);
  const state = useSyncExternalStore((listener) => notices.subscribe(listener), snapshot, snapshot);
  const band = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = band.current;
    if (element === null) return;
    const style = document.documentElement.style;
    const place = () =>
      style.setProperty(
        ROOM_PROPERTY,
        `${Math.ceil(element.getBoundingClientRect().bottom) + 8}px`,
      );
    place();
    // A notice's text wraps anew when the window turns or the language changes.
    const observer = new ResizeObserver(place);
    observer.observe(element);
    return () => {
      observer.disconnect();
      style.removeProperty(ROOM_PROPERTY);
    };
  }, [state]);
  if (state === 0) return null;
  return (
    <div className="pn-app-notices" ref={band}>
      {notices.updateReady && (
        <Notice
          icon="update"
          message={l.translate('update_ready')}
          action={{ label: l.translate('update_now'), run: () => void notices.applyUpdate() }}
          close={{ label: toolkit.closeButtonTooltip, run: () => notices.dismissUpdate() }}
        />
      )}
      {notices.storageAtRisk && (
        <Notice
          icon="info"
          message={l.translate('storage_at_risk')}
          action={{ label: l.translate('got_it'), run: () => notices.dismissStorageNotice() }}
        />
      )}
    </div>
  );
}
