/*
 * Checks the colour helpers on CSS text: writing it, replacing opacity, blending, and moving a
 * colour until it is readable. Expected values are exact where the result is a fixed colour; where
 * only the direction matters, the table says darker or lighter and the test compares luminance.
 */
import { describe, expect, it } from 'vitest';
import { argb, contrastRatio, lerpColor, readableTone, rgbChannels, withAlpha } from './colors';

describe('colour text', () => {
  it.each([
    [0xffe5484d, '#e5484d'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00112233, 'rgba(17, 34, 51, 0)'],
  ])('argb(%s) is %s', (value, css) => {
    // Alpha 0x80 is 128 / 255 = 0.50196, written as 0.502; alpha 0 keeps its channels.
    expect(argb(value)).toBe(css);
  });

  it.each([
    ['#e5484d', 0.1, 'rgba(229, 72, 77, 0.1)'],
    ['#E5484D', 1, '#e5484d'],
    ['rgba(229, 72, 77, 0.5)', 0.2, 'rgba(229, 72, 77, 0.2)'],
    ['#e5484d', 1.7, '#e5484d'],
  ])('withAlpha(%s, %s) replaces the opacity: %s', (color, opacity, css) => {
    // An opacity of 1.7 is clamped to 1, and an opaque colour is written as hex.
    expect(withAlpha(color, opacity)).toBe(css);
  });

  it('refuses a colour it cannot read instead of guessing', () => {
    expect(() => withAlpha('var(--pn-ink)', 0.5)).toThrow(RangeError);
  });

  it.each([
    [0, '#000000'],
    [0.5, '#808080'],
    [1, '#ffffff'],
  ])('lerpColor black→white at %s is %s', (t, css) => {
    // Halfway is 127.5, which rounds to 128, or 80 in hex.
    expect(lerpColor('#000000', '#ffffff', t)).toBe(css);
  });

  it('blends opacity along with the channels', () => {
    expect(lerpColor('rgba(0, 0, 0, 0)', '#000000', 0.25)).toBe('rgba(0, 0, 0, 0.25)');
    expect(rgbChannels('#2f6bff')).toBe('47, 107, 255');
  });
});

describe('readableTone', () => {
  it.each([
    // Already legible: left as it is.
    ['#111214', ['#ffffff'], 4.5, '#111214'],
    // Darkened on a light ground, lightened on a dark one.
    ['#e5484d', ['#ffffff'], 4.5, 'darker'],
    ['#7c5cfa', ['#0b0b0d'], 7, 'lighter'],
    // Large text asks for less: this green passes at 3:1 as it is, not at 4.5:1.
    ['#16a36f', ['#ffffff'], 3, '#16a36f'],
    ['#16a36f', ['#ffffff'], 4.5, 'darker'],
    // Must hold on every ground given.
    ['#e09a12', ['#ffffff', '#fff0c4'], 4.5, 'darker'],
  ] as const)('makes %s read on %j at %d:1 (%s)', (color, grounds, ratio, expected) => {
    const tone = readableTone(color, grounds, ratio);
    for (const ground of grounds) expect(contrastRatio(tone, ground)).toBeGreaterThanOrEqual(ratio);
    if (expected.startsWith('#')) expect(tone).toBe(expected);
    else {
      // Contrast against black grows with luminance, so it serves as a measure of lightness.
      const lightness = (c: string) => contrastRatio(c, '#000000');
      const moved = lightness(tone) - lightness(color);
      expect(expected === 'darker' ? moved < 0 : moved > 0).toBe(true);
    }
  });

  it('keeps the hue: the channels keep their order', () => {
    // Gives the channel indexes from smallest to largest value: #e5484d is 229, 72, 77, so its
    // order is 1, 2, 0.
    const order = (c: string) =>
      rgbChannels(c)
        .split(', ')
        .map(Number)
        .map((v, i) => [v, i] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, i]) => i);
    for (const color of ['#e5484d', '#f28bd0', '#0f9a6c', '#e09a12'])
      expect(order(readableTone(color, ['#ffffff']))).toEqual(order(color));
  });

  it('goes as far as black or white when nothing short of it reads', () => {
    // Only pure black on white reaches 21:1, so the search must go to its last step.
    expect(readableTone('#777777', ['#ffffff'], 21)).toBe('#000000');
  });
});
