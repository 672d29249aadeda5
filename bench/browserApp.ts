// What the browser benchmarks share: a production build of the app with the
// fixture page, a preview server, Chromium at phone size, the busy book.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { build, loadConfigFromFile, preview, type PreviewServer } from 'vite';
import { AppLocalizations } from '../src/core/localization';
import '../src/core/localization/allLanguages';
import {
  CHROMIUM_ARGS,
  findChromium,
  launchChromium,
  shiftDate,
  TEST_TODAY,
  VIEWPORT,
} from '../tests/browser/browser';

export const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** A busy shop's book: 50,000 transactions over two and a half years, 20,000 of them this year. */
export const BOOK_COUNT = 50_000;
export const YEAR_COUNT = 20_000;

/**
 * The day every benchmark runs on, whatever the real date: mid-June, so that
 * this year holds far more than this month (on the first days of January the
 * two would be the same rows). The pages' clock runs on from it.
 */
export const BENCH_TODAY = TEST_TODAY;

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const localDay = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The transactions tab's count line as the benchmarks' English context shows it. */
export const recordsText = (count: number) =>
  AppLocalizations.forLanguage('en').plural('count_records', count);

/** A production build of the app and the book fixture page, or of the pages given. */
export async function buildApp(
  outDir: string,
  input: Record<string, string> = {
    app: join(root, 'index.html'),
    book: join(root, 'tests/browser/pages/book.html'),
  },
): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: process.env.PENNORA_SOURCEMAP === '1',
        rolldownOptions: { input },
      },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * The floor page (bench/floor) in its own production build, under `floor/`
 * of the app's build, so that the app's own chunks stay as they are built
 * for the phone. Served at `FLOOR_PATH`.
 */
export async function buildFloor(bench: Bench): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      join(root, 'vite.config.ts'),
    );
    if (!loaded) throw new Error('vite.config.ts did not load');
    // The app's own page's plugins (its start's script list, its policy,
    // its offline worker) have no page of theirs here.
    const appPageOnly = /^(pennora:start-preloads|pennora:content-security-policy|vite-plugin-pwa)/;
    const plugins = (loaded.config.plugins ?? [])
      .flat()
      .filter((plugin) => !(plugin && 'name' in plugin && appPageOnly.test(plugin.name)));
    await build({
      ...loaded.config,
      plugins,
      configFile: false,
      root,
      mode: 'production',
      logLevel: 'warn',
      base: '/floor/',
      build: {
        outDir: join(bench.outDir, 'floor'),
        emptyOutDir: true,
        rolldownOptions: { input: { floor: join(root, 'bench/floor/index.html') } },
      },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

export const FLOOR_PATH = '/floor/bench/floor/index.html';

export interface Bench {
  outDir: string;
  server: PreviewServer;
  base: string;
  browser: Browser;
  /** Profile folders of the contexts made, removed on close. */
  profiles: string[];
  close(): Promise<void>;
}

/** Builds the app, serves it and starts Chromium. */
export async function startBench(): Promise<Bench> {
  const outDir = mkdtempSync(join(tmpdir(), 'pennora-bench-'));
  await buildApp(outDir);
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const browser = await launchChromium();
  const profiles: string[] = [];
  return {
    outDir,
    server,
    base,
    browser,
    profiles,
    async close() {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
      for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A phone-sized Chromium context on a profile folder of its own. Its
 * origin-private files are real files on disk, as in the Android WebView; a
 * fresh context of `browser.newContext()` is off the record, where every file
 * read and write of the database crosses to the browser process and costs
 * several times more.
 */
export async function profileContext(
  bench: Bench,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'pennora-bench-profile-'));
  bench.profiles.push(profile);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
    baseURL: bench.base,
    ...options,
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (fn) => fn');
  await context.addInitScript(shiftDate, BENCH_TODAY.getTime() - Date.now());
  return context;
}

/** A phone-sized context in English that collects the database worker's request timings. */
export async function benchContext(
  bench: Bench,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await profileContext(bench, options);
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.pref_app_language', 'en'),
  );
  await context.addInitScript(() => {
    (globalThis as { __pennoraSqlTimings?: unknown[] }).__pennoraSqlTimings = [];
  });
  return context;
}

/** Times the first painted frame after a change the page has seen. */
export interface PaintClock {
  /** Calls `work` once the frame that paints what the page shows now has ended. */
  afterPaint(work: () => void): void;
  stop(): void;
}

declare global {
  interface Window {
    /** Starts a clock; from then on `afterPaint` knows whether a frame is being prepared. */
    __pnPaintClock: { start(): PaintClock };
  }
}

/**
 * Gives the context's pages `window.__pnPaintClock`. A change made while a
 * frame runs its animation callbacks is painted by that frame, any other by
 * the next one; a task of the highest priority queued from a frame runs once
 * it is over, ahead of whatever the page queued meanwhile. The clock's own
 * callback is asked for a frame ahead, so it runs before any asked for while
 * the frame is being prepared.
 */
export async function installPaintClock(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const afterFrame = (work: () => void) =>
      void scheduler.postTask(work, { priority: 'user-blocking' });
    window.__pnPaintClock = {
      start() {
        let inFrame = false;
        let over = false;
        const onFrame = () => {
          inFrame = true;
          afterFrame(() => (inFrame = false));
          if (!over) requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
        return {
          afterPaint(work) {
            if (inFrame) afterFrame(work);
            else requestAnimationFrame(() => afterFrame(work));
          },
          stop: () => (over = true),
        };
      },
    };
  });
}

/** How many transactions a seeded book holds, and how many of them fall in this year. */
export interface BookSize {
  count: number;
  yearCount: number;
}

export const BUSY_BOOK: BookSize = { count: BOOK_COUNT, yearCount: YEAR_COUNT };

/**
 * Writes a book through the fixture page: by default the busy one, 30,000
 * transactions spread over the eighteen months before this year, then 20,000
 * from the first of January to the benchmarks' today. The page is left on the
 * fixture page with the database closed.
 */
export async function seedBook(page: Page, size: BookSize = BUSY_BOOK): Promise<void> {
  const today = BENCH_TODAY;
  const year = today.getFullYear();
  await page.goto('/tests/browser/pages/book.html');
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-ready'));
  const started = Date.now();
  await page.evaluate(
    ([count, yearCount, older, first, last]) =>
      window.bookPage.bulkBook(count, yearCount, older, first, last),
    [
      size.count,
      size.yearCount,
      `${year - 2}-07-01T00:00`,
      `${year}-01-01T00:00`,
      `${localDay(today)}T00:00`,
    ] as const,
  );
  console.log(
    `Seeded ${size.count.toLocaleString('en-US')} transactions (${size.yearCount.toLocaleString('en-US')} this year) in ${Date.now() - started} ms`,
  );
}

/**
 * The moment a page recorded under `window[name]`, a promise of its
 * `performance.now()` that an init script made. Asked through the page's own
 * DevTools session, with nothing of Playwright's in the page: the polling of
 * `page.waitForFunction` injects Playwright's script on first use (some
 * 70 ms of a 4x slower page's thread), and even `page.evaluate` installs a
 * helper of its own, which a start-up benchmark would count as the app's.
 */
export async function pageMoment(
  cdp: CDPSession,
  name: string,
  timeoutMs = 30_000,
): Promise<number> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `Promise.race([window[${JSON.stringify(name)}], new Promise((_, reject) => setTimeout(() => reject(new Error(${JSON.stringify(`${name} did not come within ${timeoutMs} ms`)})), ${timeoutMs}))])`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as number;
}

/** The request timings the app's database client collected since the last call. */
export function takeSqlTimings(
  page: Page,
): Promise<{ kind: string; workerMs: number; crossingMs: number; unpackMs: number }[]> {
  return page.evaluate(() => {
    const all = (globalThis as { __pennoraSqlTimings?: never[] }).__pennoraSqlTimings ?? [];
    return all.splice(0, all.length);
  });
}

/** Prints a table of rows with the same keys, columns padded. */
export function printTable(title: string, rows: Record<string, string | number>[]): void {
  console.log(`\n${title}`);
  console.table(rows);
}
