// Save benchmark: one expense saved from the entry screen on the busy book
// (50,000 transactions, 20,000 this year) with This Year shown on the
// Transactions tab, in Chromium at phone size. Times the tap on Save to the
// frame that shows "Saved" with the year's list already holding the new row,
// and the store's part of a save: `insertTransaction` on its own, and the
// database worker's time of the requests made during the tap. A last pass
// reaches the tab from Home, as every real start does, so that the hidden
// Home tab's redraw on each save is counted; both at full speed and with the
// page's CPU 4x slower.
// Run with `npm run bench:save`.
import type { Page } from 'playwright-core';
import {
  benchContext,
  installPaintClock,
  median,
  printTable,
  recordsText,
  seedBook,
  startBench,
  takeSqlTimings,
  YEAR_COUNT,
} from './browserApp';

const SAVES = 9;
const STORE_SAVES = 25;

interface TimedSave {
  /** Tap to the end of the first frame that paints both. */
  saved: number;
  /** Tap to the year's count showing the new row, and to the toast's entrance starting. */
  listed: number;
  presented: number;
  longestTask: number;
}

/**
 * Taps Save and times the first painted frame with a new "Saved" snack bar
 * presented and `expected` records listed. Changes are seen as they happen
 * (a mutation observer), and the paint clock tells when they were painted.
 */
function timedSave(page: Page, expected: number): Promise<TimedSave> {
  return page.evaluate(
    ([expected, expectedText]) =>
      new Promise<TimedSave>((resolve, reject) => {
        for (const old of document.querySelectorAll('ion-toast')) old.setAttribute('data-old', '');
        const tab = document.querySelector('section[aria-label="Transactions"]')!;
        const subtitle = tab.querySelector('.pn-screen-subtitle')!;
        const save = document.querySelector<HTMLElement>(
          '.pn-entry ion-footer ion-button, .pn-entry ion-footer button',
        );
        if (!save) return reject(new Error('No Save button'));
        let longestTask = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            longestTask = Math.max(longestTask, entry.duration);
        });
        tasks.observe({ type: 'longtask' });

        const clock = window.__pnPaintClock.start();

        let listed: number | undefined;
        let presented: number | undefined;
        const finish = () => {
          const saved = performance.now() - started;
          clock.stop();
          for (const entry of tasks.takeRecords())
            longestTask = Math.max(longestTask, entry.duration);
          tasks.disconnect();
          resolve({ saved, listed: listed!, presented: presented!, longestTask });
        };
        const changes = new MutationObserver(() => {
          const now = performance.now() - started;
          if (listed === undefined && subtitle.textContent === expectedText) listed = now;
          // Presented: the toast leaves `overlay-hidden` as its entrance starts.
          const toast = [...document.querySelectorAll('ion-toast:not([data-old])')].find(
            (t) =>
              (t as HTMLElement & { message?: string }).message === 'Saved' &&
              !t.classList.contains('overlay-hidden'),
          );
          if (presented === undefined && toast) presented = now;
          if (listed === undefined || presented === undefined) return;
          changes.disconnect();
          clearTimeout(giveUp);
          clock.afterPaint(finish);
        });
        changes.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['class'],
        });
        const giveUp = setTimeout(() => {
          changes.disconnect();
          clock.stop();
          reject(new Error(`No "Saved" with ${expected} rows`));
        }, 20_000);
        const started = performance.now();
        save.click();
      }),
    [expected, recordsText(expected)] as const,
  );
}

const bench = await startBench();
try {
  const context = await benchContext(bench);
  await installPaintClock(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await seedBook(page);
  const storeSaves = await page.evaluate((runs) => window.bookPage.timeSaves(runs), STORE_SAVES);
  await page.evaluate(() => window.bookPage.close());

  const cdp = await context.newCDPSession(page);
  const rows: Record<string, string | number>[] = [];
  let listed = YEAR_COUNT;
  // The Transactions tab opened by its address, then as a real start reaches
  // it: Home first, which stays mounted, hidden, and redraws with each save.
  const passes: { throttle: number; open?: 'tab' | 'home' }[] = [
    { throttle: 1, open: 'tab' },
    { throttle: 4 },
    { throttle: 1, open: 'home' },
    { throttle: 4 },
  ];
  let reached: 'tab' | 'home' = 'tab';
  for (const [pass, { throttle, open }] of passes.entries()) {
    if (open) {
      reached = open;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(open === 'home' ? '/' : '/?tab=transactions');
      if (open === 'home') {
        await page.locator('.pn-dashboard').first().waitFor({ timeout: 30_000 });
        await page.getByRole('tab', { name: 'Transactions' }).click();
      }
      const tab = page.locator('section[aria-label="Transactions"]');
      await tab.locator('.pn-tx-piece').first().waitFor({ timeout: 30_000 });
      await tab.locator('.pn-chip', { hasText: 'This Year' }).click();
      await tab
        .locator('.pn-screen-subtitle', { hasText: recordsText(listed) })
        .waitFor({ timeout: 30_000 });
      // Home's own first reads and the chunks preloaded after start settle first.
      await page.waitForTimeout(2500);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const saves: number[] = [];
    const lists: number[] = [];
    const toasts: number[] = [];
    const tasks: number[] = [];
    const worker: number[] = [];
    for (let run = 0; run < SAVES; run++) {
      await page.getByRole('button', { name: 'Quick Add' }).click();
      await page
        .locator('ion-modal.show-modal')
        .last()
        .getByRole('button', { name: 'New expense' })
        .click();
      await page.locator('.pn-account-chip-selected').first().waitFor();
      await page.locator('#pn-amount').fill(String(1000 + run + pass * 100));
      await page.locator('#pn-title').fill(`Bench bread ${pass}-${run}`);
      await takeSqlTimings(page);
      const {
        saved,
        listed: shownListed,
        presented,
        longestTask,
      } = await timedSave(page, ++listed);
      saves.push(saved);
      lists.push(shownListed);
      toasts.push(presented);
      tasks.push(longestTask);
      worker.push((await takeSqlTimings(page)).reduce((sum, t) => sum + t.workerMs, 0));
      await page
        .locator('.pn-entry')
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => undefined);
      await page.waitForTimeout(300);
    }
    const cpu =
      (throttle === 1 ? 'desktop CPU' : '4x slower page') +
      (reached === 'home' ? ', Home first' : '');
    const row = (measure: string, samples: number[]) => ({
      measure,
      median: Number(median(samples).toFixed(1)),
      max: Number(Math.max(...samples).toFixed(1)),
    });
    rows.push(
      row(`tap Save → "Saved" painted, This Year listed (${cpu})`, saves),
      row(`  tap → the year's count shows the new row (${cpu})`, lists),
      row(`  tap → the toast's entrance starts (${cpu})`, toasts),
      row(`  longest main-thread task in it (${cpu})`, tasks),
      row(`  the database worker's time in it (desktop CPU)`, worker),
    );
  }
  const storeRow = (measure: string, samples: number[]) => ({
    measure,
    median: Number(median(samples).toFixed(2)),
    max: Number(Math.max(...samples).toFixed(2)),
  });
  rows.unshift(
    storeRow(
      "the store's insertTransaction on the 50,000-row account (desktop CPU)",
      storeSaves.map((s) => s.ms),
    ),
    storeRow(
      '  worker requests in it',
      storeSaves.map((s) => s.requests),
    ),
    storeRow(
      "  the worker's time in it",
      storeSaves.map((s) => s.workerMs),
    ),
  );
  printTable('Saving an expense on the busy book, This Year shown. Times in ms.', rows);
  await context.close();
} finally {
  await bench.close();
}
