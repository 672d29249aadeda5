import { retryableImport } from '../../platform/chunks/retryableImport';
import type { MainKey, PluralForms, PluralKey, SupplementaryKey } from './textKeys';
import * as ckb from './texts/ckb';

/** Every text of one interface language. */
export interface LanguageTexts {
  readonly main: Readonly<Record<MainKey, string>>;
  readonly supplementary: Readonly<Record<SupplementaryKey, string>>;
  readonly plural: Readonly<Record<PluralKey, PluralForms>>;
}

type Table<T> = Record<string, Readonly<Record<string, T>>>;

/**
 * The texts in memory, by language code, as the lookups read them. Central
 * Kurdish is always there: it is the default language and every other
 * language's fallback, and it is what the first screen shows before the
 * stored language is known. Arabic and English arrive only when they are
 * the interface language, so nobody loads the texts of three languages to
 * read one.
 */
export const loadedTexts = {
  main: { ckb: ckb.main } as Table<string>,
  supplementary: { ckb: ckb.supplementary } as Table<string>,
  plural: { ckb: ckb.plural } as Table<PluralForms>,
};

// A failed load is tried again at a fresh address (see retryableImport).
const loaders: Readonly<Record<string, () => Promise<LanguageTexts>>> = {
  ar: retryableImport(() => import('./texts/ar')),
  en: retryableImport(() => import('./texts/en')),
};

/** Puts a language's texts in memory, for every lookup from now on. */
export function registerLanguage(code: string, texts: LanguageTexts): void {
  loadedTexts.main[code] = texts.main;
  loadedTexts.supplementary[code] = texts.supplementary;
  loadedTexts.plural[code] = texts.plural;
}

export function isLanguageLoaded(code: string): boolean {
  return Object.hasOwn(loadedTexts.main, code);
}

const loading = new Map<string, Promise<void>>();

/**
 * Brings the texts of `code` into memory; settles at once when they are
 * there, or when the language is not one of the interface's (its lookups
 * fall back to Central Kurdish). Rejects when the texts' file could not be
 * loaded; a later call tries again.
 */
export function loadLanguage(code: string): Promise<void> {
  const load = Object.hasOwn(loaders, code) ? loaders[code] : undefined;
  if (isLanguageLoaded(code) || load === undefined) return Promise.resolve();
  let pending = loading.get(code);
  if (pending === undefined) {
    pending = load().then(
      (texts) => {
        loading.delete(code);
        registerLanguage(code, texts);
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}
