/*
 * Builds, in memory, the first records of a new book: a cash account, the default categories and a
 * general project. The categories come from a constant table of tuples, which `seedRows` turns
 * into model objects, while the account and project take their ids and names from `seedNames`.
 * Nothing is written to the database here; the caller gets the objects and stores them. The names
 * are also re-exported, so code that needs only those constants can import `seedNames` directly
 * and leave the category table out.
 */
import { Account } from '../../models/Account';
import { CategoryItem, type CategoryType } from '../../models/CategoryItem';
import { ProjectItem } from '../../models/ProjectItem';

import {
  DEFAULT_CASH_ACCOUNT_ID,
  DEFAULT_PROJECT_ID,
  SEED_CASH_ACCOUNT_NAME,
  SEED_PROJECT_DESCRIPTION,
  SEED_PROJECT_NAME,
} from './seedNames';

export * from './seedNames';

/**
 * The order of the fields is a contract with the destructuring in `seedRows`. The first four are
 * all plain strings, so swapping two of them, say `ckb` and `ar`, would still compile and put
 * names in the wrong columns. Colours with a leading ff exceed a signed 32-bit integer (0xff34c759
 * is 4281648985), so a bitwise operation in JavaScript could turn them negative.
 */
type SeedCategory = readonly [
  id: string,
  english: string,
  ckb: string,
  ar: string,
  type: CategoryType,
  icon: string,
  color: number,
];

/** Income first, then expense, in the order the lists show them. */
const SEED_CATEGORIES: readonly SeedCategory[] = [
  ['cat_salary', 'Salary', 'مووچە', 'الراتب', 'income', 'payments', 0xff34c759],
  ['cat_freelance', 'Freelance', 'کاری سەربەخۆ', 'عمل حر', 'income', 'laptop_mac', 0xff30ade6],
  [
    'cat_business_sales',
    'Business Sales',
    'داهاتی بیزنس و فرۆش',
    'مبيعات وتجارة',
    'income',
    'storefront',
    0xff007aff,
  ],
  ['cat_investment', 'Investment', 'وەبەرهێنان', 'استثمار', 'income', 'trending_up', 0xff5856d6],
  [
    'cat_income_other',
    'Other Income',
    'داهاتی تر',
    'دخل آخر',
    'income',
    'account_balance_wallet',
    0xff8e8e93,
  ],
  [
    'cat_food',
    'Food & Groceries',
    'خۆراک و پێداویستی',
    'طعام ومواد تموينية',
    'expense',
    'restaurant',
    0xffff9500,
  ],
  [
    'cat_transport',
    'Transport & Fuel',
    'گواستنەوە و سووتەمەنی',
    'مواصلات ووقود',
    'expense',
    'local_gas_station',
    0xffff3b30,
  ],
  ['cat_shopping', 'Shopping', 'بازاڕکردن', 'تسوق', 'expense', 'shopping_bag', 0xffaf52de],
  [
    'cat_clothes',
    'Clothes & Shoes',
    'جلوبەرگ و پێڵاو',
    'ملابس وأحذية',
    'expense',
    'checkroom',
    0xffff2d55,
  ],
  [
    'cat_home',
    'Home & Utilities',
    'ماڵ و خزمەتگوزاری',
    'المنزل وفواتير',
    'expense',
    'home',
    0xff5856d6,
  ],
  ['cat_rent', 'Rent', 'کرێی مانگانە', 'إيجار', 'expense', 'apartment', 0xffbf5af2],
  [
    'cat_internet',
    'Internet & Phone',
    'ئینتەرنێت و پەیوەندی',
    'إنترنت وهاتف',
    'expense',
    'wifi',
    0xff007aff,
  ],
  [
    'cat_health',
    'Health & Medical',
    'تەندروستی و دەرمان',
    'صحة وعلاج',
    'expense',
    'medical_services',
    0xffff3b30,
  ],
  ['cat_travel', 'Travel', 'گەشت و سەفەر', 'سفر', 'expense', 'flight', 0xff30b0c7],
  ['cat_education', 'Education', 'خوێندن و فێربوون', 'تعليم', 'expense', 'school', 0xff34c759],
  [
    'cat_entertainment',
    'Entertainment',
    'کات بەسەربردن',
    'ترفيه',
    'expense',
    'sports_esports',
    0xffff9500,
  ],
  [
    'cat_subscriptions',
    'Subscriptions & Software',
    'ئابوونە و نەرمەکاڵا',
    'اشتراكات وبرامج',
    'expense',
    'subscriptions',
    0xff5856d6,
  ],
  [
    'cat_business_expenses',
    'Business Expenses',
    'خەرجی بازرگانی/پرۆژە',
    'مصاريف أعمال',
    'expense',
    'business_center',
    0xff64d2ff,
  ],
  [
    'cat_electronics',
    'Electronics & Devices',
    'ئامێر و ئەلیکترۆنیات',
    'أجهزة وإلكترونيات',
    'expense',
    'devices',
    0xff32ade6,
  ],
  [
    'cat_family',
    'Family Expenses',
    'خێزان و منداڵان',
    'العائلة والأطفال',
    'expense',
    'family_restroom',
    0xffff2d55,
  ],
  [
    'cat_expense_other',
    'Other Expenses',
    'خەرجی تر',
    'مصاريف أخرى',
    'expense',
    'more_horiz',
    0xff8e8e93,
  ],
];

export interface SeedRows {
  /**
   * Opening and current balance both start at 0, so they agree while no entry exists.
   */
  account: Account;
  /**
   * Keeps the order of `SEED_CATEGORIES`. All share one `createdAt`, so sorting by that time alone
   * cannot restore this order.
   */
  categories: CategoryItem[];
  project: ProjectItem;
}

/** The rows a new database starts with, all stamped with the one instant `now`. */
export function seedRows(now: Date): SeedRows {
  // Ids are fixed rather than generated, so inserting a second result into the same tables breaks
  // their primary keys. Each category's English text fills two fields: `cat_salary` gets 'Salary'
  // as both `name` and `nameEn`, and both columns are NOT NULL.
  return {
    account: new Account({
      id: DEFAULT_CASH_ACCOUNT_ID,
      name: SEED_CASH_ACCOUNT_NAME,
      type: 'cash',
      currency: 'IQD',
      openingBalance: 0,
      currentBalance: 0,
      accountNumber: null,
      notes: 'هەژماری نەختینەی سەرەکی',
      isActive: true,
      createdAt: now,
      updatedAt: now,
    }),
    categories: SEED_CATEGORIES.map(
      ([id, english, ckb, ar, type, icon, colorValue]) =>
        new CategoryItem({
          id,
          name: english,
          nameCkb: ckb,
          nameAr: ar,
          nameEn: english,
          type,
          icon,
          colorValue,
          isDefault: true,
          createdAt: now,
        }),
    ),
    project: new ProjectItem({
      id: DEFAULT_PROJECT_ID,
      name: SEED_PROJECT_NAME,
      description: SEED_PROJECT_DESCRIPTION,
      isActive: true,
      createdAt: now,
    }),
  };
}
