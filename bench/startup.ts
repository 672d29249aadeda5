// Start-up benchmark: from navigation to the first rows of the Transactions
// tab (opened by its address) on the busy book (50,000 transactions), in
// Chromium at phone size with the page's CPU at full speed and 4x slower;
// headed by the gzipped size of every script fetched before those rows (the
// page's and the database worker's, SQLite's WebAssembly apart), then that
// of the first script the page loads and of those it preloads.
//
// The main series is the Android app's start: its files come from the APK,
// with no service worker. A second one times the installed web app, whose
// files come through its service worker, once that worker is in control.
// Run with `npm run bench:startup`.
import { readFileSync } from 'node:fs';
import type { BrowserContext, BrowserContextOptions, Request } from 'playwright-core';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  benchContext,
  installPaintClock,
  median,
  pageMoment,
  printTable,
  seedBook,
  startBench,
  takeSqlTimings,
  type Bench,
} from './browserApp';

const RUNS = 7;

/** A phone-sized context on a seeded busy book that marks the first painted rows. */
async function phoneContext(bench: Bench, options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await benchContext(bench, options);
  // Records when the first transaction row has been painted: the end of the
  // first frame that draws one.
  await installPaintClock(context);
  await context.addInitScript(() => {
    const w = window as { __firstRows?: Promise<number> };
    const clock = window.__pnPaintClock.start();
    // A live list: checking it on every change costs next to nothing.
    const pieces = document.getElementsByClassName('pn-tx-piece');
    w.__firstRows = new Promise((resolve) => {
      const rows = new MutationObserver(() => {
        if (!pieces[0]?.closest('section[aria-label="Transactions"]')) return;
        rows.disconnect();
        clock.afterPaint(() => {
          clock.stop();
          resolve(performance.now());
        });
      });
      rows.observe(document, { subtree: true, childList: true });
    });
  });
  const seeding = await context.newPage();
  await seedBook(seeding);
  await seeding.evaluate(() => window.bookPage.close());
  await seeding.close();
  await settle();
  return context;
}

/**
 * The time a page at 4x takes for a fixed piece of script work, the same in
 * every build: how fast the machine is right now. A shared machine swings by
 * half or more within minutes, and start-up with it; read the start against
 * this figure.
 */
async function referenceWork(context: BrowserContext): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/tests/browser/pages/book.html');
    times.push(
      await page.evaluate(() => {
        const started = performance.now();
        const rows = Array.from({ length: 20_000 }, (_, i) => ({ id: `t${i}`, amount: i * 250 }));
        for (let pass = 0; pass < 5; pass++) JSON.parse(JSON.stringify(rows));
        return performance.now() - started;
      }),
    );
    await page.close();
  }
  return median(times);
}

/** The closed page's worker lets go of the storage pool a moment later; a page opened sooner would spend its start waiting for the files. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));

const bench = await startBench();
try {
  const html = readFileSync(join(bench.outDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no module script');
  const script = readFileSync(join(bench.outDir, src.replace(/^\//, '')));
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  const preloaded = preloads.reduce(
    (sum, href) => sum + gzipSync(readFileSync(join(bench.outDir, href.replace(/^\//, '')))).length,
    0,
  );

  const context = await phoneContext(bench, { serviceWorkers: 'block' });
  const reference = await referenceWork(context);

  const rows: Record<string, string | number>[] = [];
  const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));
  const openingRows: Record<string, string | number>[] = [
    {
      measure: '  of them the first script, gzipped (KB)',
      median: kb(gzipSync(script).length),
      max: '',
    },
    {
      measure: '  the first script, raw (KB)',
      median: kb(script.length),
      max: '',
    },
    {
      measure: '  scripts preloaded beside it, gzipped (KB)',
      median: kb(preloaded),
      max: '',
    },
  ];
  // Every script fetched before the first rows, the page's and its database
  // worker's: the requests as the browser saw them (a worker's fetches are
  // not in the page's own resource timings), started before that moment.
  let fetched: { path: string; started: number }[] | undefined;
  for (const throttle of [1, 4]) {
    const firstRows: number[] = [];
    const firstAnswer: number[] = [];
    const worker: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(error));
      const requests: Request[] = [];
      if (fetched === undefined) page.on('request', (request) => requests.push(request));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto('/?tab=transactions');
      const painted = await pageMoment(cdp, '__firstRows');
      firstRows.push(painted);
      if (fetched === undefined) {
        const origin = (await cdp.send('Runtime.evaluate', {
          expression: 'performance.timeOrigin',
          returnByValue: true,
        })) as { result: { value: number } };
        const before = origin.result.value + painted;
        fetched = requests
          .map((request) => ({
            path: new URL(request.url()).pathname,
            started: request.timing().startTime,
          }))
          .filter(({ path, started }) => /\.(js|wasm)$/.test(path) && started < before);
      }
      const timings = await takeSqlTimings(page);
      worker.push(timings.reduce((sum, t) => sum + t.workerMs, 0));
      firstAnswer.push(timings.length);
      await page.close();
      await settle();
    }
    const cpu = throttle === 1 ? 'desktop CPU' : '4x slower page';
    rows.push(
      {
        measure: `navigation → first rows painted (${cpu})`,
        median: Math.round(median(firstRows)),
        max: Math.round(Math.max(...firstRows)),
      },
      {
        measure: `  the worker's time in requests until then (desktop CPU; SQLite loads before the first)`,
        median: Math.round(median(worker)),
        max: Math.round(Math.max(...worker)),
      },
      {
        measure: `  database requests until then`,
        median: median(firstAnswer),
        max: Math.max(...firstAnswer),
      },
    );
  }
  const gzipped = (paths: string[]) =>
    paths.reduce(
      (sum, path) =>
        sum + gzipSync(readFileSync(join(bench.outDir, path.replace(/^\//, '')))).length,
      0,
    );
  const paths = [...new Set((fetched ?? []).map(({ path }) => path))];
  const scripts = paths.filter((path) => path.endsWith('.js'));
  const wasm = paths.filter((path) => path.endsWith('.wasm'));
  rows.unshift(
    {
      measure: `every script fetched before the first rows (${scripts.length}), gzipped (KB)`,
      median: kb(gzipped(scripts)),
      max: '',
    },
    ...openingRows,
    {
      measure: `  and SQLite's WebAssembly beside them (${wasm.length}), gzipped (KB)`,
      median: kb(gzipped(wasm)),
      max: '',
    },
  );
  await context.close();
  rows.push({
    measure: 'fixed script work on a 4x slower page, the same in every build',
    median: Math.round(reference),
    max: '',
  });

  // The installed web app: one start installs the service worker, the next
  // is served by it; then the timed starts.
  const web = await phoneContext(bench, { serviceWorkers: 'allow' });
  const installing = await web.newPage();
  await installing.goto('/?tab=transactions');
  await installing.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await installing.reload();
  await installing.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await installing.close();
  await settle();
  const throughWorker: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await web.newPage();
    const cdp = await web.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/?tab=transactions');
    throughWorker.push(await pageMoment(cdp, '__firstRows'));
    await page.close();
    await settle();
  }
  rows.push({
    measure: 'the installed web app, through its service worker (4x slower page)',
    median: Math.round(median(throughWorker)),
    max: Math.round(Math.max(...throughWorker)),
  });
  await web.close();
  printTable('Start-up on the busy book, in the Android app unless said. Times in ms.', rows);
} finally {
  await bench.close();
}
