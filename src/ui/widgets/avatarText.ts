type GraphemeSegmenter = { segment(text: string): Iterable<{ segment: string }> };

// Made on the first avatar, not when the module loads: the first segmenter
// of a page loads the break rules, some 20 ms on a desktop.
let defaultSegmenter: GraphemeSegmenter | null | undefined;

function graphemes(): GraphemeSegmenter | null {
  defaultSegmenter ??=
    typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return defaultSegmenter;
}

// For WebViews without Intl.Segmenter: a flag (two regional indicators), or a
// character with its marks, skin-tone modifiers and emoji tags, joined by
// zero-width joiners to the next ones.
const extend = String.raw`(?:\p{M}|\p{Emoji_Modifier}|[\u{E0020}-\u{E007F}])*`;
const approximateGrapheme = new RegExp(
  String.raw`^(?:\p{RI}\p{RI}|\P{M}${extend}(?:\u200D\P{M}${extend})*)`,
  'u',
);

/** The first user-perceived character of `text`, never half of one. */
export function firstCharacter(
  text: string,
  segmenter: GraphemeSegmenter | null = graphemes(),
): string {
  if (text === '') return '';
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  return approximateGrapheme.exec(text)?.[0] ?? Array.from(text)[0] ?? '';
}

/** What an avatar shows for a name: its first character in capitals, or "?" for no name. */
export function avatarInitial(
  name: string,
  segmenter: GraphemeSegmenter | null = graphemes(),
): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  return firstCharacter(trimmed, segmenter).toUpperCase();
}
