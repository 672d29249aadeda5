/**
 * Colours are written the way the design tables give them, 0xAARRGGBB, and
 * handed to the interface as CSS colour text: "#rrggbb" when opaque,
 * "rgba(r, g, b, a)" otherwise. rgba() rather than 8-digit hex so that old
 * Android WebViews read every colour.
 */

/** A colour as 0xAARRGGBB. */
export type Argb = number;

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1. */
  readonly a: number;
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

function toCss({ r, g, b, a }: Rgba): string {
  if (a >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  // Three decimals are finer than the 256 steps of an 8-bit alpha.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** CSS text of a 0xAARRGGBB colour. */
export function argb(value: Argb): string {
  return toCss({
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
    a: ((value >>> 24) & 0xff) / 255,
  });
}

const hexPattern = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const rgbaPattern = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

function parse(color: string): Rgba {
  const hex = hexPattern.exec(color.trim());
  if (hex) {
    const rgb = Number.parseInt(hex[1] ?? '', 16);
    return {
      r: (rgb >> 16) & 0xff,
      g: (rgb >> 8) & 0xff,
      b: rgb & 0xff,
      a: hex[2] === undefined ? 1 : Number.parseInt(hex[2], 16) / 255,
    };
  }
  const rgba = rgbaPattern.exec(color.trim());
  if (rgba) {
    return {
      r: Number(rgba[1]),
      g: Number(rgba[2]),
      b: Number(rgba[3]),
      a: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  throw new RangeError(`Not a colour this kit can read: ${color}`);
}

/** The colour with its opacity replaced, as the toolkit's `withOpacity` does. */
export function withAlpha(color: string, opacity: number): string {
  const clamped = Math.min(1, Math.max(0, opacity));
  return toCss({ ...parse(color), a: clamped });
}

/** The straight blend from `from` (t = 0) to `to` (t = 1), alpha included. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parse(from);
  const b = parse(to);
  const mix = (x: number, y: number) => x + (y - x) * t;
  return toCss({
    r: Math.round(mix(a.r, b.r)),
    g: Math.round(mix(a.g, b.g)),
    b: Math.round(mix(a.b, b.b)),
    a: mix(a.a, b.a),
  });
}

/** "r, g, b" of a colour, for the toolkit's `--…-rgb` variables. */
export function rgbChannels(color: string): string {
  const { r, g, b } = parse(color);
  return `${r}, ${g}, ${b}`;
}

function relativeLuminance(color: string): number {
  const { r, g, b } = parse(color);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The WCAG contrast ratio of two opaque colours, 1 to 21; body text needs
 * 4.5. A translucent colour is read as if opaque.
 */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * The colour, darkened (towards black) or lightened (towards white) in small
 * steps until it reads at `ratio` on every one of `backgrounds`: the same
 * hue, only as deep as legibility needs. Darkens when the first background
 * is the lighter of the two, else lightens; gives black or white at the end
 * of the way.
 */
export function readableTone(color: string, backgrounds: readonly string[], ratio = 4.5): string {
  const first = backgrounds[0];
  if (first === undefined) return color;
  const towards = relativeLuminance(first) > relativeLuminance(color) ? '#000000' : '#ffffff';
  for (let step = 0; step <= 50; step++) {
    const tone = step === 0 ? color : lerpColor(color, towards, step / 50);
    if (backgrounds.every((background) => contrastRatio(tone, background) >= ratio)) return tone;
  }
  return towards;
}
