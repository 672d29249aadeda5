/*
 * Checks the names and descriptions shown for the two seeded rows against literal texts. Fixtures
 * carry the seeded id and the seeded text together, because the lookup needs both to match before
 * it translates; the other cases break one half of that pair and expect the stored text back.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CASH_ACCOUNT_ID,
  DEFAULT_PROJECT_ID,
  SEED_CASH_ACCOUNT_NAME,
  SEED_PROJECT_DESCRIPTION,
  SEED_PROJECT_NAME,
} from '../database/seed';
import {
  accountDisplayName,
  accountSearchText,
  projectDisplayDescription,
  projectDisplayName,
} from './displayNames';

const cash = { id: DEFAULT_CASH_ACCOUNT_ID, name: SEED_CASH_ACCOUNT_NAME };
const project = { id: DEFAULT_PROJECT_ID, name: SEED_PROJECT_NAME };

describe('display names of the seeded rows', () => {
  // The Kurdish row differs by kind: the account shows its stored name, while the project has a
  // display text of its own.
  it.each([
    ['en', 'Cash', 'General business'],
    ['ar', 'نقدي (كاش)', 'النشاط التجاري العام'],
    ['ckb', SEED_CASH_ACCOUNT_NAME, 'بازرگانیی گشتی'],
  ])('show in %s while they keep the seeded name', (languageCode, account, projectName) => {
    expect(accountDisplayName(cash, { languageCode })).toBe(account);
    expect(projectDisplayName(project, { languageCode })).toBe(projectName);
  });

  // Either half alone is not enough: id without name, then name without id.
  it.each([
    ['a rename of the seeded row', { id: DEFAULT_CASH_ACCOUNT_ID, name: 'Wallet' }, 'Wallet'],
    [
      'another row with the seeded name',
      { id: 'other', name: SEED_CASH_ACCOUNT_NAME },
      SEED_CASH_ACCOUNT_NAME,
    ],
  ])('leave %s as stored', (_case, row, shown) => {
    expect(accountDisplayName(row, { languageCode: 'en' })).toBe(shown);
  });

  it('lets a search find the seeded account by the stored or the shown name', () => {
    const text = accountSearchText(cash, { languageCode: 'en' });
    expect(text).toContain('Cash');
    expect(text).toContain(SEED_CASH_ACCOUNT_NAME);
  });

  // Null passes through as null, not as an empty string.
  it.each([
    ['the seeded text', SEED_PROJECT_DESCRIPTION, 'General projects and business'],
    ['a text of the user', 'Shop', 'Shop'],
    ['no description', null, null],
  ])(
    'shows the seeded project with %s as its description in English',
    (_case, description, shown) => {
      expect(
        projectDisplayDescription({ id: DEFAULT_PROJECT_ID, description }, { languageCode: 'en' }),
      ).toBe(shown);
    },
  );
});
