export {
  AppLocalizations,
  AppLocalizationsDelegate,
  canonicalLanguageCode,
  defaultLocalizations,
  isSupportedLanguage,
  supportedLanguageCodes,
} from './appLocalizations';
export { isLanguageLoaded, loadLanguage } from './languages';
export type {
  LanguageCode,
  LocaleInput,
  LocaleLike,
  MainKey,
  MonthKey,
  MonthNumber,
  PluralForms,
  PluralKey,
  SupplementaryKey,
  TextKey,
  WeekdayKey,
  WeekdayNumber,
} from './appLocalizations';
