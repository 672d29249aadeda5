/*
 * Checks the main and supplementary tables as data: the same keys in each language, no blank text,
 * matching placeholders, and letters and punctuation that belong to the language. The
 * describe.each block runs the same checks on both tables, with English as the measure for the
 * other two. After it come checks across the tables and the calendar names, which are looked up
 * through AppLocalizations.translate.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  placeholdersOf,
  supportedLanguageCodes,
  type MonthNumber,
  type WeekdayNumber,
} from './appLocalizations';
import { _localizedValues } from './localizedValues';
import { _supplementaryValues } from './supplementaryValues';

/**
 * The counts are written by hand, so adding or removing a key means changing its number here as
 * well.
 */
const tables = [
  ['main', _localizedValues, 178],
  ['supplementary', _supplementaryValues, 223],
] as const;

/**
 * Widens the literal types of a table, so a key taken from the English list can index any
 * language.
 */
type Texts = Readonly<Record<string, string>>;

function rows(texts: Texts): [string, string][] {
  return Object.entries(texts);
}

// Codes and product names that stay in Latin letters inside Arabic-script texts.
const latinAllowed = /Pennora|PIN|PDF|CSV|Excel|IQD/g;

describe.each(tables)('the %s table', (_name, table, count) => {
  const englishKeys = Object.keys(table.en);

  it(`holds ${count} keys in every language`, () => {
    for (const language of supportedLanguageCodes) {
      expect(Object.keys(table[language]), language).toHaveLength(count);
      // Sets ignore order and show which keys differ, where the length above gives just a number.
      expect(new Set(Object.keys(table[language])), language).toEqual(new Set(englishKeys));
    }
  });

  it.each(supportedLanguageCodes)('has a non-blank %s text for every key', (language) => {
    const texts: Texts = table[language];
    // A missing text becomes '' here and is reported together with the blank ones.
    const blank = englishKeys.filter((key) => (texts[key] ?? '').trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(['ckb', 'ar'] as const)('%s uses the same placeholders as English', (language) => {
    const texts: Texts = table[language];
    const english: Texts = table.en;
    const differing = englishKeys.filter((key) => {
      // Sorted, because a translation may put {1} before {0}; what must agree is which
      // placeholders occur, not where.
      const ours = [...placeholdersOf(texts[key] ?? '')].sort();
      const theirs = [...placeholdersOf(english[key] ?? '')].sort();
      return ours.join() !== theirs.join();
    });
    expect(differing).toEqual([]);
  });

  it.each(['ckb', 'ar'] as const)('%s has no untranslated Latin text', (language) => {
    // The permitted names are cut out first, so "PIN" passes while any other Latin letter left
    // over fails. Use latinAllowed with replace, not test: its g flag would make test carry a
    // position from one text to the next.
    const latin = rows(table[language]).filter(([, text]) =>
      /[A-Za-z]/.test(text.replace(latinAllowed, '')),
    );
    expect(latin).toEqual([]);
  });

  it.each(['ckb', 'ar'] as const)('%s uses Arabic-script punctuation', (language) => {
    // A comma between digits groups an amount's thousands, as every amount on screen does.
    const punctuation = (text: string) => /[?,;]/.test(text.replace(/(?<=\d),(?=\d)/g, ''));
    // "1,500" loses its comma before the check and passes; a comma after a word stays and is
    // reported.
    expect(rows(table[language]).filter(([, text]) => punctuation(text))).toEqual([]);
  });

  // Kurdish and Arabic share a script but not all letters; a text typed on
  // the wrong keyboard looks almost right and reads wrong.
  it('keeps Arabic-only letters out of Central Kurdish', () => {
    // These are the Arabic kaf, yeh, alef maksura and teh marbuta. Kurdish writes its own kaf and
    // yeh, U+06A9 and U+06CC, which the next test bars from Arabic.
    expect(rows(table.ckb).filter(([, text]) => /[\u0643\u064A\u0649\u0629]/.test(text))).toEqual(
      [],
    );
  });

  it('keeps Kurdish-only letters out of Arabic', () => {
    const kurdish = /[\u06A9\u06CC\u06D5\u0695\u06B5\u06C6\u06CE\u067E\u0686\u0698\u06AF\u06A4]/;
    expect(rows(table.ar).filter(([, text]) => kurdish.test(text))).toEqual([]);
  });
});

it('puts no key in both tables', () => {
  const main = new Set(Object.keys(_localizedValues.en));
  // translate takes a key without naming a table, so a key in both could answer with just one of
  // its two texts.
  expect(Object.keys(_supplementaryValues.en).filter((key) => main.has(key))).toEqual([]);
});

it('gives placeholders only to the texts that fill one in', () => {
  const withPlaceholder = [...rows(_localizedValues.en), ...rows(_supplementaryValues.en)]
    .filter(([, text]) => placeholdersOf(text).size > 0)
    .map(([key]) => key);
  // The order counts too: main table first, each in its own key order. Moving one of these keys
  // within its table changes this list.
  expect(withPlaceholder).toEqual([
    'restore_unsafe_message',
    'statement_title_month',
    'statement_title_year',
    'statement_title_day',
    'statement_title_range',
    'statement_range',
    'statement_page',
    'delete_named_q',
    'restore_left_out',
    'low_space_message',
    'archive_problem',
    'archive_problem_unknownColumn',
    'archive_problem_missingValue',
    'archive_problem_unknownValue',
    'archive_problem_badDate',
    'saved_of',
    'pin_wait',
    'size_kb',
    'size_mb',
    'file_downloaded',
    'statement_of',
    'message_greeting',
    'message_owed_to_us',
    'message_owed_by_us',
    'message_settle_by',
    'message_we_settle_by',
    'message_was_due',
  ]);
});

describe('calendar names', () => {
  const months: [MonthNumber, string, string, string][] = [
    [1, 'January', 'کانوونی دووەم', 'كانون الثاني'],
    [2, 'February', 'شوبات', 'شباط'],
    [3, 'March', 'ئازار', 'آذار'],
    [4, 'April', 'نیسان', 'نيسان'],
    [5, 'May', 'ئایار', 'أيار'],
    [6, 'June', 'حوزەیران', 'حزيران'],
    [7, 'July', 'تەممووز', 'تموز'],
    [8, 'August', 'ئاب', 'آب'],
    [9, 'September', 'ئەیلوول', 'أيلول'],
    [10, 'October', 'تشرینی یەکەم', 'تشرين الأول'],
    [11, 'November', 'تشرینی دووەم', 'تشرين الثاني'],
    [12, 'December', 'کانوونی یەکەم', 'كانون الأول'],
  ];
  // The week runs from 1 for Monday to 7 for Sunday, unlike Date.getDay, which gives Sunday as 0.
  const weekdays: [WeekdayNumber, string, string, string][] = [
    [1, 'Monday', 'دووشەممە', 'الاثنين'],
    [2, 'Tuesday', 'سێشەممە', 'الثلاثاء'],
    [3, 'Wednesday', 'چوارشەممە', 'الأربعاء'],
    [4, 'Thursday', 'پێنجشەممە', 'الخميس'],
    [5, 'Friday', 'هەینی', 'الجمعة'],
    [6, 'Saturday', 'شەممە', 'السبت'],
    [7, 'Sunday', 'یەکشەممە', 'الأحد'],
  ];
  const en = AppLocalizations.forLanguage('en');
  const ckb = AppLocalizations.forLanguage('ckb');
  const ar = AppLocalizations.forLanguage('ar');

  it.each(months)('month_%i is %s / %s / %s', (n, english, kurdish, arabic) => {
    // Without as const the key would widen to string, and the compiler could no longer match it to
    // the table's keys.
    const key = `month_${n}` as const;
    expect([en.translate(key), ckb.translate(key), ar.translate(key)]).toEqual([
      english,
      kurdish,
      arabic,
    ]);
  });

  it.each(weekdays)('weekday_%i is %s / %s / %s', (n, english, kurdish, arabic) => {
    const key = `weekday_${n}` as const;
    expect([en.translate(key), ckb.translate(key), ar.translate(key)]).toEqual([
      english,
      kurdish,
      arabic,
    ]);
  });

  it('ends the supplementary table, weekdays then months, after selected', () => {
    const keys = Object.keys(_supplementaryValues.en);
    // Takes everything from 'selected' to the end, so a key appended after month_12 fails here.
    const tail = keys.slice(keys.indexOf('selected'));
    expect(tail).toEqual([
      'selected',
      ...weekdays.map(([n]) => `weekday_${n}`),
      ...months.map(([n]) => `month_${n}`),
    ]);
  });
});
