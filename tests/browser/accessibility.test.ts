/**
 * Runs axe-core over the app's screens, in a left-to-right and a
 * right-to-left language, light and dark, and fails on what a screen reader
 * or a low-vision user would trip over (axe's serious and critical findings).
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type LanguageCode, type TextKey } from '../../src/core/localization';
import { DEFAULT_PIN_SALT } from '../../src/core/services/securityConfig';
import { lockLayer, openApp, pinPreferences, tabButton, topOverlay } from './app';
import { dayText, useChromium } from './browser';
import { seedBook, type BookFixture } from './book';
import { entryPage, shownTab, stackPage } from './screens';

const axeSource = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A book with something on every screen: income and spending in categories,
 * a transfer, loans both ways, a goal and a budget. Each screen below waits
 * for the rows this book gives it, so that axe reads every screen whole.
 */
const BOOK: BookFixture = {
  accounts: [{ id: 'bank', name: 'Bank', type: 'bank', openingBalance: 250_000 }],
  transactions: [
    {
      id: 't1',
      title: 'Salary',
      amount: 900_000,
      type: 'income',
      date: `${dayText(3)}T09:00`,
      categoryId: 'cat_salary',
    },
    {
      id: 't2',
      title: 'Rent',
      amount: 400_000,
      type: 'expense',
      date: `${dayText(2)}T10:00`,
      categoryId: 'cat_home',
    },
    {
      id: 't3',
      title: 'Bread',
      amount: 6_000,
      type: 'expense',
      date: `${dayText(1)}T08:00`,
      categoryId: 'cat_food',
    },
    {
      id: 't4',
      title: 'To bank',
      amount: 50_000,
      type: 'transfer',
      date: `${dayText(1)}T12:00`,
      toAccountId: 'bank',
    },
  ],
  loans: [
    { id: 'l1', personName: 'Karim', amount: 120_000, type: 'receivable' },
    { id: 'l2', personName: 'Shop', amount: 45_000, type: 'payable' },
  ],
  goals: [{ id: 'g1', name: 'Car', targetAmount: 2_000_000, currentAmount: 500_000 }],
  budgets: [{ id: 'b1', categoryId: 'cat_food', monthlyLimit: 100_000 }],
};

interface Finding {
  rule: string;
  impact: string;
  count: number;
  targets: string[];
}

/**
 * axe's serious and critical findings on the page as it is now. axe goes in
 * through the debugging protocol's evaluate, which the page's
 * Content-Security-Policy does not govern (an injected script tag it would block).
 */
async function findings(page: Page): Promise<Finding[]> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(await axeSource);
  // Let entrances and fades finish: axe reads colours as they are drawn.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => {}))),
  );
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const found: AxeResults = await axe.run(document, {
      resultTypes: ['violations'],
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      },
    });
    return found.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'minor',
      count: violation.nodes.length,
      targets: violation.nodes.slice(0, 3).map((node) => {
        // A contrast finding says which colours met, and how far apart they are.
        const colours = node.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const target = node.target.join(' ');
        return colours?.contrastRatio
          ? `${target} (${colours.fgColor} on ${colours.bgColor}: ${colours.contrastRatio})`
          : target;
      }),
    }));
  });
  return results.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');
}

function described(report: Record<string, Finding[]>): string {
  return Object.entries(report)
    .map(
      ([screen, found]) =>
        `${screen}:\n` +
        found
          .map((f) => `  ${f.rule} (${f.impact}) x${f.count}: ${f.targets.join(' | ')}`)
          .join('\n'),
    )
    .join('\n');
}

type Texts = AppLocalizations;

type Reach = (page: Page, t: Texts) => Promise<void>;

/** Opens a tab from the tab bar and waits for `content` on it. */
function tab(name: 'transactions' | 'debts' | 'reports' | 'settings', content: string): Reach {
  return async (page, t) => {
    await tabButton(page, t.translate(name)).click();
    await shownTab(page).locator(content).first().waitFor();
  };
}

/** Opens a settings row's page and waits for `content` on it. */
function settingsPage(key: TextKey, className: string, content: string): Reach {
  return async (page, t) => {
    await page.goto('/?tab=settings');
    await shownTab(page).waitFor();
    await page
      .getByRole('button', { name: t.translate(key) })
      .first()
      .click();
    await stackPage(page, className).locator(content).first().waitFor();
  };
}

/** Opens the sheet that the page's `button` brings up. */
function sheet(button: TextKey): Reach {
  return async (page, t) => {
    await page
      .getByRole('button', { name: t.translate(button), exact: true })
      .first()
      .click();
    await topOverlay(page).getByRole('textbox').first().waitFor();
  };
}

/** The screens the test visits, each reached from the app as it was left by the one before. */
const SCREENS: [string, Reach][] = [
  [
    'dashboard',
    async (page) => {
      await shownTab(page).locator('.pn-dash-recent').waitFor();
      await shownTab(page).locator('.pn-dash-savings').waitFor();
    },
  ],
  ['transactions', tab('transactions', '.pn-tx-day-net')],
  ['debts', tab('debts', '.pn-debts-card-bar')],
  ['reports', tab('reports', '.pn-rp-cat-bar')],
  ['settings', tab('settings', 'ion-toggle')],
  ['savings', settingsPage('savings', 'pn-savings', '.pn-goal-card')],
  ['goal sheet', sheet('add_savings_goal')],
  ['budgets', settingsPage('budgets', 'pn-budgets', '.pn-budget-card')],
  ['budget sheet', sheet('add_budget')],
  ['backup_restore', settingsPage('backup_restore', 'pn-backup', '.pn-backup-status')],
  ['accounts', settingsPage('accounts', 'pn-accounts', '.pn-accounts-list')],
  [
    'account page',
    async (page, t) => {
      await stackPage(page, 'pn-accounts')
        .getByRole('button', { name: t.translate('add_account') })
        .click();
      await stackPage(page, 'pn-add-account').getByRole('textbox').first().waitFor();
    },
  ],
  ['categories', settingsPage('categories', 'pn-categories', '.pn-categories-row')],
  [
    'loan person',
    async (page) => {
      await page.goto('/?tab=debts');
      await shownTab(page).getByText('Karim', { exact: true }).first().click();
      await stackPage(page, 'pn-person').locator('.pn-segments').waitFor();
    },
  ],
  ['return sheet', sheet('record_return')],
  [
    'transaction details',
    async (page) => {
      await page.goto('/transactions/t2');
      await page.locator('.pn-detail-amount').waitFor();
    },
  ],
  [
    'loan sheet',
    async (page, t) => {
      await page.goto('/');
      await page.locator('.pn-navbar-plus').click();
      await topOverlay(page)
        .getByRole('button', { name: t.translate('new_loan') })
        .click();
      await topOverlay(page).getByRole('textbox').first().waitFor();
    },
  ],
  [
    'quick-add sheet',
    async (page) => {
      await page.goto('/');
      await page.locator('.pn-navbar-plus').click();
      await topOverlay(page).waitFor();
    },
  ],
  [
    'entry form',
    async (page, t) => {
      await topOverlay(page)
        .getByRole('button', { name: t.translate('add_expense') })
        .click();
      await entryPage(page).chosenAccount.waitFor();
    },
  ],
];

const LOOKS: [LanguageCode, 'light' | 'dark'][] = [
  ['en', 'light'],
  ['en', 'dark'],
  ['ckb', 'light'],
  ['ckb', 'dark'],
];

describe('accessibility', () => {
  const chromium = useChromium();

  async function startedContext(): Promise<BrowserContext> {
    const context = await chromium.newContext();
    await seedBook(context, BOOK);
    return context;
  }

  it.each(LOOKS)('in %s, %s, every screen passes axe', async (language, theme) => {
    const t = AppLocalizations.forLanguage(language);
    const context = await startedContext();
    const page = await openApp(context, { language, theme });
    const report: Record<string, Finding[]> = {};
    for (const [screen, reach] of SCREENS) {
      await reach(page, t);
      const found = await findings(page);
      if (found.length > 0) report[screen] = found;
    }
    await context.close();
    expect(report, described(report)).toEqual({});
  });

  it.each(LOOKS)('in %s, %s, the lock screen passes axe', async (language, theme) => {
    const context = await chromium.newContext();
    const page = await openApp(context, {
      language,
      theme,
      preferences: pinPreferences('2580', DEFAULT_PIN_SALT),
    });
    await lockLayer(page).waitFor();
    const found = await findings(page);
    await context.close();
    expect(found, described({ lock: found })).toEqual([]);
  });
});
