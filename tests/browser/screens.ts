/**
 * The app's screens as the browser tests use them: where each is on the
 * page, and its main actions. A test reaches a screen through these rather
 * than through the app's class names, which then change in one place.
 */
import type { Locator, Page } from 'playwright-core';
import { AppLocalizations, type LanguageCode } from '../../src/core/localization';
import { topOverlay } from './app';

const textOf = async (locator: Locator) => ((await locator.textContent()) ?? '').trim();

/** The tab of the main screen on view (the others stay in the document, hidden). */
export function shownTab(page: Page) {
  return page.locator('section.pn-tab:not([hidden])');
}

/** The page of the stack on screen (the stack keeps the pages it left, hidden). */
export function stackPage(page: Page, className: string) {
  return page.locator(`.${className}:not(.ion-page-hidden)`);
}

export type QuickAddEntry = 'New expense' | 'New income' | 'New transfer' | 'New loan';

/**
 * Opens the quick-add sheet from the navigation bar and picks one of its
 * entries, by its English name or its name in the language on screen.
 */
export async function quickAdd(page: Page, entry: QuickAddEntry | (string & {})): Promise<void> {
  await page.locator('.pn-navbar-plus').click();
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
    /** The opening balance line under the account's name. */
    opening: (name: string) => row(name).locator('.pn-accounts-opening'),
    total: page.locator('.pn-accounts-total'),
    count: page.locator('.pn-accounts-count'),
  };
}

/** The savings page, as the user sees it in `language`. */
export function savingsPage(page: Page, language: LanguageCode) {
  const texts = AppLocalizations.forLanguage(language);
  const screen = stackPage(page, 'pn-savings');
  const card = (name: string) => screen.locator('.pn-goal-card').filter({ hasText: name });
  return {
    screen,
    total: () => textOf(screen.locator('.pn-savings-total')),
    count: () => textOf(screen.locator('.pn-savings-count')),
    card,
    percent: (name: string) => textOf(card(name).locator('.pn-segmented-progress-label')),
    /** The glyph the card's badge draws. */
    badge: (name: string) =>
      card(name).locator('.pn-icon-badge .pn-icon').getAttribute('data-icon'),
    add: () =>
      screen
        .getByRole('button', { name: texts.translate('add_savings_goal'), exact: true })
        .click(),
  };
}

/** The budgets page, as the user sees it. */
export function budgetsPage(page: Page) {
  const screen = stackPage(page, 'pn-budgets');
  const card = (name: string) => screen.locator('.pn-budget-card').filter({ hasText: name });
  return {
    screen,
    card,
    percent: (name: string) => textOf(card(name).locator('.pn-segmented-progress-label')),
    month: () => textOf(screen.locator('.pn-budgets-month-text')),
  };
}
