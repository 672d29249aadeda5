/*
 * Checks when the app asks for a language and what the answer does. The first two tests open it
 * with no stored language, answer the question, read the direction and the stored value, and
 * reload to see that the question stays away. The last runs three starts that must not ask at all.
 * The dialog is looked up by its translated title, so finding it also proves which language it
 * speaks.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type LanguageCode } from '../../src/core/localization';
import { DEFAULT_PIN_SALT } from '../../src/core/services/securityConfig';
import { lockLayer, openApp, pinPreferences, tabButton, type AppStart } from './app';
import { seedBook } from './book';
import { useChromium } from './browser';

const text = (language: LanguageCode, key: 'first_language_title' | 'continue' | 'settings') =>
  AppLocalizations.forLanguage(language).translate(key);

/** The layer of the first start's question, in whichever language it speaks. */
const question = (page: Page) => page.locator('.pn-first-language-layer');

const options = (page: Page) => question(page).getByRole('radio');

/** The stored interface language, as Capacitor's web preferences keep it. */
const storedLanguage = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_app_language'));

/** After a reload: the main screen, once it shows, is all there is. */
async function reopened(page: Page): Promise<void> {
  // localStorage outlives a reload, so this start sees the stored answer. count() doesn't wait, so
  // the main screen has to be up before the question is counted.
  await page.reload();
  await page.locator('.pn-main').waitFor();
  expect(await question(page).count()).toBe(0);
}

describe('the first start', () => {
  const chromium = useChromium();

  it('offers the three languages, each in itself, with Central Kurdish chosen, and goes on in it', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { language: null });
    const dialog = page.getByRole('dialog', { name: text('ckb', 'first_language_title') });
    await dialog.waitFor();

    expect(await options(page).allTextContents()).toEqual(['کوردی سۆرانی', 'العربية', 'English']);
    expect(
      await options(page).evaluateAll((radios) =>
        radios.map((radio) => radio.getAttribute('aria-checked')),
      ),
    ).toEqual(['true', 'false', 'false']);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Nothing beneath can be reached while the question is up.
    expect(
      await page.locator('.pn-main').evaluate((main) => main.closest('[inert]') !== null),
    ).toBe(true);

    await dialog.getByRole('button', { name: text('ckb', 'continue') }).click();
    // The layer must be out of the document before the tabs are used, since the main screen is
    // inert while it is up.
    await question(page).waitFor({ state: 'detached' });
    await tabButton(page, text('ckb', 'settings')).waitFor();
    expect(await storedLanguage(page)).toBe('ckb');
    await reopened(page);
  });

  it('switches the whole app to the language tapped, and asks no more after a reload', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { language: null });
    await question(page).getByRole('radio', { name: 'English' }).click();

    // The question itself speaks English at once, left to right.
    const dialog = page.getByRole('dialog', { name: text('en', 'first_language_title') });
    await dialog.waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(
      await question(page).getByRole('radio', { name: 'English' }).getAttribute('aria-checked'),
    ).toBe('true');
    // Stored on the tap already, before Continue is pressed.
    expect(await storedLanguage(page)).toBe('en');

    await dialog.getByRole('button', { name: text('en', 'continue') }).click();
    await question(page).waitFor({ state: 'detached' });
    await tabButton(page, 'Settings').waitFor();
    await reopened(page);
    await tabButton(page, 'Settings').waitFor();
  });

  /** Prepares the profile; what it gives is how the app is opened. */
  type Profile = (context: BrowserContext) => Promise<AppStart>;

  // Each case pairs a name with a function run on the new context before the app opens, so it can
  // fill the book first; the start it returns is passed to openApp.
  it.each<[string, Profile]>([
    ['a stored language, on a new book', async () => ({ language: 'ar' })],
    [
      // A book kept from a version that stored no language until one was chosen.
      'no stored language, on a book made before',
      async (context) => {
        // A single transaction is enough for the book to count as made before, which rules the
        // question out although no language is stored.
        await seedBook(context, [
          { id: 't1', title: 'Bread', amount: 500, type: 'expense', date: '2026-06-01T09:00' },
        ]);
        return { language: null };
      },
    ],
    [
      'no stored language, behind the lock',
      async () => ({ language: null, preferences: pinPreferences('2580', DEFAULT_PIN_SALT) }),
    ],
  ])('is never asked with %s', async (_case, profile) => {
    const context = await chromium.newContext();
    const start = await profile(context);
    const page = await openApp(context, start);
    // The start with preferences is the locked one and waits for the lock's heading, the others
    // for the main screen. Without that wait the count of 0 could hold merely because nothing had
    // been drawn yet.
    if (start.preferences) await lockLayer(page).getByRole('heading').first().waitFor();
    else await page.locator('.pn-main').waitFor();
    expect(await question(page).count()).toBe(0);
  });
});
