import type { Bidi } from 'bidi-js';
import type { Font, Glyph, GlyphRun, Subset } from 'fontkit';

/**
 * One piece of a line in drawing order, left to right on the page. The PDF
 * writer shapes each piece as a whole (joined letters, lam-alef) and lays
 * out a piece of Arabic letters right to left by itself, so a piece holds
 * the text in reading order, already prepared for that (see `visualRuns`).
 */
export interface VisualRun {
  readonly text: string;
  /** Read right to left: drawn with `MIRRORED`, so its brackets face the way it reads. */
  readonly rtl: boolean;
}

const arabicIndicDigits = /[\u0660-\u0669\u06F0-\u06F9]+/g;
/** A letter of a right-to-left script: the font engine reverses a piece holding one. */
const rightToLeftLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const arabicIndicDigit = /[\u0660-\u0669\u06F0-\u06F9]/;
const isolateControl = /[\u2066-\u2069]/;

function reversed(text: string): string {
  return [...text].reverse().join('');
}

/**
 * The pieces of one line of text, in the order they are drawn from left to
 * right, for a line whose paragraph runs right to left (`rtl`) or left to
 * right. Follows the Unicode bidirectional algorithm: numbers and Latin
 * words inside a right-to-left line keep their own direction.
 *
 * The font engine reverses any piece that contains Arabic-script characters
 * (Arabic-Indic digits included) and leaves the rest in order, which is not
 * quite the bidirectional order; the pieces are made ready for that here:
 * right-to-left pieces of neutral characters only (spaces, punctuation) are
 * reversed by hand, and Arabic-Indic digits, which read left to right, are
 * reversed beforehand so the engine's reversal puts them back. Brackets stay
 * as written: the face mirrors them in right-to-left pieces (see
 * `faceWithExactText`), so that the text layer keeps the bracket written.
 */
export function visualRuns(bidi: Bidi, text: string, rtl: boolean): VisualRun[] {
  if (text === '') return [];
  const embedding = bidi.getEmbeddingLevels(text, rtl ? 'rtl' : 'ltr');
  const levels = embedding.levels;

  // Runs of one level, in reading order; UTF-16 surrogate pairs share a level.
  const runs: { level: number; chars: string[] }[] = [];
  for (let i = 0; i < text.length; i++) {
    const char = text[i] ?? '';
    // Isolates steer the ordering but have no glyph of their own.
    if (isolateControl.test(char)) continue;
    const level = levels[i] ?? 0;
    const last = runs[runs.length - 1];
    if (last && last.level === level) last.chars.push(char);
    else runs.push({ level, chars: [char] });
  }

  // Rule L2: from the highest level down to the lowest odd one, reverse every
  // stretch of runs at that level or above.
  const highest = Math.max(...runs.map((r) => r.level));
  const lowestOdd = Math.min(...runs.map((r) => r.level).filter((l) => l % 2 === 1), highest + 1);
  const order = runs.map((_, i) => i);
  for (let level = highest; level >= lowestOdd; level--) {
    let i = 0;
    while (i < order.length) {
      if ((runs[order[i] ?? 0]?.level ?? 0) < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < order.length && (runs[order[j] ?? 0]?.level ?? 0) >= level) j++;
      const stretch = order.slice(i, j).reverse();
      order.splice(i, j - i, ...stretch);
      i = j;
    }
  }

  return order.map((index) => {
    const run = runs[index] ?? { level: 0, chars: [] };
    const logical = run.chars.join('');
    const isRtl = run.level % 2 === 1;
    let prepared: string;
    if (isRtl) {
      prepared = rightToLeftLetter.test(logical) ? logical : reversed(logical);
    } else if (arabicIndicDigit.test(logical)) {
      prepared = logical.replace(arabicIndicDigits, reversed);
    } else {
      prepared = logical;
    }
    return { text: prepared, rtl: isRtl };
  });
}

/**
 * The feature list that asks `faceWithExactText` for mirrored brackets: the
 * OpenType tag of right-to-left mirrored forms. The face's own lookups for
 * it are not applied; the pairs are Unicode's, as the bidirectional
 * algorithm mirrors them.
 */
export const MIRRORED: readonly string[] = ['rtlm'];

const combiningMark = /^\p{M}$/u;

function isMark(codePoint: number): boolean {
  return combiningMark.test(String.fromCodePoint(codePoint));
}

/** What a subset is inside: the face's glyph ids, in the order the subset numbers them. */
interface SubsetGlyphs extends Subset {
  glyphs: number[];
}

/**
 * The face as the PDF writer is to see it, so that the PDF's text layer
 * holds the text drawn.
 *
 * Noto Sans Arabic draws many letters as a dotless base and dot marks: ب پ
 * ت ن ی share their bases, ر and ڕ share one, ە and ة another; the dots
 * carry no text. The writer maps each glyph to the text it was first drawn
 * for, so every later letter on the same base would be copied, searched and
 * read aloud as that first one. Here a glyph drawn for another text reaches
 * the writer as a glyph of its own, a copy numbered past the face's glyphs,
 * and the subset embeds the original's outline under the copy's number:
 * each glyph of the PDF then maps to one text only.
 *
 * Asked for `MIRRORED`, a bracket is drawn with its mirror's glyph ("(" as
 * ")") and still maps to the bracket written.
 */
export function faceWithExactText(face: Font, bidi: Bidi): Font {
  const firstText = new Map<number, string>();
  const copies = new Map<string, number>();
  const copied = new Map<number, number>();
  let nextCopy = face.numGlyphs;

  const mirrored = (glyph: Glyph): Glyph => {
    if (glyph.codePoints.length !== 1) return glyph;
    const mirror = bidi.getMirroredCharacter(String.fromCodePoint(glyph.codePoints[0] ?? 0));
    const drawn = mirror === null ? undefined : face.glyphForCodePoint(mirror.codePointAt(0) ?? 0);
    return drawn === undefined || drawn.id === 0
      ? glyph
      : face.getGlyph(drawn.id, glyph.codePoints);
  };

  const ownGlyph = (glyph: Glyph): Glyph => {
    const text = String.fromCodePoint(...glyph.codePoints);
    const first = firstText.get(glyph.id);
    if (first === undefined) firstText.set(glyph.id, text);
    if (first === undefined || first === text) return glyph;
    const key = `${glyph.id} ${text}`;
    let id = copies.get(key);
    if (id === undefined) {
      id = nextCopy++;
      copies.set(key, id);
      copied.set(id, glyph.id);
    }
    // The metrics are read from the original: the face finds them by its id.
    return Object.create(glyph, {
      id: { value: id },
      advanceWidth: { value: glyph.advanceWidth },
    }) as Glyph;
  };

  /**
   * The text each glyph of a run stands for. A written mark (shadda, a vowel
   * sign) is a glyph of its own, drawn above or below its letter, which text
   * extraction would lift out of the line: its text goes with its letter's
   * glyph. Extraction spreads a glyph's text left to right across the glyph,
   * as it finds the page, and reads a right-to-left line from its right end,
   * so in a run laid out right to left (whose glyphs stand reversed) that
   * text is kept reversed too: "يّ" is held as shadda, yeh.
   */
  const withMarksOnLetters = (glyphs: Glyph[], rtl: boolean): Glyph[] => {
    const texts = glyphs.map((glyph) => [...glyph.codePoints]);
    const reading = glyphs.map((_, i) => (rtl ? glyphs.length - 1 - i : i));
    let letter: number[] | undefined;
    for (const i of reading) {
      const text = texts[i] ?? [];
      if (text.length === 0) continue;
      if (!text.every(isMark)) {
        letter = text;
      } else if (letter !== undefined) {
        letter.push(...text);
        texts[i] = [];
      }
    }
    return glyphs.map((glyph, i) => {
      const text = texts[i] ?? [];
      if (rtl) text.reverse();
      const same =
        text.length === glyph.codePoints.length && text.every((c, j) => c === glyph.codePoints[j]);
      return same ? glyph : face.getGlyph(glyph.id, text);
    });
  };

  const wrapped = Object.create(face) as Font;
  wrapped.layout = ((text: string, features?: unknown, ...rest: unknown[]): GlyphRun => {
    const mirroring = Array.isArray(features) && features.includes(MIRRORED[0]);
    const own = mirroring ? (features as string[]).filter((f) => !MIRRORED.includes(f)) : features;
    const run = (face.layout as (...args: unknown[]) => GlyphRun)(text, own, ...rest);
    const drawn = mirroring ? run.glyphs.map(mirrored) : run.glyphs;
    run.glyphs = withMarksOnLetters(drawn, run.direction === 'rtl').map(ownGlyph);
    return run;
  }) as Font['layout'];
  wrapped.createSubset = (): Subset => {
    const subset = face.createSubset() as SubsetGlyphs;
    const include = subset.includeGlyph.bind(subset);
    subset.includeGlyph = (glyph: Glyph | number): number => {
      const id = typeof glyph === 'number' ? glyph : glyph.id;
      const index = include(id);
      const original = copied.get(id);
      // The subset reads the outline from the face, by the original's id.
      if (original !== undefined) subset.glyphs[index] = original;
      return index;
    };
    return subset;
  };
  return wrapped;
}
