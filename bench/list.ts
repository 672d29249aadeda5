// Transactions list benchmark: a busy shop's year (20,000 transactions) in
// the selected period. Measures the time from tapping "This Year" to the
// list painted, and the frame times while scrolling through it, in Chromium
// at phone size, without and with 4x CPU throttling (a mid-range phone).
// Run with `npm run bench:list` (builds the app first; needs Chromium, see
// tests/browser/browser.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchChromium, VIEWPORT } from '../tests/browser/browser';

const COUNT = 20_000;
const SWITCHES = 7;
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

interface FrameStats {
  frames: number;
  mean: number;
  p95: number;
  max: number;
  over50: number;
  blank: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function buildApp(outDir: string): Promise<void> {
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
        rolldownOptions: {
          input: { app: join(root, 'index.html'), book: join(root, 'tests/browser/pages/book.html') },
        },
      },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

interface Switch {
  /** From the tap to the frame that shows the new rows, painted. */
  painted: number;
  /** The longest main-thread task meanwhile. */
  longestTask: number;
}

/** Taps a period chip and waits until the frame that shows `expected` rows has painted. */
function switchPeriod(page: Page, label: string, expected: number): Promise<Switch> {
  return page.evaluate(
    ([label, expected]) =>
      new Promise<Switch>((resolve, reject) => {
        const tab = document.querySelector('section[aria-label="Transactions"]')!;
        const chip = [...tab.querySelectorAll<HTMLButtonElement>('.pn-chip')].find(
          (button) => button.textContent?.trim() === label,
        );
        if (!chip) return reject(new Error(`No chip ${label}`));
        const subtitle = tab.querySelector('.pn-screen-subtitle')!;
        let longestTask = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
        });
        tasks.observe({ type: 'longtask' });
        const started = performance.now();
        chip.click();
        const check = () => {
          const shown = subtitle.textContent === `${expected} Records` && tab.querySelector('.pn-tx-piece');
          // A task queued from the frame's animation callback runs once that frame has painted.
          if (shown)
            requestAnimationFrame(() =>
              setTimeout(() => {
                const painted = performance.now() - started;
                for (const entry of tasks.takeRecords()) longestTask = Math.max(longestTask, entry.duration);
                tasks.disconnect();
                resolve({ painted, longestTask });
              }),
            );
          else if (performance.now() - started > 20_000) reject(new Error(`${label} never showed ${expected} rows`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [label, expected] as const,
  );
}

type Scenario = 'steady' | 'fling' | 'jumps';

/** Scrolls the list from inside the page, one step per frame, and times every frame. */
function scrollFrames(page: Page, scenario: Scenario): Promise<FrameStats> {
  return page.evaluate(async (scenario) => {
    const content = document.querySelector('ion-content.pn-transactions') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    const max = scroller.scrollHeight - scroller.clientHeight;
    let seed = 7;
    const random = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32);
    const steps =
      scenario === 'steady'
        ? Array.from({ length: 600 }, (_, i) => (i + 1) * 40)
        : scenario === 'fling'
          ? Array.from({ length: 400 }, (_, i) => (i + 1) * 250)
          : Array.from({ length: 120 }, () => Math.floor(random() * max));
    const deltas: number[] = [];
    let blank = 0;
    const middleX = scroller.clientWidth / 2;
    const middleY = scroller.getBoundingClientRect().top + scroller.clientHeight / 2;
    await new Promise<void>((done) => {
      let last = 0;
      let index = 0;
      const frame = (time: number) => {
        if (last !== 0) {
          deltas.push(time - last);
          // What the previous step left on screen: a row or day header under the middle, or nothing.
          const hit = document.elementFromPoint(middleX, middleY);
          if (!hit?.closest('.pn-tx-piece, .pn-tx-day')) blank++;
        }
        last = time;
        if (index >= steps.length) return done();
        scroller.scrollTop = Math.min(max, steps[index++]!);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const sorted = [...deltas].sort((a, b) => a - b);
    return {
      frames: deltas.length,
      mean: deltas.reduce((s, d) => s + d, 0) / deltas.length,
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      max: sorted[sorted.length - 1] ?? 0,
      over50: deltas.filter((d) => d > 50).length,
      blank,
    };
  }, scenario);
}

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

try {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: base });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.pref_app_language', 'en'));
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (fn) => fn');
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));

  const today = new Date();
  const yearStart = `${today.getFullYear()}-01-01T00:00`;
  await page.goto('/tests/browser/pages/book.html');
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-ready'));
  const seeding = Date.now();
  await page.evaluate(
    ([count, first, last]) => window.bookPage.bulk(count, first, last),
    [COUNT, yearStart, `${localDay(today)}T00:00`] as const,
  );
  console.log(`Seeded ${COUNT.toLocaleString('en-US')} transactions in ${Date.now() - seeding} ms`);
  const yearEnd = `${today.getFullYear()}-12-31T23:59`;
  const reads: number[] = [];
  for (let run = 0; run < SWITCHES; run++) {
    reads.push(await page.evaluate(([first, last]) => window.bookPage.timeRead(first, last), [yearStart, yearEnd] as const));
  }
  await page.evaluate(() => window.bookPage.close());

  await page.goto('/?tab=transactions');
  await page.locator('.pn-tx-piece').first().waitFor({ timeout: 30_000 });
  const monthRows = Number((await page.locator('.pn-screen-subtitle').first().textContent())?.split(' ')[0]);

  const cdp = await context.newCDPSession(page);
  const rows: Record<string, string | number>[] = [
    {
      measure: "the store's read of the year alone (desktop CPU)",
      median: Math.round(median(reads)),
      max: Math.round(Math.max(...reads)),
      'frames > 50 ms': '',
      blank: '',
    },
  ];
  for (const throttle of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const switches: Switch[] = [];
    for (let run = 0; run < SWITCHES; run++) {
      switches.push(await switchPeriod(page, 'This Year', COUNT));
      await switchPeriod(page, 'This Month', monthRows);
    }
    await switchPeriod(page, 'This Year', COUNT);
    const cpu = throttle === 1 ? 'desktop CPU' : '4x slower CPU';
    const painted = switches.map((s) => s.painted);
    const tasks = switches.map((s) => s.longestTask);
    rows.push(
      {
        measure: `This Month → This Year painted (${cpu})`,
        median: Math.round(median(painted)),
        max: Math.round(Math.max(...painted)),
        'frames > 50 ms': '',
        blank: '',
      },
      {
        measure: `  longest main-thread task in it (${cpu})`,
        median: Math.round(median(tasks)),
        max: Math.round(Math.max(...tasks)),
        'frames > 50 ms': '',
        blank: '',
      },
    );
    for (const scenario of ['steady', 'fling', 'jumps'] as const) {
      const stats = await scrollFrames(page, scenario);
      const what = {
        steady: '40 px/frame',
        fling: '250 px/frame',
        jumps: 'random jumps across the year',
      }[scenario];
      rows.push({
        measure: `scroll ${what}, ${stats.frames} frames (${cpu}): frame ms mean / p95 / max`,
        median: `${stats.mean.toFixed(1)} / ${stats.p95.toFixed(1)}`,
        max: Number(stats.max.toFixed(1)),
        'frames > 50 ms': stats.over50,
        blank: stats.blank,
      });
    }
  }
  console.log(`\nThis Month holds ${monthRows} of them; the year ${COUNT}. Times in ms.`);
  console.table(rows);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
