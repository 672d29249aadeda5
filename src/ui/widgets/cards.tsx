import { IonCard } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { Tone } from '../../core/constants/AppTones';
import { useAppContextBase } from './AppContext';
import { cssVars, cx } from './kitStyle';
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

/** A rounded card; the base of most blocks on a screen. */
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
  return (
    <IonCard
      // The toolkit copies aria-label onto its inner button once, when the
      // card first renders; a new label (another language) needs a new card.
      key={ariaLabel}
      button={onClick !== undefined}
      onClick={onClick}
      aria-label={ariaLabel}
      className={cx(
        'pn-soft-card',
        plain && isDark && 'pn-soft-card-outlined',
        plain && !isDark && elevated && 'pn-soft-card-elevated',
        className,
      )}
      style={{
        margin: spacing(margin),
        borderRadius: radius,
        ...cssVars({ '--background': gradient ?? color ?? 'var(--pn-surface)' }),
        ...style,
      }}
    >
      <div className="pn-soft-card-body" style={{ padding: spacing(padding) }}>
        {children}
      </div>
    </IonCard>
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
