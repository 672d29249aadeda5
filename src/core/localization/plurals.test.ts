/*
 * Compares count texts with written-out expectations: through AppLocalizations.plural for whole
 * lookups, and through resolvePlural for the order of fallbacks. The other tests read the tables
 * directly, looking for missing keys, blank Arabic forms and definite Kurdish plurals.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, resolvePlural, supportedLanguageCodes } from './appLocalizations';
import { _pluralValues, type PluralKey } from './pluralValues';

/**
 * Reaches each Arabic category once: 0 zero, 1 one, 2 two, 3 few, 11 many, 100 other. The order
 * must match the text columns in `expected`, which are compared by position.
 */
const counts = [0, 1, 2, 3, 11, 100] as const;

// One row per language and key: the texts for 0, 1, 2, 3, 11 and 100.
const expected: readonly [string, PluralKey, readonly string[]][] = [
  ['en', 'count_loans', ['0 loans', '1 loan', '2 loans', '3 loans', '11 loans', '100 loans']],
  [
    'en',
    'count_people',
    ['0 people', '1 person', '2 people', '3 people', '11 people', '100 people'],
  ],
  [
    'en',
    'count_days_ago',
    ['Today', '1 day ago', '2 days ago', '3 days ago', '11 days ago', '100 days ago'],
  ],
  [
    'ckb',
    'count_accounts',
    ['هیچ هەژمارێک', '1 هەژمار', '2 هەژمار', '3 هەژمار', '11 هەژمار', '100 هەژمار'],
  ],
  ['ckb', 'count_loans', ['هیچ قەرزێک', '1 قەرز', '2 قەرز', '3 قەرز', '11 قەرز', '100 قەرز']],
  [
    'ckb',
    'count_days_ago',
    [
      'ئەمڕۆ',
      '1 ڕۆژ لەمەوبەر',
      '2 ڕۆژ لەمەوبەر',
      '3 ڕۆژ لەمەوبەر',
      '11 ڕۆژ لەمەوبەر',
      '100 ڕۆژ لەمەوبەر',
    ],
  ],
  ['ar', 'count_people', ['لا أحد', 'شخص واحد', 'شخصان', '3 أشخاص', '11 شخصًا', '100 شخص']],
  ['ar', 'count_loans', ['لا قروض', 'قرض واحد', 'قرضان', '3 قروض', '11 قرضًا', '100 قرض']],
  ['ar', 'count_records', ['لا سجلات', 'سجل واحد', 'سجلان', '3 سجلات', '11 سجلًا', '100 سجل']],
  [
    'en',
    'every_months',
    [
      'Every 0 months',
      'Every 1 month',
      'Every 2 months',
      'Every 3 months',
      'Every 11 months',
      'Every 100 months',
    ],
  ],
  ['ckb', 'count_times', ['0 جار', '1 جار', '2 جار', '3 جار', '11 جار', '100 جار']],
  [
    'ar',
    'every_months',
    ['كل 0 شهر', 'كل 1 شهر', 'كل 2 شهر', 'كل 3 أشهر', 'كل 11 شهرًا', 'كل 100 شهر'],
  ],
  [
    'ar',
    'count_days_ago',
    ['اليوم', 'منذ يوم واحد', 'منذ يومين', 'منذ 3 أيام', 'منذ 11 يومًا', 'منذ 100 يوم'],
  ],
];

describe('count texts', () => {
  it.each(expected)('%s %s for 0, 1, 2, 3, 11, 100', (language, key, texts) => {
    const l = AppLocalizations.forLanguage(language);
    expect(counts.map((n) => l.plural(key, n))).toEqual(texts);
  });

  // Arabic chooses by the last two digits: 103 ends in 03 and takes few, 1000 ends in 00 and takes
  // other, 1011 ends in 11 and takes many.
  it.each([
    [103, '103 قروض'],
    [1000, '1,000 قرض'],
    [1011, '1,011 قرضًا'],
  ])('Arabic %i uses the category of the whole number and groups its digits', (n, text) => {
    expect(AppLocalizations.forLanguage('ar').plural('count_loans', n)).toBe(text);
  });

  const keys = Object.keys(_pluralValues.en) as PluralKey[];

  it.each(supportedLanguageCodes)('%s has every key, each with an "other" form', (language) => {
    const table = _pluralValues[language];
    // Both sides are sorted, so the order of keys is free while a missing or an extra key fails.
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    // `other` stands in for any missing category, so without {0} it would hide the count.
    expect(keys.filter((key) => !table[key].other.includes('{0}'))).toEqual([]);
  });

  it('gives Arabic all six categories, none of them blank', () => {
    for (const key of keys) {
      const forms = _pluralValues.ar[key];
      for (const category of ['zero', 'one', 'two', 'few', 'many', 'other'] as const) {
        // The type leaves every form but `other` optional; ?. lets a missing one arrive as
        // undefined and fail like a blank one.
        expect(forms[category]?.trim(), `${key} ${category}`).toBeTruthy();
      }
    }
  });

  it('keeps the number out of the Central Kurdish noun: no definite plural after a count', () => {
    const definitePlural = keys.filter((key) => /ەکان|انی /.test(_pluralValues.ckb[key].other));
    expect(definitePlural).toEqual([]);
  });

  // 'fr' has no table, so Kurdish answers. 'constructor' must come back as the key itself, not as
  // the property plain objects inherit.
  it.each([
    ['fr', 'count_loans', 2, '2 قەرز'],
    ['en', 'no_such_key', 2, 'no_such_key'],
    ['en', 'constructor', 1, 'constructor'],
  ])('%s %s falls back to Central Kurdish, then the key', (language, key, n, text) => {
    expect(resolvePlural(_pluralValues, language, key, n)).toBe(text);
  });
});
