/**
 * The app's Content-Security-Policy: a `<meta>` in the built index.html (the
 * only way to give one to a static host and to the Android WebView), and
 * the same text as a response header from `vite preview`, because a worker
 * takes its policy from its own response, never from the page's meta.
 *
 * The Android WebView: Capacitor puts its bridge into the page before our
 * policy exists. Where the WebView has DOCUMENT_START_SCRIPT (Bridge.java's
 * loadWebView) it registers the bridge with addDocumentStartJavaScript,
 * which runs before any of the document's own markup. On older WebViews
 * WebViewLocalServer hands index.html through JSInjector, which inserts an
 * inline `<script>` right after the first literal `<head>`, or before
 * `</head>` when there is none. A meta policy governs only what comes after
 * it, so the policy goes directly after a literal `<head>` and the bridge
 * lands ahead of it; before `</head>` it would be blocked. The bridge's later
 * calls into the page (evaluateJavascript) come from the embedder, which a
 * page's policy does not govern. Its local server sends no policy header, so
 * there the worker runs without one, and its files (convertFileSrc) are
 * https://localhost/_capacitor_file_/…, the app's own origin.
 *
 * Only a build (and the preview that serves it) carries the policy: the dev
 * server's inline React refresh preamble and its HMR socket would need it
 * loosened.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Each directive and why the app needs its sources; the build adds the inline scripts' hashes. */
const DIRECTIVES: readonly (readonly string[])[] = [
  // Everything not named below (fonts, workers, the manifest): the app's own files.
  ['default-src', "'self'"],
  // SQLite compiles its WebAssembly in the database worker.
  ['script-src', "'self'", "'wasm-unsafe-eval'"],
  // Ionic's runtime writes the styles of its components that have no shadow root (the
  // app's root, headers, footers, button bars, the refresher) into <style> elements as
  // they first render; hashes would be a list that changes with each Ionic release.
  ['style-src', "'self'", "'unsafe-inline'"],
  // Receipts are shown through blob: addresses. No data: images: the toolkit draws its
  // data: SVG icons from their text, without loading them.
  ['img-src', "'self'", 'blob:'],
  ['connect-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  // Not covered by default-src: without it injected markup could still post a form elsewhere.
  ['form-action', "'none'"],
];

const META_START = '<meta http-equiv="Content-Security-Policy" content="';

/** The policy's text, with `'sha256-…'` sources for the given inline scripts' hashes. */
export function policyText(scriptHashes: readonly string[] = []): string {
  return DIRECTIVES.map(([name, ...sources]) =>
    [name, ...sources, ...(name === 'script-src' ? scriptHashes : [])].join(' '),
  ).join('; ');
}

/** The base64 SHA-256 of a script's text as a policy names it. */
export function scriptHash(text: string): string {
  // The browser hashes the text as parsed, where every line break is a line feed.
  const parsed = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(parsed, 'utf8').digest('base64')}'`;
}

// A `type` the browser runs (a JavaScript MIME type, module, import map, speculation
// rules); any other makes the element a data block, which the policy does not govern.
const RUN_TYPES =
  /^(?:|module|importmap|speculationrules|(?:text|application)\/(?:x-)?(?:java|ecma)script|text\/(?:javascript1\.[0-5]|jscript|livescript))$/;

/** The texts of the page's inline scripts the browser would run, in document order. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attrs = '', text = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
  )) {
    if (/\ssrc\s*=/i.test(attrs)) continue;
    const type = /\stype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attrs);
    if (RUN_TYPES.test((type?.[1] ?? type?.[2] ?? type?.[3] ?? '').trim().toLowerCase()))
      scripts.push(text);
  }
  return scripts;
}

/** The policy a built page carries in its meta, if it has exactly one. */
export function policyOfPage(html: string): string | undefined {
  const [, content, ...more] = html.split(META_START);
  if (content === undefined || more.length > 0) return undefined;
  return content.slice(0, content.indexOf('"'));
}

/**
 * What is wrong with a built page's policy: a meta missing or doubled, one
 * not directly after a literal `<head>`, an inline script it would block.
 * Empty when the page is right.
 */
export function pageProblems(html: string): string[] {
  const policy = policyOfPage(html);
  if (policy === undefined) return ['the page does not carry exactly one policy meta'];
  const problems: string[] = [];
  // The first literal one: where Capacitor's fallback puts its bridge.
  const head = html.indexOf('<head>');
  if (head < 0 || html.slice(head + '<head>'.length, html.indexOf(META_START)).trim() !== '')
    problems.push('the policy meta does not directly follow the first literal <head>');
  const allowed = new Set(/(?:^|;\s*)script-src ([^;]*)/.exec(policy)?.[1]?.split(' '));
  for (const script of inlineScripts(html)) {
    const hash = scriptHash(script);
    if (!allowed.has(hash))
      problems.push(`an inline script (${hash}) is not allowed: ${script.trim().slice(0, 60)}`);
  }
  return problems;
}

/** The page with its policy meta, directly after its first literal `<head>`. */
export function withPolicy(html: string): string {
  if (!html.includes('<head>'))
    throw new Error('index.html needs a literal <head> for the policy to follow');
  const meta = `${META_START}${policyText(inlineScripts(html).map(scriptHash))}" />`;
  return html.replace('<head>', `<head>\n    ${meta}`);
}

/** The plugin. */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'pennora:content-security-policy',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    // The server sends what the build wrote, hashes included.
    config(config, env) {
      if (!env.isPreview) return;
      const root = resolve(config.root ?? process.cwd());
      const page = resolve(root, config.build?.outDir ?? 'dist', 'index.html');
      // Without a build Vite itself says what is missing.
      if (!existsSync(page)) return;
      const policy = policyOfPage(readFileSync(page, 'utf8'));
      if (policy === undefined)
        throw new Error(`${page} carries no Content-Security-Policy: build it again`);
      return { preview: { headers: { 'Content-Security-Policy': policy } } };
    },
    transformIndexHtml: {
      // After the other plugins' changes, so that their inline scripts are hashed too.
      order: 'post',
      handler: (html, { path }) => (path === '/index.html' ? withPolicy(html) : html),
    },
    // Checked on the page as written: a later transform must not slip past the policy.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return this.error('index.html was not built');
        const html = page.source;
        const problems = pageProblems(
          typeof html === 'string' ? html : new TextDecoder().decode(html),
        );
        if (problems.length > 0)
          this.error(`index.html's Content-Security-Policy: ${problems.join('; ')}`);
      },
    },
  };
}
