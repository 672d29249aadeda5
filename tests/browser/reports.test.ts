/*
 * Checks the reports tab in the browser, from the figures on screen to the exported CSV and PDF.
 * One book of nine transactions, all dated in the current month, feeds most of the figures, and
 * the expected sums are worked out from it by hand. A small reader of the tab's elements is shared
 * by the tests, while downloads pass through a temporary folder to be read back as bytes or text.
 * Labels and amounts are built with the app's own translations and formatter, so the same checks
 * can run in English and Kurdish.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Download, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/core/localization';
import { CurrencyFormatter } from '../../src/core/utils/CurrencyFormatter';
import { openApp, seedPreferences, snackText, tabButton } from './app';
import { testToday, useChromium } from './browser';
import type { AccountSpec, TransactionFixture } from './pages/book';
import { seedBook } from './book';
import { dashboardTab, shownTab } from './screens';

const pad = (n: number) => String(n).padStart(2, '0');

/** Day `day` of the current month at `time`, local "yyyy-MM-ddTHH:mm". */
function thisMonth(day: number, time = '10:00'): string {
  // Months count from 0 in JavaScript, so June is 5 and becomes "06" after adding one and padding.
  // The day is not checked against the length of the month.
  const now = testToday();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}T${time}`;
}

// Everything is dated the 1st, which every month has reached by today: all of it is "this month".
const BOOK: { accounts: AccountSpec[]; transactions: TransactionFixture[] } = {
  accounts: [{ id: 'shop', name: 'Shop till' }],
  transactions: [
    {
      id: 'sale',
      title: 'Sale',
      amount: 100_000,
      type: 'income',
      isBusiness: true,
      accountId: 'shop',
      date: thisMonth(1, '09:00'),
    },
    {
      id: 'salary',
      title: 'Salary',
      amount: 200_000,
      type: 'income',
      categoryId: 'cat_salary',
      date: thisMonth(1, '08:00'),
    },
    {
      id: 'stock',
      title: 'Stock, "bulk" order',
      amount: 50_000,
      type: 'expense',
      isBusiness: true,
      categoryId: 'cat_business_expenses',
      accountId: 'shop',
      date: thisMonth(1, '11:00'),
    },
    {
      id: 'food',
      title: 'Groceries',
      amount: 30_000,
      type: 'expense',
      categoryId: 'cat_food',
      date: thisMonth(1, '12:00'),
    },
    {
      id: 'fuel',
      title: 'Fuel',
      amount: 20_000,
      type: 'expense',
      categoryId: 'cat_transport',
      notes: ' full tank',
      date: thisMonth(1, '13:00'),
    },
    { id: 'tip', title: 'Tip', amount: 1_500, type: 'expense', date: thisMonth(1, '14:00') },
    // Its category has since been deleted.
    {
      id: 'old',
      title: 'Old repair',
      amount: 10_000,
      type: 'expense',
      categoryId: 'deleted_cat',
      date: thisMonth(1, '07:00'),
    },
    {
      id: 'snack',
      title: 'Snack',
      amount: 3_000,
      type: 'expense',
      categoryId: 'cat_food',
      date: thisMonth(1, '07:10'),
    },
    {
      id: 'bus',
      title: 'Bus',
      amount: 2_000,
      type: 'expense',
      categoryId: 'cat_transport',
      date: thisMonth(1, '07:20'),
    },
  ],
};

/** The reports tab, as the user sees it. */
function reportsTab(page: Page, l: AppLocalizations) {
  // The members are functions that read the page anew at each call, which lets expect.poll take
  // one of them directly and repeat it until the figures have arrived.
  const tab = shownTab(page);
  return {
    tab,
    net: () => tab.locator('.pn-rp-net-value').textContent(),
    stats: () => tab.locator('.pn-rp-stat-value').allTextContents(),
    rows: () => tab.locator('.pn-rp-row-value').allTextContents(),
    categories: () => tab.locator('.pn-rp-cat-name').allTextContents(),
    shares: () => tab.locator('.pn-rp-cat-share').allTextContents(),
    largest: () => tab.locator('.pn-rp-big-title').allTextContents(),
    // The bars are compared by their accessible label, which holds the name and amount as one
    // string.
    bars: () =>
      tab
        .locator('.pn-bar')
        .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-label'))),
    // The buttons are found by their translated names, so the localization passed in must be that
    // of the language the app was opened in.
    pdfButton: () => tab.getByRole('button', { name: l.translate('generate_pdf') }),
    csvButton: () => tab.getByRole('button', { name: l.translate('generate_csv') }),
  };
}

const dir = mkdtempSync(join(tmpdir(), 'reports-'));

async function savedBytes(download: Download): Promise<Buffer> {
  // The time in front keeps downloads with the same suggested name apart, as both languages export
  // under the same names.
  const file = join(dir, `${Date.now()}-${download.suggestedFilename()}`);
  await download.saveAs(file);
  return readFileSync(file);
}

function pdfText(bytes: Buffer): string {
  const file = join(dir, `${Date.now()}.pdf`);
  writeFileSync(file, bytes);
  // Needs the pdftotext program on the path; a missing program or a failed run throws. The layout
  // option keeps the cells of a table row on one line, which the row patterns rely on, and "-"
  // sends the text to standard output. Direction marks are removed so that they cannot break a
  // pattern.
  return execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], {
    encoding: 'utf8',
  }).replace(/[\u200E\u200F\u202A-\u202E]/g, '');
}

/** Where each of `characters` is drawn in the element's text, from the left edge of the page. */
function lefts(element: Locator, characters: string[]): Promise<number[]> {
  return element.evaluate((node, wanted) => {
    // The element's text must be its first child node, since offsets found in the whole text are
    // applied to that node. For "<1%" inside its two isolating marks, "<" is at 1, "1" at 2 and
    // "%" at 3. A character that is absent gives -1, and setting the range then throws.
    const text = node.firstChild!;
    return wanted.map((character) => {
      const at = node.textContent!.indexOf(character);
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return range.getBoundingClientRect().left;
    });
  }, characters);
}

/** Browsers on a desktop have no share sheet for files: the file is downloaded under its own name. */
async function withoutWebShare(context: BrowserContext): Promise<void> {
  // Must be called before the page is opened, as the script has no effect on a page already
  // loaded.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', {
      value: undefined,
      configurable: true,
    });
  });
}

describe('the reports tab', () => {
  const chromium = useChromium();

  it.each(['en', 'ckb'] as const)('shows the period’s figures in %s', async (language) => {
    const l = AppLocalizations.forLanguage(language);
    const money = (amount: number) => CurrencyFormatter.format('IQD', language, amount);
    const context = await chromium.newContext();
    await seedBook(context, BOOK);
    const page = await openApp(context, { language, path: '/?tab=reports' });
    const reports = reportsTab(page, l);

    // Income 100,000 + 200,000 = 300,000, less expenses of 116,500, leaves 183,500. Polling gives
    // the tab time to read the book; the checks after it can then read once.
    await expect.poll(reports.net).toBe(`+${money(183_500)}`);
    expect(await reports.stats()).toEqual([money(300_000), money(116_500)]);
    // Business figures alone: the sale of 100,000, the stock order of 50,000 and the 50,000
    // between them. Salary and household spending stay out.
    expect(await reports.rows()).toEqual([money(100_000), money(50_000), money(50_000)]);
    expect(await reports.bars()).toEqual([
      `${l.translate('income')}: ${money(300_000)}`,
      `${l.translate('expense')}: ${money(116_500)}`,
    ]);
    // Largest first; the tip has no category, so the shares add up to less than 100.
    expect(await reports.shares()).toEqual(['43%', '28%', '19%', '9%']);
    const names = await reports.categories();
    expect(names).toHaveLength(4);
    // A deleted category goes by its raw id, in red.
    expect(names[3]).toBe('deleted_cat');
    const badge = reports.tab.locator('.pn-rp-cat[data-category="deleted_cat"] .pn-icon');
    expect(await badge.evaluate((icon) => getComputedStyle(icon).color)).toBe('rgb(229, 72, 77)');
    // Seven expenses: the five largest, numbered 1 to 5.
    expect(await reports.largest()).toEqual([
      'Stock, "bulk" order',
      'Groceries',
      'Fuel',
      'Old repair',
      'Snack',
    ]);
    expect(await reports.tab.locator('.pn-rp-rank').allTextContents()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    const subtitle = await reports.tab.locator('.pn-screen-subtitle').textContent();
    // The period starts on the 1st, and its end is matched by shape alone because it depends on
    // the day of the run.
    expect(subtitle).toMatch(/^\d{4}-\d{2}-01 {2}– {2}\d{4}-\d{2}-\d{2}$/);
  });

  it.each(['en', 'ckb'] as const)(
    'writes a category share too small for a whole percent as less than one, left to right, in %s',
    async (language) => {
      const context = await chromium.newContext();
      await seedBook(context, [
        {
          id: 'rent',
          title: 'Rent',
          amount: 2_888_000,
          type: 'expense',
          categoryId: 'cat_food',
          date: thisMonth(1),
        },
        {
          id: 'bus',
          title: 'Bus',
          amount: 12_000,
          type: 'expense',
          categoryId: 'cat_transport',
          date: thisMonth(1),
        },
      ]);
      const page = await openApp(context, { language, path: '/?tab=reports' });
      const l = AppLocalizations.forLanguage(language);
      const reports = reportsTab(page, l);
      // 12,000 of 2.9 million; the rest is not the whole either.
      await expect.poll(reports.shares).toEqual(['99%', '\u2066<1%\u2069']);
      // Beside a Kurdish name too, "<" stands before the "1", not mirrored to the far side,
      // here and in the legend of the ring on home.
      const drawnInOrder = async (share: Locator) => {
        // The small share is the last one, as categories run from largest to smallest. The drawn
        // positions are compared because the text content stays the same however the browser
        // orders it on screen.
        const [less, one, percent] = await lefts(share.last(), ['<', '1', '%']);
        expect(less).toBeLessThan(one!);
        expect(one).toBeLessThan(percent!);
      };
      await drawnInOrder(reports.tab.locator('.pn-rp-cat-share'));
      await tabButton(page, l.translate('home')).click();
      await drawnInOrder(dashboardTab(page).tab.locator('.pn-ring-share'));
    },
  );

  it('shows zeros, the empty state and no largest expenses for a period without transactions', async () => {
    const l = AppLocalizations.forLanguage('en');
    const context = await chromium.newContext();
    const page = await openApp(context, { language: 'en', path: '/?tab=reports' });
    const reports = reportsTab(page, l);
    // Nothing is seeded, and a net of zero still carries the plus sign.
    await expect.poll(reports.net).toBe('+IQD 0');
    expect(await reports.tab.getByText(l.translate('no_transactions')).isVisible()).toBe(true);
    expect(await reports.tab.getByText(l.translate('largest_expenses')).count()).toBe(0);
  });

  it('shows the failure of the first read with a retry, not zeros', async () => {
    const l = AppLocalizations.forLanguage('en');
    const context = await chromium.newContext();
    await seedBook(context, BOOK);
    // The database worker does not arrive: nothing can be read, and the
    // root says so instead of showing the tab with empty figures.
    await context.route(/sqlite\.worker/, (route) => route.abort());
    await seedPreferences(context, { language: 'en' });
    const page = await context.newPage();
    await page.goto('/?tab=reports');
    await page.getByText(l.translate('book_not_opened')).waitFor();
    // The wait for the message comes first; a count of 0 taken earlier could simply mean that the
    // page had not been drawn yet.
    expect(await page.locator('.pn-rp-net').count()).toBe(0);

    // The block has to go before the retry is clicked, or the second attempt would fail like the
    // first. The full net figure then shows that the retry read the book without a reload.
    await context.unroute(/sqlite\.worker/);
    await page.getByRole('button', { name: l.translate('try_again') }).click();
    const reports = reportsTab(page, l);
    await expect.poll(reports.net).toBe('+IQD 183,500');
  });

  it.each(['en', 'ckb'] as const)(
    'exports the period as CSV and as PDF in %s, one export at a time',
    async (language) => {
      const l = AppLocalizations.forLanguage(language);
      const context = await chromium.newContext();
      // Comes before the page is opened, so that the export takes the download path that the test
      // waits for.
      await withoutWebShare(context);
      await seedBook(context, BOOK);
      const page = await openApp(context, { language, path: '/?tab=reports' });
      const reports = reportsTab(page, l);
      await expect.poll(reports.net).not.toBeNull();

      // The wait starts before the click; started after it, a quick download could be missed.
      const csvDownload = page.waitForEvent('download');
      await reports.csvButton().click();
      const csv = await csvDownload;
      expect(csv.suggestedFilename()).toBe('Financial_Export.csv');
      // A browser may save it without a word: the app names the file.
      await expect
        .poll(() => snackText(page))
        .toBe(l.translateWith('file_downloaded', ['\u2066Financial_Export.csv\u2069']));
      const bytes = await savedBytes(csv);
      // The file opens with the UTF-8 byte order mark, which is cut off before the text is split
      // into rows.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const rows = bytes.subarray(3).toString('utf8').split('\r\n');
      expect(rows[0]).toBe(
        language === 'en'
          ? 'Date,Title,Type,Amount,Currency,Category,Account,Payee/Merchant,Is Business,Reference No,Notes'
          : 'بەروار,ناونیشان,جۆر,بڕی پارە,دراو,پۆل,هەژمار,لایەن/دوکان,بیزنسە؟,ژمارەی پسوولە,تێبینی',
      );
      // One header and nine transactions. A line break after the last row would add an empty
      // eleventh element.
      expect(rows).toHaveLength(10);
      // Newest first, as the tab lists them.
      expect(rows[1]).toMatch(/^\d{4}-\d{2}-01,Tip,expense,1500\.0,IQD,-,[^,]+,,0,,$/);
      // The note begins with a space, and such a field is put in quotes so that the space is kept.
      expect(rows[2]).toMatch(/,Fuel,expense,20000\.0,IQD,[^,]+,[^,]+,,0,," full tank"$/);
      // Fourth after Tip, Fuel and Groceries, at 11:00. A title with a comma and quotes is wrapped
      // in quotes, with each inner quote doubled. The 1 in the next check is the business flag.
      expect(rows[4]).toContain(',"Stock, ""bulk"" order",expense,50000.0,IQD,');
      expect(rows[4]).toContain(',Shop till,,1,,');

      // The statement's writer and font arrive only when asked for; held back, they show the busy state.
      let release: () => void = () => undefined;
      // The promise runs its callback at once, so release is the real resolver before anything can
      // call it; the empty function above is just a starting value.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Set before the click, so that the requests wait at the promise and the busy state lasts
      // until the test lets them go.
      await context.route(/pdfkit|fontkit|bidi/, async (route) => {
        await held;
        await route.continue();
      });
      const pdfDownload = page.waitForEvent('download');
      await reports.pdfButton().click();
      await expect
        .poll(() => reports.tab.locator('.pn-rp-progress ion-progress-bar').count())
        .toBe(1);
      expect(await reports.pdfButton().isDisabled()).toBe(true);
      // One running export blocks both buttons, not just the one that was clicked.
      expect(await reports.csvButton().isDisabled()).toBe(true);
      release();
      const pdf = await pdfDownload;
      expect(pdf.suggestedFilename()).toBe('Financial_Report.pdf');
      // The message about the CSV may still be showing, so this polls until the PDF's name
      // replaces it.
      await expect
        .poll(() => snackText(page))
        .toBe(l.translateWith('file_downloaded', ['\u2066Financial_Report.pdf\u2069']));
      const text = pdfText(await savedBytes(pdf));
      if (language === 'en') {
        expect(text).toContain('Financial Statement');
        expect(text).toMatch(/Total Income\s+Total Expense\s+Net Cash Flow/);
        // The same three totals as on the tab. Any run of spaces is accepted between them, as the
        // width of the gaps comes from the page layout.
        expect(text).toMatch(/IQD 300,000\s+IQD 116,500\s+\+IQD 183,500/);
        expect(text).toMatch(/\d{4}-\d{2}-01\s+Tip\s+Expense\s+-\s+.+\s-IQD 1,500/);
      } else {
        // Right to left: the first cell, total income, stands at the right;
        // the sign stands before the number, as on the screens.
        expect(text).toMatch(/\+183,500.*116,500.*300,000/);
        // The row is turned round in the same way, from amount and type to title and date.
        expect(text).toMatch(/-1,500.*خەرجی\s+Tip\s+\d{4}-\d{2}-01/);
      }
      await expect
        .poll(() => reports.tab.locator('.pn-rp-progress ion-progress-bar').count())
        .toBe(0);
      // With the progress bar gone, another export can be started.
      expect(await reports.pdfButton().isDisabled()).toBe(false);
    },
  );
});
