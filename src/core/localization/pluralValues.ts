/**
 * Texts that hold a count. A count is never "{n} " + one word: each key has
 * one text per plural category of the language, chosen with
 * Intl.PluralRules, and "{0}" marks where the number goes, since a language
 * may put it after the word or leave it out ("قرضان" is "two loans").
 *
 * Arabic has six categories (zero, one, two, few 3–10, many 11–99, other
 * 100–102…); English and Central Kurdish have one and other. Central Kurdish
 * keeps the noun singular and indefinite after a number ("5 قەرز", never
 * "5 قەرزەکان"), so its two forms are the same.
 *
 * An optional `zero` in English or Central Kurdish is used for exactly 0,
 * where "0 days ago" would read oddly; their rules never choose it.
 */

import type { PluralForms, PluralKey } from './textKeys';
import * as ar from './texts/ar';
import * as ckb from './texts/ckb';
import * as en from './texts/en';

export type { ArabicPluralForms, PluralForms, PluralKey } from './textKeys';

/** Count texts by language code, all three side by side (the app loads each on its own); never changed. */
export const _pluralValues: Readonly<
  Record<'ckb' | 'ar' | 'en', Readonly<Record<PluralKey, PluralForms>>>
> = { ckb: ckb.plural, ar: ar.plural, en: en.plural };
