/**
 * Writes the palette as the stylesheet's CSS variables: the toolkit's own
 * (--ion-…) for its components and the kit's (--pn-…) for ours. palette.css
 * is this function's output, kept in the tree so that the app needs no
 * script at start-up; palette.test.ts fails when the two drift apart and
 * rewrites the file when run with `-u`.
 */
import { AppColors, AppPalettes, type AppPalette } from '../../core/constants/AppColors';
import { AppStyles } from '../../core/constants/AppStyles';
import { AppTones, tones } from '../../core/constants/AppTones';
import { lerpColor, rgbChannels, withAlpha } from '../../core/constants/colors';

type Declarations = [name: string, value: string][];

const black = '#000000';
const white = '#ffffff';

/** The toolkit's named colour with its five derived values. */
function ionColor(name: string, base: string, contrast: string): Declarations {
  return [
    [`--ion-color-${name}`, base],
    [`--ion-color-${name}-rgb`, rgbChannels(base)],
    [`--ion-color-${name}-contrast`, contrast],
    [`--ion-color-${name}-contrast-rgb`, rgbChannels(contrast)],
    // The toolkit's own generator: shade 12 % towards black, tint 10 % towards white.
    [`--ion-color-${name}-shade`, lerpColor(base, black, 0.12)],
    [`--ion-color-${name}-tint`, lerpColor(base, white, 0.1)],
  ];
}

/** The toolkit reads its greys as steps from the background towards the text and back. */
function steps(palette: AppPalette): Declarations {
  const result: Declarations = [];
  for (let step = 50; step < 1000; step += 50) {
    result.push([
      `--ion-background-color-step-${step}`,
      lerpColor(palette.background, palette.textPrimary, step / 1000),
    ]);
  }
  for (let step = 50; step < 1000; step += 50) {
    result.push([
      `--ion-text-color-step-${step}`,
      lerpColor(palette.textPrimary, palette.background, step / 1000),
    ]);
  }
  return result;
}

function themeDeclarations(isDark: boolean): Declarations {
  const p = isDark ? AppPalettes.dark : AppPalettes.light;
  const theme = isDark ? AppStyles.darkTheme : AppStyles.lightTheme;
  return [
    ['color-scheme', isDark ? 'dark' : 'light'],
    ['--ion-background-color', p.background],
    ['--ion-background-color-rgb', rgbChannels(p.background)],
    ['--ion-text-color', p.textPrimary],
    ['--ion-text-color-rgb', rgbChannels(p.textPrimary)],
    ...steps(p),
    ...ionColor('primary', p.primary, white),
    ...ionColor('secondary', p.secondary, white),
    ...ionColor('tertiary', AppColors.business, white),
    ...ionColor('success', AppColors.green, white),
    ...ionColor('warning', AppColors.amber, black),
    ...ionColor('danger', p.error, white),
    ...ionColor('medium', p.textSecondary, white),
    ...ionColor('light', p.subtle, p.textPrimary),
    ...ionColor('dark', p.ink, p.onInk),
    ['--ion-border-color', p.divider],
    ['--ion-placeholder-color', p.textSecondary],
    ['--ion-toolbar-background', theme.appBar.background],
    ['--ion-toolbar-color', theme.appBar.foreground],
    ['--ion-toolbar-border-color', p.divider],
    ['--ion-tab-bar-background', p.background],
    ['--ion-tab-bar-border-color', p.divider],
    ['--ion-item-background', p.surface],
    ['--ion-item-color', p.textPrimary],
    ['--ion-item-border-color', p.divider],
    ['--ion-card-background', p.surface],
    ['--ion-card-color', p.textPrimary],
    ['--ion-overlay-background-color', theme.overlays.dialogBackground],
    ['--pn-bg', p.background],
    ['--pn-surface', p.surface],
    ['--pn-text-primary', p.textPrimary],
    ['--pn-text-secondary', p.textSecondary],
    ['--pn-subtle', p.subtle],
    ['--pn-divider', p.divider],
    ['--pn-primary', p.primary],
    ['--pn-secondary', p.secondary],
    ['--pn-error', p.error],
    ['--pn-income-text', p.incomeText],
    ['--pn-expense-text', p.expenseText],
    ['--pn-transfer-text', p.transferText],
    ['--pn-return-text', p.returnText],
    ['--pn-overdue-text', p.overdueText],
    ['--pn-ink', p.ink],
    ['--pn-on-ink', p.onInk],
    ['--pn-ink-disabled', theme.buttons.filledDisabledBackground],
    ['--pn-snack-bg', theme.snackBar.background],
    ['--pn-snack-fg', theme.snackBar.foreground],
    ['--pn-switch-on', theme.switches.trackOn],
    ['--pn-switch-off', theme.switches.trackOff],
    ['--pn-switch-thumb', theme.switches.thumb],
    ['--pn-sheet-bg', theme.overlays.bottomSheetBackground],
    ['--pn-dialog-bg', theme.overlays.dialogBackground],
    ['--pn-dialog-bg-rgb', rgbChannels(theme.overlays.dialogBackground)],
    // The raised thumb of segmented tabs: a light fill over the track.
    ['--pn-raised-fill', isDark ? withAlpha(white, 0.1) : p.surface],
    // A hairline that reads on both backgrounds, for shadows of raised pieces.
    ['--pn-shadow-color', withAlpha(black, isDark ? 0.5 : 0.08)],
    ...tones.flatMap((tone): Declarations => {
      const colors = AppTones.of(tone, isDark);
      return [
        [`--pn-tone-${tone}-bg`, colors.background],
        [`--pn-tone-${tone}-fg`, colors.foreground],
      ];
    }),
  ];
}

/** Variables that are the same in both themes. */
function sharedDeclarations(): Declarations {
  const light = AppStyles.lightTheme;
  return [
    ['--ion-font-family', `'${light.fontFamily}', sans-serif`],
    ['--pn-font-family', `'${light.fontFamily}', sans-serif`],
    ['--pn-red', AppColors.red],
    ['--pn-green', AppColors.green],
    ['--pn-amber', AppColors.amber],
    ['--pn-blue', AppColors.blue],
    ['--pn-purple', AppColors.purple],
    ['--pn-expense', AppColors.expense],
    ['--pn-income', AppColors.income],
    ['--pn-transfer', AppColors.transfer],
    ['--pn-business', AppColors.business],
    ['--pn-warning', AppColors.warning],
    ['--pn-snack-bottom-offset', `${light.snackBar.bottomOffset}px`],
    ['--pn-theme-animation', `${light.themeAnimationMs}ms`],
  ];
}

/**
 * The colour variables that glide to their new value when the theme changes.
 * Registered as colours so that the browser can interpolate them; every
 * element, shadow trees of the toolkit included, inherits the moving value.
 */
export const animatedVariables: readonly string[] = [
  '--ion-background-color',
  '--ion-text-color',
  '--ion-toolbar-background',
  '--ion-toolbar-color',
  '--ion-item-background',
  '--ion-card-background',
  '--ion-overlay-background-color',
  '--ion-border-color',
  '--pn-bg',
  '--pn-surface',
  '--pn-text-primary',
  '--pn-text-secondary',
  '--pn-subtle',
  '--pn-divider',
  '--pn-primary',
  '--pn-ink',
  '--pn-on-ink',
  '--pn-snack-bg',
  '--pn-sheet-bg',
  '--pn-dialog-bg',
];

function block(selector: string, declarations: Declarations): string {
  return `${selector} {\n${declarations.map(([name, value]) => `  ${name}:${value.startsWith('\n') ? '' : ' '}${value};`).join('\n')}\n}\n`;
}

export function buildPaletteCss(): string {
  const light = new Map(themeDeclarations(false));
  const registrations = animatedVariables.map((name) => {
    const initial = light.get(name);
    if (initial === undefined) throw new Error(`${name} is animated but never declared`);
    return `@property ${name} {\n  syntax: '<color>';\n  inherits: true;\n  initial-value: ${initial};\n}\n`;
  });
  const duration = `${AppStyles.lightTheme.themeAnimationMs}ms`;
  const transition: Declarations = [
    // One per line, as the formatter writes a list, so formatting the file changes nothing.
    [
      'transition',
      `\n${animatedVariables.map((name) => `    ${name} ${duration} ease`).join(',\n')}`,
    ],
  ];
  return [
    '/* Generated by paletteCss.ts; run `npx vitest run src/ui/theme -u` after changing the palette. */\n',
    ...registrations,
    block(':root', [...sharedDeclarations(), ...themeDeclarations(false)]),
    block(':root.ion-palette-dark', themeDeclarations(true)),
    block(':root', transition),
    '@media (prefers-reduced-motion: reduce) {\n  :root {\n    transition: none;\n  }\n}\n',
  ].join('\n');
}
