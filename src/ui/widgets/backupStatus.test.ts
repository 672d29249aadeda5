/*
 * Checks the wording of backupStatusLines in English and then in Arabic; the day count is passed
 * in beside the date, so no case depends on today's clock.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../core/localization';
import { backupStatusLines } from './backupStatus';

describe('backupStatusLines', () => {
  const en = AppLocalizations.forLanguage('en');
  // Only the sign of -120 matters: below zero, ago becomes the isolated date, and month 4 prints
  // as 05 because Date counts months from 0.
  it.each([
    ['no stored time', null, -1, { never: true }],
    ['3 days ago', new Date(2026, 0, 2, 9, 5), 3, { never: false, ago: '3 days ago' }],
    ['1 day ago', new Date(2026, 0, 2, 9, 5), 1, { never: false, ago: '1 day ago' }],
    [
      'a time ahead',
      new Date(2027, 4, 6, 18, 30),
      -120,
      { never: false, ago: '\u20682027-05-06 18:30\u2069' },
    ],
  ])('%s', (_label, lastBackup, daysSinceBackup, expected) => {
    expect(backupStatusLines({ lastBackup, daysSinceBackup }, en)).toMatchObject(expected);
  });

  it('uses the Arabic plural forms', () => {
    const ar = AppLocalizations.forLanguage('ar');
    const last = new Date(2026, 0, 1);
    // Arabic puts 5 in the "few" plural category and 11 in "many", so the noun changes form.
    expect(backupStatusLines({ lastBackup: last, daysSinceBackup: 5 }, ar)).toMatchObject({
      ago: 'منذ 5 أيام',
    });
    expect(backupStatusLines({ lastBackup: last, daysSinceBackup: 11 }, ar)).toMatchObject({
      ago: 'منذ 11 يومًا',
    });
  });
});
