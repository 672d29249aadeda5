import { useEffect, useState, type CSSProperties } from 'react';
import glyphs from 'virtual:material-symbols';
import { loadOnce } from '../../platform/chunks/loadOnce';
import { retryableImport } from '../../platform/chunks/retryableImport';
import { directionalGlyphs, resolveGlyph } from '../../core/utils/iconGlyph';
import './Icon.css';

export interface IconProps {
  /** A Material Symbols name ("payments", "arrow_back"); "_outlined" names draw unfilled. */
  name: string;
  /** In CSS pixels. */
  size?: number;
  color?: string;
  /**
   * The filled shape, like the rounded set of the older icon font. Defaults
   * to filled unless the name asks for the outline.
   */
  filled?: boolean;
  /** 100 to 700; the shapes are drawn at 400 and heavier weights thicken the outline. */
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

type Shapes = Readonly<Record<string, readonly string[]>>;

// The first chunk inlines only the glyphs its own files name. The others the
// source names come in a chunk every lazy page waits for (so a page never
// draws before its icons); the reserve, for names that only arrive at run
// time, in a chunk fetched the first time a name is found in neither.
let later: Shapes | undefined;
let reserve: Shapes | undefined;

/** Fetches the glyphs named outside the first chunk; a failed fetch is tried again next time. */
const importLater = retryableImport(() => import('virtual:material-symbols/later'));
export const loadLaterIcons = loadOnce(() =>
  importLater().then((module) => (later = module.default)),
);

const importReserve = retryableImport(() => import('virtual:material-symbols/reserve'));
const loadReserve = loadOnce(() => importReserve().then((module) => (reserve = module.default)));

function shapesOf(glyph: string): readonly string[] | undefined {
  return glyphs[glyph] ?? later?.[glyph] ?? reserve?.[glyph];
}

/** The path of a glyph: its filled or outlined shape (the one there is when both are the same). */
function pathOf(shapes: readonly string[], filled: boolean): string | undefined {
  return filled ? shapes[0] : (shapes[1] ?? shapes[0]);
}

/**
 * One Material Symbols Rounded glyph, drawn as inline SVG from the shapes the
 * build made. A name without a shape (or whose shape is still on its way)
 * leaves an empty square of the same size, never the name's letters.
 */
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
  const [, redraw] = useState(0);
  const shapes = shapesOf(resolved.glyph);
  const missing = shapes === undefined && (later === undefined || reserve === undefined);
  useEffect(() => {
    if (!missing) return;
    let live = true;
    void loadLaterIcons()
      .then((): unknown => shapesOf(resolved.glyph) ?? loadReserve())
      .then(
        () => live && redraw((n) => n + 1),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [missing, resolved.glyph]);

  const path = shapes && pathOf(shapes, filled ?? resolved.filled ?? true);
  const mirror = matchTextDirection ?? directionalGlyphs.has(resolved.glyph);
  const classes = ['pn-icon'];
  if (mirror) classes.push('pn-icon-mirror');
  if (className) classes.push(className);
  // Weight above 400: a stroke in the fill colour, about as thick as the font's heavier masters.
  const stroke = weight > 400 ? ((weight - 400) / 300) * 24 : 0;
  return (
    <span
      className={classes.join(' ')}
      // The name it was asked for, once it has a shape: tests and tools can tell icons apart.
      data-icon={path === undefined ? undefined : name}
      slot={slot}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ width: size, height: size, color, ...style }}
    >
      <svg
        viewBox="0 -960 960 960"
        width={size}
        height={size}
        fill="currentColor"
        focusable="false"
        aria-hidden="true"
      >
        {path !== undefined && (
          <path
            d={path}
            stroke={stroke > 0 ? 'currentColor' : undefined}
            strokeWidth={stroke > 0 ? stroke : undefined}
            strokeLinejoin={stroke > 0 ? 'round' : undefined}
          />
        )}
      </svg>
    </span>
  );
}
