/*
 * Takes loans through their whole life on screen: giving and taking them, joining differently
 * typed names to one person, spreading a return over several loans, settling, deleting, and
 * opening a person by address. Most tests enter the loans through the add-loan sheet, while those
 * about addresses seed them with known ids and dates. Results are read from the person page's
 * header, history and pills, and in some tests from the accounts table too, so that screen and
 * stored money are checked against each other. The reading helpers take a single look, so callers
 * poll them wherever the screen may still be changing.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type LanguageCode, type TextKey } from '../../src/core/localization';
import { openApp, snackText, tabButton, topOverlay } from './app';
import { PRESENTED, useChromium } from './browser';
import { seedBook, storedRows } from './book';
import type { LoanFixture } from './pages/book';
import { accountsPage, quickAdd, shownTab } from './screens';

const CASH = 'default_cash_account';
/** The seeded cash account's name, the same in every language. */
// The seeded cash account, as the English interface shows it.
const CASH_NAME = 'Cash';

/** The app's own text for a key, so a test reads the screen the way a user of that language does. */
function textsOf(language: LanguageCode) {
  const l = AppLocalizations.forLanguage(language);
  return (key: TextKey) => l.translate(key);
}

/** The page on top of the stack (the page stack keeps the pages below in the document, hidden). */
function shownPage(page: Page) {
  // More than one page can be without the hidden class for a moment, as during a transition; the
  // last in the document is taken.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

function debtsTab(page: Page) {
  return shownTab(page);
}

function personCard(page: Page, name: string) {
  // The text filter ignores case and matches parts, so a name contained in another person's name
  // would find both cards.
  return debtsTab(page).locator('.pn-debts-card').filter({ hasText: name });
}

/** Fills the open add-loan sheet and saves it. */
async function fillLoanSheet(
  page: Page,
  t: (key: TextKey) => string,
  name: string,
  amount: string,
  notes = '',
) {
  // The sheet must already be open and on top. Which side the loan is on and which account it uses
  // are left as they stand, so a caller sets them beforehand.
  const sheet = topOverlay(page);
  await sheet.getByLabel(t('person_name'), { exact: true }).fill(name);
  await sheet.getByLabel(t('amount'), { exact: true }).fill(amount);
  if (notes !== '') await sheet.getByLabel(t('notes'), { exact: true }).fill(notes);
  await sheet.getByRole('button', { name: t('save'), exact: true }).click();
  // The translator has to be for the language the app runs in, or neither the labels nor this
  // message would be found.
  await expect.poll(() => snackText(page)).toBe(t('saved'));
  // Waits for the sheet to be gone, because callers go straight on to the page behind it or open
  // another sheet, which topOverlay must not confuse with this one.
  await expect.poll(() => topOverlay(page).count()).toBe(0);
}

/** The figures of the person page's header, as shown. */
async function headerFigures(page: Page) {
  // The progress comes from an attribute, so it is a string such as '80'.
  const header = shownPage(page).locator('.pn-person-header');
  return {
    remaining: await header.locator('.pn-person-remaining').textContent(),
    stats: await header.locator('.pn-person-stat-value').allTextContents(),
    progress: await header.getByRole('progressbar').getAttribute('aria-valuenow'),
  };
}

/** The labels of the history's pills (without their icons' glyph names). */
function pillTexts(page: Page) {
  return shownPage(page)
    .locator('.pn-person-pills .pn-status-pill > span:last-child')
    .allTextContents();
}

/** The history's lines as title and amount, newest first. */
function historyLines(page: Page) {
  // All lines are read in one pass inside the page, so title and amount belong to the same moment.
  // It does not wait for lines to appear; an empty history gives an empty list.
  return shownPage(page)
    .locator('.pn-person-event-head')
    .evaluateAll((heads) =>
      heads.map((head) => [
        head.querySelector('.pn-person-event-title')?.textContent,
        head.querySelector('.pn-person-event-amount')?.textContent,
      ]),
    );
}

describe('lending and borrowing', () => {
  const chromium = useChromium();
  const t = textsOf('en');

  it('gives a loan from quick add, joins a second one typed differently, and spreads a return over both', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context);
    await quickAdd(page, 'New loan');
    const sheet = topOverlay(page);
    await expect.poll(() => sheet.getByRole('heading', { name: 'New loan' }).count()).toBe(1);
    expect(await sheet.getByRole('tab', { name: 'Loan given' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // Quick amounts add up.
    await sheet.getByRole('button', { name: '+50K' }).click();
    await sheet.getByRole('button', { name: '+50K' }).click();
    // Two taps of 50,000 make 100,000. The field holds bare digits, unlike the cards, which show
    // the currency and separators. Filling the sheet below replaces this value with the same one.
    expect(await sheet.getByLabel('Amount', { exact: true }).inputValue()).toBe('100000');
    await fillLoanSheet(page, t, 'Karwan Ali', '100000', 'For the shop rent');

    await tabButton(page, 'Debts').click();
    await expect.poll(() => personCard(page, 'Karwan Ali').count()).toBe(1);
    await debtsTab(page).getByRole('button', { name: 'New loan' }).first().click();
    // The known person is offered; typed with other spacing and case, the loan still joins them.
    await expect
      .poll(() =>
        topOverlay(page)
          .getByRole('button', { name: /Karwan Ali/ })
          .count(),
      )
      .toBe(1);
    await fillLoanSheet(page, t, '  karwan   ALI ', '50000');

    // Two loans on one card show that the differently typed name was joined. The date is checked
    // by its form alone, so this does not depend on the day the loans were entered.
    await expect
      .poll(() => personCard(page, 'Karwan Ali').locator('.pn-debts-card-meta').textContent())
      .toMatch(/^2 loans · \d{4}-\d\d-\d\d$/);
    expect(await debtsTab(page).locator('.pn-debts-card').count()).toBe(1);
    expect(
      await personCard(page, 'Karwan Ali').locator('.pn-debts-card-remaining').textContent(),
    ).toBe('IQD 150,000');
    expect(
      await debtsTab(page)
        .getByRole('button', { pressed: true, name: /Money Owed to Me/ })
        .textContent(),
    ).toContain('1 person');

    await personCard(page, 'Karwan Ali').click();
    await expect
      .poll(() => headerFigures(page))
      .toEqual({
        remaining: 'IQD 150,000',
        stats: ['IQD 150,000', 'IQD 0'],
        progress: '0',
      });
    await shownPage(page).getByRole('button', { name: 'Record return' }).click();
    const returnSheet = topOverlay(page);
    const amount = returnSheet.getByLabel('Amount', { exact: true });
    // The return sheet starts with everything that is left, 100,000 plus 50,000. The 50% button
    // below halves that to 75,000.
    await expect.poll(() => amount.inputValue()).toBe('150000');
    expect(
      await returnSheet.getByText('The amount is applied to the oldest loans first').count(),
    ).toBe(1);
    await returnSheet.getByRole('button', { name: '50%' }).click();
    expect(await amount.inputValue()).toBe('75000');

    // More than is left is refused, with what is left.
    await amount.fill('150001');
    // One dinar over the 150,000 left is the smallest amount that has to be refused. The sheet
    // stays open after the refusal, so the same field can be filled again.
    await returnSheet.getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(() => returnSheet.getByRole('alert').textContent())
      .toBe('Amount is more than what is left (IQD 150,000)');
    // The oldest loan takes 100,000 of this and is paid off; the other 20,000 goes to the second,
    // leaving 30,000 of its 50,000. In the header 120,000 of 150,000 makes 80 percent.
    await amount.fill('120000');
    await returnSheet.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => snackText(page)).toBe('Saved');

    // The page follows at once: the oldest loan is paid off, the rest went to the newer one.
    await expect
      .poll(() => headerFigures(page))
      .toEqual({
        remaining: 'IQD 30,000',
        stats: ['IQD 150,000', 'IQD 120,000'],
        progress: '80',
      });
    // One return was entered, but it is kept as one entry for each loan it reached, so two loans
    // and two returns make four lines.
    await expect.poll(() => historyLines(page).then((lines) => lines.length)).toBe(4);
    // Both sides are sorted, so the check is about which lines exist and not about their order
    // among entries made moments apart.
    expect((await historyLines(page)).toSorted()).toEqual(
      [
        ['Loan given', 'IQD 100,000'],
        ['Loan given', 'IQD 50,000'],
        ['Money returned', '+IQD 100,000'],
        ['Money returned', '+IQD 20,000'],
      ].toSorted(),
    );
    // The two loans give 'Paid' and the remainder. The two account pills belong to the returns,
    // since the loans were saved without an account.
    expect((await pillTexts(page)).toSorted()).toEqual(
      ['Paid', 'Remaining: IQD 30,000', CASH_NAME, CASH_NAME].toSorted(),
    );
    expect(await shownPage(page).getByText('For the shop rent').count()).toBe(1);

    const history = shownPage(page).getByRole('tablist', { name: 'Loan history' });
    // With the returns filtered out the order is checked as well: the loan entered last comes
    // first.
    await history.getByRole('tab', { name: 'Loan given' }).click();
    await expect
      .poll(() => historyLines(page))
      .toEqual([
        ['Loan given', 'IQD 50,000'],
        ['Loan given', 'IQD 100,000'],
      ]);
    await history.getByRole('tab', { name: 'Money returned' }).click();
    await expect
      .poll(() => historyLines(page).then((lines) => lines.map(([title]) => title)))
      .toEqual(['Money returned', 'Money returned']);

    const [cash] = await storedRows(
      context,
      `SELECT current_balance FROM accounts WHERE id = '${CASH}'`,
    );
    // The balance rose by the whole return and nothing was taken off for the loans, which had no
    // account. Had they come out of Cash, it would be 30,000 below zero.
    expect(cash).toEqual({ current_balance: 120000 });
  });

  it('settles a person, who moves under "Settled" with a full green bar, and deletes their loans', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { path: '/?tab=debts' });
    await expect.poll(() => debtsTab(page).getByText('No loans yet').count()).toBe(1);
    // Both loans use the same name, so they land on one card with 140,000 left.
    for (const amount of ['100000', '40000']) {
      await debtsTab(page).getByRole('button', { name: 'New loan' }).first().click();
      await fillLoanSheet(page, t, 'Sara', amount);
    }
    await personCard(page, 'Sara').click();
    await shownPage(page).getByRole('button', { name: 'Record return' }).click();
    // Fills in the whole remainder. The exact name matters, because "All" would otherwise match
    // any button with those letters in its name.
    await topOverlay(page).getByRole('button', { name: 'All', exact: true }).click();
    await topOverlay(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => snackText(page)).toBe('Saved');

    await expect
      .poll(() => headerFigures(page))
      .toEqual({
        remaining: 'IQD 0',
        stats: ['IQD 140,000', 'IQD 140,000'],
        progress: '100',
      });
    const header = shownPage(page).locator('.pn-person-header');
    expect(await header.getByText('Settled').count()).toBe(1);
    // Reads the attribute from the ion-button element itself, not from the native button inside
    // it. A missing attribute reads as null, so any other value means disabled.
    expect(
      await shownPage(page)
        .locator('ion-button', { hasText: 'Record return' })
        .getAttribute('disabled'),
    ).not.toBeNull();
    expect((await pillTexts(page)).filter((pill) => pill === 'Paid')).toHaveLength(2);

    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    // Under the default "Active" filter the person is gone; "Settled" shows them, paid in full.
    await expect.poll(() => personCard(page, 'Sara').count()).toBe(0);
    // This text differs from 'No loans yet': the person still exists and is hidden by the filter.
    expect(await debtsTab(page).getByText('No results found').count()).toBe(1);
    await debtsTab(page).getByRole('button', { name: 'Settled' }).click();
    const card = personCard(page, 'Sara');
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.locator('.pn-status-pill > span:last-child').textContent()).toBe('Settled');
    expect(await card.locator('.pn-debts-card-percent').textContent()).toBe('100% paid');
    const bar = card.locator('ion-progress-bar');
    // Ionic's progress bar takes its value as a property between 0 and 1, so 1 is a full bar.
    expect(await bar.evaluate((el) => (el as HTMLElement & { value?: number }).value)).toBe(1);
    // A custom property comes back as it was written, so the colour is compared in hex here.
    // Trimming removes white space that may stand before the value.
    expect(
      await bar.evaluate((el) =>
        getComputedStyle(el).getPropertyValue('--progress-background').trim(),
      ),
    ).toBe('#16a36f');

    // Deleting one of two loans keeps the page; deleting the last closes it.
    await card.click();
    // The return of 140,000 was split into 100,000 and 40,000, one part for each loan. Deleting
    // the first loan therefore leaves two history lines, the second loan and its return.
    for (const [amount, remainingLoans] of [
      ['IQD 100,000', 1],
      ['IQD 40,000', 0],
    ] as const) {
      await shownPage(page)
        .getByRole('button', { name: `Loan given · ${amount}` })
        .click();
      const menu = page.getByRole('menu');
      // A paid loan has nothing left to return on.
      await expect
        .poll(() => menu.getByRole('menuitem', { name: 'Delete', exact: true }).count())
        .toBe(1);
      expect(await menu.getByRole('menuitem').count()).toBe(1);
      await menu.getByRole('menuitem', { name: 'Delete' }).click();
      const dialog = topOverlay(page);
      // Waiting for this heading makes sure that the confirmation is on top, and not the menu that
      // is still closing, before its Delete button is pressed.
      await expect
        .poll(() => dialog.getByRole('heading').textContent())
        .toBe(`Delete “Sara · ${amount}”?`);
      expect(
        await dialog
          .getByText("This loan and all its returns will be deleted. This can't be undone.")
          .count(),
      ).toBe(1);
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => snackText(page)).toBe('Deleted');
      // After the last deletion the person page closes, so there is no history left to read and
      // the check is skipped.
      if (remainingLoans > 0) {
        await expect.poll(() => historyLines(page).then((lines) => lines.length)).toBe(2);
        expect(await page.locator('.pn-person:not(.ion-page-hidden)').count()).toBe(1);
      }
    }
    // Counts hidden pages as well, so the person page must have left the document and not just be
    // covered.
    await expect.poll(() => page.locator('.pn-person').count()).toBe(0);
    // The "Settled" filter is still on from before. With "All", an empty list can no longer be
    // explained by a filter.
    await debtsTab(page).getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(() => debtsTab(page).getByText('No loans yet').count()).toBe(1);
    // The returns went with their loans, and so did the money they brought into the cash account.
    const [cash] = await storedRows(
      context,
      `SELECT current_balance FROM accounts WHERE id = '${CASH}'`,
    );
    // The 140,000 that came in with the returns is taken out again, which brings the account back
    // to where it began.
    expect(cash).toEqual({ current_balance: 0 });
  });

  it('opens a new loan on the side the user is looking at', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { path: '/?tab=debts' });
    await debtsTab(page)
      .getByRole('button', { name: /Money I Owe/ })
      .click();
    await debtsTab(page).getByRole('button', { name: 'New loan' }).last().click();
    const sheet = topOverlay(page);
    // Nothing was chosen in the sheet: the side selected on the tab behind it decides which kind
    // of loan it starts with.
    await expect
      .poll(() => sheet.getByRole('tab', { name: 'Loan taken' }).getAttribute('aria-selected'))
      .toBe('true');
    await fillLoanSheet(page, t, 'Bank', '250000');
    expect(await personCard(page, 'Bank').locator('.pn-debts-card-remaining').textContent()).toBe(
      'IQD 250,000',
    );
    expect(
      await debtsTab(page).getByRole('button', { pressed: true }).first().textContent(),
    ).toContain('IQD 250,000');
  });

  it('takes a loan given from Cash out of it, and its return into Cash brings it back to 0', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { path: '/?tab=debts' });
    // Queries the database anew on each call, so it can be used before and after a step. A missing
    // account row gives undefined and not an error.
    const cashBalance = async () =>
      (await storedRows(context, `SELECT current_balance FROM accounts WHERE id = '${CASH}'`))[0]
        ?.current_balance;
    await debtsTab(page).getByRole('button', { name: 'New loan' }).first().click();
    const sheet = topOverlay(page);
    const accounts = sheet.getByRole('group', { name: 'From account' });
    // A loan moves no money unless the user picks an account for it.
    await expect
      .poll(() => accounts.getByRole('button', { name: 'None' }).getAttribute('aria-pressed'))
      .toBe('true');
    // The group's name follows the kind of loan, "Into account" for money taken and "From account"
    // for money given. The locator above is looked up at each use, so it finds nothing on this tab
    // and works again after switching back.
    await sheet.getByRole('tab', { name: 'Loan taken' }).click();
    await expect.poll(() => sheet.getByRole('group', { name: 'Into account' }).count()).toBe(1);
    await sheet.getByRole('tab', { name: 'Loan given' }).click();
    await accounts.getByRole('button', { name: CASH_NAME }).click();
    expect(await accounts.getByRole('button', { name: 'None' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await fillLoanSheet(page, t, 'Dara', '500');
    // The account may go below zero: it started at 0, and lending 500 from it was not refused.
    expect(await cashBalance()).toBe(-500);

    // A second page in the same context works on the same stored data, so it has to show the
    // balance that the first page's loan left behind.
    const settings = await openApp(context, { path: '/?tab=settings' });
    await settings.getByRole('button', { name: 'Accounts', exact: true }).click();
    await expect
      .poll(() => accountsPage(settings).balance(CASH_NAME).textContent())
      .toBe('IQD -500');
    await settings.close();

    const again = await openApp(context, { path: '/?tab=debts' });
    await personCard(again, 'Dara').click();
    // The loan says where its money came from.
    await expect.poll(() => pillTexts(again)).toEqual(['Remaining: IQD 500', CASH_NAME]);
    await shownPage(again).getByRole('button', { name: 'Record return' }).click();
    // Cash is already chosen when the sheet opens and the amount starts at what is left, so
    // confirming it untouched returns 500 to Cash: -500 plus 500 is 0.
    await expect
      .poll(() => topOverlay(again).getByRole('button', { name: CASH_NAME, pressed: true }).count())
      .toBe(1);
    await topOverlay(again).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => snackText(again)).toBe('Saved');
    expect(await cashBalance()).toBe(0);
  });
});

describe('lending in Central Kurdish', () => {
  const chromium = useChromium();
  // Labels and messages are looked up by key, so the shared helpers work in this language without
  // their Kurdish wording being repeated here.
  const t = textsOf('ckb');

  it('joins a name typed with Arabic letter forms to the person and spreads a return over both loans', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { language: 'ckb', path: '/?tab=debts' });
    const newLoan = () =>
      debtsTab(page)
        .getByRole('button', { name: t('new_loan') })
        .first()
        .click();
    await newLoan();
    await fillLoanSheet(page, t, 'کەریم', '100000');
    // Arabic kaf and yeh, teh marbuta for ae, a zero width non-joiner and extra spaces.
    await newLoan();
    // The non-joiner is written as an escape because it cannot be seen in the source. It has to be
    // ignored when names are compared, or a second person would appear.
    await fillLoanSheet(page, t, ' كةر\u200cيم  ', '50000');

    // One card stands for both spellings, and its 150,000 is the sum of the two loans.
    await expect.poll(() => debtsTab(page).locator('.pn-debts-card').count()).toBe(1);
    const card = personCard(page, 'کەریم');
    await expect
      .poll(() => card.locator('.pn-debts-card-remaining').textContent())
      .toBe('150,000 د.ع');
    await card.click();
    await shownPage(page)
      .getByRole('button', { name: t('record_return') })
      .click();
    const sheet = topOverlay(page);
    // This is 120000 in Arabic-Indic digits. It must be read as the same number as Western digits,
    // as the figures of 30,000 left and 120,000 returned below confirm.
    await sheet.getByLabel(t('amount'), { exact: true }).fill('١٢٠٠٠٠');
    await sheet.getByRole('button', { name: t('confirm') }).click();
    await expect.poll(() => snackText(page)).toBe(t('saved'));

    await expect
      .poll(() => headerFigures(page))
      .toEqual({
        remaining: '30,000 د.ع',
        stats: ['150,000 د.ع', '120,000 د.ع'],
        progress: '80',
      });
    await expect.poll(() => historyLines(page).then((lines) => lines.length)).toBe(4);
    // The first loan's 100,000 is covered in full; the second has received 20,000 of its 50,000,
    // so a single pill says paid.
    expect((await pillTexts(page)).filter((pill) => pill === t('paid'))).toHaveLength(1);
  });
});

describe("a person's address", () => {
  const chromium = useChromium();
  const KARIM = 'کەریم عەلی';
  // The constants are named by loan date, but the list below puts the newest first. Finding the
  // oldest loan therefore has to go by its date, not by its place in the list.
  const [OLDEST, MIDDLE, NEWEST] = [randomUUID(), randomUUID(), randomUUID()];
  // Three loans to one person, the middle one typed with Arabic letter forms and extra spaces.
  const KARIM_LOANS: LoanFixture[] = [
    { id: NEWEST, personName: KARIM, amount: 25000, type: 'receivable', date: '2025-03-01T10:00' },
    { id: OLDEST, personName: KARIM, amount: 100000, type: 'receivable', date: '2025-01-05T10:00' },
    {
      id: MIDDLE,
      personName: ' كەريم  عەلي ',
      amount: 40000,
      type: 'receivable',
      date: '2025-02-10T10:00',
    },
  ];

  /** The address on screen, checked to carry no part of the name, written out or percent-encoded. */
  async function pathnameOf(page: Page): Promise<string> {
    const pathname = await page.evaluate(() => location.pathname);
    // Browsers percent-encode such letters in a path, so looking for the plain word alone would
    // prove little; the encoded and decoded forms are checked too. Inside a poll a failed check is
    // tried again, which gives the address time to change.
    for (const word of [...KARIM.split(' '), 'كەريم', 'عەلي']) {
      expect(pathname).not.toContain(word);
      expect(pathname).not.toContain(encodeURIComponent(word));
      expect(decodeURIComponent(pathname)).not.toContain(word);
    }
    return pathname;
  }

  function shownName(page: Page) {
    return shownPage(page).locator('.pn-person-name').textContent();
  }

  // The loans have to be seeded in this context beforehand. It returns once the person page shows
  // the name, so callers can go on with its header and address.
  async function openKarim(context: BrowserContext): Promise<Page> {
    const page = await openApp(context, { path: '/?tab=debts' });
    await personCard(page, KARIM).click();
    await expect.poll(() => shownName(page)).toBe(KARIM);
    return page;
  }

  it('opens a person by a key that tells nothing of the name, and again after a reload', async () => {
    const context = await chromium.newContext();
    await seedBook(context, { loans: KARIM_LOANS });
    const page = await openKarim(context);
    // The address is made of the side of the debt and the id of the person's oldest loan, here the
    // one of January 2025.
    const karim = `/debts/receivable/${OLDEST}`;
    await expect.poll(() => pathnameOf(page)).toBe(karim);
    // 25,000, 100,000 and 40,000 add up to 165,000, so the loan with the differently typed name is
    // counted in.
    const figures = {
      remaining: 'IQD 165,000',
      stats: ['IQD 165,000', 'IQD 0'],
      progress: '0',
    };
    await expect.poll(() => headerFigures(page)).toEqual(figures);

    // Nothing held in memory survives a reload, so the person has to be found again from the loan
    // id in the address alone.
    await page.reload();
    await expect.poll(() => shownName(page)).toBe(KARIM);
    await expect.poll(() => headerFigures(page)).toEqual(figures);
    expect(await pathnameOf(page)).toBe(karim);

    // An address that still names the person, in any of the name's spellings, gives way to the key.
    await page.goto(`/debts/receivable/${encodeURIComponent('كەريم عەلي')}`);
    // The app first loads at the address with the name and then replaces it, so this is polled.
    // Finding the person also needs the spelling matched, since the name here is typed with other
    // letters.
    await expect.poll(() => pathnameOf(page)).toBe(karim);
    await expect.poll(() => headerFigures(page)).toEqual(figures);
  });

  it('stays on the person when the loan its address names is deleted, and leads to the list from an address that names nobody', async () => {
    const context = await chromium.newContext();
    await seedBook(context, { loans: KARIM_LOANS });
    const page = await openKarim(context);
    const errors: string[] = [];
    // Collected from here to the end of the test, because a loan is deleted while the page showing
    // it is open. The list is checked last, after all the navigation.
    page.on('pageerror', (error) => errors.push(error.message));
    await expect.poll(() => pathnameOf(page)).toBe(`/debts/receivable/${OLDEST}`);

    const menuButton = shownPage(page).getByRole('button', { name: 'Loan given · IQD 100,000' });
    // In the middle of the screen, so that its menu opens below it with room to spare.
    await menuButton.evaluate((button) => button.scrollIntoView({ block: 'center' }));
    await menuButton.click();
    // Chosen once the menu has come to rest. The last loan's menu opens near
    // the screen's foot, where a busy machine has been seen to place its last
    // entry a few points below the edge: the tap goes to the entry itself.
    const remove = page
      .locator(`ion-popover${PRESENTED}`)
      .getByRole('menuitem', { name: 'Delete' });
    // A dispatched event goes to the element without Playwright's usual checks that it is visible
    // and steady, so the wait for it to be visible is made separately.
    await remove.waitFor();
    await remove.dispatchEvent('click');
    await topOverlay(page).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => snackText(page)).toBe('Deleted');
    // The next oldest loan takes over the address.
    const karim = `/debts/receivable/${MIDDLE}`;
    // The loan of February 2025 is now the oldest. Its own spelling of the name differs, yet the
    // page goes on showing the name as before.
    await expect.poll(() => pathnameOf(page)).toBe(karim);
    await expect.poll(() => historyLines(page).then((lines) => lines.length)).toBe(2);
    expect(await shownName(page)).toBe(KARIM);
    // 165,000 less the deleted 100,000 leaves 65,000, from 40,000 and 25,000.
    expect((await headerFigures(page)).remaining).toBe('IQD 65,000');

    // Back still returns to the list the page was opened from, which opens the same address.
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.pn-person').count()).toBe(0);
    await expect
      .poll(() => personCard(page, KARIM).locator('.pn-debts-card-meta').textContent())
      .toMatch(/^2 loans · /);
    await personCard(page, KARIM).click();
    await expect.poll(() => pathnameOf(page)).toBe(karim);

    await page.reload();
    // Shows that the new address works from a fresh start too, and that the deletion was stored.
    await expect
      .poll(() => headerFigures(page).then((figures) => figures.remaining))
      .toBe('IQD 65,000');
    expect(await shownName(page)).toBe(KARIM);

    // The deleted loan's address, as the browser's history keeps it, opens the list of people.
    await page.goto(`/debts/receivable/${OLDEST}`);
    // The id belongs to no loan any more, so there is no person to show and the address becomes
    // that of the list.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/debts');
    // Here the list is a page of its own, at /debts, with a Back button, so it is looked up as the
    // shown page and not as a tab.
    await expect
      .poll(() => shownPage(page).locator('.pn-debts-card').filter({ hasText: KARIM }).count())
      .toBe(1);
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    // The search part is included, so the start address must come without a leftover tab
    // parameter.
    await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe('/');
    expect(errors).toEqual([]);
  });
});
