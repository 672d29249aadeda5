/*
 * Holds the translations to agreed words. textsOf flattens the three kinds of tables of a language
 * into pairs of key and text, and `offending` filters those pairs by a pattern, leaving out the
 * keys where the word is right. The last block compares single texts with their exact wording.
 */
import { describe, expect, it } from 'vitest';
import { _localizedValues } from './localizedValues';
import { _pluralValues } from './pluralValues';
import { _supplementaryValues } from './supplementaryValues';

type Language = 'ckb' | 'ar' | 'en';

/** Every text of a language, by key, counts included (each plural form under key.form). */
function textsOf(language: Language): [key: string, text: string][] {
  const plain = [
    ...Object.entries(_localizedValues[language]),
    ...Object.entries(_supplementaryValues[language]),
  ];
  // A count text gets its form in the key, so the zero form of count_records is listed as
  // count_records.zero, the key used in the last table below.
  const counts = Object.entries(_pluralValues[language]).flatMap(([key, forms]) =>
    Object.entries(forms).map(([form, text]): [string, string] => [`${key}.${form}`, text]),
  );
  return [...plain, ...counts];
}

/**
 * Gives back keys, not texts, so a failure names what to change. Patterns passed in must not have
 * the g flag: test would then resume from its last position in the next text and could miss a
 * match.
 */
const offending = (language: Language, wrong: RegExp, allowed: readonly string[] = []) =>
  textsOf(language)
    .filter(([key, text]) => wrong.test(text) && !allowed.includes(key))
    .map(([key]) => key);

describe('one name for one thing', () => {
  it.each([
    // پاشەکەوت is savings; storing a record is هەڵگرتن.
    [
      'ckb',
      'پاشەکەوت outside savings',
      /پاشەکەوت/,
      [
        'savings',
        'total_savings',
        'account_type_savings',
        'add_savings_goal',
        'saved_amount',
        'no_savings',
        'saved_of',
      ],
    ],
    ['ckb', 'بیزنس for business', /بیزنس/, []],
    ['ar', 'أعمال for business', /أعمال/, []],
    ['ckb', 'another spelling of the app', /پێنۆرا|پینۆرا/, []],
    ['ar', 'another spelling of the app', /بينورا|بنورا/, []],
    ['ckb', 'Eastern Arabic digits or their separators', /[٠-٩۰-۹٬]/, []],
    ['ar', 'Eastern Arabic digits or their separators', /[٠-٩۰-۹٬]/, []],
    ['ar', 'the tanween written on the alif', /اً/, []],
  ] as const)('%s has no %s', (language, _what, wrong, allowed) => {
    // A new key that rightly speaks of savings has to join the allowed list of its row, or it is
    // reported here.
    expect(offending(language, wrong, allowed)).toEqual([]);
  });

  it('names no Central Kurdish category with گواستنەوە, which is a transfer', () => {
    // Limited to keys that start with cat_, because the texts about transfers do use this word.
    const categories = textsOf('ckb').filter(([key]) => key.startsWith('cat_'));
    expect(categories.filter(([, text]) => text.includes('گواستنەوە'))).toEqual([]);
  });

  it.each(['ckb', 'ar', 'en'] as const)(
    'ends no failure heading a detail follows with "!" (%s)',
    (language) => {
      const headings = ['backup_failed', 'restore_failed', 'invalid_backup'];
      const texts = Object.fromEntries(textsOf(language));
      // Catches the full-width mark as well, and either mark with spaces after it.
      expect(headings.filter((key) => /[!！]\s*$/.test(texts[key] ?? ''))).toEqual([]);
    },
  );
});

// These rows hold whole texts, so rewording one of them in its table means changing its row here
// too.
describe('the wording native readers asked for', () => {
  it.each([
    ['ckb', 'records_save_failed', 'هەڵنەگیرا. هەموو ئەوەی نووسیوتە ماوە.'],
    ['ckb', 'decimal_precision', 'ژمارەکانی دوای خاڵ'],
    ['ckb', 'saved_of', '{0} لە {1} پاشەکەوتکراوە'],
    ['ckb', 'pin_wait', 'کۆدی PIN زۆر جار بە هەڵە لێدرا. دوای {0} دووبارە هەوڵ بدەرەوە.'],
    ['ar', 'pin_wait', 'أدخلت رمز PIN خطأً مرات كثيرة. حاول مرة أخرى بعد {0}.'],
    ['ckb', 'backup_downloaded', 'فایلی باکئەپ دابەزێنرا'],
    ['ar', 'business', 'النشاط التجاري'],
    ['ar', 'business_badge', 'تجاري'],
    ['ar', 'projects', 'المشاريع والنشاط التجاري'],
    ['ar', 'no_target_date', 'بلا موعد'],
    ['ckb', 'disable_pin_q', 'قفڵی PIN ناچالاک بکرێت؟'],
    ['ckb', 'turn_off', 'ناچالاککردن'],
    ['ckb', 'theme_system', 'وەک سیستەم'],
    ['ar', 'theme_system', 'حسب النظام'],
    ['ckb', 'budget_replace_q', 'بودجەی ئێستای ئەم پۆلە بگۆڕدرێت؟'],
    ['ckb', 'restore_from_file', 'گەڕاندنەوە لە فایلێک'],
    ['ar', 'restore_from_file', 'استعادة من ملف'],
    ['ckb', 'account_number', 'ژمارەی هەژمار'],
    ['ar', 'account_number', 'رقم الحساب'],
    ['ckb', 'count_records.zero', 'هیچ تۆمارێک'],
  ] as const)('%s %s reads %j', (language, key, text) => {
    // Going through textsOf lets one list cover main, supplementary and count texts alike.
    expect(Object.fromEntries(textsOf(language))[key]).toBe(text);
  });
});
