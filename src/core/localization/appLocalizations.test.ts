/*
 * Checks the text lookup at two levels: the pure functions `resolveText` and `fillPlaceholders`
 * run on small inputs made for the test, while `AppLocalizations` runs on the real tables. The
 * first group pins down the order in which tables are consulted, and the class tests then rely on
 * that order for Kurdish, Arabic, English and a language without texts. The remaining groups cover
 * how locale codes are normalised, when instances are shared, and how the delegate differs from
 * `forLanguage`. Some checks concern types alone and take effect when the tests are type-checked.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { DateWords } from '../utils/FriendlyDate';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  canonicalLanguageCode,
  defaultLocalizations,
  fillPlaceholders,
  resolveText,
  type MonthKey,
  type MonthNumber,
  type SupplementaryKey,
  type TextKey,
  type WeekdayKey,
} from './appLocalizations';

describe('resolveText fallback chain', () => {
  // Each key sits where exactly one step of the chain can find it first.
  const main = {
    ckb: {
      everywhere: 'ckb main',
      ckbBoth: 'ckb main',
      arSupOverCkbMain: 'ckb main',
      enSupOverCkbMain: 'ckb main',
    },
    ar: { everywhere: 'ar main' },
    en: { everywhere: 'en main', enMainOnly: 'en main' },
  };
  // Every value names the map it sits in, so a result shows which step of the chain answered.
  const supplementary = {
    ckb: { ckbBoth: 'ckb sup', ckbSupOnly: 'ckb sup' },
    ar: { arSupOverCkbMain: 'ar sup' },
    en: { enSupOnly: 'en sup', enSupOverCkbMain: 'en sup' },
  };

  // For "ar" and enSupOverCkbMain, both Arabic maps miss and the Kurdish main map answers before
  // any English one. With "en" the supplementary English map is the second step, so the same key
  // gives "en sup". For other languages that map is not read, which is why enSupOnly comes back as
  // the key itself. The last two rows use names inherited from Object.prototype, which must count
  // as missing both as a key and as a language.
  it.each([
    ['ar', 'everywhere', 'ar main'],
    ['ar', 'arSupOverCkbMain', 'ar sup'],
    ['ar', 'ckbBoth', 'ckb main'],
    ['ar', 'ckbSupOnly', 'ckb sup'],
    ['ar', 'enMainOnly', 'en main'],
    ['ar', 'enSupOnly', 'enSupOnly'],
    ['ar', 'enSupOverCkbMain', 'ckb main'],
    ['ckb', 'enSupOnly', 'enSupOnly'],
    ['en', 'enSupOnly', 'en sup'],
    ['en', 'enSupOverCkbMain', 'en sup'],
    ['fr', 'everywhere', 'ckb main'],
    ['fr', 'ckbSupOnly', 'ckb sup'],
    ['fr', 'enSupOnly', 'enSupOnly'],
    ['en', 'nowhere', 'nowhere'],
    ['ar', 'constructor', 'constructor'],
    ['toString', 'everywhere', 'ckb main'],
  ])('language %s, key %s gives %s', (language, key, expected) => {
    expect(resolveText(main, supplementary, language, key)).toBe(expected);
  });
});

describe('AppLocalizations.translate', () => {
  it.each([
    ['en', 'Pennora & Finance'],
    ['ckb', 'Pennora'],
    ['ar', 'Pennora'],
  ])('app_name in %s is %s', (language, expected) => {
    expect(AppLocalizations.forLanguage(language).translate('app_name')).toBe(expected);
  });

  // "fr" has no table of its own, so its unknown keys pass through the Kurdish and main English
  // steps before coming back.
  it.each(['ckb', 'ar', 'en', 'fr'])('returns an unknown key unchanged in %s', (language) => {
    const l = new AppLocalizations(language);
    expect(l.translateDynamic('no_such_key')).toBe('no_such_key');
    expect(l.translateDynamic('hasOwnProperty')).toBe('hasOwnProperty');
  });

  it('reads a supplementary key from the Arabic map, not the Kurdish main map', () => {
    const ar = AppLocalizations.forLanguage('ar');
    expect(ar.translate('home')).toBe('الرئيسية');
    expect(ar.translate('yesterday')).toBe('أمس');
  });

  // The instance keeps "fr" as its language; the fallback happens inside each lookup, key by key.
  it('shows Central Kurdish for a language it has no texts for', () => {
    const fr = new AppLocalizations('fr');
    expect(fr.translate('settings')).toBe('ڕێکخستنەکان');
    expect(fr.translate('yesterday')).toBe('دوێنێ');
  });

  it('follows the same chain for keys computed at run time', () => {
    // The `string` annotation hides the literal type, as with a key read from storage. `translate`
    // would not compile with it, so `translateDynamic` is the way in.
    const storedKey: string = 'cat_rent';
    expect(AppLocalizations.forLanguage('en').translateDynamic(storedKey)).toBe('Rent');
    expect(AppLocalizations.forLanguage('ar').translateDynamic(storedKey)).toBe('الإيجار');
  });

  it('accepts month and weekday keys built from numbers', () => {
    const l = AppLocalizations.forLanguage('en');
    // The parameter type of `translate` keeps the template a union of month keys instead of
    // widening it to `string`, so no cast is needed.
    const month = (n: MonthNumber) => l.translate(`month_${n}`);
    expect(month(3)).toBe('March');
    expectTypeOf<MonthKey | WeekdayKey>().toExtend<SupplementaryKey>();
    expectTypeOf<MonthKey | WeekdayKey>().toExtend<TextKey>();
  });

  // The directive turns into a compile error itself if the misspelt key is ever accepted, for
  // example after `TextKey` widens to `string`. At run time the unknown key simply comes back, so
  // the assertion holds too.
  it('rejects misspelt keys at compile time', () => {
    // @ts-expect-error "dashbord" is not a key of either table.
    expect(defaultLocalizations.translate('dashbord')).toBe('dashbord');
  });

  // A structural check only: changing a signature that `DateWords` requires breaks type-checking
  // here, not the assertion at run time.
  it('serves the date helpers', () => {
    expectTypeOf<AppLocalizations>().toExtend<DateWords>();
  });
});

describe('translateWith', () => {
  // The quotation marks belong to each language's text; only the name between them is filled in.
  it.each([
    ['en', 'Delete “Rent”?'],
    ['ckb', 'دڵنیایت لە سڕینەوەی «Rent»؟'],
    ['ar', 'هل تريد حذف «Rent»؟'],
  ])('fills delete_named_q in %s', (language, expected) => {
    expect(AppLocalizations.forLanguage(language).translateWith('delete_named_q', ['Rent'])).toBe(
      expected,
    );
  });

  it('leaves a text without placeholders alone', () => {
    expect(AppLocalizations.forLanguage('en').translateWith('saved', ['x'])).toBe('Saved');
  });
});

describe('fillPlaceholders', () => {
  // The search token includes both braces, so "{1}" does not match inside "{10}": index 1 gives
  // "b" and index 10 gives "k". The "$& and $1" row would change if the value were passed as a
  // plain replacement string, where those sequences have a special meaning. Spaces or a leading
  // zero make a different token, which stays as written.
  it.each<[string, unknown[], string]>([
    ['{0} and {0}', ['x'], 'x and x'],
    ['{0}', [], '{0}'],
    ['{0} {1}', ['a'], 'a {1}'],
    ['no placeholder', ['a', 'b'], 'no placeholder'],
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['{1}|{10}', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'], 'b|k'],
    ['{0}', [42], '42'],
    ['{0}', ['$& and $1'], '$& and $1'],
    ['{ 0 } {00}', ['x'], '{ 0 } {00}'],
  ])('%s with %j gives %s', (text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });
});

describe('locales', () => {
  // "EN_gb" is cut at the underscore to "EN", then lower-cased to "en". The deprecated-code
  // mapping comes last, so it sees only the bare lower-case subtag.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['ckb', 'ckb'],
    ['ar-IQ', 'ar'],
    ['EN_gb', 'en'],
  ])('reads %s as %s', (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected);
    expect(canonicalLanguageCode({ languageCode: code })).toBe(expected);
  });

  it('defaults to Central Kurdish', () => {
    expect(defaultLocalizations.languageCode).toBe('ckb');
    expect(defaultLocalizations.translate('dashboard')).toBe('داشبۆرد');
  });

  it('shares one instance per language code', () => {
    // Identity is what matters here: "AR" is normalised before the map is consulted, so both calls
    // reach the same entry.
    expect(AppLocalizations.forLanguage('ar')).toBe(AppLocalizations.forLanguage('AR'));
    // `defaultLocalizations` is itself created through `forLanguage`, so it already occupies the
    // "ckb" entry.
    expect(AppLocalizations.forLanguage('ckb')).toBe(defaultLocalizations);
    expect(AppLocalizations.forLanguage('en')).not.toBe(AppLocalizations.forLanguage('ar'));
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  // Support is stricter than lookup: an unsupported language still gets texts through the
  // fallback, yet is reported as false. "ku" is not treated as "ckb", and an empty code stays
  // empty and matches nothing.
  it.each([
    ['ckb', true],
    ['ar', true],
    ['en', true],
    ['ar-IQ', true],
    ['fa', false],
    ['ku', false],
    ['he', false],
    ['', false],
  ])('isSupported(%j) is %s', (code, expected) => {
    expect(delegate.isSupported(code)).toBe(expected);
    expect(delegate.isSupported({ languageCode: code })).toBe(expected);
  });

  it('loads a fresh lookup for the given locale', () => {
    const locale = { languageCode: 'en', countryCode: 'GB' };
    const loaded = delegate.load(locale);
    // The locale object is kept by reference, so extra fields such as the country code survive.
    expect(loaded.locale).toBe(locale);
    expect(loaded.translate('settings')).toBe('Settings');
    // Unlike `forLanguage`, `load` bypasses the shared map and constructs an instance on each
    // call.
    expect(delegate.load(locale)).not.toBe(loaded);
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});
