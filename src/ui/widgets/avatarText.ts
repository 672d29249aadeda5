type GraphemeSegmenter = { segment(text: string): Iterable<{ segment: string }> };

const defaultSegmenter: GraphemeSegmenter | null =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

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
  segmenter: GraphemeSegmenter | null = defaultSegmenter,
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
  segmenter: GraphemeSegmenter | null = defaultSegmenter,
): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  return firstCharacter(trimmed, segmenter).toUpperCase();
}
