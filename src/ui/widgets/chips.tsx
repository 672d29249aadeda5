import type { CSSProperties, ReactNode } from 'react';
import { lerpColor, readableTone } from '../../core/constants/colors';
import { useAppContextBase } from './AppContext';
import { Icon } from './Icon';
import { alpha, cx } from './kitStyle';
import './chips.css';

export interface AppChipProps {
  label: string;
  selected: boolean;
  onClick?: () => void;
  color?: string;
  icon?: string;
}

/** A choice chip: surface when idle; the colour's tint (or ink) when selected. */
export function AppChip({ label, selected, onClick, color, icon }: AppChipProps) {
  const ctx = useAppContextBase();
  let background = ctx.surfaceColor;
  let foreground = ctx.textPrimary;
  let iconColor = color ?? ctx.textSecondary;
  let border = 'transparent';
  if (selected && color !== undefined) {
    const tint = ctx.isDark ? 0.25 : 0.14;
    background = alpha(color, tint);
    // The chip's own colour as its text, as deep as it must be to read on its
    // tint over either ground a chip sits on (a card, or a sheet's page colour).
    const grounds = [ctx.surfaceColor, ctx.bgColor];
    foreground = readableTone(color, [
      ...grounds.map((g) => lerpColor(g, color, tint)),
      ...grounds,
    ]);
    iconColor = color;
    border = color;
  } else if (selected) {
    background = ctx.inkColor;
    foreground = ctx.onInkColor;
    iconColor = ctx.onInkColor;
  }
  return (
    <button
      type="button"
      className={cx('pn-chip', 'pn-touch', 'ion-activatable', selected && 'pn-chip-selected')}
      aria-pressed={selected}
      onClick={onClick}
      style={{ background, color: foreground, borderColor: border }}
    >
      {icon && <Icon name={icon} size={18} color={iconColor} />}
      <span className="pn-chip-label">{label}</span>
    </button>
  );
}

export interface ChipRowProps {
  children?: ReactNode;
  /**
   * Padding at the row's two ends (CSS length). Default "16px", the screen's
   * side margins. The row keeps a little room above and below of its own,
   * for the chips' widened touch areas.
   */
  padding?: string;
  style?: CSSProperties;
}

/** Chips in one horizontally scrolling row. */
export function ChipRow({ children, padding = '16px', style }: ChipRowProps) {
  return (
    <div className="pn-chip-row" style={{ paddingInline: padding, ...style }}>
      {children}
    </div>
  );
}
