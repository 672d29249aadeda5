import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

/** A phone-sized window: the app is laid out for one. */
export const VIEWPORT = { width: 390, height: 844 };

const EXECUTABLE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Without the networking flags Chromium keeps calling Google's services, which
// a closed network refuses (and which a test has no business reaching).
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The browser to drive: `CHROMIUM_PATH` if set, else the first Chromium or Chrome on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutableFile(configured))
      throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file.`);
    return configured;
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of EXECUTABLE_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    'The browser tests need Chromium or Google Chrome, and none was found on PATH ' +
      `(looked for ${EXECUTABLE_NAMES.join(', ')}). Install one, for example "apt-get install chromium" ` +
      'on Debian or Ubuntu, or set CHROMIUM_PATH to the browser executable.',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/**
 * The day every browser test runs on, unless it picks its own: a Wednesday
 * in mid-June, so that this month, this year, yesterday and the month's
 * first day are all different days. No browser test depends on the day it
 * is really run.
 */
export const TEST_TODAY = new Date(2026, 5, 17, 10, 0);

/** The test's "now" as a fresh Date, to build fixtures from. */
export function testToday(): Date {
  return new Date(TEST_TODAY);
}

/** The local calendar day `daysAgo` days before `from` (the test day), as yyyy-MM-dd. */
export function dayText(daysAgo: number, from: Date = TEST_TODAY): string {
  const date = new Date(from);
  date.setDate(date.getDate() - daysAgo);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface TestContextOptions extends BrowserContextOptions {
  /** Where the pages' clock starts (it runs on from there): `TEST_TODAY` unless given. */
  today?: Date;
}

/**
 * One Chromium for the test file and a fresh context (so fresh storage) for
 * every test; the contexts close after each test. Every context's pages
 * run on a clock that starts at the test day.
 */
export function useChromium(): {
  newContext(options?: TestContextOptions): Promise<BrowserContext>;
} {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    const open = contexts.splice(0);
    const undefinedElements = (
      await Promise.all(open.flatMap((context) => context.pages().map(undefinedToolkitElements)))
    ).flat();
    await Promise.all(open.map((context) => context.close()));
    // Every toolkit element a test brought on screen must be defined in the
    // build: one left out draws nothing, without an error.
    if (undefinedElements.length > 0)
      throw new Error(
        `Toolkit elements never defined: ${[...new Set(undefinedElements)].join(', ')}`,
      );
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async newContext({ today = TEST_TODAY, ...options }: TestContextOptions = {}) {
      if (!browser)
        throw new Error(
          'Chromium is not running; useChromium() must be called at the top of a describe block',
        );
      const context = await browser.newContext({
        viewport: VIEWPORT,
        baseURL: inject('browserBaseUrl'),
        // The app's offline service worker would answer requests before a
        // test's own routes see them; only the tests of the worker allow it.
        serviceWorkers: 'block',
        ...options,
      });
      await context.addInitScript(markPresentedOverlays);
      await context.addInitScript(shiftDate, today.getTime() - Date.now());
      contexts.push(context);
      return context;
    },
  };
}

/**
 * Runs in every page of a context: its dates are the real ones moved by
 * `offset` milliseconds, the same for every page and reload, so the clock
 * runs on from the test day as the real one does. Only the date moves:
 * timers, animation frames, event times and the browser's own records of
 * what it fetched stay real (Playwright's clock fakes all of them, and the
 * toolkit's pull gesture and the fetch records then go wrong).
 * `moveClockOn` moves a page's dates further on.
 */
export function shiftDate(offset: number): void {
  const RealDate = Date;
  const state = globalThis as { __pnClockMovedOn?: number };
  const now = () => RealDate.now() + offset + (state.__pnClockMovedOn ?? 0);
  class TestDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(now());
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static override now(): number {
      return now();
    }
  }
  globalThis.Date = TestDate as DateConstructor;
}

/**
 * Moves the page's clock on by `ms` at once, as if that much time had gone
 * by (a night, days in the background); until the page reloads.
 */
export async function moveClockOn(page: Page, ms: number): Promise<void> {
  await page.evaluate((by) => {
    const state = globalThis as { __pnClockMovedOn?: number };
    state.__pnClockMovedOn = (state.__pnClockMovedOn ?? 0) + by;
  }, ms);
}

/** The tags of the `ion-*` elements in a page that no custom element definition backs. */
async function undefinedToolkitElements(page: Page): Promise<string[]> {
  try {
    return await page.evaluate(() => [
      ...new Set(
        [...document.querySelectorAll('*')]
          .map((element) => element.localName)
          .filter((name) => name.startsWith('ion-') && !customElements.get(name)),
      ),
    ]);
  } catch {
    // A page gone or between documents has nothing to check.
    return [];
  }
}

/**
 * Runs in every page: an overlay whose enter animation has ended carries
 * `data-presented`, so a test clicks into it once it is still, never after a
 * guessed pause. Selector: `PRESENTED`.
 */
function markPresentedOverlays(): void {
  for (const kind of ['Modal', 'Toast', 'Popover'])
    document.addEventListener(
      `ion${kind}DidPresent`,
      (event) => (event.target as HTMLElement).setAttribute('data-presented', ''),
      true,
    );
}

/** The overlays (sheets, dialogs, pickers, snack bars) that have finished appearing. */
export const PRESENTED = '[data-presented]:not(.overlay-hidden)';

const pageErrors = new WeakMap<Page, string[]>();

function watchErrors(page: Page): string[] {
  let errors = pageErrors.get(page);
  if (!errors) {
    const list: string[] = [];
    page.on('pageerror', (error) => list.push(error.stack ?? error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') list.push(message.text());
    });
    pageErrors.set(page, list);
    errors = list;
  }
  return errors;
}

/**
 * Loads a page from tests/browser/pages by name (or reloads it) and waits
 * until its script has set `data-ready` on the root element, so a test never
 * calls into a page whose module failed to load.
 */
export async function openTestPage(page: Page, name?: string): Promise<Page> {
  const errors = watchErrors(page);
  if (name === undefined) await page.reload();
  else await page.goto(`/tests/browser/pages/${name}.html`);
  const ready = await page.evaluate(() => document.documentElement.hasAttribute('data-ready'));
  if (!ready) {
    throw new Error(
      `The test page ${name ?? page.url()} did not start.\n${errors.join('\n') || '(no error reported)'}`,
    );
  }
  return page;
}
