/*
 * Drives the app in Chromium through the loss of its stored book, in two ways. Two tests fill or
 * create a book, close the app, delete the pool folder from a blank page and start the app again;
 * the third keeps the app running and makes only the page's lookup of that folder fail. Each test
 * has its own context, whose pages share one storage, so what one page leaves behind is what the
 * next one finds.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/core/localization';
import { openApp, snackText } from './app';
import { openTestPage, useChromium } from './browser';
import { dashboardTab, entryPage, quickAdd } from './screens';

const en = AppLocalizations.forLanguage('en');

/** Removes the database's storage pool from the origin's files, as Chromium does near a full disk. */
async function clearBookStorage(context: BrowserContext): Promise<boolean> {
  // The blank page shares the app's origin, and so its private file system, without running the
  // app. The app's page must be closed before this, since files with open access handles cannot be
  // removed.
  const page = await openTestPage(await context.newPage(), 'blank');
  try {
    return await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      try {
        await root.removeEntry('.opfs-sahpool', { recursive: true });
        // True also proves that the folder was there: removing a missing entry rejects and gives
        // false, so a test cannot go on with nothing lost.
        return true;
      } catch {
        return false;
      }
    });
  } finally {
    await page.close();
  }
}

/**
 * Returns only once the entry page is hidden, so the caller may close the page or start another
 * entry.
 */
async function recordExpense(page: Page, title: string): Promise<void> {
  const entry = entryPage(page);
  await quickAdd(page, 'New expense');
  await entry.chosenAccount.waitFor();
  await entry.amount.fill('250');
  await entry.title.fill(title);
  await entry.save();
  expect(await snackText(page)).toBe('Saved');
  await entry.root.waitFor({ state: 'hidden' });
}

describe('a book whose storage was cleared', () => {
  const chromium = useChromium();

  it('is shown lost at the next start, never as an empty book, until a new one is chosen', async () => {
    const context = await chromium.newContext();
    const first = await openApp(context);
    await recordExpense(first, 'Bread');
    await first.close();
    expect(await clearBookStorage(context)).toBe(true);

    const page = await context.newPage();
    await page.goto('/');
    const lost = page.getByRole('alert');
    await lost.getByText(en.translate('book_lost_title'), { exact: true }).waitFor();
    // A count does not wait, so it means something only after the alert is up.
    expect(await page.locator('.pn-main').count()).toBe(0);

    await lost.getByRole('button', { name: en.translate('book_lost_new') }).click();
    await page.locator('.pn-main').waitFor();
    await expect.poll(() => dashboardTab(page).recentTitles()).toEqual([]);
    // The new book is this phone's book from now on.
    await page.reload();
    await page.locator('.pn-main').waitFor();
  });

  it('takes the user to the backup screen of a new book to restore one', async () => {
    const context = await chromium.newContext();
    // Opening the app once creates the storage to lose; no expense is needed here.
    await (await openApp(context)).close();
    expect(await clearBookStorage(context)).toBe(true);
    const page = await context.newPage();
    await page.goto('/');
    await page
      .getByRole('alert')
      .getByRole('button', { name: en.translate('book_lost_restore') })
      .click();
    await page.getByRole('button', { name: 'Restore from a file' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/backup');
  });

  it('is shown lost at the next save when it goes while the app runs, which is not reported saved', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context);
    await recordExpense(page, 'Bread');
    // Chromium clears the files under the running app's open handles, which
    // a page cannot do: the page is made to find the pool's folder gone.
    await page.evaluate(() => {
      // This replacement lasts until the page reloads and does not reach workers, which have
      // globals of their own.
      const real = FileSystemDirectoryHandle.prototype.getDirectoryHandle;
      FileSystemDirectoryHandle.prototype.getDirectoryHandle = function (name, options) {
        if (name === '.opfs-sahpool') {
          return Promise.reject(
            new DOMException('A requested file was not found', 'NotFoundError'),
          );
        }
        // Other folders still resolve, on the handle the caller used.
        return real.call(this, name, options);
      };
    });
    // The first record's snack gone, so that any snack after this is the second save's.
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    const entry = entryPage(page);
    await quickAdd(page, 'New expense');
    await entry.chosenAccount.waitFor();
    await entry.amount.fill('100');
    await entry.title.fill('Milk');
    // `recordExpense` would not do here, as it expects the "Saved" snack.
    await entry.save();
    await page
      .getByRole('alert')
      .getByText(en.translate('book_lost_title'), { exact: true })
      .waitFor();
    // No snack says this one was saved.
    const snacks = await page
      .locator('ion-toast')
      .evaluateAll((toasts) =>
        toasts.map((t) => (t as HTMLElement & { message?: string }).message),
      );
    expect(snacks).not.toContain('Saved');
  });
});
