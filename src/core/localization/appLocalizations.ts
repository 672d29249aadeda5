import { groupedNumber } from '../utils/groupedNumber';
import { loadedTexts } from './languages';
import type { MainKey, PluralForms, PluralKey, SupplementaryKey } from './textKeys';

export type { MainKey, PluralForms, PluralKey, SupplementaryKey } from './textKeys';

/** The interface languages; the first is the default and first fallback. */
export const supportedLanguageCodes = ['ckb', 'ar', 'en'] as const;
export type LanguageCode = (typeof supportedLanguageCodes)[number];

export type MonthNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;
/** 1 is Monday, 7 is Sunday. */
export type WeekdayNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;
export type MonthKey = `month_${MonthNumber}`;
export type WeekdayKey = `weekday_${WeekdayNumber}`;

/** Every key a screen may name. */
export type TextKey = MainKey | SupplementaryKey;

/** Anything that carries a language code, such as a toolkit locale. */
export interface LocaleLike {
  readonly languageCode: string;
}

export type LocaleInput = string | LocaleLike;

/**
 * Deprecated language subtags and their replacements. Platforms still hand
 * out some of the old forms (Java reports Hebrew as "iw"), so codes are
 * compared only after this mapping.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  drw: 'prs',
  kzj: 'dtp',
  kzt: 'dtp',
  tdu: 'dtp',
  tnf: 'prs',
};

/**
 * The comparable language code of a locale. A string may be a whole tag
 * ("ar-IQ", "en_US"); only its first subtag counts. Subtags are
 * case-insensitive, so the code is lower-cased.
 */
export function canonicalLanguageCode(locale: LocaleInput): string {
  const raw = typeof locale === 'string' ? locale : locale.languageCode;
  const code = (raw.split(/[-_]/, 1)[0] ?? '').toLowerCase();
  return (Object.hasOwn(deprecatedLanguageCodes, code) && deprecatedLanguageCodes[code]) || code;
}

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

function textIn(table: TextTable, language: string, key: string): string | undefined {
  // hasOwn keeps "constructor", "toString" and the like from resolving to
  // Object.prototype members.
  const texts = Object.hasOwn(table, language) ? table[language] : undefined;
  return texts !== undefined && Object.hasOwn(texts, key) ? texts[key] : undefined;
}

/**
 * The text of `key` in `language`. The supplementary English map is read
 * only when the language itself is English: the last resort for every other
 * language is the main English map, then the key.
 */
export function resolveText(
  main: TextTable,
  supplementary: TextTable,
  language: string,
  key: string,
): string {
  return (
    textIn(main, language, key) ??
    textIn(supplementary, language, key) ??
    textIn(main, 'ckb', key) ??
    textIn(supplementary, 'ckb', key) ??
    textIn(main, 'en', key) ??
    key
  );
}

const placeholder = /\{\d+\}/g;

/**
 * Replaces "{i}" with the text of `args[i]`, for i from 0 upwards, one index
 * after the other. Arguments without a placeholder are ignored; a
 * placeholder without an argument stays as written.
 */
export function fillPlaceholders(text: string, args: readonly unknown[]): string {
  let result = text;
  args.forEach((arg, index) => {
    const value = String(arg);
    // A function replacer, so that "$&" or "$1" in a record's name stays literal.
    result = result.replaceAll(`{${index}}`, () => value);
  });
  return result;
}

/** The placeholders a text uses, e.g. {"{0}"} for "Delete “{0}”?". */
export function placeholdersOf(text: string): Set<string> {
  return new Set(Array.from(text.matchAll(placeholder), ([token]) => token));
}

const pluralRules = new Map<string, Intl.PluralRules>();

function pluralRulesFor(language: string): Intl.PluralRules {
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules;
}

/**
 * The text of `count` items for `key` in `language`: the form of the count's
 * plural category (by the language's own rules), else `other`, with "{0}"
 * replaced by the count. A language without the key falls back to Central
 * Kurdish, then English, then the key itself.
 */
export function resolvePlural(
  table: Readonly<Record<string, Readonly<Record<string, PluralForms>>>>,
  language: string,
  key: string,
  count: number,
): string {
  const formsIn = (lang: string) => {
    const texts = Object.hasOwn(table, lang) ? table[lang] : undefined;
    return texts !== undefined && Object.hasOwn(texts, key) ? texts[key] : undefined;
  };
  const lang = [language, 'ckb', 'en'].find((code) => formsIn(code) !== undefined);
  const forms = lang === undefined ? undefined : formsIn(lang);
  if (lang === undefined || forms === undefined) return key;
  const category = pluralRulesFor(lang).select(count) as keyof PluralForms;
  // A `zero` form in a language whose rules never pick it stands for exactly 0.
  const text = (count === 0 ? forms.zero : undefined) ?? forms[category] ?? forms.other;
  return fillPlaceholders(text, [groupedNumber(count, 0)]);
}

const instances = new Map<string, AppLocalizations>();

/** Looks up the interface texts of one language. */
export class AppLocalizations {
  readonly locale: LocaleLike;

  constructor(locale: LocaleInput) {
    this.locale = typeof locale === 'string' ? { languageCode: locale } : locale;
  }

  /** One shared instance per language code, for code outside the UI tree. */
  static forLanguage(code: string): AppLocalizations {
    const languageCode = canonicalLanguageCode(code);
    let instance = instances.get(languageCode);
    if (instance === undefined) {
      instance = new AppLocalizations(languageCode);
      instances.set(languageCode, instance);
    }
    return instance;
  }

  /** The locale's language code after normalisation ("ar-IQ" reads as "ar"). */
  get languageCode(): string {
    return canonicalLanguageCode(this.locale);
  }

  translate(key: TextKey): string {
    return this.translateDynamic(key);
  }

  /**
   * For keys that come from stored data (a category's name key, say), which
   * the compiler cannot check. Unknown keys come back unchanged.
   */
  translateDynamic(key: string): string {
    return resolveText(loadedTexts.main, loadedTexts.supplementary, this.languageCode, key);
  }

  translateWith(key: TextKey, args: readonly unknown[]): string {
    return fillPlaceholders(this.translate(key), args);
  }

  /**
   * A count with its noun in the right plural form, the number where the
   * language puts it: `plural('count_loans', 2)` is "2 loans", "2 قەرز",
   * "قرضان".
   */
  plural(key: PluralKey, count: number): string {
    return resolvePlural(loadedTexts.plural, this.languageCode, key, count);
  }
}

/** Central Kurdish: what the interface shows when no language is in scope. */
export const defaultLocalizations: AppLocalizations = AppLocalizations.forLanguage('ckb');

/** Hands the toolkit an `AppLocalizations` for each resolved locale. */
export class AppLocalizationsDelegate {
  isSupported(locale: LocaleInput): boolean {
    return isSupportedLanguage(canonicalLanguageCode(locale));
  }

  /** The language's texts must be in memory already (`loadLanguage`). */
  load(locale: LocaleInput): AppLocalizations {
    return new AppLocalizations(locale);
  }

  shouldReload(_old?: AppLocalizationsDelegate): boolean {
    return false;
  }
}
