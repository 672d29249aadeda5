/*
 * Records, edits and deletes transactions through the app's own screens, then compares what the
 * screens say with the rows read from the stored book. Each test has a new browser context, so it
 * starts with the seeded cash account and no transactions. The usual path is quick add, a wait for
 * the account to be chosen, the form, the save button, and then the snack message or the page
 * closing. That last wait comes before the rows are read, since a click returns before the save is
 * done.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type LanguageCode, type TextKey } from '../../src/core/localization';
import {
  holdWrites,
  installWorkerTap,
  openApp,
  releaseWrites,
  seedPreferences,
  shownPage,
  snackText,
  tabButton,
  topOverlay,
} from './app';
import { testToday, useChromium } from './browser';
import { originFolder } from './archives';
import { storedRows } from './book';
import { accountsPage, entryPage, quickAdd, type QuickAddEntry } from './screens';

const CASH = 'default_cash_account';
// The seeded cash account, as the English interface shows it.
const CASH_NAME = 'Cash';

const text = (language: LanguageCode, key: TextKey) =>
  AppLocalizations.forLanguage(language).translate(key);

/** Opens a page of the app by its address, the way a reload does. */
async function openAt(
  context: BrowserContext,
  path: string,
  language: LanguageCode = 'en',
): Promise<Page> {
  // Set before the page is loaded, so that the app starts in this language.
  await seedPreferences(context, { language });
  // A new page in the same context shares its storage, so it sees what another page has saved.
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

/**
 * The exact match matters for the name "Account": by default a part of the name is enough, and
 * "From Account" and "To Account" would match as well.
 */
function accountGroup(page: Page, name: string) {
  return page.getByRole('group', { name, exact: true });
}

/**
 * Found by its place and not by its label, so it works in both languages and while the button
 * shows a spinner. It relies on the footer holding a single button, as a click on several matches
 * fails.
 */
function saveButton(page: Page) {
  return entryPage(page).root.locator('ion-footer').getByRole('button');
}

/** Quick add → the tile → the entry page. */
async function startFromQuickAdd(page: Page, tile: QuickAddEntry): Promise<void> {
  await quickAdd(page, tile);
  await chosenAccount(page);
}

/** Waits for the first active account to be chosen, once the accounts have loaded. */
function chosenAccount(page: Page) {
  return entryPage(page).chosenAccount.waitFor();
}

async function fillExpense(page: Page, amount: string, title: string): Promise<void> {
  await entryPage(page).root.locator('#pn-amount').fill(amount);
  await entryPage(page).root.locator('#pn-title').fill(title);
}

/**
 * Rows come in the order they were saved, whatever date the user gave them.
 */
async function transactionsOf(context: BrowserContext) {
  return storedRows(
    context,
    'SELECT id, title, amount, type, category_id, account_id, to_account_id, attachment_path, created_at, updated_at FROM transactions ORDER BY created_at',
  );
}

/**
 * Built from the local parts of the date, as toISOString would convert to UTC and could name the
 * day before or after. The 3rd of June 2026 gives 2026-06-03.
 */
const yyyyMmDd = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/** On the entry page: picks `day` of the month on view with the date picker. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await page.getByRole('button', { name: 'Pick date' }).click();
  const dialog = topOverlay(page);
  // The month is matched along with the day, so that a day of the same number in another month
  // can't be taken. getMonth counts from 0, hence the 1 added.
  await dialog
    .locator(`.pn-cal button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"]`)
    .click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  const chip = page.getByRole('button', { name: yyyyMmDd(day) });
  // The chip bearing the new date is pressed once the form has taken it over; saving earlier could
  // store the old date.
  await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
}

/** The balance the accounts page shows for an account. */
async function balanceOf(page: Page, name: string): Promise<string> {
  return ((await accountsPage(page).balance(name).textContent()) ?? '').trim();
}

/** On the accounts page: adds an account through its form and waits for its row. */
async function addAccount(page: Page, name: string, type: string, archived = false): Promise<void> {
  await page.getByRole('button', { name: 'New account' }).click();
  await page.getByRole('textbox', { name: 'Account name' }).fill(name);
  await page.getByRole('radio', { name: type }).click();
  // The switch is tapped only to archive, which counts on a new account starting out active.
  if (archived) await page.getByRole('switch', { name: 'Active account' }).click();
  await page.locator('.pn-add-account ion-footer').getByRole('button', { name: 'Save' }).click();
  await accountsPage(page).row(name).waitFor();
}

async function openAccounts(context: BrowserContext): Promise<Page> {
  const page = await openApp(context, { path: '/?tab=settings' });
  await page.getByRole('button', { name: 'Accounts', exact: true }).click();
  // The row of the seeded account shows that the accounts have loaded.
  await accountsPage(page).row(CASH_NAME).waitFor();
  return page;
}

describe('recording transactions', () => {
  const chromium = useChromium();

  it('records an expense from the quick-add sheet and takes it off the account', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context);
    await startFromQuickAdd(page, 'New expense');
    await expect
      .poll(() => page.getByRole('tab', { name: 'Expense' }).getAttribute('aria-selected'))
      .toBe('true');

    await fillExpense(page, '5000', 'Bread');
    await saveButton(page).click();

    expect(await snackText(page)).toBe('Saved');
    await tabButton(page, 'Settings').click();
    await page.getByRole('button', { name: 'Accounts', exact: true }).click();
    // The cash account starts at nothing, so 5000 spent leaves -5,000. Polled, because the page
    // may show before its balances are up to date.
    await expect.poll(() => balanceOf(page, CASH_NAME)).toBe('IQD -5,000');

    const [row] = await transactionsOf(context);
    // The amount was typed as text and has to be stored as a number.
    expect(row).toMatchObject({ title: 'Bread', amount: 5000, type: 'expense', account_id: CASH });
    // The first expense category is chosen for the user.
    expect(row!.category_id).toEqual(expect.any(String));
  });

  it('records an income typed in Arabic-Indic digits, in Central Kurdish', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { language: 'ckb' });
    await page.locator('.pn-navbar-plus').click();
    await topOverlay(page)
      .getByRole('button', { name: text('ckb', 'add_income') })
      .click();
    await chosenAccount(page);

    // These digits are 12500, and the row below has to hold that as an ordinary number.
    await page.getByLabel(text('ckb', 'amount'), { exact: true }).fill('١٢٥٠٠');
    await page.getByLabel(text('ckb', 'title'), { exact: true }).fill('مووچەی مانگ');
    // The seeded salary category, by its Kurdish name.
    await page.getByRole('button', { name: 'مووچە', exact: true }).click();
    await saveButton(page).click();

    expect(await snackText(page)).toBe(text('ckb', 'saved'));
    // Matching against a list also fixes its length, so this allows one row and no more.
    expect(await transactionsOf(context)).toMatchObject([
      { title: 'مووچەی مانگ', amount: 12500, type: 'income', category_id: 'cat_salary' },
    ]);
  });

  it('moves money between two accounts with a transfer, without a category', async () => {
    const context = await chromium.newContext();
    const page = await openAccounts(context);
    await addAccount(page, 'Bank', 'Bank Account');
    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
    await chosenAccount(page);

    await fillExpense(page, '20000', 'To the bank');
    // A count doesn't wait, but the form is already drawn here: the chosen account has been waited
    // for and the fields are filled.
    expect(await page.getByRole('group', { name: 'Category' }).count()).toBe(0);
    // The source is the first active account; the receiving one is the user's choice.
    await accountGroup(page, 'From Account').getByRole('button', { name: CASH_NAME }).click();
    await accountGroup(page, 'To Account').getByRole('button', { name: 'Bank' }).click();
    await saveButton(page).click();

    expect(await snackText(page)).toBe('Saved');
    // One stored row moves both balances: 20,000 off the source and 20,000 onto the receiver. Once
    // the first has been polled to its new value, the second can be read directly.
    await expect.poll(() => balanceOf(page, CASH_NAME)).toBe('IQD -20,000');
    expect(await balanceOf(page, 'Bank')).toBe('IQD 20,000');
    expect(await transactionsOf(context)).toMatchObject([
      {
        type: 'transfer',
        amount: 20000,
        category_id: null,
        account_id: CASH,
        to_account_id: expect.any(String),
      },
    ]);
  });

  it('shows a slow save as busy, ignores taps meanwhile and stores one row', async () => {
    const context = await chromium.newContext();
    await installWorkerTap(context);
    const page = await openApp(context);
    await startFromQuickAdd(page, 'New expense');
    await fillExpense(page, '750', 'Samoon');
    // From here until the release no write goes through, so the save can't finish and the busy
    // state lasts as long as the test needs it.
    await holdWrites(page);
    await saveButton(page).click();

    // The spinner shows that the first save is under way; without this wait the second tap might
    // come before it.
    await entryPage(page).root.locator('ion-footer ion-spinner').waitFor();
    // Forced, because an ordinary click waits for a disabled button to be enabled again, which
    // can't happen while the writes are held.
    await saveButton(page).click({ force: true });
    await releaseWrites(page);

    expect(await snackText(page)).toBe('Saved');
    await page.locator('.pn-main:not(.ion-page-hidden)').waitFor();
    // A second save would add another Samoon to this list.
    expect((await transactionsOf(context)).map((row) => row.title)).toEqual(['Samoon']);
  });

  // Each case gives the wording for the test's name, the button that answers the question, and the
  // number of rows stored in the end.
  it.each([
    ['declining stores nothing and keeps the form', 'Cancel', 1],
    ['confirming stores the second one', 'Confirm', 2],
  ] as const)(
    'asks before saving the same expense again within ten minutes: %s',
    async (_case, answer, stored) => {
      const context = await chromium.newContext();
      const page = await openApp(context);
      // The first round has to be saved in full, or there would be nothing to repeat. The second
      // stops at the save button, where the question comes up.
      for (const attempt of [1, 2]) {
        await startFromQuickAdd(page, 'New expense');
        await fillExpense(page, '2500', 'Taxi');
        await saveButton(page).click();
        if (attempt === 1) {
          expect(await snackText(page)).toBe('Saved');
          // The page closes itself, and the address goes back with it.
          await entryPage(page).root.waitFor({ state: 'detached' });
          expect(new URL(page.url()).pathname).toBe('/');
        }
      }
      const dialog = topOverlay(page);
      // Looked for by its heading: the quick-add sheet may still be leaving
      // when the question comes up.
      await dialog.getByRole('heading', { name: 'Duplicate Transaction Warning' }).waitFor();
      await dialog.getByRole('button', { name: answer }).click();

      if (answer === 'Cancel') {
        // The form stays as it was.
        await expect.poll(() => topOverlay(page).count()).toBe(0);
        expect(await entryPage(page).root.locator('#pn-title').inputValue()).toBe('Taxi');
      } else {
        await page.locator('.pn-main:not(.ion-page-hidden)').waitFor();
        await tabButton(page, 'Settings').click();
        await page.getByRole('button', { name: 'Accounts', exact: true }).click();
        // Both taxis count: twice 2500 off an account that started at nothing.
        await expect.poll(() => balanceOf(page, CASH_NAME)).toBe('IQD -5,000');
      }
      expect(await transactionsOf(context)).toHaveLength(stored);
    },
  );

  it('saves the same expense dated another day without asking', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context);
    const today = testToday();
    // Made once but looked up anew at each use, so it serves both rounds of the loop.
    const asked = topOverlay(page).getByRole('heading', { name: 'Duplicate Transaction Warning' });
    // The fuel of the 14th, then a bill of the 3rd typed in minutes later.
    for (const day of [14, 3]) {
      await startFromQuickAdd(page, 'New expense');
      await fillExpense(page, '25000', 'Fuel');
      await pickDay(page, new Date(today.getFullYear(), today.getMonth(), day));
      await saveButton(page).click();
      // Saved at once: the page closes itself, no question in between.
      await page.locator('.pn-main:not(.ion-page-hidden)').or(asked).waitFor();
      expect(await asked.count()).toBe(0);
      await entryPage(page).root.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/');
    }
    const rows = await storedRows(
      context,
      'SELECT title, amount, date FROM transactions ORDER BY created_at',
    );
    // The 14th comes first although it is the later date, because the rows are sorted by when they
    // were saved.
    expect(rows).toEqual(
      [14, 3].map((day) => ({
        title: 'Fuel',
        amount: 25000,
        date: `${yyyyMmDd(new Date(today.getFullYear(), today.getMonth(), day))}T00:00:00.000`,
      })),
    );
  });

  // `%j` prints the empty amount as a visible pair of quotes in the test's name. 1e5 is refused
  // although Number would read it as 100000, and the last amount is well over the limit of twelve
  // digits.
  it.each([
    ['0', 'Amount must be greater than zero'],
    ['', 'This field is required'],
    ['12,50', 'Type the amount as a plain number, such as 12500 or 12.5'],
    ['1e5', 'Type the amount as a plain number, such as 12500 or 12.5'],
    ['99999999999999999', 'The amount can be at most 999,999,999,999'],
  ])('refuses the amount %j with "%s" under the field', async (amount, message) => {
    const context = await chromium.newContext();
    const page = await openApp(context);
    await startFromQuickAdd(page, 'New expense');
    await fillExpense(page, amount, 'Coffee');
    await saveButton(page).click();

    const field = page.getByLabel('Amount', { exact: true });
    // The message is read only after the field is marked invalid, since textContent is read once
    // and not retried until it matches.
    await expect.poll(() => field.getAttribute('aria-invalid')).toBe('true');
    expect(await entryPage(page).root.locator('#pn-amount-error').textContent()).toBe(message);
    expect(await transactionsOf(context)).toEqual([]);
  });

  it('keeps the id and the creation time when an expense is edited from its detail page', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context);
    await startFromQuickAdd(page, 'New expense');
    await fillExpense(page, '3000', 'Lunch');
    await saveButton(page).click();
    expect(await snackText(page)).toBe('Saved');
    // Read after the snack message, so the row is there and its id can be used in the address
    // below.
    const [before] = await transactionsOf(context);

    const detail = await openAt(context, `/transactions/${String(before!.id)}`);
    await detail.getByRole('button', { name: 'Edit' }).click();
    const amount = detail.getByLabel('Amount', { exact: true });
    // The form has to show the stored amount before it is changed; a value filled in earlier could
    // be overwritten when the transaction loads.
    await expect.poll(() => amount.inputValue()).toBe('3000');
    await amount.fill('3500');
    await saveButton(detail).click();

    expect(await snackText(detail)).toBe('Saved');
    // Back on the detail page, which shows the change at once.
    await expect.poll(() => detail.locator('.pn-detail-amount').textContent()).toBe('-IQD 3,500');
    const after = await transactionsOf(context);
    // Still one row: the edit has changed the expense and not added a second one.
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({
      id: before!.id,
      created_at: before!.created_at,
      amount: 3500,
    });
    expect(after[0]!.updated_at).not.toBe(before!.updated_at);
  });

  it('stores a day picked with the date picker at midnight', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context);
    await startFromQuickAdd(page, 'New expense');
    await fillExpense(page, '900', 'Bus ticket');

    // A day of this month that is neither today nor yesterday.
    const today = testToday();
    // On the 20th this picks the 1st. On the 3rd it still does, as yesterday is the 2nd. On the
    // 1st or 2nd the day 1 would be today or yesterday, so the 15th is taken.
    const day = today.getDate() >= 3 ? 1 : 15;
    const picked = new Date(today.getFullYear(), today.getMonth(), day);
    // Within this test the string hides the helper of the same name. It serves twice: as the
    // chip's label and as the date part of the stored value.
    const yyyyMmDd = `${picked.getFullYear()}-${String(picked.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    await page.getByRole('button', { name: 'Pick date' }).click();
    const dialog = topOverlay(page);
    await dialog
      .locator(`.pn-cal button[data-day="${day}"][data-month="${picked.getMonth() + 1}"]`)
      .click();
    await dialog.getByRole('button', { name: 'OK' }).click();

    const chip = page.getByRole('button', { name: yyyyMmDd });
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    await saveButton(page).click();
    expect(await snackText(page)).toBe('Saved');
    expect(await storedRows(context, 'SELECT date FROM transactions')).toEqual([
      { date: `${yyyyMmDd}T00:00:00.000` },
    ]);
  });

  it('attaches a receipt photo that the detail page shows, also after a reload, and that goes with its transaction', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context);
    await startFromQuickAdd(page, 'New expense');
    await fillExpense(page, '18000', 'Groceries');
    await page.getByRole('button', { name: 'More details' }).click();

    // The picture is drawn in the page, so no image file is needed. A data URL has its base64 text
    // after the comma, and that part is handed back to the test.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#16a36f';
      g.fillRect(0, 0, 40, 30);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });

    const shown = (p: Page) => p.getByRole('img', { name: 'Receipt / Invoice Photo' });
    // As long as the photo loads this is false, and 0 if it is broken. The drawn picture is 40
    // wide, and so is the stored one, on either page.
    const loaded = (p: Page) =>
      shown(p).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
    await expect.poll(() => loaded(page)).toBe(40);
    await saveButton(page).click();
    expect(await snackText(page)).toBe('Saved');

    const [row] = await transactionsOf(context);
    // The file gets a name of the app's own, ending in .jpg, and not the receipt.png it was chosen
    // under.
    expect(row!.attachment_path).toMatch(/^\/receipts\/receipt_\d{13}\.jpg$/);
    const detail = await openAt(context, `/transactions/${String(row!.id)}`);
    await expect.poll(() => loaded(detail)).toBe(40);
    // After a reload nothing is left in the page's memory, so the photo has to come from storage.
    await detail.reload();
    await expect.poll(() => loaded(detail)).toBe(40);

    const photo = String(row!.attachment_path).split('/').at(-1);
    // The folder holds this one file before the deletion, which gives the empty folder at the end
    // its meaning.
    expect(await originFolder(detail, 'receipts')).toEqual([photo]);
    await shownPage(detail)
      .getByRole('button', { name: text('en', 'delete'), exact: true })
      .click();
    // The first button only brings up a question; this one, in the overlay, confirms it.
    await topOverlay(detail)
      .getByRole('button', { name: text('en', 'delete') })
      .click();
    expect(await snackText(detail)).toBe(text('en', 'deleted'));
    // Polled, because the file may go a moment after the message appears.
    await expect.poll(() => originFolder(detail, 'receipts')).toEqual([]);
  });

  it('offers only active accounts, for an expense and on both sides of a transfer', async () => {
    const context = await chromium.newContext();
    const page = await openAccounts(context);
    await addAccount(page, 'Bank', 'Bank Account');
    // A second visit of the account form in one run still shows the first one's state.
    await page.reload();
    await accountsPage(page).row('Bank').waitFor();
    await addAccount(page, 'Old Wallet', 'Digital Wallet', true);
    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
    await chosenAccount(page);

    // Reads the labels as they are at that moment, without waiting, which is why the chosen
    // account is waited for first.
    const names = (group: string) =>
      accountGroup(page, group).locator('.pn-account-chip-label').allTextContents();
    expect(await names('From Account')).toEqual([CASH_NAME, 'Bank']);
    // Cash is missing here because it is the chosen source, and Old Wallet because it is archived.
    expect(await names('To Account')).toEqual(['Bank']);
    await page.getByRole('tab', { name: 'Expense' }).click();
    expect(await names('Account')).toEqual([CASH_NAME, 'Bank']);
  });
});
