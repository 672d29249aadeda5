/*
 * Runs the app in Chromium and checks what its dashboard shows: expense as a percentage of income,
 * the net, the newest entries, the period it has in common with two other tabs, and the low-space
 * warning. The expected percentages follow from one small seeded book. Each test works in its own
 * browser context, and whatever it seeds or replaces there is in place before the app opens.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/core/localization';
import { openApp, tabButton } from './app';
import { testToday, useChromium } from './browser';
import type { TransactionFixture } from './pages/book';
import { seedBook } from './book';
import { dashboardTab, entryPage, quickAdd, transactionsTab } from './screens';

const pad = (n: number) => String(n).padStart(2, '0');

/** Today at the given time, as stored. */
function today(time: string): string {
  // Uses the local date parts, since toISOString would give the UTC day, which near midnight can
  // be the day before or after. getMonth counts from 0, so March is 2 and becomes "03".
  const d = testToday();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${time}`;
}

/**
 * The expenses come to 100 + 20 + 10 + 10 + 10 = 150 against an income of 100, hence 150%. The
 * times rise minute by minute to fix the newest-first order: Salary, the oldest of six, drops out
 * of a list of five.
 */
const SIX: TransactionFixture[] = [
  { id: 't1', title: 'Salary', amount: 100, type: 'income', date: today('00:01') },
  { id: 't2', title: 'Rent', amount: 100, type: 'expense', date: today('00:02') },
  { id: 't3', title: 'Fuel', amount: 20, type: 'expense', date: today('00:03') },
  { id: 't4', title: 'Bread', amount: 10, type: 'expense', date: today('00:04') },
  { id: 't5', title: 'Tea', amount: 10, type: 'expense', date: today('00:05') },
  { id: 't6', title: 'Taxi', amount: 10, type: 'expense', date: today('00:06') },
];

describe('the dashboard', () => {
  const chromium = useChromium();

  it.each(['en', 'ckb'] as const)(
    'in %s reads 150 percent in red and a red net pill when expense passes income, and lists the five newest',
    async (language) => {
      const context = await chromium.newContext();
      await seedBook(context, SIX);
      const page = await openApp(context, { language });
      const home = dashboardTab(page);
      await expect.poll(() => home.ratio.textContent()).toBe('150%');
      expect(await home.ratio.evaluate((el) => getComputedStyle(el).color)).toBe(
        'rgb(229, 72, 77)',
      );
      // The net is 100 - 150 = -50. The minus has to be the very first character in the
      // right-to-left language too, so a direction mark put before it would fail here.
      const net = (await home.net.textContent()) ?? '';
      expect(net.startsWith('-')).toBe(true);
      expect(await home.net.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(229, 72, 77)');
      expect(await home.recentTitles()).toEqual(['Taxi', 'Tea', 'Bread', 'Fuel', 'Rent']);
      await context.close();
    },
  );

  it('shows, once it is back in sight, what was saved while another tab was on view', async () => {
    const context = await chromium.newContext();
    await seedBook(context, SIX);
    const page = await openApp(context);
    const home = dashboardTab(page);
    await expect.poll(() => home.ratio.textContent()).toBe('150%');
    await tabButton(page, 'Transactions').click();
    await transactionsTab(page).row('Taxi').waitFor();
    await quickAdd(page, 'New expense');
    const entry = entryPage(page);
    await entry.chosenAccount.waitFor();
    await entry.amount.fill('50');
    await entry.title.fill('Lunch');
    await entry.save();
    await transactionsTab(page).row('Lunch').waitFor();
    await tabButton(page, 'Home').click();
    // Lunch raises the expenses from 150 to 200 while the income stays 100. It also heads the
    // list, which pushes Rent out of the five.
    await expect.poll(() => home.ratio.textContent()).toBe('200%');
    expect(await home.recentTitles()).toEqual(['Lunch', 'Taxi', 'Tea', 'Bread', 'Fuel']);
    await context.close();
  });

  it('shares its period with the transactions and reports tabs', async () => {
    const l = AppLocalizations.forLanguage('en');
    const context = await chromium.newContext();
    const page = await openApp(context);
    const home = dashboardTab(page);
    const thisYear = l.translate('period_this_year');
    await home.tab.getByRole('button', { name: thisYear, exact: true }).click();
    for (const name of [l.translate('transactions'), l.translate('reports')]) {
      await tabButton(page, name).click();
      // Limited to the tab on view, as a hidden tab may hold a button of the same name. The
      // locator is looked up afresh at each poll, so it follows the switch of tabs.
      const chip = page
        .locator('section.pn-tab:not([hidden])')
        .getByRole('button', { name: thisYear, exact: true });
      await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    }
    await context.close();
  });
});

describe('a nearly full phone', () => {
  const chromium = useChromium();

  it.each(['en', 'ckb'] as const)(
    'in %s is warned on the dashboard until the warning is put off',
    async (language) => {
      const l = AppLocalizations.forLanguage(language);
      const context = await chromium.newContext();
      // 37 MB left of the origin's quota, as Chromium says when the disk is almost full.
      await context.addInitScript(() => {
        // 1000 MiB of quota less 963 MiB used leaves the 37 MB that the banner has to name.
        const estimate = async () => ({ quota: 1000 * 2 ** 20, usage: 963 * 2 ** 20 });
        Object.defineProperty(navigator.storage, 'estimate', { value: estimate });
      });
      const page = await openApp(context, { language });
      const banner = dashboardTab(page).tab.getByRole('alert');
      await banner.waitFor();
      // The two escapes are Unicode's left-to-right isolate and its end, which keep "37 MB" in
      // that order inside right-to-left text.
      expect(await banner.textContent()).toBe(
        l.translate('low_space_title') +
          l.translateWith('low_space_message', ['\u206637 MB\u2069']),
      );
      // The button is looked for in the whole tile around the alert, not in the alert itself. The
      // tile is found by the alert it contains, so this locator matches nothing once the warning
      // has gone.
      const tile = dashboardTab(page)
        .tab.locator('.pn-backup-banner')
        .filter({ has: page.getByRole('alert') });
      await tile.getByRole('button', { name: l.translate('remind_later') }).click();
      await banner.waitFor({ state: 'detached' });
    },
  );
});
