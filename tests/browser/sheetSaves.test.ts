/*
 * Runs one test for each sheet in a table: a project, a budget, a goal and funds for a goal. Each
 * row says which settings tile to open, how to bring its sheet up filled in, and which button
 * stores it; the test body then presses that button itself. It passes when the sheet has left the
 * page and a new snack bar says the entry was saved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type TextKey } from '../../src/core/localization';
import { openApp, topOverlay } from './app';
import { useChromium } from './browser';
import { savingsPage } from './screens';

const en = AppLocalizations.forLanguage('en');
const t = (key: TextKey) => en.translate(key);

const sheetClosed = (page: Page) =>
  page.locator('ion-modal.pn-sheet').waitFor({ state: 'detached' });

/** Adds a goal through its sheet, from the savings page. */
async function addGoal(page: Page): Promise<void> {
  // Stops before saving. The goal's own row leaves the save to the test, while the row for funds
  // saves the goal itself and goes on from there.
  await savingsPage(page, 'en').add();
  const sheet = topOverlay(page);
  await sheet.getByRole('textbox', { name: t('title'), exact: true }).fill('Car');
  await sheet.getByRole('textbox', { name: t('target_amount') }).fill('5000000');
}

/**
 * Each sheet: the settings tile that leads to its page, what brings the
 * sheet up filled in, and its save button.
 */
const SHEETS: [string, TextKey, (page: Page) => Promise<void>, TextKey][] = [
  [
    'a project',
    'projects',
    async (page) => {
      await page.getByRole('button', { name: t('add'), exact: true }).click();
      await topOverlay(page)
        .getByRole('textbox', { name: t('title') })
        .fill('Bakery');
    },
    'save',
  ],
  [
    'a budget',
    'budgets',
    async (page) => {
      await page
        .getByRole('button', { name: t('add_budget'), exact: true })
        .first()
        .click();
      await topOverlay(page)
        .getByRole('textbox', { name: t('budget_limit') })
        .fill('500');
    },
    'save',
  ],
  ['a goal', 'savings', addGoal, 'save'],
  [
    'funds for a goal',
    'savings',
    async (page) => {
      await addGoal(page);
      await topOverlay(page)
        .getByRole('button', { name: t('save') })
        .click();
      // The goal's card lies beneath the sheet, so its button is used only after the sheet has
      // gone.
      await sheetClosed(page);
      await savingsPage(page, 'en')
        .card('Car')
        .getByRole('button', { name: t('add_funds') })
        .click();
      await topOverlay(page)
        .getByRole('textbox', { name: t('amount') })
        .fill('25000');
    },
    'confirm',
  ],
];

describe('a sheet that stores what was typed', () => {
  const chromium = useChromium();

  it.each(SHEETS)('says so once it has stored %s', async (_what, tile, bringUp, button) => {
    const page = await openApp(await chromium.newContext(), { path: '/?tab=settings' });
    await page.getByRole('button', { name: t(tile), exact: true }).click();
    await bringUp(page);
    // The snack bars of earlier steps are not this save's.
    await page.evaluate(() => {
      // Marks the bars already on the page; in the row for funds one of them may be the saved
      // message of the goal, which would otherwise satisfy the check.
      for (const toast of document.querySelectorAll('ion-toast')) toast.classList.add('pn-earlier');
    });
    await topOverlay(page)
      .getByRole('button', { name: t(button) })
      .click();
    await sheetClosed(page);
    const snack = page.locator('ion-toast:not(.pn-earlier)');
    // Being attached is enough here, because the text is read from the element's message property
    // and not from what is drawn.
    await snack.waitFor({ state: 'attached' });
    expect(await snack.evaluate((el) => (el as HTMLElement & { message?: string }).message)).toBe(
      t('saved'),
    );
  });
});
