/*
 * Checks the pieces visualRuns makes of a line, running the real bidi-js engine and comparing
 * text, direction and left-to-right order at once through the marked strings of `pieces`.
 */
import bidiFactory from 'bidi-js';
import { describe, expect, it } from 'vitest';
import { isolate } from '../utils/bidi';
import { visualRuns } from './pdfText';

const bidi = bidiFactory();
/**
 * Each piece as drawn from left to right, in the order of its characters;
 * "<" marks a right-to-left piece (the font engine reverses those holding
 * Arabic letters), ">" a left-to-right one.
 */
const pieces = (text: string, rtl: boolean) =>
  visualRuns(bidi, text, rtl).map((run) => (run.rtl ? `<${run.text}` : `>${run.text}`));

describe('visualRuns', () => {
  // In the sign row the leading "-" joins no number and takes the paragraph's level 1, while
  // 100,000 gets level 2; reversing the three runs draws the sign last, at the right.
  it.each([
    ['an amount with its symbol', '1,500 د.ع', true, ['< د.ع', '>1,500']],
    ['a sign before the number', '-100,000 د.ع', true, ['< د.ع', '>100,000', '<-']],
    ['a Latin word inside Kurdish', 'نانی ABC خۆش', true, ['< خۆش', '>ABC', '<نانی ']],
    ['page numbers', '2 / 7', true, ['>7', '< / ', '>2']],
    ['brackets, mirrored', 'کۆ (داهات)', true, ['<کۆ )داهات(']],
    ['Arabic-Indic digits, reversed ahead of the engine', 'قهوة ١٢٣', true, ['>٣٢١', '<قهوة ']],
    ['an English line', 'Total 1,500 IQD', false, ['>Total 1,500 IQD']],
    ['Kurdish in an English line', 'Cash (نەخت)', false, ['>Cash (', '<نەخت', '>)']],
  ])('orders %s', (_case, text, rtl, expected) => {
    expect(pieces(text, rtl)).toEqual(expected);
  });

  it('keeps an isolated date whole after Kurdish words, where its parts would otherwise swap', () => {
    // After Arabic letters a hyphen no longer joins digits, so 2026, 12 and 01 become separate
    // pieces, drawn as 01-12-2026.
    expect(pieces('ئەم مانگە 2026-12-01', true).join('')).not.toContain('2026-12-01');
    // Exact equality also proves the isolate controls are dropped from the output.
    expect(pieces(`ئەم مانگە ${isolate('2026-12-01', 'ltr')}`, true)).toEqual([
      '>2026-12-01',
      '<ئەم مانگە ',
    ]);
  });
});
