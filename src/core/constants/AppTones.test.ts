/*
 * Pins the tone a name hashes to, and measures the light and dark colour pairs for difference and
 * contrast. The expected tones are fixed results, so a change to the hash or to the order of its
 * tone list fails here before it recolours people already on screen.
 */
import { describe, expect, it } from 'vitest';
import { AppTones, toneForName, tones } from './AppTones';
import { contrastRatio } from './colors';

describe('toneForName', () => {
  // Expected tones worked out independently (31-based hash over UTF-16 units, mod 2^31, mod 7).
  it.each([
    ['', 'blue'],
    ['a', 'yellow'],
    ['ab', 'peach'],
    ['Karwan Ahmed', 'purple'],
    ['ئاراس', 'blue'],
    // Long enough for the hash to wrap at 2^31 several times.
    ['Mohammed Abdulrahman Al-Hashimi', 'peach'],
    // Two UTF-16 units, hashed one by one.
    ['😀', 'green'],
  ])('%j gives %s', (name, tone) => {
    // By hand: 'a' is 97 and 97 % 7 = 6, yellow; 'ab' is 97 × 31 + 98 = 3105 and 3105 % 7 = 4,
    // peach.
    expect(toneForName(name)).toBe(tone);
  });

  it.each(['Karwan Ahmed', 'KARWAN AHMED', 'karwan ahmed', '  Karwan Ahmed \t'])(
    'ignores case and surrounding blanks (%j)',
    (name) => {
      expect(toneForName(name)).toBe('purple');
    },
  );

  it('never picks red or gray, and reaches the seven other tones', () => {
    const seen = new Set(Array.from({ length: 500 }, (_, i) => toneForName(`person ${i}`)));
    expect(seen.has('red') || seen.has('gray')).toBe(false);
    // Seven distinct tones with red and gray ruled out above means that every allowed tone was
    // reached.
    expect(seen.size).toBe(7);
  });
});

describe('AppTones.of', () => {
  it('has a light and a dark pair for each of the nine tones', () => {
    expect(tones).toHaveLength(9);
    for (const tone of tones) {
      expect(AppTones.of(tone, false)).not.toEqual(AppTones.of(tone, true));
    }
    expect(AppTones.of('mint', false)).toEqual({ background: '#d6f5ea', foreground: '#0c7b56' });
    expect(AppTones.of('mint', true)).toEqual({ background: '#14291f', foreground: '#5fe0b5' });
  });
});

describe("a tone's foreground", () => {
  it.each(tones.flatMap((tone) => [[tone, false] as const, [tone, true] as const]))(
    'of %s (dark %s) reads as body text on its own background',
    (tone, isDark) => {
      const { background, foreground } = AppTones.of(tone, isDark);
      expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
