// Modules made at build time by tools/materialSymbols.ts: for each glyph, its
// filled SVG path and, when it differs, its outlined one. The first comes with
// the app, the other two are chunks of their own.
declare module 'virtual:material-symbols' {
  const glyphs: Readonly<Record<string, readonly string[]>>;
  export default glyphs;
}

declare module 'virtual:material-symbols/reserve' {
  const glyphs: Readonly<Record<string, readonly string[]>>;
  export default glyphs;
}

declare module 'virtual:material-symbols/later' {
  const glyphs: Readonly<Record<string, readonly string[]>>;
  export default glyphs;
}
