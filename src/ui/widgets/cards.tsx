import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { Tone } from '../../core/constants/AppTones';
import { useAppContextBase } from './AppContext';
import { cx } from './kitStyle';
import './cards.css';

type Spacing = number | string;

const spacing = (value: Spacing) => (typeof value === 'number' ? `${value}px` : value);

export interface SoftCardProps {
  children?: ReactNode;
  /** Inner padding; a number is pixels, a string any CSS padding. Default 16. */
  padding?: Spacing;
  /** Outer margin. Default 0. */
  margin?: Spacing;
  color?: string;
  /** Any CSS gradient; wins over `color`. */
  gradient?: string;
  /** Default 24. */
  radius?: number;
  /** Makes the whole card one button. */
  onClick?: () => void;
  /** A soft shadow in the light theme when the card has neither colour nor gradient. */
  elevated?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when the card is tappable and its content does not say enough. */
  ariaLabel?: string;
}

/**
 * A rounded card; the base of most blocks on a screen. A plain element, not
 * the toolkit's card: that is a component of its own with a shadow root, and
 * a screen of cards (Home, the first one) waited for each to be set up for
 * nothing this one cannot do. A tappable card is one button, with the
 * toolkit's ripple, for the keyboard too.
 */
export function SoftCard({
  children,
  padding = 16,
  margin = 0,
  color,
  gradient,
  radius = 24,
  onClick,
  elevated = false,
  className,
  style,
  ariaLabel,
}: SoftCardProps) {
  const { isDark } = useAppContextBase();
  const plain = color === undefined && gradient === undefined;
  const card = {
    className: cx(
      'pn-soft-card',
      plain && isDark && 'pn-soft-card-outlined',
      plain && !isDark && elevated && 'pn-soft-card-elevated',
      onClick && 'pn-soft-card-button ion-activatable',
      className,
    ),
    style: {
      margin: spacing(margin),
      borderRadius: radius,
      background: gradient ?? color ?? 'var(--pn-surface)',
      ...style,
    },
  };
  const body = (
    <div className="pn-soft-card-body" style={{ padding: spacing(padding) }}>
      {children}
    </div>
  );
  if (!onClick) return <div {...card}>{body}</div>;
  // Not a <button>: a card may hold buttons of its own.
  return (
    <div
      {...card}
      role="button"
      tabIndex={0}
      aria-label={ariaLabel}
      onClick={onClick}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        if (event.target !== event.currentTarget) return;
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onClick();
      }}
    >
      {/* First, so the toolkit's tap handler finds it before any ripple inside. */}
      <IonRippleEffect />
      {body}
    </div>
  );
}

export interface ToneTileProps {
  tone: Tone;
  children?: ReactNode;
  /** Default 16. */
  padding?: Spacing;
  /** Default 22. */
  radius?: number;
  onClick?: () => void;
  gradient?: string;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
}

/** A card in a tone's soft fill, never raised. */
export function ToneTile({
  tone,
  children,
  padding = 16,
  radius = 22,
  onClick,
  gradient,
  className,
  style,
  ariaLabel,
}: ToneTileProps) {
  const ctx = useAppContextBase();
  return (
    <SoftCard
      color={ctx.tone(tone).background}
      gradient={gradient}
      padding={padding}
      radius={radius}
      onClick={onClick}
      className={cx('pn-tone-tile', className)}
      style={style}
      ariaLabel={ariaLabel}
    >
      {children}
    </SoftCard>
  );
}
