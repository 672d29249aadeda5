import {
  canonicalLanguageCode,
  isSupportedLanguage,
  type LanguageCode,
} from '../../core/localization';

export type TextDirection = 'rtl' | 'ltr';

/** The interface language for a stored or reported locale: a supported one, else Central Kurdish. */
export function resolveLanguageCode(locale: string | null | undefined): LanguageCode {
  if (!locale) return 'ckb';
  const code = canonicalLanguageCode(locale);
  return isSupportedLanguage(code) ? code : 'ckb';
}

/** Both Arabic-script languages are laid out right to left. */
export function textDirectionOf(languageCode: string): TextDirection {
  const code = canonicalLanguageCode(languageCode);
  return code === 'ckb' || code === 'ar' ? 'rtl' : 'ltr';
}
