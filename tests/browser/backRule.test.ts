/*
 * Checks what the browser's back does while the PIN lock covers the app and while an overlay is
 * open: in both states the page beneath must stay as it was. Each test opens the app in a new
 * browser context, brings it into one of these states, goes back through `back`, then looks at the
 * address and at what is on screen. The lock tests start with a PIN in the preferences, so they
 * unlock once before they can navigate and once more after the back.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PIN_SALT } from '../../src/core/services/securityConfig';
import { openApp, sendToBackground, tabButton, topOverlay } from './app';
import { useChromium } from './browser';
import { quickAdd } from './screens';

const PIN = '2580';
/**
 * The hash is the hex SHA-256 of the PIN, a colon and the default salt. It has to match what the
 * app makes of the typed digits, or `unlock` would wait for the lock to leave until it times out.
 */
const pinPreferences = {
  app_pin_hash: createHash('sha256').update(`${PIN}:${DEFAULT_PIN_SALT}`).digest('hex'),
  app_pin_enabled: 'true',
};

/**
 * Returns once the lock layer has left the document, so the caller's next click cannot land on it.
 */
async function unlock(page: Page) {
  const lock = page.locator('.pn-lock-layer');
  await lock.getByRole('heading', { name: 'Enter PIN' }).waitFor();
  const keypad = lock.locator('.pn-pin-keypad');
  for (const digit of PIN) await keypad.getByRole('button', { name: digit, exact: true }).click();
  await lock.waitFor({ state: 'detached' });
}

/** The browser's back, and the moment it has settled (the address the app ends on). */
async function back(page: Page, expectedPath: RegExp) {
  await page.goBack();
  await expect
    .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
    .toMatch(expectedPath);
}

describe('the back rule', () => {
  const chromium = useChromium();

  describe('while locked, back changes nothing beneath', () => {
    it('on the reports tab', async () => {
      const page = await openApp(await chromium.newContext(), { preferences: pinPreferences });
      await unlock(page);
      await tabButton(page, 'Reports').click();
      await sendToBackground(page);
      await page.locator('.pn-lock-layer').waitFor();

      // Pressed with the lock still up; the address is checked before unlocking.
      await back(page, /^\/\?tab=reports$/);
      await unlock(page);
      expect(await tabButton(page, 'Reports').getAttribute('aria-selected')).toBe('true');
    });

    it('with a page open above the tabs', async () => {
      const page = await openApp(await chromium.newContext(), {
        path: '/?tab=settings',
        preferences: pinPreferences,
      });
      await unlock(page);
      await page.getByRole('button', { name: 'Accounts', exact: true }).click();
      // A locator looks again on each use, so the check after the unlock asks whether the accounts
      // page is still the one not hidden.
      const accounts = page.locator('.pn-accounts.ion-page:not(.ion-page-hidden)');
      await accounts.waitFor();
      await sendToBackground(page);
      await page.locator('.pn-lock-layer').waitFor();

      await back(page, /^\/accounts$/);
      await unlock(page);
      expect(await accounts.isVisible()).toBe(true);
    });
  });

  describe('back with an overlay open closes only the overlay', () => {
    it('the quick-add sheet over the reports tab', async () => {
      const page = await openApp(await chromium.newContext());
      await tabButton(page, 'Reports').click();
      await page.getByRole('button', { name: 'Quick Add' }).click();
      const sheet = topOverlay(page);
      await sheet.getByRole('heading', { name: 'What would you like to add?' }).waitFor();

      await back(page, /^\/\?tab=reports$/);
      // Polled, as the sheet may still be closing when the address already matches.
      await expect.poll(() => topOverlay(page).count()).toBe(0);
      expect(await tabButton(page, 'Reports').getAttribute('aria-selected')).toBe('true');
    });

    it('the date picker over the entry page', async () => {
      const page = await openApp(await chromium.newContext());
      await quickAdd(page, 'New expense');
      const entry = page.locator('.pn-entry');
      await entry.locator('#pn-title').fill('Taxi');
      await entry.getByRole('button', { name: 'Pick date' }).click();
      await page.locator('ion-modal.pn-picker-dialog .pn-cal').waitFor();

      await back(page, /^\/transactions\/new\?type=expense$/);
      await expect.poll(() => topOverlay(page).count()).toBe(0);
      // The typed title shows that the form was kept, not opened afresh.
      expect(await entry.locator('#pn-title').inputValue()).toBe('Taxi');
      expect(await entry.isVisible()).toBe(true);
    });
  });
});
