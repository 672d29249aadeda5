import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = fileURLToPath(new URL('../../src', import.meta.url));

interface Rule {
  where: string;
  body: string;
}

/** Every rule of the app's stylesheets (those in @media blocks too), without comments. */
function rules(): Rule[] {
  const found: Rule[] = [];
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.css'),
  );
  for (const file of files) {
    const text = readFileSync(join(src, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const match of text.matchAll(/([^{}]+)\{([^{}]*)\}/g))
      found.push({ where: `${file}: ${match[1]!.trim().replace(/\s+/g, ' ')}`, body: match[2]! });
  }
  return found;
}

// Hidden on purpose, for screen readers only.
const VISUALLY_HIDDEN = /\.pn-visually-hidden$/;

/*
 * Noto Sans Arabic draws the mark of ڵ and the tail of ڕ well outside a line
 * box of the font's size: a box that clips above or below takes them, and ڵ
 * reads ل, ڕ reads ر, پ loses its dots.
 */
describe('text cut to fit its box', () => {
  const all = rules();

  it('clips a one-line label only sideways', () => {
    const oneLine = all.filter(
      ({ where, body }) =>
        /white-space:\s*nowrap|text-overflow:\s*ellipsis/.test(body) &&
        !VISUALLY_HIDDEN.test(where),
    );
    expect(oneLine.length).toBeGreaterThan(20);
    const clippedAbove = oneLine.filter(({ body }) =>
      /(^|[;\s])overflow:\s*(hidden|clip|auto|scroll)|overflow-y:\s*(hidden|clip|auto|scroll)/.test(
        body,
      ),
    );
    expect(clippedAbove.map(({ where }) => where)).toEqual([]);
  });

  it('gives text cut to a number of lines the line height that holds the marks', () => {
    const clamped = all.filter(({ body }) => /line-clamp:\s*\d/.test(body));
    expect(clamped.length).toBeGreaterThan(0);
    // A rule that only changes the count of lines takes the line height of the one it refines.
    const tight = clamped.filter(
      ({ body }) =>
        /display:\s*-webkit-box/.test(body) &&
        !/line-height:\s*var\(--pn-clipped-line-height\)/.test(body),
    );
    expect(tight.map(({ where }) => where)).toEqual([]);
  });
});
