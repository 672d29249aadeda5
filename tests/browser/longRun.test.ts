/*
 * Checks that an app left running for two weeks catches up on what depends on the date: the backup
 * reminder, the day shown on the dashboard and the month its ratio covers. Both cases share one
 * body and differ in how the time passes, once before the app goes to the background and once
 * behind its lock screen. The state before the jump is asserted first, so the later values can
 * only come from the app refreshing itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/core/localization';
import { DEFAULT_PIN_SALT } from '../../src/core/services/securityConfig';
import {
  lockLayer,
  openApp,
  pinPreferences,
  sendToBackground,
  tabButton,
  typePinOnLock,
} from './app';
import { dayText, moveClockOn, useChromium } from './browser';
import { seedBook } from './book';
import { dashboardTab } from './screens';

const en = AppLocalizations.forLanguage('en');
const PIN = '2580';
const DAY_MS = 86_400_000;

async function unlock(page: Page): Promise<void> {
  await typePinOnLock(page, PIN);
  await lockLayer(page).waitFor({ state: 'detached' });
}

/**
 * The app kept open from the test day, a Wednesday in mid-June, to the
 * first of July, two weeks on: the backup made the day before the test day
 * is overdue by then, and "This Month" is another month.
 */
describe('an app kept open for days', () => {
  const chromium = useChromium();

  it.each([
    [
      'brought to the front again',
      false,
      async (page: Page) => {
        // The clock moves first, so coming back to the front is the moment at which the app can
        // notice the new date.
        await moveClockOn(page, 14 * DAY_MS);
        await sendToBackground(page);
      },
    ],
    [
      'unlocked after the days went by on its lock screen',
      true,
      async (page: Page) => {
        // The other order: the lock is already up when the days go by, so the refresh has to show
        // after unlocking.
        await sendToBackground(page);
        await lockLayer(page).waitFor();
        await moveClockOn(page, 14 * DAY_MS);
        await unlock(page);
      },
    ],
  ])(
    'shows the overdue backup, the new day and the new month once %s',
    async (_case, withPin, daysGoBy) => {
      const context = await chromium.newContext();
      // 50 spent of 100 earned gives the 50% below. Both entries lie in June, so July starts at
      // 0%.
      await seedBook(context, [
        { id: 'pay', title: 'Pay', amount: 100, type: 'income', date: `${dayText(0)}T08:00` },
        { id: 'tea', title: 'Tea', amount: 50, type: 'expense', date: `${dayText(0)}T09:00` },
      ]);
      const page = await openApp(context, {
        preferences: {
          last_successful_backup_timestamp: `${dayText(1)}T10:00:00.000`,
          ...(withPin ? pinPreferences(PIN, DEFAULT_PIN_SALT) : {}),
        },
      });
      if (withPin) await unlock(page);
      const home = dashboardTab(page);
      const banner = home.tab.locator('.pn-backup-banner');
      const today = home.tab.locator('.pn-dash-today');
      await expect.poll(() => home.ratio.textContent()).toBe('50%');
      expect(await today.textContent()).toBe('Wednesday, 17 June');
      // The settings tab says when the status has been read: a day ago, not due.
      await tabButton(page, en.translate('settings')).click();
      await page
        .getByText(`${en.translate('last_successful_backup')} ${en.plural('count_days_ago', 1)}`)
        .waitFor();
      await tabButton(page, en.translate('home')).click();
      // count() does not wait, so a missing banner means something only now that the settings tab
      // has shown the status as read.
      expect(await banner.count()).toBe(0);

      await daysGoBy(page);
      await banner.getByText(en.translate('backup_reminder_title')).waitFor();
      // 17 June plus 14 days is 1 July, as June has 30 days.
      await expect.poll(() => today.textContent()).toBe('Wednesday, 1 July');
      await expect.poll(() => home.ratio.textContent()).toBe('0%');
    },
  );
});
