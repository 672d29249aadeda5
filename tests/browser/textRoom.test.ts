/*
 * Measures laid-out boxes in a real browser to show that texts and controls have the room they
 * need on a phone screen. The cases read rectangles out of the page and compare them as plain
 * numbers, either one inside another or two kept apart. Where letters matter rather than their
 * element, a DOM range supplies the rectangles of the text itself. Layout that settles late is
 * polled or waited for before it is measured.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/core/localization';
import { openApp, shownPage, topOverlay } from './app';
import { PRESENTED, useChromium } from './browser';
import { entryPage, quickAdd, shownTab } from './screens';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The sides are copied into a plain object because those of a `DOMRect` are getters on its
 * prototype, not own properties that survive the way out of the page. They are relative to the
 * viewport, so boxes are comparable only while nothing scrolls in between.
 */
const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    const { left, right, top, bottom } = element.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/**
 * Strict comparisons mean that boxes which merely touch do not overlap: one ending at 100 and
 * another starting at 100 share no area.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('text given room on a phone screen', () => {
  const chromium = useChromium();

  it('shows every digit of a thirteen-digit amount in the entry field', async () => {
    const page = await openApp(await chromium.newContext(), { language: 'ckb' });
    await page.goto('/transactions/new?type=expense');
    const amount = entryPage(page).amount;
    await amount.fill('9999999999999');
    // The field would scroll its text sideways, the amount's start out of sight.
    await expect
      .poll(() => amount.evaluate((input) => input.scrollWidth - input.clientWidth))
      .toBeLessThanOrEqual(0);
    // A text that fits its field could still be cut off if the field stuck out of its card, so
    // both sides are checked as well.
    const card = await boxOf(entryPage(page).root.locator('.pn-amount-card'));
    const field = await boxOf(amount);
    expect(field.left).toBeGreaterThanOrEqual(card.left);
    expect(field.right).toBeLessThanOrEqual(card.right);
  });

  it('keeps the notice above a pushed page clear of its back button, which still takes the tap', async () => {
    const page = await openApp(await chromium.newContext(), {
      path: '/?tab=settings',
      // Headless Chromium refuses persistent storage: the notice shows on this first start.
      preferences: { pref_storage_notice_shown: 'false' },
    });
    const notice = page.locator('.pn-app-notice');
    await notice.waitFor();
    await shownTab(page).getByRole('button', { name: 'Accounts', exact: true }).click();
    const back = shownPage(page).getByRole('button', { name: 'Back', exact: true });
    await back.waitFor();
    // Once the page has slid in, a tap at the button's middle lands on it, not on the notice.
    const landsOnButton = () =>
      back.evaluate((button) => {
        // The topmost element at the middle may be an icon or label inside the button, hence
        // `contains`, which is also true for the button itself. A point outside the viewport gives
        // null and counts as a miss.
        const box = button.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && button.contains(top);
      });
    await expect.poll(landsOnButton).toBe(true);
    // A free middle is not enough: the notice may not cover even an edge of the button.
    expect(overlap(await boxOf(notice), await boxOf(back))).toBe(false);
  });

  it('writes a loan’s due date on one line beside the loan’s date', async () => {
    const page = await openApp(await chromium.newContext(), { language: 'ckb' });
    await quickAdd(page, AppLocalizations.forLanguage('ckb').translate('new_loan'));
    const sheet = topOverlay(page);
    await sheet.locator('.pn-optional-date .pn-picker-field').click();
    // `PRESENTED` narrows the search to the dialog on screen. The last action takes the date,
    // which the value is then polled for.
    await page
      .locator(`ion-modal.pn-picker-dialog${PRESENTED} .pn-picker-actions ion-button`)
      .last()
      .click();
    const value = sheet.locator('.pn-optional-date .pn-picker-field-value');
    await expect.poll(() => value.textContent()).toMatch(/\d{4}-\d\d-\d\d/);
    const layout = await value.evaluate((element) => {
      const range = document.createRange();
      const glyphs: DOMRect[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      // Each text node is measured by itself, and a node broken over two lines yields a rectangle
      // for each. Those without width draw nothing and would only distort the count.
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        range.selectNodeContents(node);
        glyphs.push(...[...range.getClientRects()].filter((rect) => rect.width > 0));
      }
      // Rounding lets tops that differ by a fraction count as one line: 100.2 and 100.4 both
      // become 100.
      const lines = new Set(glyphs.map((rect) => Math.round(rect.top)));
      range.selectNodeContents(element);
      const line = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      // The half pixel on either side allows for fractional layout; text reaching further out than
      // that counts as spilling over.
      return {
        lines: lines.size,
        inside: line.left >= box.left - 0.5 && line.right <= box.right + 0.5,
      };
    });
    expect(layout).toEqual({ lines: 1, inside: true });
  });

  it.each(['ckb', 'ar'] as const)(
    'keeps the quick-add title on home clear of the bubbles in its corner in %s',
    async (language) => {
      const page = await openApp(await chromium.newContext(), { language });
      const tile = shownTab(page).locator('.pn-dash-quick');
      const title = tile.locator('.pn-dash-tile-title');
      await title.waitFor();
      // The rectangles of the text lines are taken, not the title's own box, which can stretch
      // across the tile and meet the bubbles where no letter stands.
      const ink = await title.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return [...range.getClientRects()].map(({ left, right, top, bottom }) => ({
          left,
          right,
          top,
          bottom,
        }));
      });
      const bubbles = await tile.locator('.pn-dash-bubble').evaluateAll((list) =>
        list.map((bubble) => {
          const { left, right, top, bottom } = bubble.getBoundingClientRect();
          return { left, right, top, bottom };
        }),
      );
      // Without this count a renamed class would give an empty list, and the overlap check below
      // would pass with nothing compared.
      expect(bubbles).toHaveLength(2);
      // Comparing the offending lines with an empty list, rather than a boolean, puts their
      // coordinates into the failure message.
      expect(ink.filter((line) => bubbles.some((bubble) => overlap(line, bubble)))).toEqual([]);
    },
  );
});
