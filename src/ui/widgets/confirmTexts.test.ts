import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../core/localization';
import { confirmButtonLabel, confirmDeleteTexts } from './confirmTexts';
import { toolkitTextsFor } from './toolkitTexts';

const en = AppLocalizations.forLanguage('en');

describe('confirmDeleteTexts', () => {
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
  it('gives Central Kurdish the Arabic toolkit texts and pickers', () => {
    expect(toolkitTextsFor('ckb')).toEqual(toolkitTextsFor('ar'));
    expect(toolkitTextsFor('ckb').backButtonTooltip).toBe('رجوع');
    expect(toolkitTextsFor('ckb').pickerLocale).toBe('ar-IQ-u-nu-latn');
    expect(toolkitTextsFor('en').backButtonTooltip).toBe('Back');
  });
});
