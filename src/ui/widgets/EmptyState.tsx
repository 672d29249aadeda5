import type { Tone } from '../../core/constants/AppTones';
import { IconBadge } from './badges';
import { PillButton } from './buttons';
import './EmptyState.css';

export interface EmptyStateProps {
  icon: string;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  /** The action button's icon. Default "add"; a retry takes "refresh". */
  actionIcon?: string;
  onAction?: () => void;
  /** Default gray. */
  tone?: Tone;
  /** Any CSS padding. Default "40px 24px". */
  padding?: string;
}

/** What a list shows when it has nothing to show. */
export function EmptyState({
  icon,
  title,
  subtitle,
  actionLabel,
  actionIcon = 'add',
  onAction,
  tone = 'gray',
  padding = '40px 24px',
}: EmptyStateProps) {
  return (
    <div className="pn-empty-state" style={{ padding }}>
      <IconBadge icon={icon} tone={tone} size={76} iconSize={36} radius={26} />
      <p className="pn-empty-title">{title}</p>
      {subtitle !== undefined && <p className="pn-empty-subtitle">{subtitle}</p>}
      {actionLabel !== undefined && onAction !== undefined && (
        <div className="pn-empty-action">
          <PillButton label={actionLabel} icon={actionIcon} onClick={onAction} />
        </div>
      )}
    </div>
  );
}
