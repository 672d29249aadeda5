import { describe, expect, it } from 'vitest';
import { argb, lerpColor, rgbChannels, withAlpha } from './colors';

describe('colour text', () => {
  it.each([
    [0xffe5484d, '#e5484d'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00112233, 'rgba(17, 34, 51, 0)'],
  ])('argb(%s) is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it.each([
    ['#e5484d', 0.1, 'rgba(229, 72, 77, 0.1)'],
    ['#E5484D', 1, '#e5484d'],
    ['rgba(229, 72, 77, 0.5)', 0.2, 'rgba(229, 72, 77, 0.2)'],
    ['#e5484d', 1.7, '#e5484d'],
  ])('withAlpha(%s, %s) replaces the opacity: %s', (color, opacity, css) => {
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
    expect(lerpColor('#000000', '#ffffff', t)).toBe(css);
  });

  it('blends opacity along with the channels', () => {
    expect(lerpColor('rgba(0, 0, 0, 0)', '#000000', 0.25)).toBe('rgba(0, 0, 0, 0.25)');
    expect(rgbChannels('#2f6bff')).toBe('47, 107, 255');
  });
});
