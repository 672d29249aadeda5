/*
 * Checks the sentence that explains a refused archive, in three interface languages. Each table
 * case pairs a language and a problem with the exact text expected, compared after the direction
 * isolates are taken out, and a separate case then looks for those isolates around a value from
 * the file.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../core/localization';
import { stripIsolates } from '../../../core/utils/bidi';
import type { ArchiveProblem } from '../../../models/ArchiveProblem';
import { archiveProblemText } from './archiveProblemText';

describe('archiveProblemText', () => {
  // The third case has no value, so the column's name fills the sentence instead. The last has
  // neither table nor row, so the reason stands alone without a list and record before it.
  const cases: [string, ArchiveProblem, string][] = [
    [
      'en',
      { kind: 'badDate', table: 'transactions', row: 1200, column: 'date', value: 'not-a-date' },
      'Transactions, record 1,200: a date that cannot be read, not-a-date',
    ],
    [
      'ckb',
      { kind: 'missingReference', table: 'debt_payments', row: 3, column: 'debt_id', value: 'x' },
      'گەڕاندنەوەی قەرز، تۆماری 3: ناوی هەژمار یان قەرزێک دەهێنێت کە لە فایلەکەدا نییە',
    ],
    [
      'ar',
      { kind: 'unknownColumn', table: 'accounts', row: 1, column: 'colour' },
      'الحسابات، السجل 1: حقل لا يعرفه هذا التطبيق: colour',
    ],
    [
      'en',
      { kind: 'newerVersion', value: '99' },
      'This backup was made by a newer version of Pennora. Update the app, then restore it.',
    ],
  ];

  it.each(cases)('says in %s what is wrong and where', (language, problem, text) => {
    const said = archiveProblemText(AppLocalizations.forLanguage(language), problem);
    expect(stripIsolates(said)).toBe(text);
  });

  it("isolates the file's own text, which may run in either direction", () => {
    const problem: ArchiveProblem = { kind: 'unknownValue', table: 'debts', row: 2, value: 'قەرز' };
    const said = archiveProblemText(AppLocalizations.forLanguage('en'), problem);
    expect(said).toContain('\u2068قەرز\u2069');
  });
});
