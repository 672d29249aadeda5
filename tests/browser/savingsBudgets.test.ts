/*
 * Drives the savings and budgets pages in Chromium, once in English and once in Central Kurdish,
 * and checks what a user reads: percentages, amounts, badges, bar colours and messages. Expected
 * texts and amounts come from the app's own localisation and currency formatter. Each test opens
 * its own browser context, so nothing stored carries over to the next, but within a test the steps
 * build on each other. A stored change may show only after its sheet has closed, so the first
 * check after a save polls.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type LanguageCode } from '../../src/core/localization';
import { AppDateUtils } from '../../src/core/utils/AppDateUtils';
import { CurrencyFormatter } from '../../src/core/utils/CurrencyFormatter';
import { toolkitTextsFor } from '../../src/ui/widgets/toolkitTexts';
import { openApp, snackText, tabButton, topOverlay } from './app';
import { openTestPage, testToday, useChromium } from './browser';
import { seedBook } from './book';
import { quickAmountLabel } from '../../src/ui/widgets/format';
import { budgetsPage, entryPage, quickAdd, savingsPage, stackPage } from './screens';

const textOf = async (locator: Locator) => ((await locator.textContent()) ?? '').trim();

/** The colour of a bar's first segment, as the browser draws it. */
const barColor = (card: Locator) =>
  card
    .locator('.pn-segment-cell')
    .first()
    .evaluate((cell) => getComputedStyle(cell).backgroundColor);

/**
 * Computed styles come back in rgb() form, so the expected colours must be written that way to
 * match as strings. In these tests a budget at 80 % gives amber, one at 150 % red, and a goal at
 * 100 % green.
 */
const AMBER = 'rgb(224, 154, 18)';
const RED = 'rgb(229, 72, 77)';
const GREEN = 'rgb(22, 163, 111)';

/**
 * Makes the store refuse goals of one target amount, the way a full disk
 * refuses a write. The database admits one tab at a time: this runs before
 * the app opens.
 */
async function refuseGoalsOf(context: BrowserContext, target: number): Promise<void> {
  // The trigger can be created only on an existing savings_goals table, so the book is set up
  // first, with an empty list of records.
  await seedBook(context, []);
  const page = await openTestPage(await context.newPage(), 'sql-driver');
  // The condition is checked for each inserted row and matches one exact amount: with 777, a goal
  // of 777 aborts while one of 800 is stored. The trigger is part of the database, so it still
  // holds when the app opens it later in the same context.
  await page.evaluate(
    (sql) => window.sqlDriverPage.execute(sql),
    `CREATE TRIGGER refuse_goal BEFORE INSERT ON savings_goals WHEN NEW.target_amount = ${target}
     BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
  );
  // The connection is closed before its page, so the database is free again by the time this
  // function resolves and the app may open it.
  await page.evaluate(() => window.sqlDriverPage.close());
  await page.close();
}

/** The app in one language, with its texts and amounts as that language shows them. */
function appIn(language: LanguageCode) {
  const l = AppLocalizations.forLanguage(language);
  return {
    t: (key: Parameters<AppLocalizations['translate']>[0]) => l.translate(key),
    l,
    money: (amount: number) => CurrencyFormatter.format('IQD', language, amount),
  };
}

describe.each(['en', 'ckb'] as const)('savings and budgets in %s', (language) => {
  const chromium = useChromium();
  const { t, l, money } = appIn(language);
  const toolkit = toolkitTextsFor(language);
  // The seeded category's own name in this language.
  const food = language === 'en' ? 'Food & Groceries' : 'خۆراک و پێداویستی';

  async function openFromSettings(
    context: BrowserContext,
    tile: 'savings' | 'budgets',
  ): Promise<Page> {
    const page = await openApp(context, { language, path: '/?tab=settings' });
    await page.getByRole('button', { name: t(tile), exact: true }).click();
    return page;
  }

  async function reopenFromSettings(page: Page, tile: 'savings' | 'budgets'): Promise<void> {
    await tabButton(page, t('settings')).click();
    await page.getByRole('button', { name: t(tile), exact: true }).click();
  }

  const back = (page: Page) =>
    stackPage(page, 'pn-budgets').getByRole('button', { name: toolkit.backButtonTooltip }).click();

  // Waits for the sheet to leave the document, not merely to start closing, so that the next
  // lookup of the top overlay cannot find the old sheet.
  const sheetClosed = (page: Page) =>
    page.locator('ion-modal.pn-sheet').waitFor({ state: 'detached' });

  /** Records an expense of Food & Groceries through the quick-add sheet and the entry page. */
  async function recordFoodExpense(page: Page, amount: string): Promise<void> {
    const entry = entryPage(page);
    await quickAdd(page, t('add_expense'));
    // A chosen chip appears once the accounts have arrived, and the form is filled only after
    // that, so the expense has an account when it is saved.
    await entry.chosenAccount.waitFor();
    await entry.amount.fill(amount);
    await entry.title.fill('Groceries');
    await page
      .getByRole('group', { name: t('category') })
      .getByRole('button', { name: food, exact: true })
      .click();
    await entry.save();
    expect(await snackText(page)).toBe(t('saved'));
    await page.locator('.pn-main').waitFor();
  }

  it('fills a goal with the quick amounts until it is reached, dates it, then deletes it once confirmed', async () => {
    const page = await openFromSettings(await chromium.newContext(), 'savings');
    const savings = savingsPage(page, language);
    await savings.screen.getByText(t('no_savings')).waitFor();
    expect(await savings.total()).toBe(money(0));

    await savings.add();
    const sheet = topOverlay(page);
    // The spaces around the title must not survive: the delete question further down is compared
    // in full with a plain Holiday.
    await sheet.getByRole('textbox', { name: t('title'), exact: true }).fill(' Holiday ');
    await sheet.getByRole('textbox', { name: t('target_amount') }).fill('50,000');
    // Two taps in a row store one goal.
    await sheet.getByRole('button', { name: t('save') }).dblclick();
    await sheetClosed(page);
    await expect.poll(() => savings.screen.locator('.pn-goal-card').count()).toBe(1);
    expect(await savings.percent('Holiday')).toBe('0%');
    expect(await savings.badge('Holiday')).toBe('flag');
    expect(await textOf(savings.card('Holiday').locator('.pn-goal-left'))).toBe(
      `${t('remaining')}: ${money(50_000)}`,
    );
    expect(await savings.count()).toBe(l.plural('count_active_goals', 1));

    await savings
      .card('Holiday')
      .getByRole('button', { name: t('add_funds') })
      .click();
    const funds = topOverlay(page);
    // The invisible characters around the name are Unicode isolates, which keep its direction from
    // reordering the rest of the heading. They are part of the text, so the expected name contains
    // them.
    await funds.getByRole('heading', { name: `${t('add_funds')} · \u2068Holiday\u2069` }).waitFor();
    const amount = funds.getByRole('textbox', { name: t('amount') });
    // Confirming an empty amount must be refused with a message, and the sheet must stay open,
    // since the steps that follow use the same one.
    await funds.getByRole('button', { name: t('confirm') }).click();
    expect(await textOf(funds.getByRole('alert'))).toBe(t('amount_positive'));
    const add25k = funds.getByRole('button', { name: quickAmountLabel(25_000, language) });
    // Each tap adds to what the field holds instead of replacing it: 25,000 + 25,000 = 50,000. The
    // field keeps plain digits without grouping, so its value is compared as 50000.
    await add25k.click();
    await add25k.click();
    expect(await amount.inputValue()).toBe('50000');
    await funds.getByRole('button', { name: t('confirm') }).click();
    await sheetClosed(page);

    await expect.poll(() => savings.percent('Holiday')).toBe('100%');
    expect(await savings.badge('Holiday')).toBe('emoji_events');
    await expect.poll(() => barColor(savings.card('Holiday'))).toBe(GREEN);
    expect(await savings.total()).toBe(money(50_000));
    // A reached goal is still pursued.
    expect(await savings.count()).toBe(l.plural('count_active_goals', 1));

    // Editing keeps the amounts; a target date takes the remaining amount's place, and can be cleared.
    await savings.card('Holiday').getByRole('button', { name: 'Holiday', exact: true }).click();
    await page.getByRole('menuitem', { name: t('edit') }).click();
    const edit = topOverlay(page);
    await edit.getByRole('heading', { name: t('edit') }).waitFor();
    expect(await edit.getByRole('textbox', { name: t('saved_amount') }).inputValue()).toBe('50000');
    const dateField = edit.locator('.pn-optional-date .pn-picker-field');
    // Opens the picker and accepts the day it proposes without choosing one. The picker is a modal
    // above the edit sheet, so it must have left the document before the sheet's own buttons are
    // used again.
    const pickProposedDay = async () => {
      await dateField.click();
      const picker = page.locator('ion-modal.pn-picker-dialog.show-modal');
      await picker.getByRole('button', { name: toolkit.okButtonLabel }).click();
      await picker.waitFor({ state: 'detached' });
    };
    // 86,400,000 ms are one day, so this is 90 days after today's date in the tests. It is the day
    // the picker proposes for an empty field, both at first and after clearing.
    const inNinetyDays = AppDateUtils.formatDate(new Date(testToday().getTime() + 90 * 86_400_000));
    await pickProposedDay();
    expect(await textOf(dateField.locator('.pn-picker-field-value'))).toContain(inNinetyDays);
    await edit.getByRole('button', { name: toolkit.clearButtonTooltip }).click();
    expect(await textOf(dateField.locator('.pn-picker-field-value'))).toBe(t('no_target_date'));
    await pickProposedDay();
    await edit.getByRole('button', { name: t('save') }).click();
    await sheetClosed(page);
    await expect
      .poll(() => textOf(savings.card('Holiday').locator('.pn-goal-left')))
      .toContain(`${t('target_date')}: `);
    expect(await textOf(savings.card('Holiday').locator('.pn-goal-left'))).toContain(inNinetyDays);
    expect(await savings.percent('Holiday')).toBe('100%');

    await savings.card('Holiday').getByRole('button', { name: 'Holiday', exact: true }).click();
    await page.getByRole('menuitem', { name: t('delete') }).click();
    const dialog = topOverlay(page);
    expect(await textOf(dialog.getByRole('heading'))).toBe(
      l.translateWith('delete_named_q', ['Holiday']),
    );
    await dialog.getByRole('button', { name: t('cancel') }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await savings.card('Holiday').count()).toBe(1);

    await savings.card('Holiday').getByRole('button', { name: 'Holiday', exact: true }).click();
    await page.getByRole('menuitem', { name: t('delete') }).click();
    await topOverlay(page)
      .getByRole('button', { name: t('delete') })
      .click();
    // The edit's "Saved" may still be up as the delete goes through.
    await expect.poll(() => snackText(page)).toBe(t('deleted'));
    await savings.screen.getByText(t('no_savings')).waitFor();
    expect(await savings.total()).toBe(money(0));
  });

  it('keeps what was typed when a goal cannot be stored, and a retry stores it once', async () => {
    const context = await chromium.newContext();
    await refuseGoalsOf(context, 777);
    const page = await openFromSettings(context, 'savings');
    const savings = savingsPage(page, language);
    await savings.screen.getByText(t('no_savings')).waitFor();

    await savings.add();
    const sheet = topOverlay(page);
    await sheet.getByRole('textbox', { name: t('title'), exact: true }).fill('Bike');
    const target = sheet.getByRole('textbox', { name: t('target_amount') });
    await target.fill('777');
    await sheet.getByRole('button', { name: t('save') }).click();
    // The store refused the row: the sheet says so in the user's language.
    await sheet.getByRole('alert').getByText(t('store_failed_other')).waitFor();
    expect(await sheet.getByRole('textbox', { name: t('title'), exact: true }).inputValue()).toBe(
      'Bike',
    );
    expect(await savings.screen.locator('.pn-goal-card').count()).toBe(0);

    // The title is still the one typed before the failure. 800 does not match the trigger, and a
    // count of one afterwards shows that the refused attempt left no goal behind.
    await target.fill('800');
    await sheet.getByRole('button', { name: t('save') }).click();
    await sheetClosed(page);
    await expect.poll(() => savings.screen.locator('.pn-goal-card').count()).toBe(1);
    expect(await textOf(savings.card('Bike').locator('.pn-goal-amounts'))).toBe(
      l.translateWith('saved_of', [money(0), money(800)]),
    );
  });

  // The limit is 500. Expenses of 400 and then 350 bring the month to 400 / 500 = 80 % and 750 /
  // 500 = 150 %.
  it('warns at 80 %, marks 150 % exceeded, and keeps to this month when the period is this year', async () => {
    const context = await chromium.newContext();
    const now = testToday();
    // A food expense of this year but not of this month, which the budget must leave out.
    if (now.getMonth() > 0) {
      // In January this date belongs to the current month, so nothing is seeded then. In the other
      // months its 100,000 would push a budget of 500 to 20,000 % if it were counted.
      await seedBook(context, [
        {
          id: 'january',
          title: 'Old groceries',
          amount: 100_000,
          type: 'expense',
          categoryId: 'cat_food',
          date: `${now.getFullYear()}-01-01T12:00`,
        },
      ]);
    }
    const page = await openFromSettings(context, 'budgets');
    const budgets = budgetsPage(page);
    await budgets.screen.getByText(t('no_budgets')).waitFor();

    // On the empty page the lookup may match more than one button, and a click on several matches
    // would fail, so the first is taken.
    await budgets.screen
      .getByRole('button', { name: t('add_budget'), exact: true })
      .first()
      .click();
    const sheet = topOverlay(page);
    // Looks the top overlay up again on each call, so the same helper serves the first sheet and,
    // later, the second.
    const foodChip = () =>
      topOverlay(page)
        .getByRole('group', { name: t('category') })
        .getByRole('button', { name: food, exact: true });
    await foodChip().click();
    await sheet.getByRole('textbox', { name: t('budget_limit') }).fill('500');
    await sheet.getByRole('button', { name: t('save') }).click();
    await sheetClosed(page);

    await expect.poll(() => budgets.percent(food)).toBe('0%');
    // getMonth counts from 0, so 1 is added: March is 2 and gives month_3. The cast only satisfies
    // the type of the text keys; the number itself can be 1 to 12.
    const month = `${t(`month_${(now.getMonth() + 1) as 1}`)} ${now.getFullYear()}`;
    expect(await budgets.month()).toBe(`${t('period_this_month')}: ${month}`);

    // A second budget starts on a category without one, and replacing Food's is asked first.
    await budgets.screen.getByRole('button', { name: t('add_budget'), exact: true }).click();
    const second = topOverlay(page);
    expect(await foodChip().getAttribute('aria-pressed')).toBe('false');
    await foodChip().click();
    await second.getByRole('textbox', { name: t('budget_limit') }).fill('900');
    await second.getByRole('button', { name: t('save') }).click();
    // The question opens above the sheet, which stays in the document, so it is found by its own
    // class. The locator is resolved at each use and later finds the question about discarding
    // too.
    const ask = page.locator('ion-modal.pn-dialog.show-modal');
    await ask.getByRole('heading', { name: t('budget_replace_q') }).waitFor();
    expect(await textOf(ask.locator('.pn-dialog-message'))).toBe(
      `${food} · ${t('budget_limit')}: \u2068${money(500)}\u2069`,
    );
    await ask.getByRole('button', { name: t('cancel') }).click();
    await ask.waitFor({ state: 'detached' });
    // The sheet stays open with what was typed; closing it replaces nothing.
    expect(await second.getByRole('textbox', { name: t('budget_limit') }).inputValue()).toBe('900');
    await second.getByRole('button', { name: toolkit.closeButtonTooltip }).click();
    // What was typed goes only once the user says so.
    await ask.getByRole('button', { name: t('discard'), exact: true }).click();
    await sheetClosed(page);
    expect(await textOf(budgets.card(food).locator('.pn-budget-limit-line'))).toBe(
      `${t('budget_limit')}: ${money(500)}`,
    );

    await back(page);
    await recordFoodExpense(page, '400');
    await reopenFromSettings(page, 'budgets');
    // 400 of 500 is exactly 80 %, a value at which the bar is already amber, with 500 - 400 = 100
    // remaining.
    await expect.poll(() => budgets.percent(food)).toBe('80%');
    await expect.poll(() => barColor(budgets.card(food))).toBe(AMBER);
    expect(await textOf(budgets.card(food).locator('.pn-budget-remaining'))).toBe(
      `${t('remaining')}: ${money(100)}`,
    );

    await back(page);
    // Adds to the 400 already spent: 750 of 500 is 150 %, so the figure runs past 100 % instead of
    // stopping there.
    await recordFoodExpense(page, '350');
    await reopenFromSettings(page, 'budgets');
    await expect.poll(() => budgets.percent(food)).toBe('150%');
    await expect.poll(() => barColor(budgets.card(food))).toBe(RED);
    expect(await budgets.card(food).getByText(t('budget_exceeded')).isVisible()).toBe(true);
    expect(await textOf(budgets.card(food).locator('.pn-budget-spent'))).toBe(
      `${t('budget_spent')}: ${money(750)}`,
    );

    // The period chosen on the transactions tab does not reach the budgets.
    await back(page);
    await tabButton(page, t('transactions')).click();
    // The main screen keeps its other tabs in the document, hidden, so the period button is looked
    // up only in the tab on view.
    await page
      .locator('section.pn-tab:not([hidden])')
      .getByRole('button', { name: t('period_this_year'), exact: true })
      .click();
    await reopenFromSettings(page, 'budgets');
    // Had the year been applied, the seeded January expense would bring the spent amount to
    // 100,750; it must stay 750. In January itself nothing is seeded, so the check cannot tell the
    // two periods apart.
    await expect.poll(() => budgets.percent(food)).toBe('150%');
    expect(await textOf(budgets.card(food).locator('.pn-budget-spent'))).toBe(
      `${t('budget_spent')}: ${money(750)}`,
    );
    expect(await budgets.month()).toBe(`${t('period_this_month')}: ${month}`);
  });
});
