import { IonButton, IonRippleEffect, IonSpinner, useIonRouter } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/constants/AppColors';
import { lerpColor, readableTone } from '../../core/constants/colors';
import { useAppContextBase } from './AppContext';
import { Icon } from './Icon';
import { alpha, cssVars, cx } from './kitStyle';
import './buttons.css';

/** The looks of a pill button. */
export const PillStyle = {
  filled: 'filled',
  tonal: 'tonal',
  outline: 'outline',
  danger: 'danger',
} as const;
export type PillStyle = (typeof PillStyle)[keyof typeof PillStyle];

export interface PillButtonProps {
  label: string;
  icon?: string;
  /** Without it the button is disabled. */
  onClick?: () => void;
  /** Default filled. */
  pillStyle?: PillStyle;
  color?: string;
  loading?: boolean;
  /** Fill the available width instead of the content's. */
  expand?: boolean;
  /** Default 48, the smallest comfortable touch target. */
  height?: number;
  className?: string;
  style?: CSSProperties;
}

interface PillColors {
  fill: string;
  foreground: string;
  border: string | undefined;
}

/**
 * What a label in `color` has to read on: its pill's translucent fill of
 * `color`, on a card or on the bare screen, and those grounds themselves.
 */
function grounds(
  color: string,
  opacity: number,
  ctx: ReturnType<typeof useAppContextBase>,
): string[] {
  const plain = [ctx.surfaceColor, ctx.bgColor];
  return [...plain.map((ground) => lerpColor(ground, color, opacity)), ...plain];
}

function pillColors(
  pillStyle: PillStyle,
  color: string | undefined,
  ctx: ReturnType<typeof useAppContextBase>,
): PillColors {
  const { isDark } = ctx;
  switch (pillStyle) {
    case 'filled':
      return {
        // White on a bright accent reads poorly; the accent deepens until it carries the label.
        fill: color ? readableTone(color, [AppColors.white]) : ctx.inkColor,
        foreground: color ? AppColors.white : ctx.onInkColor,
        border: undefined,
      };
    case 'tonal':
      return {
        fill: color ? alpha(color, isDark ? 0.2 : 0.12) : ctx.subtleColor,
        foreground: color
          ? readableTone(color, grounds(color, isDark ? 0.2 : 0.12, ctx))
          : ctx.textPrimary,
        border: undefined,
      };
    case 'outline':
      return {
        fill: 'transparent',
        foreground: color ?? ctx.textPrimary,
        border: alpha(color ?? ctx.textSecondary, 0.4),
      };
    case 'danger':
      return {
        fill: alpha(AppColors.red, isDark ? 0.2 : 0.1),
        foreground: readableTone(AppColors.red, grounds(AppColors.red, isDark ? 0.2 : 0.1, ctx)),
        border: undefined,
      };
  }
}

/** A stadium-shaped button in one of four looks. */
export function PillButton({
  label,
  icon,
  onClick,
  pillStyle = 'filled',
  color,
  loading = false,
  expand = false,
  height = 48,
  className,
  style,
}: PillButtonProps) {
  const ctx = useAppContextBase();
  const { fill, foreground, border } = pillColors(pillStyle, color, ctx);
  const disabled = onClick === undefined || loading;
  return (
    <IonButton
      className={cx('pn-pill', expand && 'pn-pill-expand', loading && 'pn-loading', className)}
      expand={expand ? 'block' : undefined}
      shape="round"
      disabled={disabled}
      aria-busy={loading || undefined}
      onClick={disabled ? undefined : onClick}
      style={{
        height,
        ...cssVars({
          '--background': fill,
          '--background-activated': fill,
          '--background-focused': fill,
          '--background-hover': fill,
          '--color': foreground,
          '--border-width': border ? '1px' : '0',
          '--border-style': border ? 'solid' : 'none',
          '--border-color': border,
        }),
        ...style,
      }}
    >
      <span className="pn-pill-content">
        {loading ? (
          <IonSpinner name="crescent" className="pn-pill-spinner" style={{ color: foreground }} />
        ) : (
          icon && <Icon name={icon} size={20} color={foreground} />
        )}
        <span className="pn-pill-label">{label}</span>
      </span>
    </IonButton>
  );
}

export interface PrimaryButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onClick?: () => void;
  loading?: boolean;
  color?: string;
  icon?: string;
  className?: string;
}

/** The full-width raised button of a form. */
export function PrimaryButton({
  label,
  onClick,
  loading = false,
  color,
  icon,
  className,
}: PrimaryButtonProps) {
  const ctx = useAppContextBase();
  const fill = color ? readableTone(color, [AppColors.white]) : ctx.inkColor;
  const foreground = color ? AppColors.white : ctx.onInkColor;
  const disabled = onClick === undefined || loading;
  const background = disabled ? alpha(fill, 0.5) : fill;
  return (
    <IonButton
      className={cx('pn-primary-button', className)}
      expand="block"
      disabled={disabled}
      aria-busy={loading || undefined}
      onClick={disabled ? undefined : onClick}
      style={cssVars({
        '--background': background,
        '--background-activated': background,
        '--background-focused': background,
        '--background-hover': background,
        '--color': foreground,
      })}
    >
      {loading ? (
        <IonSpinner name="crescent" className="pn-pill-spinner" style={{ color: foreground }} />
      ) : (
        <span className="pn-pill-content">
          {icon && <Icon name={icon} size={22} color={foreground} />}
          <span className="pn-pill-label">{label}</span>
        </span>
      )}
    </IonButton>
  );
}

export interface CircleBtnProps {
  icon: string;
  onClick?: () => void;
  /** A small red dot at the top end corner. */
  badge?: boolean;
  /** Shown on hover and used as the button's accessible name. */
  tooltip?: string;
  /** Diameter of the circle; the touch target is never smaller than 48. Default 44. */
  size?: number;
  className?: string;
}

/** A round icon button on the surface colour. */
export function CircleBtn({
  icon,
  onClick,
  badge = false,
  tooltip,
  size = 44,
  className,
}: CircleBtnProps) {
  return (
    <button
      type="button"
      className={cx('pn-circle-btn', 'ion-activatable', className)}
      aria-label={tooltip}
      title={tooltip}
      disabled={onClick === undefined}
      onClick={onClick}
      style={{ minWidth: Math.max(48, size), minHeight: Math.max(48, size) }}
    >
      <span className="pn-circle-btn-face" style={{ width: size, height: size }}>
        <Icon name={icon} size={Math.round(size * 0.5)} />
        {badge && <span className="pn-badge-dot" />}
        <IonRippleEffect type="unbounded" />
      </span>
    </button>
  );
}

export interface AppBackButtonProps {
  /** For a page the router does not know of; by default the router goes back. */
  onClick?: () => void;
}

/** The back arrow (mirrored in right-to-left layouts) with the toolkit's back tooltip. */
export function AppBackButton({ onClick }: AppBackButtonProps) {
  const { toolkit } = useAppContextBase();
  const router = useIonRouter();
  const goBack = () => {
    if (onClick) onClick();
    else if (router.canGoBack()) router.goBack();
    // A page reached straight by its address (a reload) has nothing behind it: go home.
    else router.push('/', 'back', 'replace');
  };
  return <CircleBtn icon="arrow_back" tooltip={toolkit.backButtonTooltip} onClick={goBack} />;
}
