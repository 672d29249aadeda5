/*
 * Measures each theme's text colours against the grounds they are drawn on, so that a palette edit
 * that makes text hard to read fails, and checks the contrast formula itself against known ratios.
 */
import { describe, expect, it } from 'vitest';
import { AppPalettes, type AppPalette } from './AppColors';
import { contrastRatio } from './colors';

const texts = [
  'textPrimary',
  'textSecondary',
  'incomeText',
  'expenseText',
  'transferText',
  'returnText',
  'overdueText',
] as const;
const grounds = ['background', 'surface', 'subtle'] as const;

/**
 * Two themes, seven texts and three grounds make 42 cases.
 */
const pairs = (['light', 'dark'] as const).flatMap((theme) =>
  texts.flatMap((text) => grounds.map((ground) => [theme, text, ground] as const)),
);

describe('text colours of the themes', () => {
  it.each(pairs)('%s: %s on %s reads at 4.5:1 or more', (theme, text, ground) => {
    const palette: AppPalette = AppPalettes[theme];
    expect(contrastRatio(palette[text], palette[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#123456', '#123456', 1],
  ])('contrastRatio(%s, %s) is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not change the ratio.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});
