import type * as en from './texts/en';

/** A key of the main table. */
export type MainKey = keyof typeof en.main;

/** A key of the supplementary table. */
export type SupplementaryKey = keyof typeof en.supplementary;

/** A key of the count texts. */
export type PluralKey = keyof typeof en.plural;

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
