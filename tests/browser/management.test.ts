/*
 * Works through the settings pages for categories, projects and accounts the way a user would, by
 * role and visible label, and checks what the lists show afterwards. Most tests go through
 * openFromSettings, which gives each its own browser context and therefore a newly seeded book
 * with one project and one account. A save closes its form or sheet before the list is read, and
 * where the list may lag behind the store the checks poll. Several tests run on into edits, so
 * their later steps build on rows added earlier in the same test.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/core/localization';
import {
  failAccountReads,
  installWorkerTap,
  openApp,
  snackText,
  topOverlay,
  type AppStart,
} from './app';
import { useChromium } from './browser';
import { accountsPage, quickAdd } from './screens';

describe('management pages: categories, projects, accounts', () => {
  const chromium = useChromium();

  /** Opens the settings tab and taps one of its management tiles. */
  async function openFromSettings(
    tile: string,
    language: AppStart['language'] = 'en',
    options: { readFailures?: boolean } = {},
  ): Promise<Page> {
    const context = await chromium.newContext();
    // The tap has to be in place before the app opens, since it is what failAccountReads later
    // works through. Tests that need no failing reads do without it.
    if (options.readFailures) await installWorkerTap(context);
    const page = await openApp(context, { language, path: '/?tab=settings' });
    await page.getByRole('button', { name: tile, exact: true }).click();
    return page;
  }

  async function sheetClosed(page: Page): Promise<void> {
    // A sheet still on its way out could be taken for the top overlay by the next step, so callers
    // wait here after closing one.
    await page.locator('ion-modal.pn-sheet').waitFor({ state: 'detached' });
  }

  // textContent can be null, which becomes an empty string. Outer blanks are cut, so comparisons
  // with this helper say nothing about padding.
  const textOf = async (locator: Locator) => ((await locator.textContent()) ?? '').trim();

  describe('categories', () => {
    it('adds a category named only in English, lists it under its type and offers it for new entries', async () => {
      const page = await openFromSettings('Categories');
      await page.getByRole('tab', { name: 'Income' }).click();
      await page.getByRole('button', { name: 'Add', exact: true }).click();

      const sheet = topOverlay(page);
      // A new category starts on the tab it was added from.
      expect(await sheet.getByRole('tab', { name: 'Income' }).getAttribute('aria-selected')).toBe(
        'true',
      );
      // Saving the untouched sheet must be refused and leave it open, since the same sheet is
      // filled in next.
      await sheet.getByRole('button', { name: 'Save' }).click();
      expect(await textOf(sheet.getByRole('alert'))).toBe('This field is required');
      // The blanks around the name are deliberate: the edit sheet further down must show plain
      // "Books".
      await sheet.getByRole('textbox', { name: 'Category Name (English)' }).fill('  Books ');
      // The message goes as soon as something is typed, without another Save.
      expect(await sheet.getByRole('alert').count()).toBe(0);
      await sheet.getByRole('radio', { name: '#FF2D78' }).click();
      await sheet.getByRole('button', { name: 'Save' }).click();
      await sheetClosed(page);

      // A locator is looked up anew at each use, so this one still finds the row after the tabs
      // have been switched back and forth.
      const row = page
        .getByRole('list', { name: 'Income' })
        .getByRole('listitem')
        .filter({ hasText: 'Books' });
      // The list takes the new row once the store has it, which may be after the sheet has gone.
      await expect.poll(() => row.getByRole('button', { name: 'Delete' }).count()).toBe(1);
      await page.getByRole('tab', { name: 'Expenses' }).click();
      expect(await page.getByRole('list', { name: 'Expenses' }).getByText('Books').count()).toBe(0);

      // The blank names took the English one, and the colour was kept.
      await page.getByRole('tab', { name: 'Income' }).click();
      await row.getByRole('button', { name: 'Edit' }).click();
      const edit = topOverlay(page);
      await edit.getByRole('heading', { name: 'Edit' }).waitFor();
      // The edit sheet has no type tabs, so a category cannot be moved between income and expenses
      // there.
      expect(await edit.getByRole('tab').count()).toBe(0);
      // Only the English field was filled in, so the two others show what was stored for names
      // left blank.
      for (const label of [
        'ناوی پۆل (کوردی سۆرانی)',
        'اسم الفئة (عربي)',
        'Category Name (English)',
      ]) {
        expect(await edit.getByRole('textbox', { name: label }).inputValue()).toBe('Books');
      }
      expect(await edit.getByRole('radio', { name: '#FF2D78' }).getAttribute('aria-checked')).toBe(
        'true',
      );
      await edit.getByRole('button', { name: 'Close' }).click();
      await sheetClosed(page);

      // From here on the new category is looked for outside its own page, in the form for a new
      // income.
      await page.getByRole('button', { name: 'Back' }).click();
      await quickAdd(page, 'New income');
      const choice = page
        .getByRole('group', { name: 'Category' })
        .getByRole('button', { name: 'Books' });
      // Being listed is not enough: the category must also be selectable for the entry.
      await choice.click();
      expect(await choice.getAttribute('aria-pressed')).toBe('true');
    });

    it('offers delete only for added categories, and deletes one only once confirmed', async () => {
      const page = await openFromSettings('Categories');
      const list = page.getByRole('list', { name: 'Expenses' });
      // Waiting for one known row makes sure the list is drawn before its rows are counted,
      // because count() takes what is there.
      await list.getByText('Food & Groceries').waitFor();
      // The number of seeded categories is read from the page and not written down here, so adding
      // to the seed does not break the test.
      const seeded = await list.getByRole('listitem').count();
      expect(await list.getByRole('button', { name: 'Edit' }).count()).toBe(seeded);
      expect(await list.getByRole('button', { name: 'Delete' }).count()).toBe(0);

      await page.getByRole('button', { name: 'Add', exact: true }).click();
      // Only the Sorani name is given this time, so the row and the question in the dialog must
      // fall back on it although the interface is English.
      await topOverlay(page)
        .getByRole('textbox', { name: 'ناوی پۆل (کوردی سۆرانی)' })
        .fill('وەرزش');
      await topOverlay(page).getByRole('button', { name: 'Save' }).click();
      await sheetClosed(page);
      const row = list.getByRole('listitem').filter({ hasText: 'وەرزش' });
      // Counted over the whole list: one Delete button means that the added row has it and the
      // seeded rows still have none.
      await expect.poll(() => list.getByRole('button', { name: 'Delete' }).count()).toBe(1);

      await row.getByRole('button', { name: 'Delete' }).click();
      const dialog = topOverlay(page);
      expect(await textOf(dialog.getByRole('heading'))).toBe('Delete “وەرزش”?');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // The cancelled dialog must be gone before Delete is tapped again, or topOverlay could pick
      // up the old one.
      await dialog.waitFor({ state: 'detached' });
      expect(await row.count()).toBe(1);

      await row.getByRole('button', { name: 'Delete' }).click();
      await topOverlay(page).getByRole('button', { name: 'Delete' }).click();
      expect(await snackText(page)).toBe('Deleted');
      await row.waitFor({ state: 'detached' });
      // Back to the starting number, so exactly the added row went and no seeded one with it.
      expect(await list.getByRole('listitem').count()).toBe(seeded);
    });
  });

  describe('projects', () => {
    it('lists the seeded project, adds one and edits it', async () => {
      const page = await openFromSettings('Projects & Business');
      // The seeded project shows in the interface language until it is renamed.
      await page.getByRole('button', { name: 'General business' }).waitFor();

      await page.getByRole('button', { name: 'Add', exact: true }).click();
      const sheet = topOverlay(page);
      const title = sheet.getByRole('textbox', { name: 'Title' });
      // A title of blanks counts as empty and is refused in the same way.
      await title.fill('   ');
      await sheet.getByRole('button', { name: 'Save' }).click();
      expect(await textOf(sheet.getByRole('alert'))).toBe('This field is required');
      await title.fill('Bakery');
      expect(await sheet.getByRole('alert').count()).toBe(0);
      await sheet.getByRole('textbox', { name: 'Notes (Optional)' }).fill('   ');
      await sheet.getByRole('button', { name: 'Save' }).click();
      await sheetClosed(page);

      const card = page.locator('.pn-projects-list > li').filter({ hasText: 'Bakery' });
      // Notes of blanks are no description at all.
      expect(await card.locator('.pn-projects-description').count()).toBe(0);

      // The card itself opens the edit sheet; unlike categories, projects are edited without a
      // separate button.
      await card.click();
      const edit = topOverlay(page);
      await edit.getByRole('heading', { name: 'Edit' }).waitFor();
      expect(await edit.getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Bakery');
      await edit.getByRole('textbox', { name: 'Title' }).fill('Bakery on Salim Street');
      await edit.getByRole('textbox', { name: 'Notes (Optional)' }).fill(' Bread and cakes ');
      await edit.getByRole('button', { name: 'Save' }).click();
      await sheetClosed(page);

      // The full list in order shows that the rename changed the row in place: a second Bakery
      // card or a changed order would fail here.
      const cards = page.locator('.pn-projects-list > li');
      expect(await cards.locator('.pn-projects-name').allTextContents()).toEqual([
        'General business',
        'Bakery on Salim Street',
      ]);
      expect(await textOf(cards.nth(1).locator('.pn-projects-description'))).toBe(
        'Bread and cakes',
      );
    });
  });

  describe('accounts', () => {
    const total = (page: Page) => textOf(accountsPage(page).total);
    const count = (page: Page) => textOf(accountsPage(page).count);
    const accountRow = (page: Page, name: string) => accountsPage(page).row(name);
    // Looked up inside the form's own footer, so no other Save on the page can be meant.
    const formSave = (page: Page) =>
      page.locator('.pn-add-account ion-footer').getByRole('button', { name: 'Save' });

    it('stores one account when a Save whose reload failed is tapped again', async () => {
      const page = await openFromSettings('Accounts', 'en', { readFailures: true });
      // The first read of the list has to be over before a failure is armed, or it would use up
      // the one failure meant for the read after Save.
      await accountsPage(page).rows.first().waitFor();
      await page.getByRole('button', { name: 'New account' }).click();
      await page.getByRole('textbox', { name: 'Account name' }).fill('Bank');
      // The row goes in; the read of the list after it fails.
      await failAccountReads(page, 1);
      await formSave(page).click();
      await expect
        .poll(() => snackText(page))
        .toBe(AppLocalizations.forLanguage('en').translate('store_failed_other'));
      // The form must become usable again after the error, as the second tap depends on it.
      await expect.poll(() => formSave(page).isEnabled()).toBe(true);

      // The account is already stored at this point. This tap has to finish the interrupted save
      // and not insert Bank a second time.
      await formSave(page).click();
      await expect.poll(() => snackText(page)).toBe('Saved');
      await accountRow(page, 'Bank').waitFor();
      expect(await accountRow(page, 'Bank').count()).toBe(1);
      // Two accounts are the seeded one and Bank; a doubled row would make it three.
      expect([await total(page), await count(page)]).toEqual(['IQD 0', '2 accounts']);
    });

    it('stores a negative opening balance set with the sign button', async () => {
      const page = await openFromSettings('Accounts');
      await page.getByRole('button', { name: 'New account' }).click();
      await page.getByRole('textbox', { name: 'Account name' }).fill('Card');
      await page.getByRole('radio', { name: 'Credit Card' }).click();
      const balance = page.getByRole('textbox', { name: 'Opening Balance' });
      await balance.fill('150000');
      // The button turns the typed text itself from 150000 into -150000, so the sign is visible in
      // the field before saving.
      await page.getByRole('button', { name: '+/−' }).click();
      expect(await balance.inputValue()).toBe('-150000');
      await formSave(page).click();
      expect(await snackText(page)).toBe('Saved');

      const card = accountRow(page, 'Card');
      await card.waitFor();
      expect(await textOf(accountsPage(page).balance('Card'))).toBe('IQD -150,000');
      expect(await textOf(accountsPage(page).opening('Card'))).toBe(
        'Opening Balance: IQD -150,000',
      );
    });

    it('gives a new account the currency of the settings, shown with the chosen digits', async () => {
      const context = await chromium.newContext();
      // The two preferences reach differently far: the currency is taken over by accounts made
      // from now on, while the number of decimals changes how existing ones are shown too.
      const page = await openApp(context, {
        path: '/?tab=settings',
        preferences: { pref_app_currency: 'USD', pref_decimal_precision: '2' },
      });
      await page.getByRole('button', { name: 'Accounts', exact: true }).click();
      await accountsPage(page).rows.first().waitFor();
      await page.getByRole('button', { name: 'New account' }).click();
      await page.getByRole('textbox', { name: 'Account name' }).fill('Wallet');
      await page.getByRole('textbox', { name: 'Opening Balance' }).fill('1250.75');
      await formSave(page).click();
      const wallet = accountRow(page, 'Wallet');
      await wallet.waitFor();
      // 1250.75 keeps both decimals and gains a thousands separator.
      expect(await textOf(accountsPage(page).balance('Wallet'))).toBe('$ 1,250.75');
      // The seeded account keeps the currency it was stored with.
      expect(await textOf(accountsPage(page).balance('Cash'))).toBe('IQD 0.00');
    });

    it('adds an account with an opening balance to the total, and archiving takes it out', async () => {
      const page = await openFromSettings('Accounts');
      await accountsPage(page).rows.first().waitFor();
      // The starting point for the later sums: one seeded account holding nothing.
      expect([await total(page), await count(page)]).toEqual(['IQD 0', '1 account']);

      await page.getByRole('button', { name: 'New account' }).click();
      const name = page.getByRole('textbox', { name: 'Account name' });
      await name.fill('   ');
      // Typed with a comma, which must be read as grouping: the account ends up with 250 thousand,
      // not 250.
      await page.getByRole('textbox', { name: 'Opening Balance' }).fill('250,000');
      await formSave(page).click();
      expect(await textOf(page.getByRole('alert'))).toBe('This field is required');
      // The refused save kept what was typed.
      expect(await page.getByRole('textbox', { name: 'Opening Balance' }).inputValue()).toBe(
        '250,000',
      );

      await name.fill('Bank');
      await page.getByRole('radio', { name: 'Bank Account' }).click();
      await formSave(page).click();
      expect(await snackText(page)).toBe('Saved');

      const bank = accountRow(page, 'Bank');
      await bank.waitFor();
      // 0 from Cash plus 250,000 from Bank, over two accounts.
      expect([await total(page), await count(page)]).toEqual(['IQD 250,000', '2 accounts']);
      expect(await textOf(accountsPage(page).opening('Bank'))).toBe('Opening Balance: IQD 250,000');
      expect(await textOf(accountsPage(page).balance('Bank'))).toBe('IQD 250,000');

      await bank.click();
      const active = page.getByRole('switch', { name: 'Active account' });
      await active.click();
      // The form shows the new state before Save is tapped, so the save cannot run ahead of the
      // switch.
      await page.locator('.pn-add-account').getByText('Archived', { exact: true }).waitFor();
      await formSave(page).click();

      await bank.getByText('Archived', { exact: true }).waitFor();
      // Computed styles come back as strings, hence '0.55'. The archived row is dimmed, and Cash
      // is checked next to it to show that only this row is.
      expect(await bank.evaluate((row) => getComputedStyle(row).opacity)).toBe('0.55');
      expect(await accountRow(page, 'Cash').evaluate((row) => getComputedStyle(row).opacity)).toBe(
        '1',
      );
      // 250,000 less Bank's 250,000 is 0 again, and the count leaves the archived account out as
      // well.
      expect([await total(page), await count(page)]).toEqual(['IQD 0', '1 account']);
      // Still listed with its balance, though out of the total.
      expect(await textOf(accountsPage(page).balance('Bank'))).toBe('IQD 250,000');
    });

    it('carries an edited opening balance into the current balance at once (Central Kurdish)', async () => {
      const page = await openFromSettings('هەژمارەکان', 'ckb');
      const cash = accountRow(page, 'نەختینە (کاش)');
      // Opens the account, replaces its opening balance and returns only when the form has gone,
      // so that the next call can tap the row in the list again.
      const saveAs = async (typed: string) => {
        await cash.click();
        const field = page.getByRole('textbox', { name: 'باڵانسی سەرەتایی' });
        await field.fill(typed);
        await page
          .locator('.pn-add-account ion-footer')
          .getByRole('button', { name: 'هەڵگرتن' })
          .click();
        expect(await snackText(page)).toBe('هەڵگیرا');
        await page.locator('.pn-add-account').waitFor({ state: 'detached' });
      };

      // Typed in Arabic-Indic digits, which must be read as 100. The second save uses Latin
      // digits, so both ways of typing are covered.
      await saveAs('١٠٠');
      expect(await textOf(accountsPage(page).balance('نەختینە (کاش)'))).toBe('100 د.ع');
      // The new opening balance replaces the old one: with no entries in the account the balance
      // becomes 150, not 100 + 150 = 250.
      await saveAs('150');
      expect(await textOf(accountsPage(page).balance('نەختینە (کاش)'))).toBe('150 د.ع');
      expect(await textOf(accountsPage(page).opening('نەختینە (کاش)'))).toBe(
        'باڵانسی سەرەتایی: 150 د.ع',
      );
      // The total follows as well. It equals this one balance, because the book has no other
      // account.
      expect(await total(page)).toBe('150 د.ع');
    });
  });
});
