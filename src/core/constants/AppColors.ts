import { argb } from './colors';

/** The colours one theme is made of. */
export interface AppPalette {
  /** Screen background, app bar, bottom sheets. */
  readonly background: string;
  /** Cards, dialogs, filled input fields, menus, date and time pickers. */
  readonly surface: string;
  /** Body text, icons, outlined-button text. */
  readonly textPrimary: string;
  /** Small body text, hints, labels, input and list-tile icons. */
  readonly textSecondary: string;
  /** Filled chips and tonal fills. */
  readonly subtle: string;
  /** Dividers and outlines. */
  readonly divider: string;
  /** Focus borders, text buttons, progress indicators. */
  readonly primary: string;
  /** Filled and elevated button background. */
  readonly ink: string;
  /** Text on ink. */
  readonly onInk: string;
  readonly snackBar: string;
  readonly secondary: string;
  readonly error: string;
  readonly switchTrackOn: string;
  readonly switchTrackOff: string;
  /**
   * Text in the direction colours (an income's amount, a transfer's, a
   * return on a loan): the accents of AppColors, darkened or lightened until
   * they read at 4.5:1 on this theme's background, surface and subtle fill.
   */
  readonly incomeText: string;
  readonly expenseText: string;
  readonly transferText: string;
  readonly returnText: string;
  /** What is late: an overdue loan's due date and days. */
  readonly overdueText: string;
}

const light: AppPalette = {
  background: argb(0xfff3f4f6),
  surface: argb(0xffffffff),
  textPrimary: argb(0xff111214),
  textSecondary: argb(0xff5f636d),
  subtle: argb(0xfff3f4f6),
  divider: argb(0xffedeef1),
  primary: argb(0xff2f6bff),
  ink: argb(0xff111214),
  onInk: argb(0xffffffff),
  snackBar: argb(0xff111214),
  secondary: argb(0xff7c5cfa),
  error: argb(0xffe5484d),
  switchTrackOn: argb(0xff16a36f),
  switchTrackOff: argb(0xffdadce1),
  incomeText: argb(0xff0f7a53),
  expenseText: argb(0xffc53e42),
  transferText: argb(0xff6445e0),
  returnText: argb(0xff2a5fe6),
  overdueText: argb(0xffc42b30),
};

const dark: AppPalette = {
  background: argb(0xff0b0b0d),
  surface: argb(0xff17171a),
  textPrimary: argb(0xfff5f5f7),
  textSecondary: argb(0xff8e9099),
  subtle: argb(0xff222226),
  divider: argb(0xff26262b),
  primary: argb(0xff6e97ff),
  ink: argb(0xffffffff),
  onInk: argb(0xff111214),
  snackBar: argb(0xff222226),
  secondary: argb(0xff7c5cfa),
  error: argb(0xffe5484d),
  switchTrackOn: argb(0xff16a36f),
  switchTrackOff: argb(0xff222226),
  incomeText: argb(0xff16a36f),
  expenseText: argb(0xffe85a5f),
  transferText: argb(0xffa48fff),
  returnText: argb(0xff7aa0ff),
  overdueText: argb(0xffff7b7f),
};

export const AppPalettes = { light, dark } as const;

export function paletteFor(isDark: boolean): AppPalette {
  return isDark ? dark : light;
}

/** Accent colours, the same in both themes. */
export const AppColors = {
  /** Expenses, errors, over-limit values, destructive actions. */
  red: argb(0xffe5484d),
  /** Incomes, success, selection marks. */
  green: argb(0xff16a36f),
  /** Warnings: an overdue backup, a budget near its limit. */
  amber: argb(0xffe09a12),
  /** Non-destructive confirmation. */
  blue: argb(0xff2f6bff),
  /** The secondary accent. */
  purple: argb(0xff7c5cfa),

  expense: argb(0xffe5484d),
  income: argb(0xff16a36f),
  transfer: argb(0xff7c5cfa),
  business: argb(0xff1e9bd7),
  warning: argb(0xffe09a12),

  /** Icons of the snack bar, drawn on its dark background. */
  snackSuccessIcon: argb(0xff6be3b4),
  snackErrorIcon: argb(0xffff8a8d),
  white: argb(0xffffffff),
} as const;
