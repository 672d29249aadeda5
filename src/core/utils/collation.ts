const collators = new Map<string, Intl.Collator>();

/**
 * The language's own order for names shown to the reader (Kurdish and
 * Arabic letters are not in code-point order: پ after ب, ڵ after ل). A
 * language the platform has no rules for falls back to the root order,
 * which still keeps each script's letters together.
 */
export function collatorFor(languageCode: string): Intl.Collator {
  let collator = collators.get(languageCode);
  if (collator === undefined) {
    collator = new Intl.Collator(languageCode, { sensitivity: 'base', numeric: true });
    collators.set(languageCode, collator);
  }
  return collator;
}

/**
 * What a name is compared by. The platforms carry no Central Kurdish
 * collation, and the root order they fall back to keeps the alphabet but
 * for one letter: ڕ sorts after ز instead of right after ر. So ڕ is compared
 * as ر followed by a character of a script sorting after Arabic, which
 * puts every word with ڕ after the words with ر there, and before ز.
 */
const sortKey: Readonly<Record<string, (name: string) => string>> = {
  ckb: (name) => name.replaceAll('ڕ', 'ر\u4E00'),
};

/** `items` in the order of the names `shown` gives, in the language's collation; ties keep their order. */
export function sortByShownName<T>(
  items: readonly T[],
  shown: (item: T) => string,
  languageCode: string,
): T[] {
  const collator = collatorFor(languageCode);
  const key = Object.hasOwn(sortKey, languageCode) ? sortKey[languageCode] : undefined;
  return items
    .map((item) => ({ item, name: key ? key(shown(item)) : shown(item) }))
    .sort((a, b) => collator.compare(a.name, b.name))
    .map(({ item }) => item);
}
