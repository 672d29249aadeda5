import type { CSSProperties } from 'react';
import { toneForName, type Tone } from '../../core/constants/AppTones';
import { useAppContextBase } from './AppContext';
import { avatarInitial } from './avatarText';
import { Icon } from './Icon';
import { alpha } from './kitStyle';
import './badges.css';

export interface StatusPillProps {
  label: string;
  color: string;
  icon?: string;
}

/** A small tinted pill with a bold label, for states such as "Overdue" or "Paid". */
export function StatusPill({ label, color, icon }: StatusPillProps) {
  const { isDark } = useAppContextBase();
  return (
    <span
      className="pn-status-pill"
      style={{ background: alpha(color, isDark ? 0.22 : 0.12), color }}
    >
      {icon && <Icon name={icon} size={14} color={color} />}
      <span>{label}</span>
    </span>
  );
}

export interface IconBadgeProps {
  icon: string;
  tone?: Tone;
  color?: string;
  /** Default 44. */
  size?: number;
  /** Default 22. */
  iconSize?: number;
  /** Default 14. */
  radius?: number;
  style?: CSSProperties;
}

/** An icon on a rounded square of its tone. */
export function IconBadge({
  icon,
  tone,
  color,
  size = 44,
  iconSize = 22,
  radius = 14,
  style,
}: IconBadgeProps) {
  const ctx = useAppContextBase();
  const toneColors = tone === undefined ? undefined : ctx.tone(tone);
  const iconColor = color ?? toneColors?.foreground ?? ctx.textPrimary;
  const fill = toneColors?.background ?? alpha(iconColor, ctx.isDark ? 0.18 : 0.12);
  return (
    <span
      className="pn-icon-badge"
      style={{ width: size, height: size, borderRadius: radius, background: fill, ...style }}
    >
      <Icon name={icon} size={iconSize} color={iconColor} />
    </span>
  );
}

export interface AvatarCircleProps {
  name: string;
  /** Default: the name's own tone. */
  tone?: Tone;
  /** Default 44. */
  size?: number;
}

/** A circle with the first character of a name, in the name's tone. */
export function AvatarCircle({ name, tone, size = 44 }: AvatarCircleProps) {
  const ctx = useAppContextBase();
  const colors = ctx.tone(tone ?? toneForName(name));
  return (
    <span
      className="pn-avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: colors.background,
        color: colors.foreground,
        fontSize: Math.round(size * 0.42),
      }}
    >
      {avatarInitial(name)}
    </span>
  );
}
