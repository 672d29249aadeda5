import type { ReactNode } from 'react';
import { Icon } from './Icon';
import './headers.css';

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  /** Any CSS padding. Default "0 4px". */
  padding?: string;
}

/** A bold section title, with an optional small "view all" chip at the end. */
export function SectionHeader({
  title,
  actionLabel,
  onAction,
  padding = '0 4px',
}: SectionHeaderProps) {
  return (
    <div className="pn-section-header" style={{ padding }}>
      <h2 className="pn-section-title">{title}</h2>
      {actionLabel !== undefined && onAction !== undefined && (
        <button
          type="button"
          className="pn-section-action pn-touch ion-activatable"
          onClick={onAction}
        >
          <span>{actionLabel}</span>
          <Icon name="chevron_right" size={16} />
        </button>
      )}
    </div>
  );
}

export interface ScreenHeaderProps {
  title: string;
  /** A line of text, or a placeholder while the figure in it is read. */
  subtitle?: ReactNode;
  /** Controls at the end of the row, usually `CircleBtn`s. */
  trailing?: ReactNode;
  /** A circle button before the title. */
  leading?: ReactNode;
}

/** The big header at the top of a tab. */
export function ScreenHeader({ title, subtitle, trailing, leading }: ScreenHeaderProps) {
  return (
    <header className="pn-screen-header">
      {leading}
      <div className="pn-screen-header-text">
        <h1 className="pn-screen-title">{title}</h1>
        {subtitle !== undefined && <p className="pn-screen-subtitle">{subtitle}</p>}
      </div>
      {trailing !== undefined && <div className="pn-screen-header-trailing">{trailing}</div>}
    </header>
  );
}
