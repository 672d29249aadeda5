/*
 * Checks the wording of confirmation dialogs and the texts handed to the UI toolkit, with the real
 * translations and no stubs. The dialog suites share one English instance. The toolkit suite
 * compares Kurdish, Arabic and English with each other, so a text added to one language must be
 * added to the others.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../core/localization';
import { confirmButtonLabel, confirmDeleteTexts } from './confirmTexts';
import { toolkitTextsFor } from './toolkitTexts';

const en = AppLocalizations.forLanguage('en');

describe('confirmDeleteTexts', () => {
  // The name is trimmed before it is tested and quoted, so one of spaces only gets the general
  // title instead of empty quotation marks.
  it.each([
    ['  Rent  ', 'Delete “Rent”?'],
    ['Rent', 'Delete “Rent”?'],
    ['   ', 'Confirm Deletion'],
    ['', 'Confirm Deletion'],
    // A name is text, not a replacement pattern.
    ['$& $1', 'Delete “$& $1”?'],
  ])('name %j gives the title %j', (name, title) => {
    expect(confirmDeleteTexts(en, name)).toEqual({
      title,
      message: "This action can't be undone.",
    });
  });

  it('uses the given message instead of the default one', () => {
    expect(confirmDeleteTexts(en, 'Rent', 'All its returns go too.').message).toBe(
      'All its returns go too.',
    );
  });

  it('puts the name inside the Kurdish title too', () => {
    expect(confirmDeleteTexts(AppLocalizations.forLanguage('ckb'), ' کرێ ').title).toBe(
      'دڵنیایت لە سڕینەوەی «کرێ»؟',
    );
  });
});

describe('confirmButtonLabel', () => {
  it.each([
    [true, undefined, 'Delete'],
    [false, undefined, 'Confirm'],
    [false, 'Turn off', 'Turn off'],
  ])('destructive %s, label %j → %s', (destructive, label, text) => {
    expect(confirmButtonLabel(en, destructive, label)).toBe(text);
  });
});

describe('toolkitTextsFor', () => {
  const kurdish = toolkitTextsFor('ckb');
  const arabic = toolkitTextsFor('ar');
  // Keeps only the wording: numbers and arrays drop out by type, and hourCycle by name, because
  // its value 'h23' is a setting whose Latin letter would fail the alphabet checks below.
  const texts = (language: string) =>
    Object.entries(toolkitTextsFor(language)).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === 'string' && entry[0] !== 'hourCycle',
    );

  it('gives Central Kurdish its own texts, in Kurdish letters', () => {
    expect(kurdish.okButtonLabel).toBe('باشە');
    expect(kurdish.previousMonthLabel).toBe('مانگی پێشوو');
    // Arabic kaf and yeh look much like their Kurdish counterparts but are other code points, so
    // the check goes by code point. It also rejects Latin letters, which would betray an
    // untranslated text.
    expect(
      texts('ckb').filter(([, text]) => /[\u0643\u064A\u0649\u0629A-Za-z]/.test(text)),
    ).toEqual([]);
    // The reverse check: letters used in Kurdish but not in standard Arabic must not slip into the
    // Arabic texts.
    expect(
      texts('ar').filter(([, text]) => /[\u06A9\u06CC\u06D5\u0695\u06B5\u06C6A-Za-z]/.test(text)),
    ).toEqual([]);
  });

  it.each(['ckb', 'ar', 'en'])('has every %s text, none blank', (language) => {
    expect(texts(language).filter(([, text]) => text.trim() === '')).toEqual([]);
    // Both key lists are sorted, so only the set of keys counts, not the order they are declared
    // in.
    expect(
      texts(language)
        .map(([key]) => key)
        .sort(),
    ).toEqual(
      texts('en')
        .map(([key]) => key)
        .sort(),
    );
    expect(toolkitTextsFor(language).weekdayInitials.every((letter) => letter.length === 1)).toBe(
      true,
    );
  });

  it('starts the week on Saturday in Kurdish and Arabic, and keeps the 24-hour clock everywhere', () => {
    // Days count from Sunday as 0, which makes Saturday 6.
    expect([kurdish.firstDayOfWeek, arabic.firstDayOfWeek]).toEqual([6, 6]);
    expect(['ckb', 'ar', 'en'].map((code) => toolkitTextsFor(code).hourCycle)).toEqual([
      'h23',
      'h23',
      'h23',
    ]);
  });

  it('tells the Kurdish weekdays apart by their initials', () => {
    // A Set drops duplicates, so a size of 7 means no two days share an initial.
    expect(new Set(kurdish.weekdayInitials).size).toBe(7);
  });
});
