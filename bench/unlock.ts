// Unlock benchmark: the right PIN on the lock screen over the busy book
// (50,000 transactions, Home beneath), in Chromium at phone size on a
// profile on disk, with the page's CPU at full speed and 4x slower. Times
// the tap on the fourth digit to the first painted frame without the lock
// layer, and splits it at the PIN's key derivation (PBKDF2-SHA-256). The
// anchor is that derivation alone in the same page, timed just before and
// just after each unlock; the table gives each unlock over its two anchors.
//
// The PIN is stored in the form of earlier versions, which the first unlock
// stores again in today's form; the timed unlocks, each after a reload,
// check against that one.
// Run with `npm run bench:unlock`.
import type { CDPSession, Page } from 'playwright-core';
import { PIN_ITERATIONS } from '../src/core/services/SecurityService';
import { DEFAULT_PIN_SALT } from '../src/core/services/securityConfig';
import { lockLayer, pinPreferences, seedPreferences, typePinOnLock } from '../tests/browser/app';
import {
  benchContext,
  installPaintClock,
  median,
  printTable,
  seedBook,
  startBench,
} from './browserApp';

const PIN = '2580';
const RUNS = 9;
const THROTTLES = [1, 4] as const;
const SALT_BYTES = 16;

/** A PBKDF2 derivation the page asked Web Crypto for, on the page's clock. */
interface Derivation {
  iterations: number;
  hash: string;
  saltHex: string;
  startedAt: number;
  endedAt: number;
}

declare global {
  interface Window {
    /** Every PBKDF2 derivation since the last `takeDerivations`. */
    __pnDerivations: Derivation[];
  }
}

interface TimedUnlock {
  /** On the page's clock. */
  tappedAt: number;
  /** The end of the first frame painted without the lock layer. */
  paintedAt: number;
  longestTask: number;
}

function takeDerivations(page: Page): Promise<Derivation[]> {
  return page.evaluate(() => window.__pnDerivations.splice(0));
}

/**
 * Taps the fourth digit and times the first painted frame without the lock
 * layer: its removal is seen as it happens (a mutation observer), and the
 * paint clock tells when it was painted.
 */
function timedUnlock(page: Page, digit: string): Promise<TimedUnlock> {
  return page.evaluate(
    (digit) =>
      new Promise<TimedUnlock>((resolve, reject) => {
        const key = [
          ...document.querySelectorAll<HTMLButtonElement>('.pn-lock-layer .pn-pin-key'),
        ].find((button) => button.textContent === digit);
        if (!key) return reject(new Error(`No key ${digit} on the lock screen`));
        let longestTask = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            longestTask = Math.max(longestTask, entry.duration);
        });
        tasks.observe({ type: 'longtask' });

        const clock = window.__pnPaintClock.start();
        const finish = () => {
          const paintedAt = performance.now();
          clock.stop();
          for (const entry of tasks.takeRecords())
            longestTask = Math.max(longestTask, entry.duration);
          tasks.disconnect();
          resolve({ tappedAt, paintedAt, longestTask });
        };
        const changes = new MutationObserver(() => {
          if (document.querySelector('.pn-lock-layer') !== null) return;
          changes.disconnect();
          clearTimeout(giveUp);
          clock.afterPaint(finish);
        });
        changes.observe(document.body, { subtree: true, childList: true });
        const giveUp = setTimeout(() => {
          changes.disconnect();
          clock.stop();
          reject(new Error('The lock stayed after the right PIN'));
        }, 20_000);
        const tappedAt = performance.now();
        key.click();
      }),
    digit,
  );
}

/** The derivation an unlock makes, alone: a fresh salt each time, as a PIN stored anew has. */
function timedDerivation(page: Page): Promise<number> {
  return page.evaluate(
    async ([pin, iterations, saltBytes]) => {
      const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
      const started = performance.now();
      const material = await crypto.subtle.importKey(
        'raw',
        new TextEncoder().encode(pin),
        'PBKDF2',
        false,
        ['deriveBits'],
      );
      await crypto.subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
        material,
        256,
      );
      return performance.now() - started;
    },
    [PIN, PIN_ITERATIONS, SALT_BYTES] as const,
  );
}

/**
 * Starts the app anew, locked, and waits until Home beneath has its stored
 * figures and its first reads and preloaded chunks have settled, so that
 * the unlock does not share the page with the start.
 */
async function lockedStart(page: Page, cdp: CDPSession, first: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (first) await page.goto('/');
  else await page.reload();
  await lockLayer(page).locator('.pn-pin-keypad').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => {
      const home = document.querySelector('section[aria-label="Home"] .pn-dash');
      return (
        home !== null &&
        home.querySelector('.pn-dash-ratio-value') !== null &&
        home.querySelector('.pn-skeleton') === null
      );
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(2500);
}

const bench = await startBench();
try {
  const context = await benchContext(bench, { serviceWorkers: 'block' });
  await installPaintClock(context);
  // Records each PBKDF2 derivation the page makes, with its rounds and
  // salt: they come from the stored PIN, which the page keeps in the book.
  await context.addInitScript(() => {
    const derive = SubtleCrypto.prototype.deriveBits;
    window.__pnDerivations = [];
    SubtleCrypto.prototype.deriveBits = function (this: SubtleCrypto, algorithm, key, length) {
      const params = algorithm as Pbkdf2Params;
      if (params.name !== 'PBKDF2') return derive.call(this, algorithm, key, length);
      const salt = ArrayBuffer.isView(params.salt)
        ? new Uint8Array(params.salt.buffer, params.salt.byteOffset, params.salt.byteLength)
        : new Uint8Array(params.salt);
      const record = {
        iterations: params.iterations,
        hash: typeof params.hash === 'string' ? params.hash : params.hash.name,
        saltHex: Array.from(salt, (b) => b.toString(16).padStart(2, '0')).join(''),
        startedAt: performance.now(),
        endedAt: 0,
      };
      window.__pnDerivations.push(record);
      return derive.call(this, algorithm, key, length).then((bits) => {
        record.endedAt = performance.now();
        return bits;
      });
    };
  });
  await seedPreferences(context, { preferences: pinPreferences(PIN, DEFAULT_PIN_SALT) });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await seedBook(page);
  await page.evaluate(() => window.bookPage.close());
  const cdp = await context.newCDPSession(page);

  // The first unlock checks the PIN in its older form and stores it again
  // with a salt of its own: one derivation, of today's rounds.
  await lockedStart(page, cdp, true);
  await typePinOnLock(page, PIN);
  await lockLayer(page)
    .waitFor({ state: 'detached', timeout: 20_000 })
    .catch(() => {
      throw new Error(`The seeded PIN did not unlock (a build with VITE_PIN_SALT set?)`);
    });
  const renewed = await takeDerivations(page);
  const stored = renewed[0];
  if (renewed.length !== 1 || stored?.iterations !== PIN_ITERATIONS)
    throw new Error(`The first unlock did not store the PIN anew: ${JSON.stringify(renewed)}`);

  const samples = new Map(
    THROTTLES.map((throttle) => [
      throttle,
      {
        unlock: [] as number[],
        anchor: [] as number[],
        ratio: [] as number[],
        beforeKey: [] as number[],
        key: [] as number[],
        afterKey: [] as number[],
        task: [] as number[],
      },
    ]),
  );
  for (let run = 0; run < RUNS; run++) {
    // Each round takes both speeds, in turn first, so that a machine
    // growing busier weighs on both alike.
    const order = run % 2 === 0 ? THROTTLES : [...THROTTLES].reverse();
    for (const throttle of order) {
      const series = samples.get(throttle)!;
      await lockedStart(page, cdp, false);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await typePinOnLock(page, PIN.slice(0, -1));
      await lockLayer(page)
        .locator(`.pn-pin-dots[aria-label="${PIN.length - 1} / ${PIN.length}"]`)
        .waitFor();
      const before = await timedDerivation(page);
      await takeDerivations(page);
      await page.waitForTimeout(300);
      const unlock = await timedUnlock(page, PIN.at(-1)!);
      const made = await takeDerivations(page);
      await page.waitForTimeout(300);
      const after = await timedDerivation(page);
      await takeDerivations(page);

      // One derivation, of the stored rounds and salt: the PIN was found in
      // today's form and not stored again.
      const derivation = made[0];
      if (
        made.length !== 1 ||
        derivation?.iterations !== PIN_ITERATIONS ||
        derivation.hash !== 'SHA-256' ||
        derivation.saltHex !== stored.saltHex
      )
        throw new Error(`An unlock derived other than the stored PIN: ${JSON.stringify(made)}`);
      const total = unlock.paintedAt - unlock.tappedAt;
      series.unlock.push(total);
      series.anchor.push(before, after);
      series.ratio.push(total / ((before + after) / 2));
      series.beforeKey.push(derivation.startedAt - unlock.tappedAt);
      series.key.push(derivation.endedAt - derivation.startedAt);
      series.afterKey.push(unlock.paintedAt - derivation.endedAt);
      series.task.push(unlock.longestTask);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const row = (measure: string, values: number[], digits = 1) => ({
    measure,
    median: Number(median(values).toFixed(digits)),
    max: Number(Math.max(...values).toFixed(digits)),
  });
  const rows: Record<string, string | number>[] = [];
  for (const throttle of THROTTLES) {
    const s = samples.get(throttle)!;
    const cpu = throttle === 1 ? 'desktop CPU' : '4x slower page';
    rows.push(
      row(`tap on the 4th digit → first frame without the lock (${cpu})`, s.unlock),
      row(`  tap → the derivation starts (the lock's state read)`, s.beforeKey),
      row(`  the derivation in it`, s.key),
      row(`  derivation done → painted (count cleared, lock taken off, redrawn)`, s.afterKey),
      row(`  longest main-thread task in it`, s.task),
      row(`the derivation alone, before and after each unlock (${cpu})`, s.anchor),
      {
        measure: `unlock ÷ the derivation alone, each unlock to its two (${cpu})`,
        median: Number(median(s.ratio).toFixed(2)),
        max: Number(Math.max(...s.ratio).toFixed(2)),
      },
    );
  }
  printTable(
    `Unlocking the PIN lock over the busy book, Home beneath; PBKDF2-SHA-256 of ${PIN_ITERATIONS.toLocaleString('en-US')} rounds. Times in ms, ${RUNS} unlocks each.`,
    rows,
  );
  console.log(
    `\nStored PIN after the first unlock: PBKDF2-${stored.hash} of ${stored.iterations.toLocaleString('en-US')} rounds with a ${stored.saltHex.length / 2}-byte salt; each timed unlock derived once with it and stored nothing anew.`,
  );
  console.log(
    "Web Crypto derives the key off the page's main thread, so CPU throttling, which slows only that thread, hardly changes the derivation (about 75 ms at both 1x and 4x on the machine this was written on); what the 4x page adds is the app's own work around it.",
  );
  await context.close();
} finally {
  await bench.close();
}
