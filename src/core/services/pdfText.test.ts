/*
 * Checks the two steps that prepare a line of mixed-direction text for the PDF: `visualRuns` cuts
 * it into pieces in drawing order, and `faceWithExactText` wraps a font face so that each drawn
 * glyph keeps its own text. The ordering tests compare marked strings. The face tests shape text
 * with a real Arabic font, then compare glyph ids and, through an encoded subset, outlines.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import bidiFactory from 'bidi-js';
import { create, type Font, type GlyphRun } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { isolate } from '../utils/bidi';
import { faceWithExactText, MIRRORED, visualRuns } from './pdfText';

const bidi = bidiFactory();
/**
 * Each piece as drawn from left to right, in the order of its characters;
 * "<" marks a right-to-left piece (the font engine reverses those holding
 * Arabic letters), ">" a left-to-right one.
 */
const pieces = (text: string, rtl: boolean) =>
  visualRuns(bidi, text, rtl).map((run) => (run.rtl ? `<${run.text}` : `>${run.text}`));

describe('visualRuns', () => {
  // In "-100,000 د.ع" the sign and the currency text get level 1 and the number level 2. Reversing
  // the whole line at level 1 puts the currency first from the left and the sign last, as a piece
  // of its own.
  it.each([
    ['an amount with its symbol', '1,500 د.ع', true, ['< د.ع', '>1,500']],
    ['a sign before the number', '-100,000 د.ع', true, ['< د.ع', '>100,000', '<-']],
    ['a Latin word inside Kurdish', 'نانی ABC خۆش', true, ['< خۆش', '>ABC', '<نانی ']],
    ['page numbers', '2 / 7', true, ['>7', '< / ', '>2']],
    ['brackets, as written (the face mirrors them)', 'کۆ (داهات)', true, ['<کۆ (داهات)']],
    ['Arabic-Indic digits, reversed ahead of the engine', 'قهوة ١٢٣', true, ['>٣٢١', '<قهوة ']],
    ['an English line', 'Total 1,500 IQD', false, ['>Total 1,500 IQD']],
    ['Kurdish in an English line', 'Cash (نەخت)', false, ['>Cash (', '<نەخت', '>)']],
  ])('orders %s', (_case, text, rtl, expected) => {
    expect(pieces(text, rtl)).toEqual(expected);
  });

  it('keeps an isolated date whole after Kurdish words, where its parts would otherwise swap', () => {
    // After Kurdish letters the digits count as Arabic numbers, so the hyphens no longer join
    // them: year, month and day become separate pieces and are drawn in reverse order.
    expect(pieces('ئەم مانگە 2026-12-01', true).join('')).not.toContain('2026-12-01');
    expect(pieces(`ئەم مانگە ${isolate('2026-12-01', 'ltr')}`, true)).toEqual([
      '>2026-12-01',
      '<ئەم مانگە ',
    ]);
  });
});

describe('faceWithExactText', () => {
  // The real font file is needed because the tests rely on which letters share a base glyph.
  const face = create(
    readFileSync(
      createRequire(import.meta.url).resolve(
        '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
      ),
    ),
  ) as Font;
  /** The glyph and the text of each glyph with text, from the left. */
  const drawn = (run: GlyphRun) =>
    run.glyphs
      .filter((glyph) => glyph.codePoints.length > 0)
      .map((glyph) => [glyph.id, String.fromCodePoint(...glyph.codePoints)]);
  const idOf = (char: string) => face.glyphForCodePoint(char.codePointAt(0) ?? 0).id;

  it.each([
    ['asked to mirror, with the other bracket’s glyph', MIRRORED, ['(', ')']],
    ['otherwise, with its own', [], [')', '(']],
  ])('draws a bracket of a right-to-left piece %s, keeping its text', (_case, features, glyphs) => {
    // Each case needs a new wrapper, since it remembers the text first drawn with each glyph. With
    // a shared one, the glyph of "(" would already stand for ")" from the mirrored case, and the
    // second case would get a copy's id.
    const run = drawn(faceWithExactText(face, bidi).layout('(ب)', [...features]));
    // From the left: the closing bracket, read last, then the letter, then the opening one.
    expect([run[0], run.at(-1)]).toEqual([
      [idOf(glyphs[0] ?? ''), ')'],
      [idOf(glyphs[1] ?? ''), '('],
    ]);
  });

  it('gives letters drawn on one base glyph glyphs of their own, embedded with its outline', () => {
    // Both letters go through one wrapper, beh first, so beh keeps the face's glyph and peh
    // receives the copy.
    const wrapped = faceWithExactText(face, bidi);
    const [beh] = drawn(wrapped.layout('ب', []));
    const [peh] = drawn(wrapped.layout('پ', []));
    // Guards the premise: the unwrapped face really draws peh on beh's glyph, without which
    // differing ids would prove nothing.
    expect(face.layout('پ', []).glyphs.some((glyph) => glyph.id === beh?.[0])).toBe(true);
    expect(peh?.[1]).toBe('پ');
    expect(peh?.[0]).not.toBe(beh?.[0]);

    // `includeGlyph` returns the glyph's position in the subset, and that position, not the copy's
    // id, finds it in the encoded font.
    const subset = wrapped.createSubset();
    const copy = subset.includeGlyph(Number(peh?.[0]));
    const embedded = create(subset.encode() as Buffer) as Font;
    expect(embedded.getGlyph(copy).path.toSVG()).toBe(face.getGlyph(Number(beh?.[0])).path.toSVG());
  });
});
