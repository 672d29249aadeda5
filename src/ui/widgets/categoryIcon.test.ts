/*
 * Checks the path from a stored icon name to a glyph that can be drawn. Known names must give
 * their own glyph and anything else the generic one, while the second suite covers the aliases and
 * suffixes resolveGlyph accepts. Both compare against one glyph set, built once when the module
 * loads.
 */
import { describe, expect, it } from 'vitest';
import { categoryIcon, categoryIconNames } from './categoryIcon';
import { resolveGlyph } from '../../core/utils/iconGlyph';
import { availableGlyphs } from '../../../tools/materialSymbols';

// The glyph names the Material Symbols set really has; a name outside it
// would have no shape to draw.
const fontGlyphs = availableGlyphs();

describe('categoryIcon', () => {
  it.each([
    ['payments', 'payments'],
    ['laptop_mac', 'laptop_mac'],
    ['family_restroom', 'family_restroom'],
    ['more_horiz', 'more_horiz'],
    ['fastfood', 'fastfood'],
    ['category', 'category'],
  ])('%s draws %s', (name, glyph) => {
    expect(categoryIcon(name)).toBe(glyph);
  });

  // 'constructor' and '__proto__' are inherited by ordinary objects, so they fall back only
  // because the lookup accepts own keys; 'Payments' does because matching is case-sensitive.
  it.each([undefined, null, '', 'rocket_launch', 'Payments', 'constructor', '__proto__'])(
    'falls back to the category glyph for %j',
    (name) => {
      expect(categoryIcon(name)).toBe('category');
    },
  );

  it('draws every seeded and offered name with a glyph the font has', () => {
    const missing = categoryIconNames.map(categoryIcon).filter((glyph) => !fontGlyphs.has(glyph));
    expect(missing).toEqual([]);
  });
});

describe('resolveGlyph', () => {
  // An undefined filled also matches an absent key, since toEqual ignores undefined properties.
  // done_outline keeps its ending, so the suffix cannot be cut blindly.
  it.each([
    ['delete_outline', 'delete', false],
    ['error_outline', 'error', false],
    ['pie_chart_outline', 'pie_chart', false],
    ['home_outlined', 'home', false],
    ['receipt_long_rounded', 'receipt_long', undefined],
    ['keyboard_control', 'more_horiz', undefined],
    ['expand_more', 'keyboard_arrow_down', undefined],
    ['remove_circle_outline', 'do_not_disturb_on', false],
    ['done_outline', 'done_outline', undefined],
    ['payments', 'payments', undefined],
  ])('%s → %s (filled %s)', (name, glyph, filled) => {
    expect(resolveGlyph(name)).toEqual({ glyph, filled });
    expect(fontGlyphs.has(glyph)).toBe(true);
  });
});
