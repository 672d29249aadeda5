/*
 * Checks the file name and the message text made for a person's loan statement. File names are
 * compared whole, from a raw name and a fixed day. Most messages are compared with their invisible
 * isolate controls stripped, so the expected texts stay readable, and the controls around name,
 * amount and date are then checked on the unstripped message.
 */
import { describe, expect, it } from 'vitest';
import { isolate, isolatedAmount, isolatedDate, stripIsolates } from '../utils/bidi';
import { loanMessage, statementFileName, type LoanMessageInput } from './personStatement';

/**
 * Months count from zero, so 11 is December. The time of day must leave no trace in the file name.
 */
const day = new Date(2026, 11, 20, 15, 30);

describe('statementFileName', () => {
  // A run of spaces or forbidden characters becomes one underscore, as " / " does in "Shop /
  // Market". Dots go at the ends but stay inside, and a name with nothing left drops out together
  // with its underscore.
  it.each([
    ['Karwan', 'statement_Karwan_2026-12-20.pdf'],
    ['کاروان ئەحمەد', 'statement_کاروان_ئەحمەد_2026-12-20.pdf'],
    ['  Hemin  \t Ali\n', 'statement_Hemin_Ali_2026-12-20.pdf'],
    ['A/B\\C:D*E?F"G<H>I|J', 'statement_A_B_C_D_E_F_G_H_I_J_2026-12-20.pdf'],
    ['Shop / Market', 'statement_Shop_Market_2026-12-20.pdf'],
    ['Dr. Sara.', 'statement_Dr._Sara_2026-12-20.pdf'],
    ['..hidden', 'statement_hidden_2026-12-20.pdf'],
    ['bell\u0007tab\u0000end', 'statement_bell_tab_end_2026-12-20.pdf'],
    // An override would show the name reversed and the file as something else.
    ['\u202Efdp.exe', 'statement_fdp.exe_2026-12-20.pdf'],
    ['\u2067ئاراس\u2069', 'statement_ئاراس_2026-12-20.pdf'],
    ['///', 'statement_2026-12-20.pdf'],
  ])('%j becomes %s', (name, file) => {
    expect(statementFileName(name, day)).toBe(file);
  });

  it('cuts a long name at a whole character', () => {
    // 59 letters and one emoji make 60 characters but 61 UTF-16 units, as the emoji takes two. A
    // cut at 60 units would leave half an emoji; the expected name keeps the first whole and drops
    // the second.
    const name = `${'ئ'.repeat(59)}😀😀`;
    expect(statementFileName(name, day)).toBe(`statement_${'ئ'.repeat(59)}😀_2026-12-20.pdf`);
  });
});

describe('loanMessage', () => {
  // With no due date and an empty business name, the message ends after the balance line; each
  // test overrides just what it is about.
  const base: LoanMessageInput = {
    languageCode: 'en',
    person: 'Karwan',
    type: 'receivable',
    remaining: 25_000,
    nextDue: null,
    businessName: '',
    currency: 'IQD',
    decimalDigits: 0,
    today: day,
  };
  // A week after `day`, while `passed` is the day before it; the two select the "settle by" and
  // the "was due" wording.
  const soon = new Date(2026, 11, 27);
  const passed = new Date(2026, 11, 19);

  // `as const` keeps the language codes and loan types as literals, so the rows fit the input type
  // of `loanMessage`.
  it.each([
    ['en', 'receivable', null, 'Hello Karwan,\nYour remaining balance: IQD 25,000.'],
    [
      'en',
      'receivable',
      soon,
      'Hello Karwan,\nYour remaining balance: IQD 25,000.\nPlease settle it by 2026-12-27.',
    ],
    [
      'en',
      'payable',
      soon,
      'Hello Karwan,\nWhat we still owe you: IQD 25,000.\nWe will settle it by 2026-12-27.',
    ],
    [
      'en',
      'receivable',
      passed,
      'Hello Karwan,\nYour remaining balance: IQD 25,000.\nIt was due on 2026-12-19.',
    ],
    ['ckb', 'receivable', null, 'سڵاو Karwan،\nماوەی قەرزەکەت: 25,000 د.ع.'],
    [
      'ckb',
      'receivable',
      soon,
      'سڵاو Karwan،\nماوەی قەرزەکەت: 25,000 د.ع.\nتکایە تا 2026-12-27 بیدەرەوە.',
    ],
    [
      'ckb',
      'payable',
      soon,
      'سڵاو Karwan،\nماوەی قەرزەکەت لای ئێمە: 25,000 د.ع.\nتا 2026-12-27 دەیدەینەوە.',
    ],
    ['ar', 'receivable', null, 'مرحبًا Karwan،\nالمبلغ المتبقي عليك: 25,000 د.ع.'],
    [
      'ar',
      'receivable',
      soon,
      'مرحبًا Karwan،\nالمبلغ المتبقي عليك: 25,000 د.ع.\nيرجى السداد بحلول 2026-12-27.',
    ],
    [
      'ar',
      'receivable',
      passed,
      'مرحبًا Karwan،\nالمبلغ المتبقي عليك: 25,000 د.ع.\nكان مستحقًا في 2026-12-19.',
    ],
  ] as const)('%s, a loan %s, due %s', (languageCode, type, nextDue, text) => {
    const message = loanMessage({ ...base, languageCode, type, nextDue });
    expect(stripIsolates(message)).toBe(text);
    // The name, the amount and the date each read as one run inside the other direction.
    expect(message).toContain(isolate('Karwan', 'auto'));
    // The language belongs to the style because it decides how the currency is written: IQD in
    // English, د.ع in Kurdish and Arabic.
    const style = { currency: 'IQD', languageCode, decimalDigits: 0 };
    expect(message).toContain(isolatedAmount(style, 25_000));
    // Rows without a due date have nothing to look for here; the full text comparison already
    // shows that no date line was added.
    if (nextDue) expect(message).toContain(isolatedDate(nextDue));
  });

  it.each([
    ['en', 'Hello Karwan,\nEverything is settled. Thank you.\n\nBaban Market'],
    ['ckb', 'سڵاو Karwan،\nهەموو قەرزەکە دراوەتەوە. سوپاس.\n\nBaban Market'],
    ['ar', 'مرحبًا Karwan،\nتمت تسوية المبلغ بالكامل. شكرًا لك.\n\nBaban Market'],
  ])('%s: a settled person is thanked, signed with the business name', (languageCode, text) => {
    // A remainder of 0.00005 counts as settled although it is not zero, and the due date passed
    // along is then left out of the message. The business name is trimmed before it signs.
    const message = loanMessage({
      ...base,
      languageCode,
      remaining: 0.00005,
      nextDue: soon,
      businessName: '  Baban Market ',
    });
    expect(stripIsolates(message)).toBe(text);
    // The signature must be the very end of the message, with the trimmed name inside its isolate.
    expect(message.endsWith(isolate('Baban Market', 'auto'))).toBe(true);
  });

  it('writes the amount with the digits chosen for it', () => {
    // 12.5 with two digits has to be padded to 12.50, where the other cases use whole amounts with
    // none.
    const message = loanMessage({ ...base, currency: 'USD', remaining: 12.5, decimalDigits: 2 });
    expect(stripIsolates(message)).toContain('$ 12.50');
  });
});
