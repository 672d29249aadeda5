/**
 * The bundle's contract, over the production build as users get it (the
 * other browser tests run a build with their own test pages beside the
 * app's, whose chunks are split differently).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, snackText } from './app';
import { useChromium } from './browser';
import { dashboardTab, entryPage, quickAdd } from './screens';

/**
 * The most JavaScript, gzipped, the first screen may have asked for by the
 * time it shows its figures, in the default language.
 */
const FIRST_LOAD_BUDGET = 250 * 1024;

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
let outDir: string;
let server: PreviewServer;
let baseURL: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'pennora-bundle-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('No preview address');
  baseURL = `http://127.0.0.1:${address.port}`;
}, 120_000);

afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function record(page: Page, type: 'New income' | 'New expense', amount: string) {
  const entry = entryPage(page);
  await quickAdd(page, type);
  await entry.chosenAccount.waitFor();
  await entry.amount.fill(amount);
  await entry.title.fill(type);
  await entry.save();
  await expect.poll(() => snackText(page)).toBe('Saved');
  await entry.root.waitFor({ state: 'hidden' });
}

describe('the first load', () => {
  const chromium = useChromium();

  it(
    "asks for at most 250 KB of gzipped JavaScript, and its language's texts, before home shows its real figures",
    { timeout: 120_000 },
    async () => {
      const context = await chromium.newContext({ baseURL });
      const first = await openApp(context);
      await record(first, 'New income', '200');
      await record(first, 'New expense', '100');
      const firstRatio = dashboardTab(first).ratio;
      await expect.poll(() => firstRatio.textContent()).toBe('50%');
      await first.close();

      // The moment the figures are in the document, by the page's own clock.
      await context.addInitScript(() => {
        const w = window as { __figuresAt?: number };
        new MutationObserver((_changes, observer) => {
          const ratio = document.querySelector('section.pn-tab:not([hidden]) .pn-dash-ratio-value');
          if (ratio?.textContent !== '50%') return;
          w.__figuresAt = performance.now();
          observer.disconnect();
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      const page = await context.newPage();
      await page.goto('/');
      await expect
        .poll(() =>
          page.evaluate(() => [
            (window as { __figuresAt?: number }).__figuresAt,
            document.querySelector('section.pn-tab:not([hidden]) .pn-dash-ratio-value')
              ?.textContent,
          ]),
        )
        .toEqual([expect.any(Number), '50%']);
      // Every script the page asked for by then, but the database worker's:
      // SQLite comes beside the interface, on a thread of its own.
      const asked = await page.evaluate(() => {
        const at = (window as { __figuresAt?: number }).__figuresAt ?? 0;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= at && /\.m?js$/.test(new URL(entry.name).pathname))
          .filter((entry) => !/sqlite/i.test(new URL(entry.name).pathname))
          .map((entry) => new URL(entry.name).pathname);
      });
      const sizes = asked.map(
        (path) => [path, gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length] as const,
      );
      const total = sizes.reduce((sum, [, size]) => sum + size, 0);
      const table = sizes
        .sort((a, b) => b[1] - a[1])
        .map(([path, size]) => `${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`)
        .join('\n');
      console.log(
        `First load before the figures: ${(total / 1024).toFixed(1)} KB gzipped\n${table}`,
      );
      expect(asked.length).toBeGreaterThan(5);
      // The budget is the interface's, in Central Kurdish, the default: this
      // book reads English, whose texts come on top of the Kurdish ones every
      // language falls back to (a chunk of their own, about 5 KB).
      const english = sizes.filter(([path]) => /^\/assets\/en-[\w-]+\.js$/.test(path));
      expect(english).toHaveLength(1);
      const interfaceTotal = total - (english[0]?.[1] ?? 0);
      console.log(`Without the English texts: ${(interfaceTotal / 1024).toFixed(1)} KB gzipped`);
      expect(
        interfaceTotal,
        `${(interfaceTotal / 1024).toFixed(1)} KB gzipped:\n${table}`,
      ).toBeLessThanOrEqual(FIRST_LOAD_BUDGET);
    },
  );
});
