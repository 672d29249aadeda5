import type { Bidi } from 'bidi-js';

/**
 * One piece of a line in drawing order, left to right on the page. The PDF
 * writer shapes each piece as a whole (joined letters, lam-alef) and lays
 * out a piece of Arabic letters right to left by itself, so a piece holds
 * the text in reading order, already prepared for that (see `visualRuns`).
 */
export interface VisualRun {
  readonly text: string;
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
 * words inside a right-to-left line keep their own direction, brackets in
 * right-to-left pieces are mirrored.
 *
 * The font engine reverses any piece that contains Arabic-script characters
 * (Arabic-Indic digits included) and leaves the rest in order, which is not
 * quite the bidirectional order; the pieces are made ready for that here:
 * right-to-left pieces of neutral characters only (spaces, punctuation) are
 * reversed by hand, and Arabic-Indic digits, which read left to right, are
 * reversed beforehand so the engine's reversal puts them back.
 */
export function visualRuns(bidi: Bidi, text: string, rtl: boolean): VisualRun[] {
  if (text === '') return [];
  const embedding = bidi.getEmbeddingLevels(text, rtl ? 'rtl' : 'ltr');
  const levels = embedding.levels;
  const mirrored = bidi.getMirroredCharactersMap(text, levels);

  // Runs of one level, in reading order; UTF-16 surrogate pairs share a level.
  const runs: { level: number; chars: string[] }[] = [];
  for (let i = 0; i < text.length; i++) {
    // Isolates steer the ordering but have no glyph of their own.
    if (isolateControl.test(text[i] ?? '')) continue;
    const level = levels[i] ?? 0;
    const char = mirrored.get(i) ?? text[i] ?? '';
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
