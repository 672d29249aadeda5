/*
 * Checks when a form counts as changed, by laying one small edit at a time over the same opened
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { formChanged } from './formChanged';

const opened = { title: '', amount: '', account: null, date: new Date(2025, 4, 12, 9, 30) };

describe('formChanged', () => {
  it.each([
    ['nothing touched', {}, false],
    ['the same day in another Date object', { date: new Date(2025, 4, 12, 9, 30) }, false],
    ['text typed and erased again', { title: '' }, false],
    ['a digit typed', { amount: '5' }, true],
    ['only spaces typed', { title: ' ' }, true],
    ['the day moved by a minute', { date: new Date(2025, 4, 12, 9, 31) }, true],
    ['a choice made where there was none', { account: 'cash' }, true],
    ['a day cleared', { date: null }, true],
  ] as const)('%s: %s', (_case, change, changed) => {
    // The spread replaces just the fields a row names, so in the other rows `date` stays the very
    // same object.
    expect(formChanged(opened, { ...opened, ...change })).toBe(changed);
  });
});
