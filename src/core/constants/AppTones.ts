import { argb, type Argb } from './colors';

/** The nine pastel tones of badges, tiles and avatars. */
export const Tone = {
  green: 'green',
  pink: 'pink',
  blue: 'blue',
  yellow: 'yellow',
  purple: 'purple',
  peach: 'peach',
  red: 'red',
  mint: 'mint',
  gray: 'gray',
} as const;
export type Tone = (typeof Tone)[keyof typeof Tone];

export const tones: readonly Tone[] = Object.values(Tone);

/** A soft fill and the strong colour for icons and text on it. */
export interface ToneColors {
  readonly background: string;
  readonly foreground: string;
}

const pair = (background: Argb, foreground: Argb): ToneColors =>
  Object.freeze({ background: argb(background), foreground: argb(foreground) });

const light: Readonly<Record<Tone, ToneColors>> = {
  green: pair(0xffe3f6c4, 0xff417919),
  pink: pair(0xfff8ddf0, 0xffab3888),
  blue: pair(0xffdce7ff, 0xff2d5fd7),
  yellow: pair(0xfffff0c4, 0xff8e6605),
  purple: pair(0xffe8e2ff, 0xff6a4fd8),
  peach: pair(0xffffe4d7, 0xffaa4d26),
  red: pair(0xffffe1e1, 0xffb73a3e),
  mint: pair(0xffd6f5ea, 0xff0c7b56),
  gray: pair(0xffeeeff2, 0xff5e616b),
};

const dark: Readonly<Record<Tone, ToneColors>> = {
  green: pair(0xff1e2a16, 0xffa6e36e),
  pink: pair(0xff2e1b29, 0xfff28bd0),
  blue: pair(0xff17213a, 0xff8db2ff),
  yellow: pair(0xff2c2513, 0xfff5c84b),
  purple: pair(0xff221d3a, 0xffb6a6ff),
  peach: pair(0xff2f2018, 0xffff9f7a),
  red: pair(0xff301a1b, 0xffff7b7f),
  mint: pair(0xff14291f, 0xff5fe0b5),
  gray: pair(0xff222226, 0xffb0b2ba),
};

export const AppTones = {
  light,
  dark,
  of(tone: Tone, isDark: boolean): ToneColors {
    return (isDark ? dark : light)[tone];
  },
};

// Red and gray carry meaning (loss, inactive), so a name never lands on them.
const nameTones: readonly Tone[] = ['blue', 'pink', 'green', 'purple', 'peach', 'mint', 'yellow'];

const MOD_31 = 2 ** 31;

/**
 * A stable tone for a person's or thing's name: the same for any letter case
 * and surrounding blanks, so a loan person keeps their colour on every screen.
 */
export function toneForName(name: string): Tone {
  const key = name.trim().toLowerCase();
  let h = 0;
  // UTF-16 code units on purpose: the hash must not change with how a
  // platform splits characters. h × 31 + c stays below 2^53, so it is exact.
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) % MOD_31;
  return nameTones[h % nameTones.length] ?? Tone.blue;
}
