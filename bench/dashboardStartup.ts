// Cold start to the dashboard's real figures: from navigation until every
// block of the home tab shows its stored figures (no placeholder left), on
// the busy book (50,000 transactions) and on an empty book, read against the
// floor of such a start: a React 19 + Ionic page of twenty rows built the
// same way (bench/floor). In Chromium at phone size with the page's CPU 4x
// slower; one series in which the three starts take turns, so that a
// machine busy for a while slows all three alike. Each start is timed to the
// frame that first shows it whole (ready) and to the end of that frame's
// paint (painted).
// Run with `npm run bench:dashboard`.
import type { BrowserContext } from 'playwright-core';
import {
  buildFloor,
  FLOOR_PATH,
  installPaintClock,
  median,
  pageMoment,
  printTable,
  profileContext,
  seedBook,
  startBench,
  type Bench,
} from './browserApp';

const RUNS = 11;
const THROTTLE = 4;

interface Start {
  ready: number;
  painted: number;
}

async function phoneContext(bench: Bench): Promise<BrowserContext> {
  // No service worker: each run loads the app the same way.
  const context = await profileContext(bench, { serviceWorkers: 'block' });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.pref_app_language', 'en');
    localStorage.setItem('CapacitorStorage.pref_storage_notice_shown', 'true');
  });
  await installPaintClock(context);
  // Marks the first frame in which the page is whole, and the end of its
  // paint: the dashboard with its ratio drawn and no block still waiting for
  // its holder; the floor page with its twenty rows.
  await context.addInitScript(() => {
    const floor = location.pathname.startsWith('/floor/');
    const whole = floor
      ? () => document.querySelectorAll('.floor-row').length === 20
      : () => {
          const home = document.querySelector('section[aria-label="Home"] .pn-dash');
          return (
            home !== null &&
            home.querySelector('.pn-dash-ratio-value') !== null &&
            home.querySelector('.pn-skeleton') === null
          );
        };
    const w = window as { __started?: Promise<{ ready: number; painted: number }> };
    const clock = window.__pnPaintClock.start();
    w.__started = new Promise((resolve) => {
      const check = () => {
        if (!whole()) return requestAnimationFrame(check);
        const ready = performance.now();
        clock.afterPaint(() => {
          clock.stop();
          resolve({ ready, painted: performance.now() });
        });
      };
      requestAnimationFrame(check);
    });
  });
  return context;
}

async function coldStart(context: BrowserContext, path: string): Promise<Start> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(path);
  const start = (await pageMoment(cdp, '__started', 60_000)) as unknown as Start;
  await page.close();
  // The closed page's worker lets go of the storage pool a moment later.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return start;
}

const bench = await startBench();
try {
  await buildFloor(bench);
  const empty = await phoneContext(bench);
  const busy = await phoneContext(bench);
  const seeding = await busy.newPage();
  await seedBook(seeding);
  await seeding.evaluate(() => window.bookPage.close());
  await seeding.close();
  await new Promise((resolve) => setTimeout(resolve, 1500));

  const series = {
    floor: { context: busy, path: FLOOR_PATH, starts: [] as Start[] },
    busy: { context: busy, path: '/', starts: [] as Start[] },
    empty: { context: empty, path: '/', starts: [] as Start[] },
  };
  // A first start of each, untimed: the files come into the browser's cache.
  for (const { context, path } of Object.values(series)) await coldStart(context, path);
  for (let run = 0; run < RUNS; run++) {
    for (const { context, path, starts } of Object.values(series))
      starts.push(await coldStart(context, path));
  }
  await empty.close();
  await busy.close();

  const medianOf = (starts: Start[], moment: keyof Start) => median(starts.map((s) => s[moment]));
  const row = (measure: string, starts: Start[]) => ({
    measure,
    ready: Math.round(medianOf(starts, 'ready')),
    painted: Math.round(medianOf(starts, 'painted')),
    'painted, max': Math.round(Math.max(...starts.map((s) => s.painted))),
  });
  const ratio = (measure: string, a: Start[], b: Start[]) => ({
    measure,
    ready: Number((medianOf(a, 'ready') / medianOf(b, 'ready')).toFixed(2)),
    painted: Number((medianOf(a, 'painted') / medianOf(b, 'painted')).toFixed(2)),
    'painted, max': '',
  });
  printTable(
    `Navigation → the dashboard's real figures, page CPU ${THROTTLE}x slower, ${RUNS} starts of each in turn. Medians in ms.`,
    [
      row('floor: React 19 + Ionic, 20 rows', series.floor.starts),
      row('dashboard, empty book', series.empty.starts),
      row('dashboard, 50,000 transactions', series.busy.starts),
      ratio('50,000 transactions / floor', series.busy.starts, series.floor.starts),
      ratio('empty book / floor', series.empty.starts, series.floor.starts),
      ratio('50,000 transactions / empty book', series.busy.starts, series.empty.starts),
    ],
  );
} finally {
  await bench.close();
}
