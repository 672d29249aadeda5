/**
 * The names screens show for accounts and projects. The two seeded rows are
 * stored with Central Kurdish names; while a row still carries its seeded
 * name, it is shown in the interface language. A name the user typed is
 * shown as typed, whatever the language.
 */
import {
  DEFAULT_CASH_ACCOUNT_ID,
  DEFAULT_PROJECT_ID,
  SEED_CASH_ACCOUNT_NAME,
  SEED_PROJECT_DESCRIPTION,
  SEED_PROJECT_NAME,
} from '../database/seedNames';

/** What the lookup needs: only the interface language. */
export interface HasLanguage {
  readonly languageCode: string;
}

type SeededTexts = Readonly<Record<'ckb' | 'ar' | 'en', string>>;

const seeded: Readonly<Record<string, { readonly stored: string; readonly texts: SeededTexts }>> = {
  [`account:${DEFAULT_CASH_ACCOUNT_ID}`]: {
    stored: SEED_CASH_ACCOUNT_NAME,
    texts: { ckb: SEED_CASH_ACCOUNT_NAME, ar: 'نقدي (كاش)', en: 'Cash' },
  },
  [`project:${DEFAULT_PROJECT_ID}`]: {
    stored: SEED_PROJECT_NAME,
    // Shown with the app's one word for business (the stored name has another).
    texts: { ckb: 'بازرگانیی گشتی', ar: 'النشاط التجاري العام', en: 'General business' },
  },
};

interface Named {
  readonly id: string;
  readonly name: string;
}

function displayName(kind: 'account' | 'project', row: Named, l: HasLanguage): string {
  const entry = Object.hasOwn(seeded, `${kind}:${row.id}`)
    ? seeded[`${kind}:${row.id}`]
    : undefined;
  if (entry === undefined || row.name.trim() !== entry.stored) return row.name;
  const code = l.languageCode;
  return code === 'ar' || code === 'en' ? entry.texts[code] : entry.texts.ckb;
}

/** The account's name as the screens show it: the seeded cash account in the interface language. */
export function accountDisplayName(account: Named, l: HasLanguage): string {
  return displayName('account', account, l);
}

/** The project's name as the screens show it: the seeded general project in the interface language. */
export function projectDisplayName(project: Named, l: HasLanguage): string {
  return displayName('project', project, l);
}

const seededProjectDescription: SeededTexts = {
  ckb: SEED_PROJECT_DESCRIPTION,
  ar: 'المشاريع والنشاط التجاري العام',
  en: 'General projects and business',
};

/** The seeded project's description in the interface language while it is the seeded text. */
export function projectDisplayDescription(
  project: { readonly id: string; readonly description: string | null },
  l: HasLanguage,
): string | null {
  if (
    project.id !== DEFAULT_PROJECT_ID ||
    project.description?.trim() !== SEED_PROJECT_DESCRIPTION
  ) {
    return project.description;
  }
  const code = l.languageCode;
  return code === 'ar' || code === 'en' ? seededProjectDescription[code] : SEED_PROJECT_DESCRIPTION;
}

/** The stored and the shown name together, so a search finds the row by either. */
export function accountSearchText(account: Named, l: HasLanguage): string {
  const shown = accountDisplayName(account, l);
  return shown === account.name ? shown : `${account.name} ${shown}`;
}

/** As `accountSearchText`, for projects. */
export function projectSearchText(project: Named, l: HasLanguage): string {
  const shown = projectDisplayName(project, l);
  return shown === project.name ? shown : `${project.name} ${shown}`;
}
