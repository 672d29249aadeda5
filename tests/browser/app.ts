import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';

export interface AppStart {
  /**
   * Stored interface language; default English, so tests read the English
   * texts. Null stores none, as on a phone's first start.
   */
  language?: 'ckb' | 'ar' | 'en' | null;
  theme?: 'system' | 'light' | 'dark';
  /** Further preference keys and their stored text (Capacitor's web form). */
  preferences?: Record<string, string>;
  /** Where to start; default the home tab. */
  path?: string;
}

/**
 * Stores preferences before the app's first script runs, the way the app's
 * preference store keeps them on the web (`CapacitorStorage.<key>`). Only the
 * first page load of a context gets them; later reloads keep what the app
 * itself stored.
 */
export async function seedPreferences(
  context: BrowserContext,
  start: AppStart = {},
): Promise<void> {
  const entries: Record<string, string> = {
    ...(start.language === null ? {} : { pref_app_language: start.language ?? 'en' }),
    // Headless Chromium refuses persistent storage; the one-time notice about it
    // would sit over every test's screen.
    pref_storage_notice_shown: 'true',
    ...(start.theme ? { pref_theme_mode: start.theme } : {}),
    ...start.preferences,
  };
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('pn-test-seeded')) return;
    sessionStorage.setItem('pn-test-seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, entries);
}

/** Opens the app in a fresh page and waits until the main screen (or the lock screen) shows. */
export async function openApp(context: BrowserContext, start: AppStart = {}): Promise<Page> {
  await seedPreferences(context, start);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  await page.goto(start.path ?? '/');
  try {
    await page
      .locator('.pn-main, .pn-lock-layer')
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 });
  } catch (error) {
    throw new Error(`The app did not start.\n${errors.join('\n') || String(error)}`, {
      cause: error,
    });
  }
  return page;
}

/** The tab buttons of the floating navigation bar, by their accessible names. */
export function tabButton(page: Page, name: string) {
  return page.locator('.pn-navbar').getByRole('tab', { name, exact: true });
}

/** The sheet or dialog on top, if any. */
export function topOverlay(page: Page) {
  return page.locator('ion-modal.show-modal').last();
}

/** The text of the snack bar on screen. */
export async function snackText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return (
    (await toast.evaluate((el) => (el as HTMLElement & { message?: string }).message ?? '')) ?? ''
  );
}

/** The page on top of the stack (the stack keeps the pages below in the document, hidden). */
export function shownPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

interface WorkerTapState {
  __pnFailAccountReads?: number;
  __pnHoldWrites?: boolean;
  __pnHeldAnswers?: (() => void)[];
}

/**
 * Puts a tap between the app and its database worker, for the helpers
 * below: a request it marks on the way out has its answer failed as a
 * storage error would, or held back, after the request reached the
 * database. Install before the app starts.
 */
export async function installWorkerTap(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const state = window as unknown as WorkerTapState;
    state.__pnHeldAnswers = [];
    const marked = new Map<number, 'fail' | 'hold'>();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const request = message as { id?: number; kind?: string; sql?: string } | null;
      if (request?.id !== undefined) {
        if (
          (state.__pnFailAccountReads ?? 0) > 0 &&
          request.kind === 'run' &&
          request.sql?.startsWith('SELECT * FROM accounts')
        ) {
          state.__pnFailAccountReads = (state.__pnFailAccountReads ?? 0) - 1;
          marked.set(request.id, 'fail');
        } else if (state.__pnHoldWrites && request.kind === 'batch') {
          marked.set(request.id, 'hold');
        }
      }
      return post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
    const add = Worker.prototype.addEventListener;
    Worker.prototype.addEventListener = function (
      this: Worker,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type !== 'message' || typeof listener !== 'function')
        return add.call(this, type, listener, options);
      return add.call(
        this,
        type,
        (event: Event) => {
          const id = (event as MessageEvent<{ id?: number }>).data?.id;
          const mark = id === undefined ? undefined : marked.get(id);
          if (mark === undefined) return listener.call(this, event);
          marked.delete(id!);
          if (mark === 'hold') {
            // An answer that comes back after the release goes through at once.
            if (state.__pnHoldWrites) state.__pnHeldAnswers!.push(() => listener.call(this, event));
            else listener.call(this, event);
            return;
          }
          const error = { name: 'Error', message: 'disk I/O error' };
          listener.call(this, new MessageEvent('message', { data: { id, ok: false, error } }));
        },
        options,
      );
    } as typeof Worker.prototype.addEventListener;
  });
}

/** Makes the app's next `count` reads of the accounts fail (the tap installed). */
export function failAccountReads(page: Page, count: number): Promise<void> {
  return page.evaluate((n) => {
    (window as unknown as WorkerTapState).__pnFailAccountReads = n;
  }, count);
}

/** Holds the answers to the app's batched writes from now on, as a slow phone would (the tap installed). */
export function holdWrites(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as WorkerTapState).__pnHoldWrites = true;
  });
}

/** Lets the held answers through, and the later ones at once. */
export function releaseWrites(page: Page): Promise<void> {
  return page.evaluate(() => {
    const state = window as unknown as WorkerTapState;
    state.__pnHoldWrites = false;
    for (const answer of state.__pnHeldAnswers!.splice(0)) answer();
  });
}

/** The stored form of a PIN (Capacitor's web preferences), for `AppStart.preferences`. */
export function pinPreferences(pin: string, salt: string): Record<string, string> {
  return {
    app_pin_hash: createHash('sha256').update(`${pin}:${salt}`).digest('hex'),
    app_pin_enabled: 'true',
  };
}

/** The lock screen over the app. */
export function lockLayer(page: Page) {
  return page.locator('.pn-lock-layer');
}

/** Taps the digits on the lock screen's keypad; `force` taps keys that say they are disabled. */
export async function typePinOnLock(page: Page, pin: string, force = false): Promise<void> {
  const keypad = lockLayer(page).locator('.pn-pin-keypad');
  for (const digit of pin)
    await keypad.getByRole('button', { name: digit, exact: true }).click({ force });
}

/** What Android's pause looks like on the web: the page becomes hidden, then visible again. */
export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** A chunk held failed the way older WebViews hold it: see `failChunk`. */
export interface FailedChunk {
  /** How many times the page asked for the chunk and was refused. */
  readonly refused: number;
  /** From now on the chunk arrives, but only at an address the page has not asked for before. */
  letThrough(): void;
}

/**
 * Fails every script the test picks (by its address, or by its text), the
 * way a network hiccup does, and keeps failing the addresses the page asked
 * for: a WebView before Chromium 156 keeps a failed module import failed
 * for the page's life, so only a retry at a new address can fetch the file.
 */
export async function failChunk(
  context: BrowserContext,
  picks: (url: string, body: () => Promise<string>) => boolean | Promise<boolean>,
): Promise<FailedChunk> {
  const asked = new Set<string>();
  const state = { refused: 0, through: false };
  await context.route(/\/assets\/.*\.js(\?.*)?$/, async (route) => {
    try {
      const url = route.request().url();
      const response = await route.fetch();
      const text = await response.text();
      if (!(await picks(url, async () => text)))
        return await route.fulfill({ response, body: text });
      if (state.through && !asked.has(url)) return await route.fulfill({ response, body: text });
      asked.add(url);
      state.refused++;
      return await route.abort('connectionfailed');
    } catch {
      // A chunk the app fetches late may still be on its way when the test
      // is over and its context closes.
    }
  });
  return {
    get refused() {
      return state.refused;
    },
    letThrough() {
      state.through = true;
    },
  };
}
