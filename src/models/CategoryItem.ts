import { stripDirectionControls } from './plainText';
import { RowReader, dateValue, flagValue, type RowMap } from './rowFields';

export type CategoryType = 'expense' | 'income';

/** 0xFF007AFF, the blue a category gets when its row has no colour. */
export const DEFAULT_CATEGORY_COLOR = 0xff007aff;

/**
 * Names of seeded categories that earlier books were stored with and that
 * read wrong (گواستنەوە is the app's word for a transfer; "وفواتير" lacks its
 * article): shown as the right text while the row still carries the seeded
 * one. What is stored stays as it is.
 */
const SEEDED_NAMES_SHOWN: Readonly<Record<string, string>> = {
  'گواستنەوە و سووتەمەنی': 'هاتوچۆ و سووتەمەنی',
  'المنزل وفواتير': 'المنزل والفواتير',
  'مصاريف أعمال': 'مصروفات النشاط التجاري',
  'مصاريف أخرى': 'المصروفات الأخرى',
};

export interface CategoryInit {
  id: string;
  /** The base name; the English one for seeded categories. */
  name: string;
  nameCkb?: string;
  nameAr?: string;
  nameEn?: string;
  type: CategoryType;
  icon?: string;
  /** 32-bit ARGB. */
  colorValue?: number;
  isDefault?: boolean;
  createdAt: Date;
}

export class CategoryItem {
  readonly id: string;
  readonly name: string;
  readonly nameCkb: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly type: CategoryType;
  readonly icon: string;
  readonly colorValue: number;
  /** A seeded category. */
  readonly isDefault: boolean;
  readonly createdAt: Date;

  constructor(init: CategoryInit) {
    this.id = init.id;
    this.name = stripDirectionControls(init.name);
    // `??` steps in only for a missing or null variant, so an empty string is passed on and dealt
    // with later by `getLocalizedName`. With the name "Food" and no Arabic name, `nameAr` becomes
    // "Food".
    this.nameCkb = stripDirectionControls(init.nameCkb ?? init.name);
    this.nameAr = stripDirectionControls(init.nameAr ?? init.name);
    this.nameEn = stripDirectionControls(init.nameEn ?? init.name);
    this.type = init.type;
    this.icon = init.icon ?? 'category';
    // A colour of 0 is kept as given, because `??` replaces only null and undefined.
    this.colorValue = init.colorValue ?? DEFAULT_CATEGORY_COLOR;
    this.isDefault = init.isDefault ?? false;
    this.createdAt = init.createdAt;
  }

  static fromMap(map: RowMap): CategoryItem {
    const row = new RowReader(map, 'CategoryItem');
    // Read ahead of the rest because it is also the fallback for the three language columns below.
    const name = row.text('name');
    return new CategoryItem({
      id: row.text('id'),
      name,
      nameCkb: row.textOr('name_ckb', name),
      nameAr: row.textOr('name_ar', name),
      nameEn: row.textOr('name_en', name),
      type: row.text('type') as CategoryType,
      icon: row.textOr('icon', 'category'),
      colorValue: row.integerOr('color_value', DEFAULT_CATEGORY_COLOR),
      isDefault: row.flag('is_default'),
      createdAt: row.date('created_at'),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      name: this.name,
      name_ckb: this.nameCkb,
      name_ar: this.nameAr,
      name_en: this.nameEn,
      type: this.type,
      icon: this.icon,
      color_value: this.colorValue,
      is_default: flagValue(this.isDefault),
      created_at: dateValue(this.createdAt),
    };
  }

  /** The name in the interface language; an empty one falls back to `name`, not to another language. */
  getLocalizedName(languageCode: string): string {
    const chosen =
      languageCode === 'ckb' ? this.nameCkb : languageCode === 'ar' ? this.nameAr : this.nameEn;
    const name = chosen === '' ? this.name : chosen;
    return this.isDefault && Object.hasOwn(SEEDED_NAMES_SHOWN, name)
      ? (SEEDED_NAMES_SHOWN[name] ?? name)
      : name;
  }
}
