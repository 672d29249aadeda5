// First-load bytes of a built app: what the browser fetches before the first
// screen (the entry script with its static imports, the app's start-up chunk
// it fetches at once with what that needs, the stylesheets and the fonts they
// name), split into JavaScript, CSS, fonts and the icon shapes,
// raw and gzipped. The SQLite worker and its wasm come after the first screen
// and are listed apart.
//
// `npx tsx bench/firstLoad.ts [dist] [other-dist]`: with two folders it
// prints them side by side (e.g. a build of the previous commit, then this one).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { extname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Sizes {
  raw: number;
  gzip: number;
}

type Kind = 'js' | 'css' | 'font' | 'icons' | 'later';

const KINDS: readonly [Kind, string][] = [
  ['js', 'JavaScript before the first screen'],
  ['icons', '  of which icon shapes'],
  ['css', 'CSS'],
  ['font', 'Fonts'],
  ['later', 'SQLite worker + wasm (after first screen)'],
];

function sizeOf(file: string): Sizes {
  const data = readFileSync(file);
  return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

function add(into: Sizes, more: Sizes): void {
  into.raw += more.raw;
  into.gzip += more.gzip;
}

/** Files a built chunk imports statically (not `import()`), as paths under dist. */
function staticImports(dist: string, file: string): string[] {
  const text = readFileSync(join(dist, file), 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(
    /(?:^|[;\s}])import\s*(?:[\w$*{},\s]+?\s*from\s*)?["']([^"']+\.js)["']/g,
  )) {
    found.push(posix.normalize(posix.join(posix.dirname(file), match[1]!)));
  }
  return found;
}

/**
 * What the page's entry fetches at once beside its own imports: the app's
 * start-up chunk (`startApp-*.js`), asked for with `import()` as soon as the
 * entry runs (its own imports are followed from it), with the scripts and
 * stylesheets its preload list names.
 */
function appStart(dist: string, entry: string): { scripts: string[]; styles: string[] } {
  const text = readFileSync(join(dist, entry), 'utf8');
  const call =
    /import\([`'"]\.\/(startApp-[^`'"]+\.js)[`'"]\)(?:[^]*?__vite__mapDeps\(\[([\d,]+)\]\))?/.exec(
      text,
    );
  if (!call) return { scripts: [], styles: [] };
  const start = posix.normalize(posix.join(posix.dirname(entry), call[1]!));
  const names = /m\.f=(\[[^\]]*\])/.exec(text);
  const files = names ? (JSON.parse(names[1]!) as string[]) : [];
  const deps = (call[2] ?? '')
    .split(',')
    .filter((index) => index !== '')
    .map((index) => files[Number(index)]!);
  return {
    scripts: [start, ...deps.filter((file) => file.endsWith('.js'))],
    styles: deps.filter((file) => file.endsWith('.css')),
  };
}

function fontsOf(dist: string, cssFile: string): string[] {
  const text = readFileSync(join(dist, cssFile), 'utf8');
  return [...text.matchAll(/url\(["']?([^"')]+\.(?:woff2?|ttf|otf))["']?\)/g)].map(([, ref]) =>
    ref!.startsWith('/')
      ? ref!.slice(1)
      : posix.normalize(posix.join(posix.dirname(cssFile), ref!)),
  );
}

/** The icon shapes module inside a chunk: the run of `"name":["M…"…]` entries. */
function iconBytes(dist: string, file: string): Sizes {
  const text = readFileSync(join(dist, file), 'utf8');
  // Keys may be bare or quoted and the paths quoted with any quote the minifier chose.
  const run = /(?:["'`]?[a-z0-9_]+["'`]?:\[["'`][Mm][^\]]*\],?){20,}/.exec(text);
  if (!run) return { raw: 0, gzip: 0 };
  const bytes = Buffer.from(run[0]);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

export function firstLoad(dist: string): Record<Kind, Sizes> {
  const totals = Object.fromEntries(KINDS.map(([kind]) => [kind, { raw: 0, gzip: 0 }])) as Record<
    Kind,
    Sizes
  >;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const local = (ref: string) => ref.replace(/^\//, '');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => local(m[1]!));
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map(
    (m) => local(m[1]!),
  );
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) =>
    local(m[1]!),
  );

  for (const entry of scripts) {
    const start = appStart(dist, entry);
    preloads.push(...start.scripts);
    styles.push(...start.styles);
  }

  const seen = new Set<string>();
  const queue = [...scripts, ...preloads];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file) || !existsSync(join(dist, file))) continue;
    seen.add(file);
    add(totals.js, sizeOf(join(dist, file)));
    add(totals.icons, iconBytes(dist, file));
    queue.push(...staticImports(dist, file));
  }
  const fonts = new Set<string>();
  for (const css of styles) {
    add(totals.css, sizeOf(join(dist, css)));
    for (const font of fontsOf(dist, css)) fonts.add(font);
  }
  for (const font of fonts) add(totals.font, sizeOf(join(dist, font)));

  const assets = join(dist, 'assets');
  for (const file of readdirSync(assets)) {
    if (/^sqlite/.test(file) && ['.js', '.wasm'].includes(extname(file))) {
      add(totals.later, sizeOf(join(assets, file)));
    }
  }
  return totals;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function printTable(dists: string[]): void {
  const results = dists.map(firstLoad);
  const header = ['', ...dists.flatMap((dist) => [`${dist} raw`, `${dist} gzip`])];
  const rows = KINDS.map(([kind, label]) => [
    label,
    ...results.flatMap((result) => [kb(result[kind].raw), kb(result[kind].gzip)]),
  ]);
  const total = [
    'Total before the first screen',
    ...results.flatMap((result) => {
      const sum = (['js', 'css', 'font'] as const).reduce(
        (acc, kind) => ({ raw: acc.raw + result[kind].raw, gzip: acc.gzip + result[kind].gzip }),
        { raw: 0, gzip: 0 },
      );
      return [kb(sum.raw), kb(sum.gzip)];
    }),
  ];
  const table = [header, ...rows, total];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column]!.length)));
  for (const [index, row] of table.entries()) {
    console.log(
      `| ${row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join(' | ')} |`,
    );
    if (index === 0) console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  }
}

const dists = process.argv.slice(2);
printTable(dists.length > 0 ? dists : ['dist']);
