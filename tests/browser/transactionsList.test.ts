/*
 * Exercises the transactions tab in a real browser: deleting by swipe, searching, date ranges,
 * first load, pull to refresh and the empty states. A case usually seeds a book into a fresh
 * context, opens the app on it and compares titles, sums and record counts with figures worked out
 * from the seeded rows. Seeding comes before opening, so the app finds the rows on its first read.
 * `transactionsTab` reads the list afresh at each call, which lets the cases poll it until a
 * change has arrived. Sums are read as a pair, income first and expense second, and transfers
 * count towards neither.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/core/localization';
import { CurrencyFormatter } from '../../src/core/utils/CurrencyFormatter';
import { openApp, snackText, tabButton, topOverlay } from './app';
import { dayText, useChromium } from './browser';
import type { TransactionFixture } from './pages/book';
import { seedBook } from './book';
import { transactionsTab } from './screens';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The times matter as much as the days, since rows of one day are expected with the latest first.
 */
const at = (daysAgo: number, time: string) => `${dayText(daysAgo)}T${time}`;

/** A book of one expense: Bread, 1,500, this morning. */
const breadBook = (): { transactions: TransactionFixture[] } => ({
  transactions: [
    { id: 'bread', title: 'Bread', amount: 1_500, type: 'expense', date: at(0, '09:00') },
  ],
});

/** The transactions tab, as the user sees it. */
/** Presses on a row, drags it `dx` pixels sideways, holds still and lets go. */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  // There is no box while the row is not visible; throwing here gives a clearer failure than a
  // drag at made-up coordinates.
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not on screen');
  const y = box.y + box.height / 2;
  // Starts 30 pixels inside the edge that the drag moves away from, which leaves room to travel.
  // For a row from 0 to 360 and a `dx` of -260, the pointer goes from 330 to 70.
  const x = dx < 0 ? box.x + box.width - 30 : box.x + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The twelve steps send a run of move events, as a finger would, instead of one jump.
  await page.mouse.move(x + dx, y, { steps: 12 });
  // The pause brings the pointer to rest before it is released, so the drag does not end as a
  // flick.
  await page.waitForTimeout(120);
  await page.mouse.up();
}

/** Waits until a swiped row has slid back into place. */
async function settled(row: Locator): Promise<void> {
  // Also passes at once for a row that never moved, so it says nothing about whether a swipe took
  // effect.
  await expect.poll(() => row.evaluate((el) => el.classList.contains('pn-swiping'))).toBe(false);
}

/**
 * Expected sums go through the app's own formatter, so the cases check amounts and not how a
 * language writes them.
 */
const iqd = (language: 'en' | 'ckb', amount: number) =>
  CurrencyFormatter.format('IQD', language, amount);

describe('the transactions list', () => {
  const chromium = useChromium();

  describe('deleting by swiping towards the start', () => {
    // Kurdish in this script runs from right to left, so the start lies on the right and the swipe
    // towards it has a positive `dx`.
    it.each([
      ['en', -260],
      ['ckb', 260],
    ] as const)(
      'in %s (a swipe of %i px) asks first, then updates the totals',
      async (language, towardsStart) => {
        const l = AppLocalizations.forLanguage(language);
        const context = await chromium.newContext();
        await seedBook(context, {
          transactions: [
            {
              id: 'salary',
              title: 'Salary',
              amount: 100_000,
              type: 'income',
              date: at(0, '08:00'),
            },
            {
              id: 'groceries',
              title: 'Groceries',
              amount: 12_500,
              type: 'expense',
              date: at(0, '09:00'),
            },
            { id: 'fuel', title: 'Fuel', amount: 4_000, type: 'expense', date: at(0, '10:00') },
          ],
        });
        const page = await openApp(context, { language, path: '/?tab=transactions' });
        const list = transactionsTab(page);
        // `list.titles` is passed without its object, so it has to work without `this`. Fuel at
        // 10:00 comes first and Salary at 08:00 last.
        await expect.poll(list.titles).toEqual(['Fuel', 'Groceries', 'Salary']);
        // The expense side is 12,500 + 4,000 = 16,500.
        expect(await list.sums()).toEqual([iqd(language, 100_000), iqd(language, 16_500)]);

        // The other way the row does not move and nothing is asked.
        await swipe(page, list.row('Fuel'), -towardsStart);
        await settled(list.row('Fuel'));
        expect(await topOverlay(page).count()).toBe(0);

        await swipe(page, list.row('Fuel'), towardsStart);
        const dialog = topOverlay(page);
        await dialog.getByText(l.translateWith('delete_named_q', ['Fuel'])).waitFor();
        expect(await dialog.getByText(l.translate('delete_confirm_desc')).isVisible()).toBe(true);
        await dialog.getByRole('button', { name: l.translate('cancel') }).click();
        // Has to be gone before the next swipe, or `topOverlay` could find this dialog again
        // instead of the new one.
        await dialog.waitFor({ state: 'detached' });
        await settled(list.row('Fuel'));
        // Cancelling must leave rows and sums exactly as they were before the swipe.
        expect(await list.titles()).toEqual(['Fuel', 'Groceries', 'Salary']);
        expect(await list.sums()).toEqual([iqd(language, 100_000), iqd(language, 16_500)]);

        await swipe(page, list.row('Fuel'), towardsStart);
        await topOverlay(page)
          .getByRole('button', { name: l.translate('delete') })
          .click();
        await expect.poll(list.titles).toEqual(['Groceries', 'Salary']);
        // Without Fuel the expenses fall from 16,500 to 12,500, while the income stays.
        expect(await list.sums()).toEqual([iqd(language, 100_000), iqd(language, 12_500)]);
        expect(await list.records()).toBe(l.plural('count_records', 2));
        expect(await snackText(page)).toBe(l.translate('deleted'));

        // The accounts were reloaded: their page shows the balance without the deleted expense.
        await tabButton(page, l.translate('settings')).click();
        await page.getByRole('button', { name: l.translate('accounts'), exact: true }).click();
        // The balance is 100,000 - 12,500 = 87,500. With the deleted 4,000 still taken off it
        // would read 83,500, which the next line rules out. `first` allows for the same figure
        // standing in more than one place.
        await page.getByText(iqd(language, 87_500), { exact: true }).first().waitFor();
        expect(await page.getByText(iqd(language, 83_500)).count()).toBe(0);
      },
    );
  });

  describe('searching in memory', () => {
    // The rows are chosen so that each query has something to miss. Top up names Bank only as its
    // destination, and Groceries is tied to food through its category, not its title.
    const book = {
      accounts: [
        { id: 'bank', name: 'Bank' },
        { id: 'wallet', name: 'Wallet' },
      ],
      transactions: [
        {
          id: 'groceries',
          title: 'Groceries',
          amount: 12_500,
          type: 'expense',
          categoryId: 'cat_food',
          date: at(0, '08:00'),
        },
        {
          id: 'top-up',
          title: 'Top up',
          amount: 20_000,
          type: 'transfer',
          toAccountId: 'bank',
          date: at(0, '09:00'),
        },
        {
          id: 'laptop',
          title: 'Laptop',
          amount: 900_000,
          type: 'expense',
          accountId: 'bank',
          date: at(0, '10:00'),
        },
        {
          id: 'to-wallet',
          title: 'To wallet',
          amount: 50_000,
          type: 'transfer',
          accountId: 'bank',
          toAccountId: 'wallet',
          date: at(0, '11:00'),
        },
        {
          id: 'salary',
          title: 'Salary',
          amount: 1_000_000,
          type: 'income',
          accountId: 'bank',
          date: at(0, '12:00'),
        },
      ] satisfies TransactionFixture[],
    };

    // Each entry holds the query, the filter, the titles and the two sums. Amounts are found as
    // written with separators, and "bank" in small letters still matches Bank. In the first entry
    // the 50,000 of To wallet is listed but enters neither sum; in the last only a transfer
    // remains, so both are 0.
    it.each([
      // A transfer is found by its source account, not by the account it goes to.
      ['Bank', null, ['Salary', 'To wallet', 'Laptop'], [1_000_000, 900_000]],
      ['12,500', null, ['Groceries'], [0, 12_500]],
      ['1,000,000', null, ['Salary'], [1_000_000, 0]],
      ['food', null, ['Groceries'], [0, 12_500]],
      ['bank', 'Transfer', ['To wallet'], [0, 0]],
    ] as const)(
      'for "%s" with the filter %s finds %j',
      async (query, filter, titles, [income, expense]) => {
        const context = await chromium.newContext();
        await seedBook(context, book);
        const page = await openApp(context, { path: '/?tab=transactions' });
        const list = transactionsTab(page);
        // All five rows have to be there first; otherwise a short list might come from loading and
        // not from the search.
        await expect.poll(async () => (await list.titles()).length).toBe(5);

        if (filter !== null) await list.button(filter).click();
        await list.tab.getByPlaceholder('Search title, note, amount...').fill(query);
        await expect.poll(list.titles).toEqual(titles);
        expect(await list.sums()).toEqual([iqd('en', income), iqd('en', expense)]);
        // The noun is singular for exactly one record, as in "1 record" against "3 records".
        expect(await list.records()).toBe(
          `${titles.length} ${titles.length === 1 ? 'record' : 'records'}`,
        );
      },
    );
  });

  it('shows a confirmed custom range across the turn of a year and leaves the figures alone when the range sheet is closed', async () => {
    // Early January: the last 30 days reach back into December, the oldest row into November.
    const today = new Date(2027, 0, 5, 10, 0);
    // Hides the outer `at`, which counts from the real day. From the fixed one, 20 days back is 16
    // December and 45 days back is 21 November 2026.
    const at = (daysAgo: number, time: string) => `${dayText(daysAgo, today)}T${time}`;
    // The browser is given the same day, so the app's month and its proposed range agree with the
    // seeded dates.
    const context = await chromium.newContext({ today });
    await seedBook(context, {
      transactions: [
        { id: 'bread', title: 'Bread', amount: 1_000, type: 'expense', date: at(0, '09:00') },
        { id: 'fuel', title: 'Fuel', amount: 2_000, type: 'expense', date: at(20, '09:00') },
        { id: 'rent', title: 'Rent', amount: 4_000, type: 'expense', date: at(45, '09:00') },
      ],
    });
    const page = await openApp(context, { path: '/?tab=transactions' });
    const list = transactionsTab(page);
    await list.tab.locator('.pn-tx-tile').first().waitFor();
    // Kept as the figures to return to when the sheet is closed without confirming.
    const monthSums = await list.sums();
    expect(await list.titles()).toEqual(['Bread']);

    // The sheet proposes the last 30 days; closing it keeps This Month.
    await list.button('Custom Range').click();
    const sheet = topOverlay(page);
    await sheet.getByText('Select Range').waitFor();
    // The pattern asks for a year right after the word, so it finds the button carrying the start
    // date and not any other text with "From".
    const from = sheet.getByRole('button', { name: /^From\s*\d{4}-/ });
    const to = sheet.getByRole('button', { name: /^To\s*\d{4}-/ });
    expect(await from.textContent()).toContain(dayText(30, today));
    expect(await to.textContent()).toContain(dayText(0, today));
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await list.button('This Month').getAttribute('aria-pressed')).toBe('true');
    expect(await list.sums()).toEqual(monthSums);

    await list.button('Custom Range').click();
    await topOverlay(page).getByRole('button', { name: 'Confirm' }).click();
    // The range runs from 6 December to 5 January: it takes in Fuel on 16 December and leaves out
    // Rent on 21 November, so the expenses are 1,000 + 2,000 = 3,000.
    await expect.poll(list.titles).toEqual(['Bread', 'Fuel']);
    expect(await list.sums()).toEqual([iqd('en', 0), iqd('en', 3_000)]);
    expect(await list.button('Custom Range').getAttribute('aria-pressed')).toBe('true');

    // Moving the start back to the oldest day takes it in.
    await list.button('Custom Range').click();
    const again = topOverlay(page);
    await again.getByRole('button', { name: /^From\s*\d{4}-/ }).click();
    const oldest = new Date(today);
    // `setDate` accepts values below 1 and rolls back over months and years: 5 - 45 = -40 lands on
    // 21 November 2026.
    oldest.setDate(oldest.getDate() - 45);
    // The calendar opens on the start's month; step back to the oldest day's.
    const oldestDay = again.locator(
      `.pn-cal .pn-cal-day[data-day="${oldest.getDate()}"][data-month="${oldest.getMonth() + 1}"][data-year="${oldest.getFullYear()}"]`,
    );
    // The range starts on 6 December, so one step back reaches November. The limit of three ends
    // the loop if the day never appears, and the click after it then fails. Matching day, month
    // and year together keeps a same-numbered day of another month from being taken.
    for (let step = 0; step < 3 && (await oldestDay.count()) === 0; step += 1) {
      await again.getByRole('button', { name: 'Previous month' }).click();
    }
    await oldestDay.click();
    // The new start has to show in the sheet before confirming, or the old range might be
    // confirmed instead.
    await expect
      .poll(() => again.getByRole('button', { name: /^From\s*\d{4}-/ }).textContent())
      .toContain(dayText(45, today));
    await again.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(list.titles).toEqual(['Bread', 'Fuel', 'Rent']);
    // Rent adds its 4,000 to the earlier 3,000.
    expect(await list.sums()).toEqual([iqd('en', 0), iqd('en', 7_000)]);
    expect(await list.records()).toBe('3 records');
  });

  it('loads the period the first time its tab is shown', async () => {
    const context = await chromium.newContext();
    await seedBook(context, breadBook());
    // Opened without a path to the transactions tab, so the tap below is what shows that tab for
    // the first time.
    const page = await openApp(context);
    await tabButton(page, 'Transactions').click();
    await expect.poll(transactionsTab(page).titles).toEqual(['Bread']);
    expect(await transactionsTab(page).sums()).toEqual([iqd('en', 0), iqd('en', 1_500)]);
  });

  it('keeps the rows of its first frame when the list is first measured', async () => {
    const context = await chromium.newContext();
    // Thirty rows over five days, at hours from 08:00 to 17:00. Item 13, for one, falls three days
    // ago (13 % 5) at 11:00 (8 + 13 % 10).
    await seedBook(context, {
      transactions: Array.from({ length: 30 }, (_, n) => ({
        id: `t${n}`,
        title: `Item ${n}`,
        amount: 1_000 + n,
        type: 'expense' as const,
        date: at(n % 5, `${pad(8 + (n % 10))}:00`),
      })),
    });
    // Counts the rows taken out of the page from the very start.
    await context.addInitScript(() => {
      // The script runs anew in each document before the page's own code, so the counter starts
      // from 0 again at the `goto` below and covers that load alone.
      const w = window as { __rowsRemoved?: number };
      w.__rowsRemoved = 0;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.removedNodes) {
            // Text and comment nodes have no `matches` and cannot be rows.
            if (!(node instanceof Element)) continue;
            // A row removed by itself counts as one, and a removed container counts for the rows
            // inside it. A row taken out and put back is counted too, which is how a rebuilt list
            // shows.
            w.__rowsRemoved! += node.matches('.pn-tx-piece')
              ? 1
              : node.querySelectorAll('.pn-tx-piece').length;
          }
        }
      }).observe(document, { subtree: true, childList: true });
    });
    // On a slow phone the rows are drawn before the list's scroller is
    // known; a page four times slower than this machine's does the same.
    const page = await openApp(context, { path: '/?tab=settings' });
    const cdp = await context.newCDPSession(page);
    // Set before the `goto`, so the load being watched runs slowed down from its beginning.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/?tab=transactions');
    const list = transactionsTab(page);
    // The number itself is left open: early in a month some of the five days lie in the month
    // before, outside the period shown.
    await expect.poll(async () => (await list.titles()).length).toBeGreaterThan(0);
    // The refresher comes after the first frame, and the first measure with it.
    await list.tab.locator('ion-refresher').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => (window as { __rowsRemoved?: number }).__rowsRemoved)).toBe(0);
  });

  it('refreshes when pulled down, with its refresher put in after the first frame', async () => {
    const context = await chromium.newContext();
    await seedBook(context, breadBook());
    const page = await openApp(context, { path: '/?tab=transactions' });
    const list = transactionsTab(page);
    await expect.poll(list.titles).toEqual(['Bread']);
    const refresher = list.tab.locator('ion-refresher');
    await refresher.waitFor({ state: 'attached' });
    // The refresher sets up its gesture a few frames after it is attached,
    // once it has found its scroller: a pull before that does nothing, so
    // the pull is made again until the refresh begins.
    await refresher.evaluate((element) => {
      // The listener sets a flag on the window because the event fires inside the page while the
      // polling below runs outside it. It is in place before the first pull, so no refresh can
      // slip by.
      const w = window as { __refreshed?: boolean };
      element.addEventListener('ionRefresh', () => (w.__refreshed = true), { once: true });
    });
    const box = await list.tab.locator('.pn-screen-header').boundingBox();
    if (!box) throw new Error('The header is not on screen');
    const x = box.x + box.width / 2;
    const refreshed = () => page.evaluate(() => (window as { __refreshed?: boolean }).__refreshed);
    await expect
      .poll(async () => {
        // Asked before pulling as well, since a refresh may have begun after the previous try had
        // already looked; another pull would then disturb it.
        if (await refreshed()) return true;
        await page.mouse.move(x, box.y + 10);
        await page.mouse.down();
        // Twenty steps over 390 pixels make this a steady downward drag that the gesture can
        // follow.
        await page.mouse.move(x, box.y + 400, { steps: 20 });
        await page.mouse.up();
        return refreshed();
      })
      .toBe(true);
    // The spinner goes once the read is back, and the rows are still there.
    await expect.poll(() => refresher.getAttribute('class')).not.toMatch(/refresher-refreshing/);
    // The same single row, neither lost nor doubled by the second read.
    expect(await list.titles()).toEqual(['Bread']);
  });

  describe('when nothing is shown', () => {
    it('offers to add the first expense in an empty book, which then shows', async () => {
      const context = await chromium.newContext();
      // No book is seeded here, so the app starts without transactions.
      const page = await openApp(context, { path: '/?tab=transactions' });
      const list = transactionsTab(page);
      await list.tab.getByText('No transactions found').waitFor();
      expect(
        await list.tab.getByText('Add your first transaction to see it here').isVisible(),
      ).toBe(true);
      await list.button('New expense').click();
      // Path and query are compared together, because the type in the query is what makes the form
      // one for an expense.
      await expect
        .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
        .toBe('/transactions/new?type=expense');

      // Typed with its separator, the amount has to arrive as 7,500 in the sum below.
      await page.getByLabel('Amount', { exact: true }).fill('7,500');
      await page.getByLabel('Title', { exact: true }).fill('Bread');
      await page.getByRole('button', { name: 'Save' }).last().click();
      // The list is not reloaded by hand: after saving, the app has to come back to it with the
      // new row.
      await expect.poll(list.titles).toEqual(['Bread']);
      expect(await list.sums()).toEqual([iqd('en', 0), iqd('en', 7_500)]);
      expect(await list.records()).toBe('1 record');
    });

    // Each entry brings its own way of narrowing the list to nothing: Bread is an expense, so the
    // Income filter drops it, and the search text occurs nowhere in it.
    it.each([
      [
        'a type filter',
        async (list: ReturnType<typeof transactionsTab>) => list.button('Income').click(),
      ],
      [
        'a search',
        async (list: ReturnType<typeof transactionsTab>) =>
          list.tab.getByPlaceholder('Search title, note, amount...').fill('no such thing'),
      ],
    ])(
      'says no results, without an add button, for %s that matches nothing',
      async (_what, narrow) => {
        const context = await chromium.newContext();
        await seedBook(context, breadBook());
        const page = await openApp(context, { path: '/?tab=transactions' });
        const list = transactionsTab(page);
        // The row has to be seen first, so that the empty result below comes from the narrowing
        // and not from a list still loading.
        await expect.poll(list.titles).toEqual(['Bread']);
        await narrow(list);
        await list.tab.getByText('No results found').waitFor();
        expect(await list.tab.getByText('Try a different word').isVisible()).toBe(true);
        // The button is to be absent altogether, not just hidden. The book does have a
        // transaction, so the offer made for an empty one would be out of place.
        expect(await list.button('New expense').count()).toBe(0);
        expect(await list.records()).toBe('0 records');
      },
    );
  });
});
