/*
 * Drives the app in Chromium through its PIN lock: what stays out of reach beneath it, what is in
 * the document while the preferences are still loading, how wrong PINs are made to wait and how a
 * stored PIN is rewritten. Every test makes its own browser context, so a PIN or failure count
 * stored by one never reaches the next, while pages within a context share that storage. The
 * startup tests put their recorder and script route on the context before a page opens, since both
 * have to be in place when the first script runs.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/core/localization';
import { DEFAULT_PIN_SALT } from '../../src/core/services/securityConfig';
import {
  failChunk,
  lockLayer,
  openApp,
  pinPreferences,
  seedPreferences,
  sendToBackground,
  topOverlay,
  typePinOnLock,
} from './app';
import { changeStoredBook, storedRows } from './book';
import { useChromium } from './browser';

/**
 * The wrong-PIN tests type 1111 and 0000, so this value must differ from both, and clearEntry
 * counts on its four digits.
 */
const PIN = '2580';
/**
 * Preferences with a PIN set. One case below takes only the app_pin_hash out of it, to start the
 * app without the flag.
 */
const withPin = pinPreferences(PIN, DEFAULT_PIN_SALT);
const en = AppLocalizations.forLanguage('en');

/** Whether the focused element is inside the lock screen. */
const focusOnLock = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.closest('.pn-lock-layer') !== null && document.activeElement !== null,
  );

/**
 * Returns only once the lock is out of the document, so a following click cannot land on it. A
 * refused PIN leaves the layer in place and makes this time out.
 */
async function unlock(page: Page): Promise<void> {
  await typePinOnLock(page, PIN);
  await lockLayer(page).waitFor({ state: 'detached' });
}

/** Clears whatever the keyboard tapped into the keypad. */
async function clearEntry(page: Page): Promise<void> {
  // Digits left in the entry would shift the PIN typed next: after a stray 1, typing 2580 would
  // begin as 1258 and be judged wrong.
  const backspace = lockLayer(page).getByRole('button', { name: 'Delete' });
  // Four deletions are enough for any leftover, because a fifth digit never fits a four-digit
  // entry.
  for (let i = 0; i < 4; i++) await backspace.click();
}

/**
 * Records, at every change of the page from its very first script, whether
 * the book or the lock screen is in the document and the language on <html>.
 */
async function recordFrames(context: BrowserContext): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so nothing the app draws
  // comes before the observer. It runs again on a reload, which starts the list afresh.
  await context.addInitScript(() => {
    const frames: { book: boolean; lock: boolean; lang: string; dark: boolean }[] = [];
    // The trailing underscore keeps the list apart from window.frames, which the browser itself
    // defines.
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    // The callback runs after a batch of changes but before the browser paints, so an entry is a
    // state that could have reached the screen. Something added and removed within one synchronous
    // script leaves no trace here.
    new MutationObserver(() => {
      const html = document.documentElement;
      // The four values are read at one moment, which lets a test ask for the language and theme
      // in the very frame where the book or lock first stood.
      frames.push({
        book: document.querySelector('ion-router-outlet, .pn-main') !== null,
        lock: document.querySelector('.pn-lock-layer') !== null,
        lang: html.lang,
        dark: html.classList.contains('ion-palette-dark'),
      });
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * evaluate hands back a serialised copy, so frames recorded after this call are missing from it.
 * Call it once the state under test has been reached.
 */
const framesOf = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          frames_: { book: boolean; lock: boolean; lang: string; dark: boolean }[];
        }
      ).frames_,
  );

/** Holds back the script chunk of the preference store (the one that knows its storage keys). */
async function routePreferenceChunk(
  context: BrowserContext,
  how: 'delay' | 'hang',
): Promise<{ held: number }> {
  // The handler below keeps counting in this same object after the function has returned, so a
  // test reads held late, when the app has started.
  const seen = { held: 0 };
  // The pattern matches the scripts under /assets/ alike, so the wanted chunk is picked out by a
  // text inside it and not by its file name.
  await context.route(/\/assets\/.*\.js$/, async (route) => {
    try {
      const response = await route.fetch();
      const body = await response.text();
      // Other scripts are passed on with the body just read, so only the store is late and the
      // rest of the app can start.
      if (!body.includes('CapacitorStorage')) return await route.fulfill({ response, body });
      seen.held++;
      // This promise never settles, so the request gets neither an answer nor an error. The app
      // sees a load that simply takes forever, which is a different case from a failed one.
      if (how === 'hang') return await new Promise<void>(() => undefined);
      // Three seconds give the app time to draw something without its preferences, which is what
      // the recorded frames are searched for. The chunk then arrives unchanged.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      return await route.fulfill({ response, body });
    } catch {
      // A chunk the app fetches late (after its start) may still be on its
      // way when the test is over and its context closes.
    }
  });
  return seen;
}

describe('the PIN lock', () => {
  const chromium = useChromium();

  it('keeps a confirmation open beneath it out of reach of keys and taps, and shows it again after unlocking', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { path: '/?tab=settings', preferences: withPin });
    await unlock(page);
    const toggle = page.getByRole('switch', { name: 'Enable PIN Code' });
    await toggle.click();
    const dialog = topOverlay(page);
    await dialog.getByRole('heading', { name: 'Turn off PIN lock?' }).waitFor();
    // Measured while the dialog is still on top, because the spot is needed later, when the lock
    // covers it.
    const turnOff = await dialog.getByRole('button', { name: 'Turn off' }).boundingBox();

    await sendToBackground(page);
    await lockLayer(page).waitFor();
    expect(await focusOnLock(page)).toBe(true);
    // Tab and Shift-less wandering alone would not show a leak of key presses, so Enter, Space and
    // Escape are mixed in: they would confirm or dismiss the dialog if they reached it.
    for (const key of [
      'Tab',
      'Tab',
      'Enter',
      'Tab',
      'Enter',
      'Escape',
      'Space',
      'Tab',
      'Tab',
      'Tab',
      'Enter',
    ]) {
      await page.keyboard.press(key);
      // Checked after each key, so a failure points at the press that let the focus out.
      expect(await focusOnLock(page)).toBe(true);
    }
    // The middle of the button: a box starting at x 200 and 80 wide gives 240.
    const [x, y] = [turnOff!.x + turnOff!.width / 2, turnOff!.y + turnOff!.height / 2];
    // elementFromPoint names the topmost element that would take a tap at that spot, and it has to
    // belong to the lock.
    expect(
      await page.evaluate(
        ([px, py]) => document.elementFromPoint(px!, py!)?.closest('.pn-lock-layer') !== null,
        [x, y],
      ),
    ).toBe(true);
    // A raw mouse click lands on whatever is on top. A click through the button's locator would
    // wait for the button to be uncovered and never test the lock.
    await page.mouse.click(x, y);

    // Enter, Space and the click may have pressed keypad keys, so the entry is emptied before the
    // real PIN goes in.
    await clearEntry(page);
    await unlock(page);
    // Finding Cancel here shows that the question outlived the lock, with none of the keys having
    // answered it.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    // Turning it off would have stored the flag off and the hash as nothing;
    // unlocking stored the PIN again in the slow form.
    expect(
      await storedRows(
        context,
        "SELECT key, value FROM app_state WHERE key IN ('app_pin_hash', 'app_pin_enabled')",
      ),
    ).toEqual([
      { key: 'app_pin_hash', value: expect.stringMatching(/^pbkdf2-sha256\$/) as unknown },
    ]);
  });

  it('takes the focus from the quick-add sheet, so keys reach only the keypad', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { preferences: withPin });
    await unlock(page);
    await page.getByRole('button', { name: 'Quick Add' }).click();
    const sheet = topOverlay(page);
    // The focus is put inside the sheet on purpose, so that the lock has something to take it away
    // from.
    await sheet.getByRole('button', { name: 'New expense' }).focus();
    // Kept for comparison after unlocking: had Enter reached the sheet's button, the page would
    // have moved on.
    const url = page.url();

    await sendToBackground(page);
    await lockLayer(page).waitFor();
    // The focus is checked before each press, so the first round covers the arrival of the lock
    // and the later ones follow a Tab.
    for (let i = 0; i < 8; i++) {
      expect(await focusOnLock(page)).toBe(true);
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    // An inert element takes its whole subtree out of focus and clicks, so the attribute counts
    // both on the modal itself and on something around it.
    expect(
      await page
        .locator('ion-modal.show-modal')
        .evaluateAll((all) =>
          all.every((m) => (m as HTMLElement).inert || m.closest('[inert]') !== null),
        ),
    ).toBe(true);

    await clearEntry(page);
    await unlock(page);
    expect(page.url()).toBe(url);
    await sheet.getByRole('button', { name: 'New expense' }).waitFor();
  });

  // The stored hash alone decides. A hash without its flag still locks, and a flag without a hash
  // must not, since no PIN could ever open that lock.
  it.each([
    [
      'locks with a stored PIN whose flag is missing',
      { app_pin_hash: withPin.app_pin_hash! },
      true,
    ],
    [
      'opens without a lock when the flag is on but no PIN is stored',
      { app_pin_enabled: 'true' },
      false,
    ],
  ])('%s', async (_name, preferences, locks) => {
    const context = await chromium.newContext();
    const page = await openApp(context, { preferences });
    // count() does not wait, so without this line a count of 0 could simply mean that the app had
    // not drawn yet. Attached is enough, as the lock may cover the book.
    await page.locator('.pn-main').waitFor({ state: 'attached' });
    expect(await lockLayer(page).count()).toBe(locks ? 1 : 0);
    // Unlocking also shows that the PIN is accepted although the flag is missing.
    if (locks) await unlock(page);
  });

  // Starting points on different pages, so the lock is not tied to the home screen being the one
  // opened.
  it.each(['/accounts', '/categories', '/transactions/new', '/?tab=settings'])(
    'locks when hidden after being opened at %s',
    async (path) => {
      const context = await chromium.newContext();
      const page = await openApp(context, { path, preferences: withPin });
      await unlock(page);
      await sendToBackground(page);
      await lockLayer(page).getByRole('heading', { name: 'Enter PIN' }).waitFor();
    },
  );

  it('shows nothing of the book while the preference store is on its way, and starts in the stored language and theme', async () => {
    const context = await chromium.newContext();
    // Recorder and route come before openApp, which loads the page. Added later, they would miss
    // the first frames and the chunk.
    await recordFrames(context);
    const chunk = await routePreferenceChunk(context, 'delay');
    const page = await openApp(context, { language: 'ar', theme: 'dark', preferences: withPin });
    await page.locator('.pn-main').waitFor({ state: 'attached' });

    // Shows that the delay really took place. With 0 held, the frame check below would pass
    // without having tested anything.
    expect(chunk.held).toBe(1);
    const frames = await framesOf(page);
    expect(frames.filter((frame) => frame.book && !frame.lock)).toEqual([]);
    // Frames before this one hold neither book nor lock and may still carry the defaults. The
    // first with content must already be Arabic and dark, so no start in another look flashes by.
    const first = frames.find((frame) => frame.book || frame.lock);
    expect(first).toMatchObject({ lang: 'ar', dark: true });
  });

  it('shows a page with a retry, never the book, when the preference store never arrives', async () => {
    const context = await chromium.newContext();
    await recordFrames(context);
    await routePreferenceChunk(context, 'hang');
    // Seeded before goto, because the app looks for its preferences as soon as it can load the
    // store.
    await seedPreferences(context, { language: 'en', preferences: withPin });
    const page = await context.newPage();
    await page.goto('/');
    // Nothing fails while the chunk hangs, so this page can only come from the app giving up after
    // a time of its own. The timeout has to outlast that.
    await page
      .locator('.pn-store-failure')
      .getByRole('heading', { name: en.translate('settings_not_read') })
      .waitFor({ timeout: 15_000 });
    // Stricter than in the delayed start: here the book may not be in the document even beneath a
    // lock.
    expect((await framesOf(page)).filter((frame) => frame.book)).toEqual([]);

    // A held-back chunk arrives once let go, and the app goes on by itself.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    // Reached without a reload or a tap on the retry.
    await lockLayer(page).getByRole('heading', { name: 'Enter PIN' }).waitFor();
  });

  it('shows a page with a retry, never the book, when the preference store fails to load, and the retry reaches the lock', async () => {
    const context = await chromium.newContext();
    await recordFrames(context);
    // The chunk is again known by its content. It keeps failing until letThrough is called.
    const chunk = await failChunk(context, async (_url, body) =>
      (await body()).includes('CapacitorStorage'),
    );
    await seedPreferences(context, { language: 'en', preferences: withPin });
    const page = await context.newPage();
    await page.goto('/');
    const failure = page.locator('.pn-store-failure');
    await failure
      .getByRole('heading', { name: en.translate('settings_not_read') })
      .waitFor({ timeout: 15_000 });
    // A mark on window is lost when the document is replaced. Finding it at the end proves that
    // the retry worked within the same page.
    await page.evaluate(() => ((window as unknown as { kept: number }).kept = 1));

    chunk.letThrough();
    // On a busy machine the page may still be redrawing its button as the
    // tap comes (the texts of the system's language arriving): a tap that
    // found no button to land on is made again until the lock shows. Taps
    // while the retry runs are refused by the button itself.
    const lockHeading = lockLayer(page).getByRole('heading', { name: 'Enter PIN' });
    await expect
      .poll(
        async () => {
          // Once the lock has replaced the failure page there is no button left to find. The
          // attempt then ends after two seconds, its error is dropped, and the heading count
          // settles the poll.
          await failure
            .getByRole('button', { name: en.translate('try_again') })
            .dispatchEvent('click', undefined, { timeout: 2_000 })
            .catch(() => undefined);
          return lockHeading.count();
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    // The page was never reloaded, so these frames span the failure, the retry and the lock.
    expect((await framesOf(page)).filter((frame) => frame.book && !frame.lock)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { kept?: number }).kept)).toBe(1);
  });

  it('makes the user wait after five wrong PINs, in full again after a reload with the clock moved forward, then takes the right one', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { preferences: withPin });
    for (let i = 0; i < 4; i++) await typePinOnLock(page, '1111');
    // Waiting for the message makes sure the earlier PINs have been judged before the fifth goes
    // in, and that four alone bring no wait.
    await lockLayer(page).getByText('Incorrect PIN. Try again.').waitFor();
    await typePinOnLock(page, '1111');
    const wait = lockLayer(page).getByRole('timer');
    // The time stands between the Unicode marks U+2068 and U+2069, which isolate its direction
    // from the surrounding text. Either 0:30 or 0:29 passes, as a second may tick away before the
    // text is read.
    const fullWait = /^Too many wrong PINs\. Try again in \u20680:(30|29)\u2069\.$/;
    await expect.poll(() => wait.textContent()).toMatch(fullWait);

    await typePinOnLock(page, PIN, true);
    // Even the right PIN is not taken while the wait runs: no dot fills.
    expect(await lockLayer(page).locator('.pn-pin-dot.filled').count()).toBe(0);
    // Two hours on the wall clock, then a restart: the wait is not over.
    await context.addInitScript('{ const wall = Date.now; Date.now = () => wall() + 7_200_000; }');
    // Init scripts apply only to documents loaded after they were added, so this reload brings in
    // the moved clock together with the restart.
    await page.reload();
    await expect.poll(() => wait.textContent()).toMatch(fullWait);
    await typePinOnLock(page, PIN, true);
    await lockLayer(page).getByRole('heading', { name: 'Enter PIN' }).waitFor();

    // A wait nearly served when the app is opened again runs out on its own.
    expect(
      await changeStoredBook(
        context,
        "UPDATE app_state SET value = '1500' WHERE key = 'app_pin_wait_ms'",
      ),
    ).toBe(1);
    // The new page shares the context's storage, so it starts from the 1500 ms just written, a
    // second and a half.
    const restarted = await context.newPage();
    await restarted.goto('/');
    await lockLayer(restarted).getByRole('heading', { name: 'Enter PIN' }).waitFor();
    // Nothing is tapped in between: the countdown has to end by itself before the PIN is tried.
    await lockLayer(restarted).getByRole('timer').waitFor({ state: 'detached' });
    await unlock(restarted);
    // A successful unlock sets the failures back to 0 and empties the wait. ORDER BY fixes the
    // order that toEqual compares.
    expect(
      await storedRows(
        context,
        "SELECT key, value FROM app_state WHERE key IN ('app_pin_failed_attempts', 'app_pin_wait_ms') ORDER BY key",
      ),
    ).toEqual([
      { key: 'app_pin_failed_attempts', value: '0' },
      { key: 'app_pin_wait_ms', value: null },
    ]);
  });

  it('stores a PIN of an earlier version in the slow form once it has unlocked with it', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { preferences: withPin });
    await unlock(page);
    const [stored] = await storedRows(
      context,
      "SELECT value FROM app_state WHERE key = 'app_pin_hash'",
    );
    // Four parts divided by dollar signs. The 32 hex digits make 16 bytes and the 64 make 32, the
    // length of a SHA-256 result.
    expect(stored?.value).toMatch(/^pbkdf2-sha256\$600000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);

    // A second page has to work from the rewritten hash. Trying a wrong PIN first shows that the
    // new form still refuses, and the right one that the user is not shut out.
    const again = await context.newPage();
    await again.goto('/');
    await typePinOnLock(again, '0000');
    await lockLayer(again).getByText('Incorrect PIN. Try again.').waitFor();
    await unlock(again);
  });
});
