import type { CSSProperties } from 'react';
import { directionalGlyphs, resolveGlyph } from './iconGlyph';
import './Icon.css';

export interface IconProps {
  /** A Material Symbols name ("payments", "arrow_back"); "_outlined" names draw unfilled. */
  name: string;
  /** In CSS pixels; the glyph's optical size follows. */
  size?: number;
  color?: string;
  /**
   * The filled shape, like the rounded set of the older icon font. Defaults
   * to filled unless the name asks for the outline.
   */
  filled?: boolean;
  /** 100 to 700. */
  weight?: number;
  /** Mirror in right-to-left layouts; on by default for arrows and chevrons. */
  matchTextDirection?: boolean;
  /** An accessible name when the icon says something by itself; otherwise it is hidden from screen readers. */
  label?: string;
  /** A toolkit slot ("start", "end") when the icon sits inside a toolkit component. */
  slot?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the bundled Material Symbols Rounded font. */
export function Icon({
  name,
  size = 24,
  color,
  filled,
  weight = 400,
  matchTextDirection,
  label,
  slot,
  className,
  style,
}: IconProps) {
  const resolved = resolveGlyph(name);
  const fill = (filled ?? resolved.filled ?? true) ? 1 : 0;
  const mirror = matchTextDirection ?? directionalGlyphs.has(resolved.glyph);
  const opticalSize = Math.min(48, Math.max(20, size));
  const classes = ['material-symbols-rounded', 'pn-icon'];
  if (mirror) classes.push('pn-icon-mirror');
  if (className) classes.push(className);
  return (
    <span
      className={classes.join(' ')}
      slot={slot}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{
        fontSize: size,
        width: size,
        height: size,
        color,
        fontVariationSettings: `'FILL' ${fill}, 'wght' ${weight}, 'GRAD' 0, 'opsz' ${opticalSize}`,
        ...style,
      }}
    >
      {resolved.glyph}
    </span>
  );
}
