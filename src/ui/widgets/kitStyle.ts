import type { CSSProperties } from 'react';
import { withAlpha } from '../../core/constants/colors';
import './kitStyle.css';

/**
 * `color` at `opacity`. A colour the kit cannot read (a CSS variable, a
 * named colour) is mixed by the browser instead.
 */
export function alpha(color: string, opacity: number): string {
  try {
    return withAlpha(color, opacity);
  } catch {
    return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
  }
}

/** Inline custom properties, e.g. the toolkit's `--background`, which React's style type does not know. */
export function cssVars(vars: Record<`--${string}`, string | number | undefined>): CSSProperties {
  return vars as CSSProperties;
}

/** Class names without the false ones. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
