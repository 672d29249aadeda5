/*
 * Checks in Chromium what the app shows while its data or its code is still on the way. The first
 * group delays the database worker or samples the page from its first paint, then reads stored
 * rows or recorded texts. The second watches, delays or refuses script chunks and checks load
 * order, icons and retry. Routes, listeners and init scripts go on a new context before the app
 * opens in it, because they don't reach back to earlier requests or documents.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from '../../src/core/utils/CurrencyFormatter';
import {
  failChunk,
  openApp,
  seedPreferences,
  shownPage,
  snackText,
  tabButton,
  topOverlay,
} from './app';
import { testToday, useChromium } from './browser';
import { seedBook, storedRows } from './book';
import { entryPage, quickAdd } from './screens';

const CASH = 'default_cash_account';

/** The database worker arrives late, as on a cold phone: every list is still on its way. */
async function slowStorage(context: BrowserContext, ms: number): Promise<void> {
  // Must be set before the page opens, since a route catches only requests made after it. The
  // request is held, not failed, so it goes through as usual once the wait is over.
  await context.route(/sqlite\.worker.*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/**
 * Gives a local date in the current month, with the day capped at today's so that it never lies in
 * a later day. With today the 5th of March, day 1 gives the 1st and day 9 would give the 5th.
 * Local parts are used because toISOString converts to UTC and could move the day; getMonth counts
 * from 0, hence the + 1.
 */
const thisMonth = (day: number, time: string) => {
  const now = testToday();
  const date = new Date(now.getFullYear(), now.getMonth(), Math.min(day, now.getDate()));
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T${time}`;
};

describe('the first moments of a run', () => {
  const chromium = useChromium();

  it('offers the cash account and the categories to an expense opened at once, and saves it', async () => {
    const context = await chromium.newContext();
    await slowStorage(context, 1500);
    const page = await openApp(context);
    await quickAdd(page, 'New expense');
    await page.locator('#pn-amount').fill('3000');
    await page.locator('#pn-title').fill('Lunch');
    // Saved before the accounts and categories have arrived.
    await entryPage(page).save();
    await expect.poll(() => snackText(page), { timeout: 10_000 }).toBe('Saved');

    // The expected category is read from the book, default ones first and then by name, so the
    // test names no fixed id.
    const [firstExpense] = await storedRows(
      context,
      "SELECT id FROM categories WHERE type = 'expense' ORDER BY is_default DESC, name ASC LIMIT 1",
    );
    const stored = await storedRows(
      context,
      'SELECT title, account_id, category_id FROM transactions',
    );
    expect(stored).toEqual([{ title: 'Lunch', account_id: CASH, category_id: firstExpense?.id }]);
  });

  it('shows the accounts and the first category once they arrive on a form opened early', async () => {
    const context = await chromium.newContext();
    await slowStorage(context, 1500);
    const page = await openApp(context);
    await quickAdd(page, 'New expense');
    const entry = page.locator('.pn-entry');
    await entry.locator('.pn-account-chip-selected').waitFor({ timeout: 10_000 });
    expect(await entry.locator('.pn-account-chip-selected').textContent()).toContain('Cash');
    expect(await entry.locator('.pn-category-chip').count()).toBeGreaterThan(0);
  });

  it('lends again to a known person from Quick Add under the stored spelling', async () => {
    const context = await chromium.newContext();
    await seedBook(context, {
      loans: [{ id: 'first', personName: 'Karwan Ali', amount: 50_000, type: 'receivable' }],
    });
    // A fresh run in which the loans tab is never opened.
    const page = await openApp(context);
    await quickAdd(page, 'New loan');
    const sheet = topOverlay(page);
    await sheet.getByRole('heading', { name: 'New loan' }).waitFor();
    await sheet.getByText('Existing people').waitFor();
    expect(await sheet.getByRole('button', { name: 'Karwan Ali' }).count()).toBe(1);

    // Typed with spare spaces and other capitals instead of picking the offered button. Both rows
    // must still read 'Karwan Ali', so the save has to match the known person regardless of
    // either.
    await sheet.getByLabel('Person name', { exact: true }).fill('  karwan ALI ');
    await sheet.getByLabel('Amount', { exact: true }).fill('10000');
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe('Saved');

    const names = await storedRows(context, 'SELECT person_name FROM debts ORDER BY created_at');
    expect(names).toEqual([{ person_name: 'Karwan Ali' }, { person_name: 'Karwan Ali' }]);
  });

  it('paints no zero records or totals on the transactions tab before its first read ends', async () => {
    const context = await chromium.newContext();
    await seedBook(context, {
      transactions: [
        {
          id: 'pay',
          title: 'Salary',
          amount: 100_000,
          type: 'income',
          date: thisMonth(1, '08:00'),
        },
        { id: 'food', title: 'Bread', amount: 2_500, type: 'expense', date: thisMonth(1, '09:00') },
      ],
    });
    // Every text the header and the total pills take, from the first paint on.
    await context.addInitScript(() => {
      // Runs in the page before its own scripts; the list hangs on window so that the evaluate
      // call at the end can read it back.
      const seen: string[] = [];
      (window as unknown as { __pnSeen: string[] }).__pnSeen = seen;
      const sample = () => {
        for (const el of document.querySelectorAll(
          '.pn-transactions .pn-screen-subtitle, .pn-tx-sum-amount',
        ))
          seen.push(el.textContent ?? '');
      };
      // The document itself is watched because its elements don't exist yet. Observer callbacks
      // run before the browser paints, so a zero shown for a single frame is still recorded;
      // characterData catches a text node changed in place.
      new MutationObserver(sample).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await seedPreferences(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/?tab=transactions');
    const records = page.locator('.pn-transactions .pn-screen-subtitle');
    await expect.poll(() => records.textContent(), { timeout: 15_000 }).toBe('2 records');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const seen = await page.evaluate(() => (window as unknown as { __pnSeen: string[] }).__pnSeen);
    const zero = CurrencyFormatter.format('IQD', 'en', 0);
    // An empty list would pass the next check without proving anything.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((text) => text === '0 records' || text === zero)).toEqual([]);
  });
});

describe('what the first screen waits for', () => {
  const chromium = useChromium();

  it.each([
    ['reports', 'ReportsScreen'],
    ['settings', 'SettingsScreen'],
  ])('fetches the %s tab first when the app opens on it', async (tab, chunk) => {
    const context = await chromium.newContext();
    const scripts: string[] = [];
    context.on('request', (request) => {
      // Takes the chunk's name without its hash: /assets/ReportsScreen-a1B2.js gives
      // ReportsScreen. Addresses that don't match give undefined and are passed over.
      const name = /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(request.url())?.[1];
      if (name !== undefined) scripts.push(name);
    });
    await openApp(context, { path: `/?tab=${tab}` });
    // The other tabs come when the first screen is idle, after the one on screen.
    const first = scripts.indexOf(chunk);
    expect(first).toBeGreaterThanOrEqual(0);
    // A tab not requested yet has index -1 and is dropped, or it would count as earlier than the
    // first. With SettingsScreen requested at 1 and ReportsScreen at 2, opening on settings gives
    // first = 1 and others = [2], which passes.
    const others = ['TransactionsScreen', 'DebtsScreen', 'ReportsScreen', 'SettingsScreen']
      .filter((name) => name !== chunk)
      .map((name) => scripts.indexOf(name))
      .filter((index) => index >= 0);
    expect(others.every((index) => index > first)).toBe(true);
  });

  it('draws every icon of home and of each tab with its shape from the moment it appears', async () => {
    const context = await chromium.newContext();
    // The shapes named outside the first chunk arrive late, after the tabs' own chunks.
    await context.route(/\/assets\/later-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Each icon as it enters the document: an empty one has no data-icon yet.
    await context.addInitScript(() => {
      const empty: string[] = [];
      (window as unknown as { __pnEmptyIcons: string[] }).__pnEmptyIcons = empty;
      // Looks over the main area after each change to the tree and notes the nearest labelled
      // ancestor of an empty icon, once per label. Attributes aren't watched, so an icon filled in
      // later has already been noted.
      new MutationObserver(() => {
        for (const icon of document.querySelectorAll('.pn-main .pn-icon:not([data-icon])')) {
          const tab = icon.closest('[aria-label]')?.getAttribute('aria-label') ?? '?';
          if (!empty.includes(tab)) empty.push(tab);
        }
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await openApp(context);
    for (const name of ['Transactions', 'Debts', 'Reports', 'Settings']) {
      await tabButton(page, name).click();
      // Waiting for an icon makes sure each tab has drawn some before the next is opened;
      // otherwise the empty list at the end could mean nothing was looked at.
      await page.locator(`section[aria-label="${name}"] .pn-icon`).first().waitFor();
    }
    expect(
      await page.evaluate(() => (window as unknown as { __pnEmptyIcons: string[] }).__pnEmptyIcons),
    ).toEqual([]);
  });

  it.each([
    ['a tab', /\/TransactionsScreen-[\w-]+\.js/],
    ['a page', /\/AccountsScreen-[\w-]+\.js/],
  ])(
    'says %s could not be loaded, and shows it in place on a retry once its file arrives',
    async (what, file) => {
      const context = await chromium.newContext();
      const chunk = await failChunk(context, (url) => file.test(url));
      const page = await openApp(context);
      const notLoaded = "This screen couldn't be loaded. Nothing was changed; try again.";
      let shown;
      if (what === 'a tab') {
        await tabButton(page, 'Transactions').click();
        shown = page.locator('section[aria-label="Transactions"]');
      } else {
        await tabButton(page, 'Settings').click();
        await page.getByRole('button', { name: 'Accounts', exact: true }).click();
        shown = shownPage(page);
      }
      await expect.poll(() => shown.locator('.pn-empty-title').textContent()).toBe(notLoaded);
      // Whatever the page held must outlive the retry: no reload.
      await page.evaluate(() => ((window as unknown as { kept: number }).kept = 1));

      chunk.letThrough();
      await shown.getByRole('button', { name: 'Try again' }).click();
      await shown
        .locator(what === 'a tab' ? '.pn-transactions' : '.pn-accounts-row')
        .first()
        .waitFor();
      // The title is matched by its word 'loaded', so an empty title the screen may show of its
      // own doesn't count.
      expect(await shown.locator('.pn-empty-title', { hasText: 'loaded' }).count()).toBe(0);
      // The mark lives on window, which a reload would replace, leaving undefined here.
      expect(await page.evaluate(() => (window as unknown as { kept?: number }).kept)).toBe(1);
      expect(chunk.refused).toBeGreaterThan(0);
      if (what === 'a page') {
        // The page was opened from the Settings tab, so one step back must land there; a history
        // entry added by the failed load or the retry would break this.
        await page.goBack();
        await tabButton(page, 'Settings').waitFor();
        expect(new URL(page.url()).search).toBe('?tab=settings');
      }
    },
  );
});
