import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shownPage, snackText, tabButton, topOverlay } from './app';
import { PRESENTED, useChromium } from './browser';
import { seedBook } from './book';
import type { LoanFixture } from './pages/book';
import { dashboardTab, shownTab } from './screens';

// The test day is 2026-06-17.
const KARWAN: LoanFixture[] = [
  {
    id: randomUUID(),
    personName: 'Karwan Ali',
    amount: 120_000,
    type: 'receivable',
    date: '2026-05-02T10:00',
    dueDate: '2026-06-14',
    returns: [{ amount: 20_000, date: '2026-05-20T12:00' }],
  },
  {
    id: randomUUID(),
    personName: 'Karwan Ali',
    amount: 30_000,
    type: 'receivable',
    date: '2026-06-01T09:00',
  },
];

/** Stands in for a phone browser's Web Share: records what it was handed, or is missing. */
async function fakeWebShare(
  context: BrowserContext,
  share: 'files' | 'text' | 'none',
): Promise<void> {
  // An init script runs ahead of the page's own scripts on each load, so it has to be added before
  // the app is opened. It runs inside the browser and cannot see the test's variables, which is
  // why the kind is handed over as an argument.
  await context.addInitScript((kind) => {
    const shared: unknown[] = [];
    const copied: string[] = [];
    // Both arrays hang on the window so that a test can read them through page.evaluate. A reload
    // would run this script again and start them empty.
    Object.assign(window, { __shared: shared, __copied: copied });
    const nav = navigator as Navigator & Record<string, unknown>;
    // The browser defines clipboard as a getter on the prototype, so a plain assignment would not
    // replace it; an own property hides it. The promise resolves at once, so copying succeeds
    // without any permission.
    Object.defineProperty(nav, 'clipboard', {
      value: { writeText: (text: string) => (copied.push(text), Promise.resolve()) },
    });
    // Own properties holding undefined hide whatever the browser itself provides, so the result is
    // the same on a Chromium that has Web Share.
    if (kind === 'none') {
      Object.defineProperty(nav, 'share', { value: undefined });
      Object.defineProperty(nav, 'canShare', { value: undefined });
      return;
    }
    // With 'files' anything can be shared. With 'text' data is accepted only while it has no files
    // entry; even an empty array of files is refused.
    Object.defineProperty(nav, 'canShare', {
      value: (data: { files?: File[] }) => kind === 'files' || data.files === undefined,
    });
    Object.defineProperty(nav, 'share', {
      value: async (data: { files?: File[]; text?: string }) => {
        // A File cannot be handed to the test as it is, so its name, type and first five bytes are
        // kept. Five bytes are just enough for the '%PDF-' a PDF begins with.
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            type: file.type,
            head: new TextDecoder().decode((await file.arrayBuffer()).slice(0, 5)),
          })),
        );
        // Recorded after the files have been read, so a polling test finds either no entry or a
        // whole one.
        shared.push({ files, text: data.text });
      },
    });
  }, share);
}

async function openKarwan(context: BrowserContext, language: 'en' | 'ckb' = 'en'): Promise<Page> {
  await seedBook(context, { loans: KARWAN });
  const page = await openApp(context, { path: '/?tab=debts', language });
  await shownTab(page).locator('.pn-debts-card').filter({ hasText: 'Karwan Ali' }).click();
  await expect
    .poll(() => shownPage(page).locator('.pn-person-name').textContent())
    .toBe('Karwan Ali');
  return page;
}

describe("a person's statement and message on the web", () => {
  const chromium = useChromium();

  it('downloads the statement where the browser shares no files, named for the person and the day', async () => {
    const context = await chromium.newContext({ acceptDownloads: true });
    await fakeWebShare(context, 'none');
    const page = await openKarwan(context);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await shownPage(page).getByRole('button', { name: 'Share statement' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('statement_Karwan_Ali_2026-06-17.pdf');
    // The file name sits between Unicode isolate marks, which keep its direction apart from the
    // sentence around it. They are invisible but part of the text, so they are spelled out here.
    await expect
      .poll(() => snackText(page))
      .toBe('Downloaded \u2068statement_Karwan_Ali_2026-06-17.pdf\u2069');

    const path = join(mkdtempSync(join(tmpdir(), 'statement-web-')), file.suggestedFilename());
    await file.saveAs(path);
    // Needs the pdftotext command on the machine. The layout option keeps table columns apart by
    // runs of spaces, which the split below relies on, and '-' sends the text to standard output.
    const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
    expect(text).toMatch(/Statement of Karwan Ali\s+2026-06-17/);
    // Oldest first, each line with what is left after it.
    const lines = text.split('\n').filter((line) => /^\s*2026-0\d-\d\d\s/.test(line));
    // Splitting at two or more spaces keeps 'Loan given · Overdue' as one cell. The last cell is
    // the running balance: 120,000, less 20,000 is 100,000, plus 30,000 is 130,000. A row without
    // a due date has four cells instead of five.
    expect(lines.map((line) => line.trim().split(/\s{2,}/))).toEqual([
      ['2026-05-02', 'Loan given · Overdue', '2026-06-14', 'IQD 120,000', 'IQD 120,000'],
      ['2026-05-20', 'Money returned', 'IQD 20,000', 'IQD 100,000'],
      ['2026-06-01', 'Loan given', 'IQD 30,000', 'IQD 130,000'],
    ]);
  });

  it('hands the statement to Web Share as a PDF file where the browser takes files', async () => {
    const context = await chromium.newContext({ acceptDownloads: true });
    await fakeWebShare(context, 'files');
    const page = await openKarwan(context);
    let downloads = 0;
    page.on('download', () => downloads++);
    await shownPage(page).getByRole('button', { name: 'Share statement' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          files: [
            { name: 'statement_Karwan_Ali_2026-06-17.pdf', type: 'application/pdf', head: '%PDF-' },
          ],
        },
      ]);
    // Read after the share was recorded, so a download started alongside it would have had its
    // chance to be counted.
    expect(downloads).toBe(0);
  });

  it('copies the message in the language chosen for it where there is no Web Share', async () => {
    const context = await chromium.newContext();
    await fakeWebShare(context, 'none');
    const page = await openKarwan(context);
    await shownPage(page).getByRole('button', { name: 'Share as text' }).click();
    const sheet = page.locator(`ion-modal${PRESENTED}`).last();
    const languages = sheet.getByRole('tablist', { name: 'Message language' });
    // The interface's language is chosen at first.
    expect(
      await languages.getByRole('tab', { name: 'English' }).getAttribute('aria-selected'),
    ).toBe('true');
    const preview = sheet.getByTestId('share-message-preview');
    const bare = (text: string | null) => text?.replace(/[\u2066-\u2069]/g, '');
    // 120,000 less the 20,000 returned, plus 30,000, leaves 130,000. The date comes from the first
    // loan, the one with a due date, and it has passed by the test day, hence "was due".
    await expect
      .poll(() => preview.textContent().then(bare))
      .toBe('Hello Karwan Ali,\nYour remaining balance: IQD 130,000.\nIt was due on 2026-06-14.');

    // An Arabic-speaking customer, written to from an English interface.
    await languages.getByRole('tab', { name: 'العربية' }).click();
    await expect.poll(() => preview.getAttribute('lang')).toBe('ar');
    // Kept with its isolate marks, because the clipboard is compared below with exactly what the
    // preview showed.
    const arabic = await preview.textContent();
    expect(bare(arabic)).toBe(
      'مرحبًا Karwan Ali،\nالمبلغ المتبقي عليك: 130,000 د.ع.\nكان مستحقًا في 2026-06-14.',
    );
    // Playwright matches a name as part of a longer one unless told otherwise; exact asks for the
    // whole name.
    await sheet.getByRole('button', { name: 'Share', exact: true }).click();
    await expect
      .poll(() => snackText(page))
      .toBe('The message was copied. Paste it where you want to send it.');
    expect(
      await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied),
    ).toEqual([arabic]);
    await expect.poll(() => topOverlay(page).count()).toBe(0);
  });

  it('shares the message through Web Share where the browser has it, signed with the business name', async () => {
    const context = await chromium.newContext();
    await fakeWebShare(context, 'text');
    await seedBook(context, { loans: KARWAN });
    // Opened here and not through openKarwan, which has no way to pass the business name
    // preference.
    const page = await openApp(context, {
      path: '/?tab=debts',
      language: 'ckb',
      preferences: { pref_business_name: 'دوکانی بابان' },
    });
    await shownTab(page).locator('.pn-debts-card').filter({ hasText: 'Karwan Ali' }).click();
    await shownPage(page).getByRole('button', { name: 'ناردن وەک دەق' }).click();
    const sheet = page.locator(`ion-modal${PRESENTED}`).last();
    await sheet.getByRole('button', { name: 'هاوبەشکردن', exact: true }).click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __shared: { text: string }[] }).__shared.map((s) =>
            s.text.replace(/[\u2066-\u2069]/g, ''),
          ),
        ),
      )
      .toEqual([
        'سڵاو Karwan Ali،\nماوەی قەرزەکەت: 130,000 د.ع.\nوادەی دانەوەی 2026-06-14 بوو.\n\nدوکانی بابان',
      ]);
    await expect.poll(() => topOverlay(page).count()).toBe(0);
    // An empty clipboard shows that copying is a fallback and does not happen beside a successful
    // share.
    expect(
      await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied),
    ).toEqual([]);
  });
});

describe("the dashboard's Due soon", () => {
  const chromium = useChromium();

  function dueBlock(page: Page) {
    return dashboardTab(page).tab.getByRole('region', { name: 'Due soon' });
  }

  it('lists the overdue loan in red and the one due within the week, and leads to the person', async () => {
    const context = await chromium.newContext();
    // Seen from 17 June, the loan due on the 20th is three days off and the one due on the 25th is
    // eight, past the week. Karwan's second loan has no due date, so two rows are expected.
    await seedBook(context, {
      loans: [
        ...KARWAN,
        {
          id: randomUUID(),
          personName: 'Dilan Omar',
          amount: 45_000,
          type: 'payable',
          date: '2026-06-10T10:00',
          dueDate: '2026-06-20',
        },
        // Due after the week: not yet.
        {
          id: randomUUID(),
          personName: 'Hemin',
          amount: 10_000,
          type: 'receivable',
          date: '2026-06-10T10:00',
          dueDate: '2026-06-25',
        },
      ],
    });
    const page = await openApp(context);
    const rows = dueBlock(page).getByRole('button');
    // Waiting for both rows matters because evaluateAll below reads whatever is there at that
    // moment, even nothing.
    await expect.poll(() => rows.count()).toBe(2);
    const shown = await dueBlock(page)
      .locator('.pn-dash-due-row')
      .evaluateAll((items) =>
        items.map((item) =>
          ['.pn-dash-due-name', '.pn-dash-due-when', '.pn-dash-due-amount'].map((part) =>
            (item.querySelector(part)?.textContent ?? '').replace(/[\u2066-\u2069]/g, ''),
          ),
        ),
      );
    // Karwan's row shows the overdue loan's own remainder, 120,000 less 20,000, and not the
    // 130,000 he owes in all.
    expect(shown).toEqual([
      ['Karwan Ali', '2026-06-14 · 3 days overdue', 'IQD 100,000'],
      ['Dilan Omar', '2026-06-20 · Due in 3 days', 'IQD 45,000'],
    ]);
    // Late in the theme's readable red; the other in the secondary colour.
    const colours = await dueBlock(page)
      .locator('.pn-dash-due-when')
      .evaluateAll((items) => items.map((item) => getComputedStyle(item).color));
    // Computed styles give colours in rgb form, however the theme writes them.
    expect(colours[0]).toBe('rgb(196, 43, 48)');
    expect(colours[1]).not.toBe(colours[0]);

    await rows.first().click();
    await expect
      .poll(() => shownPage(page).locator('.pn-person-name').textContent())
      .toBe('Karwan Ali');
  });

  it('is left out when nothing falls due within the week', async () => {
    const context = await chromium.newContext();
    // Neither loan qualifies: 1 July is fourteen days away, and the loan due on 14 June has been
    // returned in full. The 30,000 still open is the figure awaited below.
    await seedBook(context, {
      loans: [
        { ...KARWAN[1]!, dueDate: '2026-07-01' },
        {
          ...KARWAN[0]!,
          returns: [{ amount: 120_000, date: '2026-06-01T10:00' }],
        },
      ],
    });
    const page = await openApp(context);
    // The loans have loaded once their tiles show a figure.
    await expect
      .poll(() => dashboardTab(page).tab.locator('.pn-dash-mini-value').first().textContent())
      .toBe('IQD 30,000');
    // These counts do not wait, and they would be zero on a page still loading too, so they mean
    // something only after the poll above.
    expect(await dueBlock(page).count()).toBe(0);
    expect(await dashboardTab(page).tab.getByText('Due soon').count()).toBe(0);
  });
});

describe('the order of the people on the debts tab', () => {
  const chromium = useChromium();

  function names(page: Page) {
    return shownTab(page).locator('.pn-debts-card-name').allTextContents();
  }

  async function sortBy(page: Page, order: string) {
    await shownTab(page)
      .getByRole('button', { name: /^Sort by: / })
      .click();
    const menu = page.locator(`ion-popover${PRESENTED}`).last();
    await menu.getByRole('menuitemradio', { name: order }).click();
    // The button's label carries the current order, so its change tells that the choice has taken
    // effect.
    await expect
      .poll(() =>
        shownTab(page)
          .getByRole('button', { name: `Sort by: ${order}` })
          .count(),
      )
      .toBe(1);
  }

  it('sorts by remaining amount and by due date, keeps the order while the app runs, starts afresh on a new run', async () => {
    const context = await chromium.newContext();
    const loan = (personName: string, amount: number, date: string, dueDate?: string) => ({
      id: randomUUID(),
      personName,
      amount,
      type: 'receivable' as const,
      date,
      ...(dueDate ? { dueDate } : {}),
    });
    // The values make all three orders differ: latest date gives Chiman, Bahar, Aras; largest
    // amount gives Aras, Chiman, Bahar; nearest due date gives Bahar, Aras, and then Chiman, who
    // has none.
    await seedBook(context, {
      loans: [
        loan('Aras', 90_000, '2026-06-01T10:00', '2026-06-30'),
        loan('Bahar', 30_000, '2026-06-05T10:00', '2026-06-18'),
        loan('Chiman', 50_000, '2026-06-12T10:00'),
      ],
    });
    const page = await openApp(context, { path: '/?tab=debts' });
    await expect.poll(() => names(page)).toEqual(['Chiman', 'Bahar', 'Aras']);
    expect(
      await shownTab(page).getByRole('button', { name: 'Sort by: Last activity' }).count(),
    ).toBe(1);

    await sortBy(page, 'Remaining amount');
    await expect.poll(() => names(page)).toEqual(['Aras', 'Chiman', 'Bahar']);
    await sortBy(page, 'Due date');
    await expect.poll(() => names(page)).toEqual(['Bahar', 'Aras', 'Chiman']);

    // Away and back: the same order.
    await tabButton(page, 'Home').click();
    await tabButton(page, 'Debts').click();
    await expect.poll(() => names(page)).toEqual(['Bahar', 'Aras', 'Chiman']);

    // A reload counts as a new run: the chosen order is gone and the list is back to last
    // activity.
    await page.reload();
    await expect.poll(() => names(page)).toEqual(['Chiman', 'Bahar', 'Aras']);
  });
});
