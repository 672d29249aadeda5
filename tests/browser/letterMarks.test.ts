import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './app';
import { dayText, useChromium } from './browser';
import { seedBook } from './book';
import { entryPage, shownTab } from './screens';
// The page's window.uiKitPage type comes with it.
import type {} from './pages/ui-kit';

interface InkReport {
  /** The class of the element each line of text sits in (or of the nearest one that has one). */
  checked: string[];
  /** Each line whose ink a box cuts, by how much. */
  cut: string[];
}

/**
 * Runs in the page: for every line of text under `root`, how far the ink of
 * its letters runs past the box of an element that clips it, the text's own
 * or one around it, up to the first that scrolls up and down (whatever lies
 * past that one scrolls into view). The ink is the canvas's measure of the
 * same text in the element's own font, placed on the text's line box; the
 * lines a line clamp hides on purpose, and visually hidden text, are left out.
 */
function inkOf(root: Element): InkReport {
  const canvas = document.createElement('canvas').getContext('2d')!;
  const classOf = (start: Element) => {
    for (let e: Element | null = start; e; e = e.parentElement)
      if (typeof e.className === 'string' && e.className.trim() !== '')
        return e.className.trim().split(/\s+/)[0]!;
    return start.localName;
  };
  const flatParent = (e: Element): Element | null =>
    e.assignedSlot ??
    e.parentElement ??
    (e.parentNode instanceof ShadowRoot ? e.parentNode.host : null);
  const report: InkReport = { checked: [], cut: [] };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node as Text).data.trim();
    const owner = node.parentElement;
    if (text === '' || owner === null) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const boxes = [...range.getClientRects()].filter((box) => box.height > 0);
    if (boxes.length === 0) continue;
    const style = getComputedStyle(owner);
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const ink = canvas.measureText(text);
    // A line box is the face's ascent and descent tall; FitText may have scaled it.
    const scale = boxes[0]!.height / (ink.fontBoundingBoxAscent + ink.fontBoundingBoxDescent);
    const above = (ink.fontBoundingBoxAscent - ink.actualBoundingBoxAscent) * scale;
    const below = (ink.fontBoundingBoxDescent - ink.actualBoundingBoxDescent) * scale;
    report.checked.push(classOf(owner));
    for (let box: Element | null = owner; box && box !== document.body; box = flatParent(box)) {
      const clip = getComputedStyle(box);
      const scrolls = clip.overflowY === 'auto' || clip.overflowY === 'scroll';
      if (scrolls && box.scrollHeight > box.clientHeight) break;
      const clips =
        scrolls ||
        clip.overflowY === 'hidden' ||
        clip.overflowY === 'clip' ||
        /paint|content|strict/.test(clip.contain);
      if (!clips) continue;
      if (box.clientHeight <= 2) break;
      const top = box.getBoundingClientRect().top + box.clientTop;
      const bottom = top + box.clientHeight;
      const shown = boxes.filter((line) => line.bottom > top && line.top < bottom);
      if (shown.length === 0) continue;
      const over = Math.max(
        top - (shown[0]!.top + above),
        shown[shown.length - 1]!.bottom - below - bottom,
      );
      if (over > 0.5) {
        report.cut.push(
          `${over.toFixed(1)} px of "${text}" in .${classOf(owner)} by .${classOf(box)}`,
        );
        break;
      }
    }
  }
  return report;
}

const ink = (locator: Locator) => locator.evaluate(inkOf);

/** Central Kurdish and Arabic words whose letters carry marks far above and below the line. */
const MARKED = {
  ckb: { account: 'بانکی پێشکەوتن', title: 'هەڵگرتنی پێڵاو و ڕێگا' },
  ar: { account: 'نقدي بيت', title: 'إلغاء شراء بيت' },
} as const;

describe('marks above and below the letters', () => {
  const chromium = useChromium();

  async function showcase(lang: string): Promise<Page> {
    const context = await chromium.newContext();
    const page = await context.newPage();
    await page.goto(`/tests/browser/pages/ui-kit.html?lang=${lang}`);
    await page.waitForFunction(() => 'uiKitPage' in window);
    await page.evaluate(() => window.uiKitPage.ready());
    return page;
  }

  it.each(['ckb', 'ar'])(
    'stay whole on every kind of one-line label of the kit in %s',
    async (lang) => {
      const page = await showcase(lang);
      const report = await ink(page.locator('.kit-labels'));
      expect(report.cut).toEqual([]);
      // Every kind was measured, with the marked text the page gives them.
      expect(report.checked).toEqual(
        expect.arrayContaining([
          'pn-screen-title',
          'pn-screen-subtitle',
          'pn-section-title',
          'pn-section-action',
          'pn-pill-label',
          'pn-status-pill',
          'pn-chip-label',
          'pn-segment-label',
          'pn-picker-field-label',
          'pn-picker-field-value',
          'pn-tx-tile-title',
          'pn-tx-tile-subtitle',
          'pn-amount',
        ]),
      );
    },
  );

  it.each(['ckb', 'ar'] as const)(
    'stay whole on the home tab, the transactions tab and the entry page in %s',
    async (language) => {
      const context = await chromium.newContext();
      const names = MARKED[language];
      await seedBook(context, {
        accounts: [{ id: 'bank', name: names.account, openingBalance: 250_000 }],
        transactions: [
          {
            id: 't1',
            title: names.title,
            amount: 25_000,
            type: 'expense',
            date: `${dayText(1)}T10:00`,
            accountId: 'bank',
            categoryId: 'cat_shopping',
            isBusiness: true,
          },
        ],
      });
      const page = await openApp(context, { language });
      const home = shownTab(page);
      await home.locator('.pn-tx-tile-title').first().waitFor();
      const screens = [await ink(home)];

      await page.goto('/?tab=transactions');
      const list = shownTab(page);
      await list.locator('.pn-tx-tile-title').first().waitFor();
      screens.push(await ink(list));

      await page.goto('/transactions/new?type=expense');
      const entry = entryPage(page);
      await entry.root.locator('.pn-account-chip-label', { hasText: names.account }).waitFor();
      await entry.root.locator('.pn-category-chip-label').first().waitFor();
      screens.push(await ink(entry.root));

      expect(screens.flatMap((screen) => screen.cut)).toEqual([]);
      // The labels the marks were lost from: the save button, the account and category chips.
      expect(screens[2]!.checked).toEqual(
        expect.arrayContaining([
          'pn-pill-label',
          'pn-account-chip-label',
          'pn-category-chip-label',
        ]),
      );
    },
  );
});
