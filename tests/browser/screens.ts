/**
 * The app's screens as the browser tests use them: where each is on the
 * page, and its main actions. A test reaches a screen through these rather
 * than through the app's class names, which then change in one place.
 */
import type { Page } from 'playwright-core';
import { topOverlay } from './app';

/** The tab of the main screen on view (the others stay in the document, hidden). */
export function shownTab(page: Page) {
  return page.locator('section.pn-tab:not([hidden])');
}

export type QuickAddEntry = 'New expense' | 'New income' | 'New transfer' | 'New loan';

/** Opens the quick-add sheet from the navigation bar and picks one of its entries. */
export async function quickAdd(page: Page, entry: QuickAddEntry): Promise<void> {
  await page.getByRole('button', { name: 'Quick Add' }).click();
  await topOverlay(page).getByRole('button', { name: entry }).click();
}

/** The transaction entry page on view, and what a test does on it. */
export function entryPage(page: Page) {
  const root = page.locator('.pn-entry:not(.ion-page-hidden)');
  return {
    root,
    amount: page.locator('#pn-amount'),
    title: page.locator('#pn-title'),
    /** The account chip chosen; the first one once the accounts have arrived. */
    chosenAccount: root.locator('.pn-account-chip-selected').first(),
    /** Taps the page's save button. */
    save: () => page.locator('.pn-entry ion-footer').getByRole('button').click(),
  };
}

/** Home's tab: its figures and its newest records. */
export function dashboardTab(page: Page) {
  const tab = shownTab(page);
  return {
    tab,
    /** The share of the income spent. */
    ratio: tab.locator('.pn-dash-ratio-value'),
    net: tab.locator('.pn-dash-net'),
    recentTitles: () => tab.locator('.pn-dash-recent .pn-tx-tile-title').allTextContents(),
  };
}

/** The transactions tab: its rows, its sums and its buttons. */
export function transactionsTab(page: Page) {
  const tab = shownTab(page);
  return {
    tab,
    titles: () => tab.locator('.pn-tx-tile-title').allTextContents(),
    /** The income and the expense pill's amounts. */
    sums: () => tab.locator('.pn-tx-sum-amount').allTextContents(),
    records: () => tab.locator('.pn-screen-subtitle').textContent(),
    row: (title: string) => tab.locator('.pn-swipe').filter({ hasText: title }),
    button: (name: string) => tab.getByRole('button', { name, exact: true }),
  };
}

/** The accounts page: a row by its account's name, and the balance it shows. */
export function accountsPage(page: Page) {
  const rows = page.locator('.pn-accounts-row');
  const row = (name: string) => rows.filter({ has: page.getByText(name, { exact: true }) });
  return {
    rows,
    row,
    balance: (name: string) => row(name).locator('.pn-accounts-balance'),
    total: page.locator('.pn-accounts-total'),
    count: page.locator('.pn-accounts-count'),
  };
}
