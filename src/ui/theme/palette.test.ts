/*
 * Guards the generated stylesheet in two ways: the stored file must equal what buildPaletteCss
 * returns, and chosen variables in the light and dark blocks must carry the right palette colour.
 * The second check catches a wrong mapping that updating the snapshot would accept.
 */
import { describe, expect, it } from 'vitest';
import { AppPalettes, type AppPalette } from '../../core/constants/AppColors';
import { buildPaletteCss } from './paletteCss';

/**
 * Takes the first block with exactly this selector, up to its first closing brace. The output has
 * later :root blocks for the transition, so the one with the colours must stay first.
 */
function declarationsOf(css: string, selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  const body = css.slice(start + selector.length + 2, css.indexOf('}', start));
  return new Map(
    [...body.matchAll(/(--[\w-]+|color-scheme):\s*([^;]+);/g)].map(([, name, value]) => [
      name!,
      value!,
    ]),
  );
}

// Which palette role each variable the toolkit and the kit read must carry.
const roles: [variable: string, role: keyof AppPalette][] = [
  ['--ion-background-color', 'background'],
  ['--ion-text-color', 'textPrimary'],
  ['--ion-color-primary', 'primary'],
  ['--ion-color-danger', 'error'],
  ['--ion-toolbar-background', 'background'],
  ['--ion-item-background', 'surface'],
  ['--ion-overlay-background-color', 'surface'],
  ['--pn-surface', 'surface'],
  ['--pn-text-secondary', 'textSecondary'],
  ['--pn-subtle', 'subtle'],
  ['--pn-divider', 'divider'],
  ['--pn-ink', 'ink'],
  ['--pn-on-ink', 'onInk'],
  ['--pn-snack-bg', 'snackBar'],
  ['--pn-sheet-bg', 'background'],
  ['--pn-switch-off', 'switchTrackOff'],
];

describe('palette.css', () => {
  it('is the current output of buildPaletteCss', async () => {
    // The file comparison is asynchronous; without the await the test could end before it.
    await expect(buildPaletteCss()).toMatchFileSnapshot('./palette.css');
  });

  it.each([
    [':root', AppPalettes.light],
    [':root.ion-palette-dark', AppPalettes.dark],
  ])('%s carries its theme’s palette', (selector, palette) => {
    const vars = declarationsOf(buildPaletteCss(), selector);
    // A missing variable gives undefined beside its name, so the failure shows which one.
    const actual = roles.map(([variable]) => [variable, vars.get(variable)]);
    const expected = roles.map(([variable, role]) => [variable, palette[role]]);
    expect(actual).toEqual(expected);
  });
});
