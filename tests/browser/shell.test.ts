/*
 * Tests the app around its screens: the language and direction it starts in, the PIN lock, the
 * tabs with the browser history behind them, and the quick-add sheet. Each test opens the app in
 * its own context, with stored preferences where it needs them, and acts mainly through visible
 * names and roles. The PIN tests share one keypad helper that types into the lock when it shows
 * and into the page otherwise, so what is in front at that moment decides where the digits go.
 * Where the screen alone proves too little, rows are read from the stored database.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PIN_SALT } from '../../src/core/services/securityConfig';
import { openApp, sendToBackground, tabButton, topOverlay } from './app';
import { storedRows } from './book';
import { useChromium } from './browser';
import { shownTab } from './screens';

const PIN = '2580';
/**
 * Preferences of an app whose PIN is already on. The stored value is the hex SHA-256 of the PIN, a
 * colon and the default salt; it has to be built just as the app builds it, or typing the PIN
 * would not open the lock.
 */
const pinPreferences = {
  app_pin_hash: createHash('sha256').update(`${PIN}:${DEFAULT_PIN_SALT}`).digest('hex'),
  app_pin_enabled: 'true',
};

const documentState = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));

/** Types on the keypad in front: the lock layer's when it shows, else the page's. */
async function typePin(page: Page, pin: string) {
  // The lock layer is counted once, without waiting, so a lock that has yet to appear would send
  // the digits to the page behind it. Callers that trigger a lock wait for its heading first.
  // Among several keypads the last in the document is taken.
  const locked = (await page.locator('.pn-lock-layer').count()) > 0;
  const keypad = page.locator(locked ? '.pn-lock-layer .pn-pin-keypad' : '.pn-pin-keypad').last();
  for (const digit of pin) {
    await keypad.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** The stored PIN, while there is one. */
const PIN_STORED = "SELECT value FROM app_state WHERE key = 'app_pin_hash' AND value IS NOT NULL";

const filledDots = (page: Page) => page.locator('.pn-lock-layer .pn-pin-dot.filled').count();

describe('the app shell', () => {
  const chromium = useChromium();

  it.each([
    [undefined, 'ckb', 'rtl', 'ڕێکخستنەکان'],
    ['ar', 'ar', 'rtl', 'الإعدادات'],
    ['en', 'en', 'ltr', 'Settings'],
  ] as const)(
    'starts in the stored language %s: %s, %s',
    async (stored, lang, dir, settingsTitle) => {
      const context = await chromium.newContext();
      const page = await openApp(
        context,
        stored === undefined ? { preferences: {}, language: 'ckb' } : { language: stored },
      );
      // The book shows only once the stored preferences are read: its first frame is in their language.
      await expect.poll(() => documentState(page)).toEqual({ lang, dir });
      // The settings tab is found by its place at the end of the bar, since its name differs with
      // the language.
      await page.locator('.pn-navbar [role="tab"]').last().click();
      await page.getByRole('heading', { level: 1, name: settingsTitle }).waitFor();
      expect(await page.locator('.pn-lock-layer').count()).toBe(0);
    },
  );

  it('switches every text to English at once from the settings tab, and keeps it after a reload', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { language: 'ckb' });
    await page.locator('.pn-navbar [role="tab"]').last().click();
    await page.getByRole('button', { name: /زمان/ }).click();
    await topOverlay(page).getByRole('button', { name: 'English' }).click();

    await expect.poll(() => documentState(page)).toEqual({ lang: 'en', dir: 'ltr' });
    await expect.poll(() => page.getByRole('heading', { name: 'Settings' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Categories' }).isVisible()).toBe(true);
    expect(await tabButton(page, 'Settings').getAttribute('aria-selected')).toBe('true');

    await page.reload();
    await page.locator('.pn-main').waitFor();
    await expect.poll(() => documentState(page)).toEqual({ lang: 'en', dir: 'ltr' });
  });

  it('sets the decimal digits to 0 when the dinar is chosen', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, {
      path: '/?tab=settings',
      preferences: { pref_app_currency: 'USD', pref_decimal_precision: '2' },
    });
    // The name is matched in part and looked up at each use, so the same locator gives the row's
    // text before and after the currency changes.
    const digitsRow = page.getByRole('button', { name: /Decimal Digits/ });
    expect(await digitsRow.innerText()).toContain('2');
    await page.getByRole('button', { name: /Main Currency/ }).click();
    await topOverlay(page).getByRole('button', { name: 'IQD (د.ع)' }).click();
    // The word boundaries ask for a 0 standing alone, so a number such as 10 would not pass.
    await expect.poll(() => digitsRow.innerText()).toMatch(/\b0\b/);
  });

  it('locks at once after a PIN is turned on and entered twice, and opens with it', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { path: '/?tab=settings' });
    await page.getByRole('switch', { name: 'Enable PIN Code' }).click();
    await page.getByRole('heading', { name: 'Set a new 4-digit PIN' }).waitFor();
    await typePin(page, PIN);
    await page.getByRole('heading', { name: 'Confirm your PIN' }).waitFor();
    await typePin(page, PIN);

    const lock = page.locator('.pn-lock-layer');
    // typePin chooses its keypad at once, so the lock has to be up before the PIN is typed a third
    // time.
    await lock.getByRole('heading', { name: 'Enter PIN' }).waitFor();
    await typePin(page, PIN);
    await lock.waitFor({ state: 'detached' });
    expect(await page.getByRole('switch', { name: 'Enable PIN Code' }).isChecked()).toBe(true);
  });

  it('refuses a wrong PIN, clearing the dots, and returns to the tab that was current', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { path: '/?tab=reports', preferences: pinPreferences });
    const lock = page.locator('.pn-lock-layer');
    await lock.getByRole('heading', { name: 'Enter PIN' }).waitFor();

    await typePin(page, '1111');
    await lock.getByText('Incorrect PIN. Try again.').waitFor();
    // Not polled: the dots must already be empty when the message shows.
    expect(await filledDots(page)).toBe(0);

    await typePin(page, PIN);
    await lock.waitFor({ state: 'detached' });
    expect(await tabButton(page, 'Reports').getAttribute('aria-selected')).toBe('true');
  });

  it('locks when the app goes to the background and brings back the page that was open', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { path: '/?tab=settings', preferences: pinPreferences });
    await typePin(page, PIN);
    await page.locator('.pn-lock-layer').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Change PIN' }).click();
    await page.getByRole('heading', { name: 'Enter your current PIN' }).waitFor();
    await typePin(page, PIN);
    // Reaching this step took the current PIN, so finding it again after the unlock shows that the
    // page kept its progress and was not merely reopened.
    const setPage = page.getByRole('heading', { name: 'Set a new 4-digit PIN' });
    await setPage.waitFor();

    await sendToBackground(page);
    const lock = page.locator('.pn-lock-layer');
    await lock.getByRole('heading', { name: 'Enter PIN' }).waitFor();
    await typePin(page, PIN);
    await lock.waitFor({ state: 'detached' });
    expect(await setPage.isVisible()).toBe(true);
  });

  it('goes home on the back gesture from the reports tab, and leaves from home', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context);
    // The app is left for about:blank and returned to through the history, so the steps below run
    // on an app reached by going back.
    await page.goto('about:blank');
    await page.goBack();
    await page.locator('.pn-main').waitFor();
    await tabButton(page, 'Reports').click();
    await tabButton(page, 'Settings').click();
    // Reports and Settings were both visited, yet a single step back leads Home: the tabs do not
    // pile up in the history. From Home the next step leaves the app.
    await page.goBack();
    await expect.poll(() => tabButton(page, 'Home').getAttribute('aria-selected')).toBe('true');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  const otherTabs = ['Transactions', 'Debts', 'Reports', 'Settings'] as const;
  const addresses: Record<(typeof otherTabs)[number] | 'Home', string> = {
    Home: '/',
    Transactions: '/?tab=transactions',
    Debts: '/?tab=debts',
    Reports: '/?tab=reports',
    Settings: '/?tab=settings',
  };
  // Each of the four tabs is paired with the other three in both orders, which gives 4 × 3 = 12
  // cases.
  const pairs = otherTabs.flatMap((first) =>
    otherTabs.filter((second) => second !== first).map((second) => [first, second] as const),
  );

  it.each(pairs)(
    'reaches Home and back to the first tab from %s then %s, and leaves from Home',
    async (first, second) => {
      const context = await chromium.newContext();
      const page = await openApp(context);
      await page.goto('about:blank');
      await page.goBack();
      await page.locator('.pn-main').waitFor();
      const onView = shownTab(page);
      // A tab counts as reached when the bar marks it, its section is the one on view and the
      // address matches. The first two are polled; the address is read once after them, so it must
      // be up to date by then.
      const at = async (tab: keyof typeof addresses) => {
        await expect.poll(() => tabButton(page, tab).getAttribute('aria-selected')).toBe('true');
        await expect.poll(() => onView.getAttribute('aria-label')).toBe(tab);
        const url = new URL(page.url());
        expect(url.pathname + url.search).toBe(addresses[tab]);
      };

      // Debts and Reports, for example, give Debts, Reports, Debts, Reports, Home. The repeated
      // visits would show up as extra steps back if each left an entry in the history.
      for (const tab of [first, second, first, second, 'Home'] as const) {
        await tabButton(page, tab).click();
        await at(tab);
      }
      // Home is the bottom of the app's history: one more back leaves.
      await tabButton(page, second).click();
      await at(second);
      await page.goBack();
      await at('Home');
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    },
  );

  it('keeps the tab it was left on beneath a page opened above it', async () => {
    const page = await openApp(await chromium.newContext(), { path: '/?tab=transactions' });
    const tab = shownTab(page);
    await tab.getByRole('button', { name: 'Add', exact: true }).click();
    await page.locator('.pn-entry').waitFor();
    // The entry page covers the main screen, which stays in the document with its tab unhidden, so
    // the tab can still be read.
    expect(await tab.getAttribute('aria-label')).toBe('Transactions');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).search).toBe('?tab=transactions');
    // The address may change before the page transition has finished, so the main screen is
    // awaited as well.
    await page.locator('.pn-main:not(.ion-page-hidden)').waitFor();
    expect(await tab.getAttribute('aria-label')).toBe('Transactions');
  });

  it('shows four tiles in the quick-add sheet, and its close button opens nothing', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context);
    await page.getByRole('button', { name: 'Quick Add' }).click();
    const sheet = topOverlay(page);
    await sheet.getByRole('heading', { name: 'What would you like to add?' }).waitFor();
    for (const label of ['New expense', 'New income', 'New transfer', 'New loan']) {
      await sheet.getByRole('button', { name: label }).waitFor();
    }
    // Taken while the sheet is open; the same address after closing means that no entry page was
    // opened.
    const url = page.url();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(page.url()).toBe(url);
  });

  it.each([
    ['ckb', 'داخستن'],
    ['ar', 'إغلاق'],
    ['en', 'Close'],
  ] as const)('speaks the toolkit texts of %s in that language', async (language, close) => {
    const context = await chromium.newContext();
    const page = await openApp(context, { language });
    await page.locator('.pn-navbar-plus').click();
    await topOverlay(page).getByRole('button', { name: close, exact: true }).waitFor();
  });

  it('leaves the PIN off when the set page is left with its back button', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { path: '/?tab=settings' });
    const toggle = page.getByRole('switch', { name: 'Enable PIN Code' });
    await toggle.click();
    await page.getByRole('heading', { name: 'Set a new 4-digit PIN' }).waitFor();
    // Two of the four digits leave the PIN incomplete, so there is nothing to store when the page
    // is left.
    await typePin(page, '12');
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('heading', { name: 'Set a new 4-digit PIN' })
      .waitFor({ state: 'detached' });
    expect(await toggle.isChecked()).toBe(false);
    // The switch alone could be off while a value is still stored, so the database is asked too. A
    // row whose value is null counts as no PIN.
    expect(
      await storedRows(
        context,
        "SELECT value FROM app_state WHERE key = 'app_pin_hash' AND value IS NOT NULL",
      ),
    ).toEqual([]);
  });

  it('keeps the PIN when turning it off is cancelled, and drops it only after the current PIN', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { path: '/?tab=settings', preferences: pinPreferences });
    await typePin(page, PIN);
    const toggle = page.getByRole('switch', { name: 'Enable PIN Code' });
    await toggle.click();
    await topOverlay(page).getByRole('heading', { name: 'Turn off PIN lock?' }).waitFor();
    await topOverlay(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => toggle.isChecked()).toBe(true);

    await toggle.click();
    await topOverlay(page).getByRole('button', { name: 'Turn off' }).click();
    await page.getByRole('heading', { name: 'Enter your current PIN' }).waitFor();
    await typePin(page, '1111');
    await page.getByText('Incorrect PIN. Try again.').waitFor();
    await expect.poll(() => page.locator('.pn-pin-dot.filled').count()).toBe(0);

    await typePin(page, PIN);
    await page
      .getByRole('heading', { name: 'Enter your current PIN' })
      .waitFor({ state: 'detached' });
    await expect.poll(() => toggle.isChecked()).toBe(false);
    expect(await page.getByRole('button', { name: 'Change PIN' }).count()).toBe(0);
    expect(await storedRows(context, PIN_STORED)).toEqual([]);
  });

  it('changes the PIN only after the current one, counting wrong ones with the lock', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { path: '/?tab=settings', preferences: pinPreferences });
    await typePin(page, PIN);
    await page.locator('.pn-lock-layer').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Change PIN' }).click();
    await page.getByRole('heading', { name: 'Enter your current PIN' }).waitFor();
    // The fifth wrong PIN starts the wait, which the timer then shows.
    for (let i = 0; i < 5; i++) {
      await typePin(page, '1111');
      // The next digits count only once this PIN has been checked and the dots cleared.
      await expect.poll(() => page.locator('.pn-pin-dot.filled').count()).toBe(0);
    }
    // The countdown starts at 30 seconds and may have moved on by one before it is read, so 29 is
    // accepted as well.
    await expect
      .poll(() => page.getByRole('timer').textContent())
      .toMatch(/^Too many wrong PINs\. Try again in \u20680:(30|29)\u2069\.$/);

    // Leaving the page does not end the wait: the lock serves the same one.
    await page.getByRole('button', { name: 'Back' }).click();
    await sendToBackground(page);
    const lock = page.locator('.pn-lock-layer');
    // Some seconds may have gone by, so any value from 0:00 to 0:39 is accepted.
    await expect
      .poll(() => lock.getByRole('timer').textContent())
      .toMatch(/Try again in \u20680:[0-3]\d\u2069/);
    // Still 5: neither leaving the page nor the lock has cleared the count or added to it.
    expect(
      await storedRows(
        context,
        "SELECT value FROM app_state WHERE key = 'app_pin_failed_attempts'",
      ),
    ).toEqual([{ value: '5' }]);
  });
});
