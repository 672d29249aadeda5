/**
 * The supplementary text table, all three languages side by side (the app
 * loads each language on its own, see languages.ts): the screens' shorter
 * texts and the calendar names. Typed against English like the main table; uses the same terms
 * (see localizedValues.ts).
 */

import * as ar from './texts/ar';
import * as ckb from './texts/ckb';
import * as en from './texts/en';

export type { SupplementaryKey } from './textKeys';

/** Supplementary texts by language code; never changed. */
export const _supplementaryValues = {
  ckb: ckb.supplementary,
  ar: ar.supplementary,
  en: en.supplementary,
} as const;
