/*
 * Drives the app in Chromium to check how a repeating entry is caught up, paused, deleted and
 * created. The first test puts a rule straight into the stored book and opens the app several
 * times in one browser context, so each opening finds what the one before left. Counted reads of
 * the rules tell when the catch-up has run, and the stored rows are then compared with a fixed
 * list. The second test makes its rule through the entry screen. The expected dates are literals
 * that fit a today of 17 June 2026.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, snackText, tabButton, topOverlay } from './app';
import { useChromium } from './browser';
import { changeStoredBook, seedBook, storedRows } from './book';
import { entryPage, quickAdd, shownTab, stackPage } from './screens';

/**
 * Optional because a page without the init script has no counter; hence the fallback to 0 where it
 * is read.
 */
interface RuleReads {
  __pnRuleReads?: number;
}

/**
 * Counts the app's reads of its repeating rules, as they go to the
 * database worker: a catch-up that finds nothing due reads them once, one
 * that wrote reads them again after its write has committed.
 */
async function countRuleReads(context: BrowserContext): Promise<void> {
  // Runs in pages opened from now on, before the app's own code, so each page counts from 0. The
  // function travels to the page as source and cannot use variables of this module.
  await context.addInitScript(() => {
    const state = window as unknown as RuleReads;
    state.__pnRuleReads = 0;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const sql = (message as { sql?: unknown } | null)?.sql;
      if (typeof sql === 'string' && sql.includes('WHERE is_recurring = 1'))
        state.__pnRuleReads = (state.__pnRuleReads ?? 0) + 1;
      // The real call must still go out on the same worker with its transfer list, or the
      // statement would never reach the database.
      return post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
}

/**
 * Waits for at least this many reads, so a further one does no harm.
 */
const ruleReads = (page: Page, count: number) =>
  page.waitForFunction((n) => ((window as unknown as RuleReads).__pnRuleReads ?? 0) >= n, count);

/**
 * Reads the stored rows, not the screen, as pairs of day and flag: 2026-03-17T09:00 with flag 1
 * becomes ['2026-03-17', 1]. ISO dates sort as text in order of time.
 */
const entries = async (context: BrowserContext) =>
  (
    await storedRows(
      context,
      "SELECT date, is_recurring FROM transactions WHERE title = 'Generator' ORDER BY date",
    )
  ).map((row) => [String(row.date).slice(0, 10), row.is_recurring]);

/**
 * The seeded row carries the rule and its flag; the three that the catch-up adds are plain entries
 * with 0.
 */
const FOUR_MONTHS = [
  ['2026-03-17', 1],
  ['2026-04-17', 0],
  ['2026-05-17', 0],
  ['2026-06-17', 0],
];

/** What a locator shows, without the marks that isolate its numbers and dates. */
const plainText = async (locator: Locator) =>
  ((await locator.textContent()) ?? '').replace(/[\u2066-\u2069]/g, '');

/** Settings → Recurring, and the card of the one rule. */
async function openRules(page: Page) {
  await tabButton(page, 'Settings').click();
  await shownTab(page).getByRole('button', { name: 'Recurring' }).click();
  const screen = stackPage(page, 'pn-recurring');
  await screen.waitFor();
  return screen;
}

async function chooseFromMenu(page: Page, screen: ReturnType<typeof stackPage>, action: string) {
  await screen.getByRole('button', { name: 'Generator' }).click();
  // Looked up in the whole page, so the item is found even when the menu is laid over the screen
  // and not inside it.
  await page.getByRole('menuitem', { name: action }).click();
}

describe('repeating entries', () => {
  const chromium = useChromium();

  it('write a monthly rule of three months ago four times, once only, until paused; deleting it keeps them', async () => {
    const context = await chromium.newContext();
    await seedBook(context, [
      {
        id: 'tpl-generator',
        title: 'Generator',
        amount: 25_000,
        type: 'expense',
        date: '2026-03-17T09:00',
      },
    ]);
    // As an archive from elsewhere carries a rule: the RRULE alone.
    await changeStoredBook(
      context,
      "UPDATE transactions SET is_recurring = 1, recurring_period = 'FREQ=MONTHLY;INTERVAL=1' WHERE id = 'tpl-generator'",
    );
    await countRuleReads(context);

    // Read, write, read again.
    await ruleReads(await openApp(context), 2);
    // The second read comes after the commit, so the rows can be compared here without racing the
    // write.
    expect(await entries(context)).toEqual(FOUR_MONTHS);

    let page = await openApp(context);
    await ruleReads(page, 1);
    const screen = await openRules(page);
    const card = screen.getByRole('listitem');
    await expect.poll(() => plainText(card)).toContain('Next: 2026-07-17');
    expect(await plainText(card)).toContain('-IQD 25,000');
    // Still four rows: a second opening on the same day must not write any month again.
    expect(await entries(context)).toEqual(FOUR_MONTHS);

    page = await openApp(context);
    let rules = await openRules(page);
    await chooseFromMenu(page, rules, 'Pause');
    await rules.getByText('Paused').waitFor();

    // A month on, paused: nothing more.
    await page.close();
    // Applies to pages opened after this call, hence the closed page and the new one. 31 days from
    // 17 June is 18 July, one day past the next due date.
    await context.addInitScript(() => {
      (globalThis as { __pnClockMovedOn?: number }).__pnClockMovedOn = 31 * 86_400_000;
    });
    page = await openApp(context);
    await ruleReads(page, 1);
    rules = await openRules(page);
    await rules.getByText('Paused').waitFor();
    await chooseFromMenu(page, rules, 'Delete');
    await topOverlay(page).getByRole('button', { name: 'Delete' }).click();
    await rules.getByText('No recurring entries yet').waitFor();
    // A rule that had run while paused would show here as a fifth row, dated 2026-07-17. Deleting
    // clears the flag of the first row and leaves the other three as they were.
    expect(await entries(context)).toEqual([['2026-03-17', 0], ...FOUR_MONTHS.slice(1)]);
  });

  it('makes a rule from the entry screen and shows what it writes in the next days', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context);
    await quickAdd(page, 'New expense');
    const entry = entryPage(page);
    await entry.chosenAccount.waitFor();
    await entry.amount.fill('25000');
    await entry.title.fill('Generator');
    const repeat = entry.root.getByRole('group', { name: 'Repeat' });
    await repeat.getByRole('button', { name: 'Weekly' }).click();
    await entry.root
      .getByRole('group', { name: 'Ends' })
      .getByRole('button', { name: 'After' })
      .click();
    await entry.root.getByRole('textbox', { name: 'After' }).fill('3');
    // The words follow the numbers: an interval of 1 gives "week", a count of 3 gives "times".
    expect(await entry.root.locator('.pn-repeat-word').allTextContents()).toEqual([
      'Every',
      'week',
      'After',
      'times',
    ]);
    await entry.save();
    expect(await snackText(page)).toBe('Saved');

    const upcoming = shownTab(page).locator('.pn-dash-upcoming');
    await expect.poll(() => plainText(upcoming)).toContain('Generator');
    expect(await plainText(upcoming)).toContain('2026-06-24');
    const tile = shownTab(page).locator('.pn-dash-recent .pn-tx-tile').first();
    expect(await tile.getByRole('img', { name: 'Repeat' }).count()).toBe(1);

    await tile.click();
    const details = stackPage(page, 'pn-detail');
    await details.getByRole('button', { name: 'Stop repeating' }).waitFor();
    await details.getByRole('button', { name: 'Edit series' }).waitFor();

    // Exactly one row matches: 24 June is announced on home but not yet written. The rule's last
    // part holds 17 June, the day of the entry itself.
    expect(
      await storedRows(
        context,
        "SELECT is_recurring, recurring_period FROM transactions WHERE title = 'Generator'",
      ),
    ).toEqual([
      {
        is_recurring: 1,
        recurring_period: 'FREQ=WEEKLY;INTERVAL=1;COUNT=3;X-PENNORA-THROUGH=20260617',
      },
    ]);
  });
});
