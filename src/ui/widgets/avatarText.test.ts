/*
 * Runs one table of names through avatarInitial twice, with the default segmenter and with null,
 * so both ways of cutting the first character must agree on every row.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial } from './avatarText';

const cases: [label: string, name: string, initial: string][] = [
  ['a Latin name', 'sara', 'S'],
  ['blanks around it', '  karwan  ', 'K'],
  ['a Kurdish name', 'ڕێبوار', 'ڕ'],
  ['an Arabic name', 'عمر', 'ع'],
  ['a Kurdish letter written with a combining mark', 'ر\u065Aۆستەم', 'ر\u065A'],
  ['a Latin letter with a combining accent', 'e\u0301mile', 'E\u0301'],
  ['an emoji', '😀 friends', '😀'],
  ['an emoji with a skin tone', '👍🏽 ok', '👍🏽'],
  ['a family joined by zero-width joiners', '👨‍👩‍👧 home', '👨‍👩‍👧'],
  ['a flag', '🇮🇶 Baghdad', '🇮🇶'],
  ['a keycap', '1️⃣ first', '1️⃣'],
  ['a digit', '7 Stars', '7'],
  ['an empty name', '', '?'],
  ['blanks only', ' \t ', '?'],
];

describe('avatarInitial', () => {
  it.each(cases)('%s: %j shows %j', (_label, name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // WebViews older than Intl.Segmenter take the pattern-based path.
  it.each(cases)('without Intl.Segmenter, %s: %j shows %j', (_label, name, initial) => {
    // The null must be explicit: leaving it out would bring in the default graphemes() and repeat
    // the test above wherever Intl.Segmenter exists.
    expect(avatarInitial(name, null)).toBe(initial);
  });
});
