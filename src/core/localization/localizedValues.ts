/**
 * The main text table, all three languages side by side (for the checks of
 * the tables; the app loads each language's texts on their own, see
 * languages.ts). English decides the key set: the Kurdish and Arabic maps
 * are typed against it, so a key missing from, or misspelt in, either
 * translation stops the build.
 *
 * Terms kept the same across every key (Kurdish / Arabic):
 * account هەژمار / حساب, transaction مامەڵە / معاملة, transfer گواستنەوە / تحويل,
 * loan قەرز / قرض, debts (personal, not bank loans) قەرزەکان / الديون,
 * return on a loan دانەوە / سداد, money coming back (receivable side)
 * پارە وەرگیرایەوە / سداد مستلم, budget بودجە / ميزانية,
 * backup باکئەپ / نسخة احتياطية, cash نەختینە / نقدي (as the seeded account),
 * save (store a record) هەڵگرتن / حفظ, never پاشەکەوت, which is savings
 * (پاشەکەوت / المدخرات), summary پوختە (only for `overview`), net خاوێن / صافي,
 * business بازرگانی (never بیزنس) / النشاط التجاري (never العمل, "work", nor
 * أعمال; the badge on a row is تجاري), travel and transport هاتوچۆ (never
 * گواستنەوە, which is a transfer), ranges لە … تا … / من … إلى ….
 * Digits inside texts are Western (4, not ٤), as the keypad and amounts show,
 * and amounts group their thousands with "," as everywhere on screen. The
 * app's name is Pennora in every language, isolated inside right-to-left
 * text. Arabic writes the tanween of an accusative on the letter before the
 * alif (جديدًا, never جديداً).
 * Counts never come from these tables: see pluralValues.ts.
 */

import * as ar from './texts/ar';
import * as ckb from './texts/ckb';
import * as en from './texts/en';

export type { MainKey } from './textKeys';

/**
 * Main texts by language code. Plain data: the three maps are written once
 * and nothing ever changes them.
 */
export const _localizedValues = { ckb: ckb.main, ar: ar.main, en: en.main } as const;
