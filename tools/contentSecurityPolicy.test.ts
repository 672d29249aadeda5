/*
 * Checks the functions that write a Content Security Policy into a built page and later verify it.
 * A small sample page goes through `withPolicy`, and the tests read the resulting hashes or damage
 * the page to see what `pageProblems` reports. The policy must allow exactly the inline scripts a
 * browser would run and stand first in the head.
 */
import { describe, expect, it } from 'vitest';
import {
  inlineScripts,
  pageProblems,
  policyOfPage,
  scriptHash,
  withPolicy,
} from './contentSecurityPolicy';

/** A built page in small: the entry, an inline start script, the start's data and a module. */
const PAGE = [
  '<!doctype html>',
  '<html lang="ckb" dir="rtl">',
  '  <head>',
  '    <meta charset="UTF-8" />',
  '    <script type="module" crossorigin src="/assets/index.js"></script>',
  "    <script>\r\n      document.documentElement.dataset.start = 'ڕێکخستن';\r\n    </script>",
  '  </head>',
  '  <body>',
  '    <script type="application/json" id="pn-start-scripts">{"start":[]}</script>',
  "    <script type=module>import '/assets/late.js';</script>",
  '  </body>',
  '</html>',
].join('\n');

/**
 * Takes the sources between `script-src` and the next semicolon, split at spaces. A page without a
 * policy, or a policy without that directive, gives an empty list.
 */
const scriptSources = (html: string) =>
  /script-src ([^;]*)/.exec(policyOfPage(html) ?? '')?.[1]?.split(' ') ?? [];

describe("the build's page policy", () => {
  it('names a hash the way the policy language does', () => {
    // The example of the CSP level 2 recommendation.
    expect(scriptHash("alert('Hello, world.');")).toBe(
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
    // Hashed as the browser parses it: line breaks as line feeds.
    expect(scriptHash('a();\r\nb();\rc();')).toBe(scriptHash('a();\nb();\nc();'));
  });

  it('writes a page whose every inline script it allows, and no more', () => {
    const page = withPolicy(PAGE);
    expect(pageProblems(page)).toEqual([]);
    const hashes = scriptSources(page).filter((source) => source.startsWith("'sha256-"));
    // Of the sample's four scripts only two are hashed, in page order: the one with `src` is
    // loaded from a file, and the JSON block is data that never runs. The first hash is of the
    // text with line feeds, though the page holds CRLF.
    expect(hashes).toEqual([
      scriptHash("\n      document.documentElement.dataset.start = 'ڕێکخستن';\n    "),
      scriptHash("import '/assets/late.js';"),
    ]);
    // The first thing in the head: Capacitor's bridge lands before it, the page's scripts after.
    expect(page).toMatch(
      /<head>\n {4}<meta http-equiv="Content-Security-Policy" content="[^"]+" \/>\n {4}<meta charset/,
    );
  });

  // Type values are compared without regard to case, quotes or surrounding spaces, and a missing
  // type means JavaScript. A `src` takes a script off the list whatever its type.
  it.each([
    ['', true],
    ['type="text/javascript"', true],
    ["type='module'", true],
    ['type=importmap', true],
    ['type=" Application/JavaScript "', true],
    ['type="application/json"', false],
    ['type="text/plain"', false],
    ['src="/assets/index.js"', false],
    ['type="module" src="/assets/index.js"', false],
  ])('counts <script %s> as an inline script the browser runs: %s', (attrs, runs) => {
    expect(inlineScripts(`<script ${attrs}>x()</script>`)).toEqual(runs ? ['x()'] : []);
  });

  // Applying `withPolicy` twice leaves two metas, as it adds without replacing. The third case
  // takes the charset out and puts it back above the finished policy.
  it.each([
    ['has no policy', PAGE, 'does not carry exactly one policy meta'],
    ['has two', withPolicy(withPolicy(PAGE)), 'does not carry exactly one policy meta'],
    [
      'has its policy below another element of the head',
      withPolicy(PAGE.replace('<meta charset="UTF-8" />', '')).replace(
        '<head>',
        '<head>\n    <meta charset="UTF-8" />',
      ),
      'does not directly follow the first literal <head>',
    ],
    [
      'gained an inline script after the policy was written',
      withPolicy(PAGE).replace('</body>', '<script>late()</script></body>'),
      'an inline script',
    ],
  ])('fails a page that %s', (_what, page, problem) => {
    // The array has one entry, so a page with one defect must report that problem and no others.
    expect(pageProblems(page)).toEqual([expect.stringContaining(problem)]);
  });

  // Even an attribute on the tag is enough for `withPolicy` to throw instead of returning a page.
  it('refuses a page without a literal <head>, where the bridge would land after the policy', () => {
    expect(() => withPolicy(PAGE.replace('<head>', '<head data-theme="light">'))).toThrow(
      /literal <head>/,
    );
  });
});
