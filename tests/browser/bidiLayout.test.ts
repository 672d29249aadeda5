/*
 * Checks how text that mixes left-to-right and right-to-left parts is laid out on screen, which
 * the text in the document cannot tell. Each test seeds a book, opens the app in the wanted
 * language and measures where the browser drew the characters. `visualText` reads an element back
 * in the order of those positions, and `spans` gives the edges of chosen pieces so that their
 * places can be compared. Both measure inside the page and return plain values.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './app';
import { dayText, useChromium } from './browser';
import { seedBook } from './book';
import { shownTab } from './screens';

/**
 * The characters of an element as they sit on screen, left to right (blanks
 * and isolate marks left out): what a reader's eye meets, whatever order the
 * text was written in.
 */
function visualText(locator: Locator): Promise<string> {
  // Runs in the browser, so it can use only what is defined inside it or passed to it.
  return locator.evaluate((element) => {
    const boxes: { ch: string; x: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node as Text).data;
      // Counts in UTF-16 units, as the offsets of a `Range` do.
      for (let i = 0; i < text.length; i++) {
        // Blanks and isolate marks would only add noise to the result, and the marks have no
        // visible shape to place.
        if (/[\s\u2066-\u2069]/.test(text[i]!)) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        boxes.push({ ch: text[i]!, x: box.left + box.width / 2 });
      }
    }
    // Sorts by the middle of each box, so a right-to-left word comes out with its last letter
    // first. Height is not looked at: the text has to stand on one line for the result to make
    // sense.
    return boxes
      .sort((a, b) => a.x - b.x)
      .map((box) => box.ch)
      .join('');
  });
}

/** The left and right edge on screen of each given piece of an element's text. */
function spans(locator: Locator, pieces: readonly string[]) {
  // A piece is found only when it lies whole within one text node, and its first occurrence
  // counts. The results keep the order of `pieces`, with null for a piece not found.
  return locator.evaluate((element, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    const boxOf = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect();
    };
    return wanted.map((piece) => {
      for (const node of nodes) {
        const at = node.data.indexOf(piece);
        if (at < 0) continue;
        // The edges are taken over all characters, because in a right-to-left piece the first
        // character is the rightmost one.
        const boxes = [...piece].map((_, k) => boxOf(node, at + k));
        return {
          left: Math.min(...boxes.map((box) => box.left)),
          right: Math.max(...boxes.map((box) => box.right)),
        };
      }
      return null;
    });
  }, pieces);
}

describe('text of the other direction', () => {
  const chromium = useChromium();

  it('lays out an English transfer row between Kurdish-named accounts from left to right: from, arrow, to', async () => {
    const context = await chromium.newContext();
    // Both names are right-to-left, and an arrow between two such names takes their direction
    // unless they are isolated. The row would then read from right to left, although the interface
    // is English.
    await seedBook(context, {
      accounts: [
        { id: 'bank', name: 'بانکی شار', openingBalance: 100_000 },
        { id: 'wallet', name: 'جزدانی من', type: 'wallet' },
      ],
      transactions: [
        {
          id: 't1',
          title: 'To my wallet',
          amount: 20_000,
          type: 'transfer',
          date: `${dayText(2)}T10:00`,
          accountId: 'bank',
          toAccountId: 'wallet',
        },
      ],
    });
    const page = await openApp(context, { path: '/?tab=transactions' });
    const subtitle = page.locator('section.pn-tab:not([hidden]) .pn-tx-tile-subtitle').first();
    await subtitle.waitFor();
    const [from, arrow, to] = await spans(subtitle, ['بانکی شار', '→', 'جزدانی من']);
    // Rules out a piece that was not found before the edges are read below.
    expect(from && arrow && to).toBeTruthy();
    expect(from!.right).toBeLessThanOrEqual(arrow!.left);
    expect(arrow!.right).toBeLessThanOrEqual(to!.left);
  });

  it.each(['ckb', 'ar'] as const)(
    'sets the sign of the net cash flow and of a business loss against its number on the reports tab in %s',
    async (language) => {
      const context = await chromium.newContext();
      const day = `${dayText(2)}T10:00`;
      // All income less all expenses is 300,000 + 50,000 - 100,000 = +250,000. The salary is not
      // marked as business, so the business result is 50,000 - 100,000 = -50,000: one figure for
      // each sign.
      await seedBook(context, [
        { id: 'pay', title: 'Salary', amount: 300_000, type: 'income', date: day },
        { id: 'sale', title: 'Sale', amount: 50_000, type: 'income', date: day, isBusiness: true },
        {
          id: 'stock',
          title: 'Stock',
          amount: 100_000,
          type: 'expense',
          date: day,
          isBusiness: true,
        },
      ]);
      const page = await openApp(context, { language, path: '/?tab=reports' });
      const tab = shownTab(page);
      // Keeps digits, commas and signs in screen order and drops the currency. A sign drawn at the
      // wrong end would give `50,000-`.
      const signed = async (locator: Locator) => {
        await locator.waitFor();
        return (await visualText(locator)).replace(/[^0-9,+-]/g, '');
      };
      // Read left to right, the sign stands at the number's start, never at its end.
      expect(await signed(tab.locator('.pn-rp-net-value'))).toBe('+250,000');
      expect(await signed(tab.locator('.pn-rp-row-strong .pn-rp-row-value'))).toBe('-50,000');
    },
  );

  it('lays out one amount and one date alike on the list, the details page, the loans tab and the accounts page in Kurdish', async () => {
    const context = await chromium.newContext();
    const day = dayText(5);
    // The sale and the loan share one amount and one day and differ only in the hour, so the four
    // screens can be compared directly.
    await seedBook(context, {
      accounts: [{ id: 'usd', name: 'دۆلار', currency: 'USD' }],
      transactions: [
        {
          id: 'sale',
          title: 'فرۆشتن',
          amount: 745.5,
          type: 'income',
          date: `${day}T10:00`,
          accountId: 'usd',
        },
      ],
      loans: [
        {
          id: 'loan',
          personName: 'کاروان',
          amount: 745.5,
          type: 'receivable',
          date: `${day}T11:00`,
        },
      ],
    });
    // With two decimals set, 745.5 has to be shown as 745.50.
    const start = {
      language: 'ckb',
      preferences: { pref_app_currency: 'USD', pref_decimal_precision: '2' },
    } as const;
    const shown = async (locator: Locator) => {
      await locator.first().waitFor();
      return visualText(locator.first());
    };
    // A day label may also hold words; only digits and hyphens are kept, in the order they are
    // drawn.
    const digitsOf = (text: string) => text.replace(/[^0-9-]/g, '');

    const page = await openApp(context, { ...start, path: '/?tab=transactions' });
    const tab = shownTab(page);
    const listAmount = await shown(tab.locator('.pn-tx-tile-amount'));
    const listDay = await shown(tab.locator('.pn-tx-day-label'));

    // The list's values are read before this tap, which opens the details page over the list.
    await tab.locator('.pn-tx-tile').first().click();
    const detailAmount = await shown(page.locator('.pn-detail-amount .pn-amount'));
    const detailDay = await shown(page.locator('.pn-detail-day'));
    const detailDate = await shown(page.locator('.pn-detail-rows .pn-date'));

    // Loads the app anew without passing the language again. The choice made at the start still
    // holds, as the Accounts button below is found by its Kurdish name.
    await page.goto('/?tab=debts');
    const loansTab = shownTab(page);
    const loanAmount = await shown(loansTab.locator('.pn-debts-card-remaining .pn-amount'));
    const loanDate = await shown(loansTab.locator('.pn-debts-card-meta .pn-date'));
    const loanTotal = await shown(loansTab.locator('.pn-debts-card-total .pn-amount'));

    await page.goto('/?tab=settings');
    await page.getByRole('button', { name: 'هەژمارەکان', exact: true }).click();
    // Picks the seeded account by its name, as the page may list other accounts too.
    const row = page.locator('.pn-accounts-row', { hasText: 'دۆلار' });
    const balance = await shown(row.locator('.pn-accounts-balance'));

    // The symbol on the number's left everywhere, the sign with the number, two decimals.
    expect({ listAmount, detailAmount, loanAmount, loanTotal, balance }).toEqual({
      listAmount: '$+745.50',
      detailAmount: '$+745.50',
      loanAmount: '$745.50',
      loanTotal: '$745.50',
      balance: '$745.50',
    });
    // yyyy-MM-dd read left to right, never 16-12-2026.
    expect([listDay, detailDay, detailDate, loanDate].map(digitsOf)).toEqual([day, day, day, day]);
  });
});
