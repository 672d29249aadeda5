// Transactions list benchmark: the busy book (50,000 transactions, 20,000
// of them this year) and a bigger one (200,000, 80,000 this year), both built
// around the benchmarks' fixed today in mid-June, so that This Year always
// holds far more than This Month. Measures where the time of the store's year
// read goes, the time from tapping "This Year" to the list painted, and (on
// the busy book) the frame times while scrolling through it, in Chromium at
// phone size, without and with 4x CPU throttling (a mid-range phone).
//
// DevTools throttles only the page's thread: the protocol refuses
// Emulation.setCPUThrottlingRate on a worker ("only supported for pages").
// So the worker's own time of each read is reported beside the page's, and
// at 4x an estimate of the tap-to-paint time with the worker 4x slower too
// (the worker's part lies on the path from tap to paint, once).
// Run with `npm run bench:list` (builds the app first; needs Chromium, see
// tests/browser/browser.ts); `npm run bench:list -- 80000` times only the
// book with that many rows this year.
import type { Page } from 'playwright-core';
import {
  BENCH_TODAY,
  benchContext,
  BUSY_BOOK,
  median,
  printTable,
  recordsText,
  seedBook,
  startBench,
  takeSqlTimings,
  type Bench,
  type BookSize,
} from './browserApp';

/** The busy book, and the biggest the list is made for: four times the busy year. */
const BOOKS: readonly BookSize[] = [BUSY_BOOK, { count: 200_000, yearCount: 80_000 }];
const SWITCHES = 7;
const READS = 7;

interface FrameStats {
  frames: number;
  mean: number;
  p95: number;
  max: number;
  over50: number;
  blank: number;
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
    ([label, expected, expectedText]) =>
      new Promise<Switch>((resolve, reject) => {
        const tab = document.querySelector('section[aria-label="Transactions"]')!;
        const chip = [...tab.querySelectorAll<HTMLButtonElement>('.pn-chip')].find(
          (button) => button.textContent?.trim() === label,
        );
        if (!chip) return reject(new Error(`No chip ${label}`));
        const subtitle = tab.querySelector('.pn-screen-subtitle')!;
        let longestTask = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            longestTask = Math.max(longestTask, entry.duration);
        });
        tasks.observe({ type: 'longtask' });
        const started = performance.now();
        chip.click();
        const check = () => {
          const shown = subtitle.textContent === expectedText && tab.querySelector('.pn-tx-piece');
          // A task queued from the frame's animation callback runs once that frame has painted.
          if (shown)
            requestAnimationFrame(() =>
              setTimeout(() => {
                const painted = performance.now() - started;
                for (const entry of tasks.takeRecords())
                  longestTask = Math.max(longestTask, entry.duration);
                tasks.disconnect();
                resolve({ painted, longestTask });
              }),
            );
          else if (performance.now() - started > 20_000)
            reject(new Error(`${label} never showed ${expected} rows`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [label, expected, recordsText(expected)] as const,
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
    const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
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

/** Times one book's year read, its period switches and (when asked) scrolling through its year. */
async function timeBook(bench: Bench, size: BookSize, scrolling: boolean): Promise<void> {
  const yearRows = size.yearCount;
  const context = await benchContext(bench);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));

  const year = BENCH_TODAY.getFullYear();
  const yearStart = `${year}-01-01T00:00`;
  const yearEnd = `${year}-12-31T23:59`;
  await seedBook(page, size);
  const breakdowns: Record<string, number>[] = [];
  for (let run = 0; run < READS; run++) {
    breakdowns.push(
      await page.evaluate(([first, last]) => window.bookPage.readBreakdown(first, last), [
        yearStart,
        yearEnd,
      ] as const),
    );
  }
  const parts = ['sql', 'packing', 'crossing', 'unpacking', 'records', 'total'] as const;
  const what: Record<(typeof parts)[number], string> = {
    sql: 'worker: SQLite (the same rows, every column read in SQL)',
    packing: 'worker: reading and packing the answer',
    crossing: 'crossing to the page (worker send → page handler)',
    unpacking: 'page: unpacking the message',
    records: 'page: making records',
    total: 'the whole read, as the page waits for it',
  };
  printTable(
    `The store's read of this year (${breakdowns[0]?.rows} rows), desktop CPU, ms (median of ${READS})`,
    parts.map((part) => ({
      part: what[part],
      median: Number(median(breakdowns.map((b) => b[part] ?? 0)).toFixed(1)),
      max: Number(Math.max(...breakdowns.map((b) => b[part] ?? 0)).toFixed(1)),
    })),
  );
  await page.evaluate(() => window.bookPage.close());

  await page.goto('/?tab=transactions');
  await page.locator('.pn-tx-piece').first().waitFor({ timeout: 30_000 });
  // "1,234 records", with its number isolated: the digits alone.
  const monthRows = Number(
    (await page.locator('.pn-screen-subtitle').first().textContent())?.replace(/\D/g, ''),
  );
  if (!(monthRows > 0 && monthRows < yearRows))
    throw new Error(
      `This Month shows ${monthRows} rows and This Year ${yearRows}: nothing to time`,
    );

  const cdp = await context.newCDPSession(page);
  const rows: Record<string, string | number>[] = [];
  for (const throttle of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const switches: Switch[] = [];
    const workerMs: number[] = [];
    for (let run = 0; run < SWITCHES; run++) {
      await takeSqlTimings(page);
      switches.push(await switchPeriod(page, 'This Year', yearRows));
      const timings = await takeSqlTimings(page);
      workerMs.push(timings.reduce((sum, t) => sum + t.workerMs, 0));
      await switchPeriod(page, 'This Month', monthRows);
    }
    await switchPeriod(page, 'This Year', yearRows);
    const cpu = throttle === 1 ? 'desktop CPU' : '4x slower page';
    const painted = switches.map((s) => s.painted);
    const tasks = switches.map((s) => s.longestTask);
    const row = (measure: string, samples: number[]) => ({
      measure,
      median: Math.round(median(samples)),
      max: Math.round(Math.max(...samples)),
      'frames > 50 ms': '',
      blank: '',
    });
    rows.push(
      row(`This Month → This Year painted (${cpu})`, painted),
      row(`  longest main-thread task in it (${cpu})`, tasks),
      row(`  the worker's time in it (desktop CPU)`, workerMs),
    );
    if (throttle === 4) {
      rows.push(
        row(
          '  painted with the worker 4x slower too (estimate: + 3 x the worker time)',
          painted.map((p, i) => p + 3 * (workerMs[i] ?? 0)),
        ),
      );
    }
    for (const scenario of scrolling ? (['steady', 'fling', 'jumps'] as const) : []) {
      const stats = await scrollFrames(page, scenario);
      const label = {
        steady: '40 px/frame',
        fling: '250 px/frame',
        jumps: 'random jumps across the year',
      }[scenario];
      rows.push({
        measure: `scroll ${label}, ${stats.frames} frames (${cpu}): frame ms mean / p95 / max`,
        median: `${stats.mean.toFixed(1)} / ${stats.p95.toFixed(1)}`,
        max: Number(stats.max.toFixed(1)),
        'frames > 50 ms': stats.over50,
        blank: stats.blank,
      });
    }
  }
  printTable(
    `${size.count.toLocaleString('en-US')} transactions: ${SWITCHES} switches each way per CPU, This Month (${monthRows.toLocaleString('en-US')} rows) → This Year (${yearRows.toLocaleString('en-US')} rows). Times in ms.`,
    rows,
  );
  await context.close();
}

// `npm run bench:list -- 80000`: only the book with that many rows this year.
const only = Number(process.argv[2] ?? NaN);
const books = BOOKS.filter((book) => Number.isNaN(only) || book.yearCount === only);
if (books.length === 0) throw new Error(`No book has ${process.argv[2]} rows this year`);

const bench = await startBench();
try {
  for (const [n, book] of books.entries()) await timeBook(bench, book, n === 0);
} finally {
  await bench.close();
}
