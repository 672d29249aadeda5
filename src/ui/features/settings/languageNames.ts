/**
 * The interface languages, each named in itself so that a reader finds
 * theirs whatever the screen speaks; Central Kurdish, the default, first.
 * Settings and the first start offer them.
 */
export const LANGUAGES: readonly (readonly [code: string, name: string])[] = [
  ['ckb', 'کوردی سۆرانی'],
  ['ar', 'العربية'],
  ['en', 'English'],
];
