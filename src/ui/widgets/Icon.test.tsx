/*
 * Checks that the icon names written in the source, the glyph sets built from them and the shapes
 * `Icon` draws agree with one another. The scan of the real source runs while the first group is
 * being collected, and that group's tests share its results. Cases that need a source tree of a
 * known shape write one to a temporary folder and remove it in a `finally`. The last groups
 * compare shortened paths with the package's SVG files, and render `Icon` to static markup, where
 * effects do not run and so no further chunk is fetched.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import glyphs from 'virtual:material-symbols';
import laterGlyphs from 'virtual:material-symbols/later';
import {
  availableGlyphs,
  compactPath,
  glyphSets,
  outlinedGlyphs,
  reservedNames,
  staticallyImported,
} from '../../../tools/materialSymbols';
import { Icon } from './Icon';
import { resolveGlyph } from '../../core/utils/iconGlyph';

/**
 * The resolved URL ends in a slash, so cutting `srcDir.length` characters off a file's path leaves
 * a relative path such as `ui/widgets/Icon.tsx`.
 */
const srcDir = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Walks the folder recursively and leaves test files out, so the made-up names in tests like these
 * do not count as icons in use.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/**
 * Icon names as screens write them: `<Icon name="…">`, `icon="…"`,
 * `icon: '…'`, `activeIcon`, `…Icon` props and defaults, and the quoted words
 * of an `icon={…}` expression (a ternary between two names).
 */
function iconNamesUsed(): Map<string, string> {
  // Keyed by name, so a name used in several files keeps the last file scanned; that is enough to
  // point a failure at one place.
  const used = new Map<string, string>();
  const add = (name: string, file: string) => used.set(name, file.slice(srcDir.length));
  const quoted = /(['"])([a-z0-9_]+)\1/g;
  for (const file of sources(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(/<Icon\b[^>]*?\bname=["']([a-z0-9_]+)["']/g)) {
      add(name!, file);
    }
    // The first group is the property's name and is skipped; the second is the icon. The optional
    // brace lets `icon={'add'}` match as well as `icon="add"` and `icon: 'add'`.
    for (const [, , name] of text.matchAll(
      /\b(icon|activeIcon|\w+Icon)\s*[:=]\s*(?:\{\s*)?['"]([a-z0-9_]+)['"]/g,
    )) {
      add(name!, file);
    }
    // Takes brace expressions that hold a `?` and no inner braces, then each quoted word in them:
    // `icon={paused ? 'pause' : 'play_arrow'}` gives both names. A quoted lower-case word in the
    // condition would be collected too.
    for (const [, expression] of text.matchAll(/\b(?:icon|name)=\{([^{}]*\?[^{}]*)\}/g)) {
      for (const [, , name] of expression!.matchAll(quoted)) add(name!, file);
    }
  }
  return used;
}

describe('icon names', () => {
  const available = availableGlyphs();
  const { named, reserved } = glyphSets(srcDir);
  const used = iconNamesUsed();

  it('finds the icons the screens use', () => {
    // The scan itself works: a few names that are certainly there.
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['home', 'receipt_long', 'handshake', 'settings', 'add']),
    );
  });

  it('draws every icon name used in the source with a Material Symbols shape inlined in the app', () => {
    const unresolved = [...used]
      .filter(([name]) => {
        // Screens may write an alias, so the name is resolved first. The glyph must then both have
        // a shape and belong to the named set; one outside that set would not come with the first
        // or the later chunk.
        const { glyph } = resolveGlyph(name);
        return !available.has(glyph) || !named.includes(glyph);
      })
      .map(([name, file]) => `${name} (${file})`);
    expect(unresolved).toEqual([]);
  });

  it('inlines the outline of every glyph the source asks for outlined', () => {
    const outlined = outlinedGlyphs(srcDir);
    expect([...outlined]).toEqual(
      expect.arrayContaining([
        'home',
        'receipt_long',
        'handshake',
        'pie_chart',
        'settings',
        'delete',
      ]),
    );
    // A glyph may be inlined with a single shape when its two SVG files are identical. When they
    // differ, two shapes are required, because `Icon` falls back to the filled one and would draw
    // it without any error.
    const missing = [...outlined].filter((glyph) => {
      const svg = (variant: string) =>
        readFileSync(
          join(
            srcDir,
            '../node_modules/@material-symbols/svg-400/rounded',
            `${glyph}${variant}.svg`,
          ),
          'utf8',
        );
      const shapes = glyphs[glyph] ?? laterGlyphs[glyph];
      return svg('') !== svg('-fill') && shapes?.length !== 2;
    });
    expect(missing).toEqual([]);
  });

  it('inlines with the app the glyphs of the first screen, and the rest in the later set', () => {
    const { first, later } = glyphSets(srcDir);
    // The navigation bar and the quick-add sheet.
    expect(first).toEqual(
      expect.arrayContaining(['home', 'receipt_long', 'handshake', 'pie_chart', 'add']),
    );
    // Only the reports tab, the transaction form and the lock keypad (a chunk
    // of its own, which waits for the later set) draw these.
    expect(later).toEqual(expect.arrayContaining(['picture_as_pdf', 'photo_library', 'backspace']));
    // The two sets must not overlap and must together make up `named`. The generated modules are
    // then compared key by key, so a glyph put in the wrong chunk, or in neither, fails here.
    expect(first.filter((glyph) => later.includes(glyph))).toEqual([]);
    expect([...first, ...later].sort()).toEqual(named);
    expect(Object.keys(glyphs).sort()).toEqual(first);
    expect(Object.keys(laterGlyphs).sort()).toEqual(later);
  });

  describe("the first chunk's plain words", () => {
    /** A source folder of a start file with `text`, beside the icon name table the sets need. */
    function sourceWith(text: string): string {
      const dir = mkdtempSync(join(tmpdir(), 'pennora-glyphs-'));
      mkdirSync(join(dir, 'start'));
      mkdirSync(join(dir, 'core', 'utils'), { recursive: true });
      writeFileSync(join(dir, 'start', 'startApp.tsx'), text);
      writeFileSync(join(dir, 'core', 'utils', 'iconGlyph.ts'), 'export {};');
      return dir;
    }

    it('leaves a plain word of the start out of the inlined set, for the later screens that draw it', () => {
      // `resume` appears here as an event name, not as an icon, so it moves to the later set while
      // `home` stays in the first.
      const dir = sourceWith(
        'app.addListener(\'resume\', go);\nexport const tile = <Icon name="home" />;',
      );
      try {
        const { first, later } = glyphSets(dir);
        expect(first).toEqual(['home']);
        expect(later).toEqual(['resume']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });

    // Leaving these names out would make the first screen draw empty squares until the later set
    // arrives, so the build has to stop instead.
    it.each([
      ['an attribute', 'export const a = <Icon name="resume" />;'],
      ['an entry of a table', "export const items = [{ icon: 'pause', label: 'stop' }];"],
      ['a choice', "export const b = <Badge icon={paused ? 'pause' : 'play_arrow'} />;"],
    ])('refuses to leave out one the start draws as an icon, in %s', (_where, text) => {
      const dir = sourceWith(text);
      try {
        expect(() => glyphSets(dir)).toThrow(/listed among the first chunk's plain words/);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });

  it('has a shape for every reserved name', () => {
    const unresolved = reservedNames.filter((name) => !available.has(resolveGlyph(name).glyph));
    expect(unresolved).toEqual([]);
    // A glyph in both sets would be shipped twice.
    expect(reserved.some((glyph) => named.includes(glyph))).toBe(false);
  });
});

describe('staticallyImported', () => {
  // `b.ts` is reached through `a.ts`, whose import mixes a type with a value and so still counts.
  // `e.ts` is reached only through `lazy.tsx` and must stay out, as must the package import.
  it('follows static imports and re-exports, not import() or type-only imports', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pennora-imports-'));
    try {
      mkdirSync(join(dir, 'lib'));
      const files: Record<string, string> = {
        'main.tsx': [
          "import { a } from './a';",
          "import type { T } from './typeOnly';",
          "import './lib';",
          "const later = () => import('./lazy');",
          "export { c } from './c';",
          "import { x } from 'some-package';",
        ].join('\n'),
        'a.ts': "import {\n  type T,\n  b,\n} from './b';\nexport const a = 1;",
        'b.ts': "export const b = 'home';",
        'c.ts': "import { a } from './a';\nexport const c = a;",
        'lib/index.ts': "export * from '../d';",
        'd.ts': 'export const d = 1;',
        'typeOnly.ts': 'export type T = number;',
        'lazy.tsx': "import { b } from './b';\nimport { e } from './e';",
        'e.ts': 'export const e = 1;',
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      const found = [...staticallyImported(join(dir, 'main.tsx'))]
        .map((file) => file.slice(dir.length + 1))
        .sort();
      // `join` gives the nested path the platform's own separator, matching what the walk returns.
      expect(found).toEqual(['a.ts', 'b.ts', 'c.ts', 'd.ts', join('lib', 'index.ts'), 'main.tsx']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Numbers are rounded to one decimal and lose a leading zero, as 0.25 becomes `.3`. In `l12.04.5`
// the first number rounds to 12, and without a space `12.5` would read as one number. A value that
// rounds to zero also drops its minus sign.
describe('compactPath', () => {
  it.each([
    ['M160-180v-390q0-14.26 6.38-27Z', 'M160-180v-390q0-14.3 6.4-27Z'],
    // A whole number next to a fraction needs a space it did not need before.
    ['l12.04.5', 'l12 .5'],
    ['l12.25.5', 'l12.3.5'],
    ['M0.25 0.75', 'M.3.8'],
    ['h-0.04v3', 'h0v3'],
    ['M480-473Zm0 0Z', 'M480-473Zm0 0Z'],
  ])('%s → %s', (input, output) => {
    expect(compactPath(input)).toBe(output);
  });

  it.each(['home', 'receipt_long', 'handshake', 'pie_chart', 'savings'])(
    'keeps the %s shape within a twentieth of a unit per number',
    (glyph) => {
      const svg = readFileSync(
        join(srcDir, '../node_modules/@material-symbols/svg-400/rounded', `${glyph}.svg`),
        'utf8',
      );
      const d = /<path d="([^"]+)"/.exec(svg)![1]!;
      // Splits a path into command letters and numbers, including numbers that touch: `12.04.5`
      // gives 12.04 and .5.
      const numbers = (path: string) =>
        [...path.matchAll(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g)].map(([token]) => token);
      const before = numbers(d);
      const after = numbers(compactPath(d));
      // Two numbers run together by a lost separator would show up as a lower count.
      expect(after.length).toBe(before.length);
      after.forEach((token, i) => {
        const original = before[i]!;
        // Rounding to one decimal moves a number by at most 0.05, as 14.26 to 14.3 moves it 0.04;
        // the extra 1e-9 absorbs floating-point error in the subtraction.
        if (/[a-zA-Z]/.test(original)) expect(token).toBe(original);
        else expect(Math.abs(Number(token) - Number(original))).toBeLessThanOrEqual(0.05 + 1e-9);
      });
    },
  );
});

describe('Icon', () => {
  const pathIn = (markup: string) => /<path d="([^"]+)"/.exec(markup)?.[1];

  // The last column is the place in the glyph's shape list: 0 is the filled shape, 1 the outline.
  // The names must belong to the first chunk, since the expected path is read from `glyphs`.
  it.each([
    ['home', true, 0],
    ['home_outlined', false, 1],
    ['pie_chart_outline', false, 1],
    ['receipt_long_rounded', true, 0],
  ])('%s draws the %s shape', (name, _filled, index) => {
    const glyph = resolveGlyph(name).glyph;
    expect(pathIn(renderToStaticMarkup(<Icon name={name} />))).toBe(glyphs[glyph]![index]);
  });

  it('draws the outline when asked with filled={false}', () => {
    expect(pathIn(renderToStaticMarkup(<Icon name="settings" filled={false} />))).toBe(
      glyphs.settings![1],
    );
  });

  // A plain lookup in an object would find these inherited members and return something that is
  // not a glyph name.
  it.each(['constructor', 'toString', '__proto__'])(
    'takes %s for a name, not for a property of the alias tables',
    (name) => {
      expect(resolveGlyph(name)).toEqual({ glyph: name, filled: undefined });
    },
  );

  // `Icon` writes `data-icon` only once it has a path, so the name stays out of the markup
  // altogether, while the empty square keeps its size and the layout does not shift.
  it('never shows an unknown name as its letters', () => {
    const markup = renderToStaticMarkup(<Icon name="no_such_icon_here" size={20} />);
    expect(markup).not.toContain('no_such_icon_here');
    expect(pathIn(markup)).toBeUndefined();
    expect(markup).toContain('width="20"');
  });

  it('mirrors direction arrows and names icons that speak for themselves', () => {
    const markup = renderToStaticMarkup(<Icon name="arrow_back" label="Back" />);
    expect(markup).toContain('pn-icon-mirror');
    expect(markup).toContain('role="img"');
    expect(markup).toContain('aria-label="Back"');
    expect(renderToStaticMarkup(<Icon name="add" />)).toContain('aria-hidden="true"');
  });
});
