// Cold start to the dashboard's real figures: from navigation until every
// block of the home tab shows its stored figures (no placeholder left), on
// the busy book (50,000 transactions) beside an empty book, in Chromium at
// phone size with the page's CPU 4x slower. Median of 10 runs each.
// Run with `npm run bench:dashboard`.
import type { BrowserContext } from 'playwright-core';
import {
  median,
  pageMoment,
  printTable,
  profileContext,
  seedBook,
  startBench,
  type Bench,
} from './browserApp';

const RUNS = 10;
const THROTTLE = 4;

async function phoneContext(bench: Bench): Promise<BrowserContext> {
  // No service worker: each run loads the app the same way.
  const context = await profileContext(bench, { serviceWorkers: 'block' });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.pref_app_language', 'en');
    localStorage.setItem('CapacitorStorage.pref_storage_notice_shown', 'true');
  });
  await context.addInitScript('window.__name = (fn) => fn');
  // Marks the first frame in which the dashboard is whole: its ratio is drawn
  // and no block still waits for its holder.
  await context.addInitScript(() => {
    (window as { __dashboardReady?: Promise<number> }).__dashboardReady = new Promise((resolve) => {
      const check = () => {
        const home = document.querySelector('section[aria-label="Home"] .pn-dash');
        const whole =
          home !== null &&
          home.querySelector('.pn-dash-ratio-value') !== null &&
          home.querySelector('.pn-skeleton') === null;
        if (whole) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  return context;
}

async function coldStarts(context: BrowserContext): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(error));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto('/');
    samples.push(await pageMoment(cdp, '__dashboardReady', 60_000));
    await page.close();
    // The closed page's worker lets go of the storage pool a moment later.
    await new Promise((resolve) => setTimeout(resolve, 1500));
  }
  return samples;
}

const bench = await startBench();
try {
  const empty = await phoneContext(bench);
  const emptyRuns = await coldStarts(empty);
  await empty.close();

  const busy = await phoneContext(bench);
  const seeding = await busy.newPage();
  await seedBook(seeding);
  await seeding.evaluate(() => window.bookPage.close());
  await seeding.close();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const busyRuns = await coldStarts(busy);
  await busy.close();

  const row = (measure: string, samples: number[]) => ({
    measure,
    median: Math.round(median(samples)),
    max: Math.round(Math.max(...samples)),
  });
  printTable(
    `Navigation → the dashboard's real figures, page CPU ${THROTTLE}x slower. Times in ms.`,
    [
      row('empty book', emptyRuns),
      row('50,000 transactions', busyRuns),
      {
        measure: 'busy / empty (medians)',
        median: Number((median(busyRuns) / median(emptyRuns)).toFixed(2)),
        max: '',
      },
    ],
  );
} finally {
  await bench.close();
}
