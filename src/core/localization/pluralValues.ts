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

/** The texts of one key in one language; `other` is what any missing category falls back to. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/** Arabic needs every category. */
export type ArabicPluralForms = Required<PluralForms>;

const en = {
  count_records: { one: '{0} record', other: '{0} records' },
  count_transactions: { one: '{0} transaction', other: '{0} transactions' },
  count_loans: { one: '{0} loan', other: '{0} loans' },
  count_people: { one: '{0} person', other: '{0} people' },
  count_accounts: { one: '{0} account', other: '{0} accounts' },
  count_categories: { one: '{0} category', other: '{0} categories' },
  count_projects: { one: '{0} project', other: '{0} projects' },
  count_goals: { one: '{0} goal', other: '{0} goals' },
  count_active_goals: { one: '{0} active goal', other: '{0} active goals' },
  count_budgets: { one: '{0} budget', other: '{0} budgets' },
  count_days_ago: { zero: 'Today', one: '{0} day ago', other: '{0} days ago' },
} as const satisfies Record<string, PluralForms>;

/** A key of the count texts. */
export type PluralKey = keyof typeof en;

const ckb: Readonly<Record<PluralKey, PluralForms>> = {
  count_records: { other: '{0} تۆمار' },
  count_transactions: { other: '{0} مامەڵە' },
  count_loans: { other: '{0} قەرز' },
  count_people: { other: '{0} کەس' },
  count_accounts: { other: '{0} هەژمار' },
  count_categories: { other: '{0} پۆل' },
  count_projects: { other: '{0} پرۆژە' },
  count_goals: { other: '{0} ئامانج' },
  count_active_goals: { other: '{0} ئامانجی چالاک' },
  count_budgets: { other: '{0} بودجە' },
  count_days_ago: { zero: 'ئەمڕۆ', other: '{0} ڕۆژ لەمەوبەر' },
};

// The counted noun: singular after 1 and from 11 up (accusative after
// 11–99), dual after 2, broken plural after 3–10.
const ar: Readonly<Record<PluralKey, ArabicPluralForms>> = {
  count_records: {
    zero: 'لا سجلات',
    one: 'سجل واحد',
    two: 'سجلان',
    few: '{0} سجلات',
    many: '{0} سجلًا',
    other: '{0} سجل',
  },
  count_transactions: {
    zero: 'لا معاملات',
    one: 'معاملة واحدة',
    two: 'معاملتان',
    few: '{0} معاملات',
    many: '{0} معاملةً',
    other: '{0} معاملة',
  },
  count_loans: {
    zero: 'لا قروض',
    one: 'قرض واحد',
    two: 'قرضان',
    few: '{0} قروض',
    many: '{0} قرضًا',
    other: '{0} قرض',
  },
  count_people: {
    zero: 'لا أحد',
    one: 'شخص واحد',
    two: 'شخصان',
    few: '{0} أشخاص',
    many: '{0} شخصًا',
    other: '{0} شخص',
  },
  count_accounts: {
    zero: 'لا حسابات',
    one: 'حساب واحد',
    two: 'حسابان',
    few: '{0} حسابات',
    many: '{0} حسابًا',
    other: '{0} حساب',
  },
  count_categories: {
    zero: 'لا فئات',
    one: 'فئة واحدة',
    two: 'فئتان',
    few: '{0} فئات',
    many: '{0} فئةً',
    other: '{0} فئة',
  },
  count_projects: {
    zero: 'لا مشاريع',
    one: 'مشروع واحد',
    two: 'مشروعان',
    few: '{0} مشاريع',
    many: '{0} مشروعًا',
    other: '{0} مشروع',
  },
  count_goals: {
    zero: 'لا أهداف',
    one: 'هدف واحد',
    two: 'هدفان',
    few: '{0} أهداف',
    many: '{0} هدفًا',
    other: '{0} هدف',
  },
  count_active_goals: {
    zero: 'لا أهداف نشطة',
    one: 'هدف نشط واحد',
    two: 'هدفان نشطان',
    few: '{0} أهداف نشطة',
    many: '{0} هدفًا نشطًا',
    other: '{0} هدف نشط',
  },
  count_budgets: {
    zero: 'لا ميزانيات',
    one: 'ميزانية واحدة',
    two: 'ميزانيتان',
    few: '{0} ميزانيات',
    many: '{0} ميزانيةً',
    other: '{0} ميزانية',
  },
  count_days_ago: {
    zero: 'اليوم',
    one: 'منذ يوم واحد',
    two: 'منذ يومين',
    few: 'منذ {0} أيام',
    many: 'منذ {0} يومًا',
    other: 'منذ {0} يوم',
  },
};

/** Count texts by language code; never changed after this point. */
export const _pluralValues: Readonly<
  Record<'ckb' | 'ar' | 'en', Readonly<Record<PluralKey, PluralForms>>>
> = { ckb, ar, en };
