/*
 * Drives a showcase page of the UI kit in a real Chromium and checks what a user would see, tap
 * and type there, from snack bars and dialogs to pickers, cards and themes. A test opens the page
 * through `showcase`, calls a function of `window.uiKitPage` inside it, then acts with
 * Playwright's mouse and keyboard and compares what the page shows or returns. Calls that open a
 * dialog, sheet or picker settle when it closes, so tests hold their promise, close the overlay
 * and then await the answer; awaiting earlier would hang. Tests share no page, since `showcase`
 * makes a new browser context at every call.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PRESENTED, useChromium } from './browser';
// The page's window.uiKitPage type comes with it.
import type {} from './pages/ui-kit';

describe('UI kit in Chromium', () => {
  const chromium = useChromium();

  // Loads the page in a context of its own, so storage and page state from one test can't reach
  // another. Language and theme travel in the query string, which the page has to read as it
  // starts.
  async function showcase(lang = 'en', theme = 'light'): Promise<Page> {
    const context = await chromium.newContext();
    const page = await context.newPage();
    await page.goto(`/tests/browser/pages/ui-kit.html?lang=${lang}&theme=${theme}`);
    // The load event doesn't promise that the page has set up its global yet; calling `ready()`
    // before that would throw on undefined.
    await page.waitForFunction(() => 'uiKitPage' in window);
    // `evaluate` also waits for a promise returned inside the page, so tests go on only once
    // `ready()` has settled.
    await page.evaluate(() => window.uiKitPage.ready());
    return page;
  }

  /** The messages of the snack bars presented now. */
  function snackMessages(page: Page): Promise<string[]> {
    // Texts come in document order, and a toast without a message counts as an empty string, so it
    // still shows up in a comparison instead of vanishing.
    return page.evaluate(() =>
      [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].map(
        (toast) => (toast as HTMLIonToastElement).message?.toString() ?? '',
      ),
    );
  }

  describe('showAppSnack', () => {
    it('shows only the second of two snack bars sent in a row', async () => {
      const page = await showcase();
      // Both calls go in one `evaluate`, so they run back to back in the page with no round trip
      // between them that could let the first bar appear.
      await page.evaluate(() => {
        window.uiKitPage.snack('First');
        window.uiKitPage.snack('Second');
      });
      // `attached` asks only for the element in the DOM; the default state would also demand a
      // visible box of the toast's host element.
      await page.locator(`ion-toast${PRESENTED}`).waitFor({ state: 'attached' });
      expect(await snackMessages(page)).toEqual(['Second']);
    });

    it('takes the first away at once and gives the second its full two seconds', async () => {
      const page = await showcase();
      await page.evaluate(() => window.uiKitPage.snack('First'));
      // The first bar has to exist before the second is sent, or this would repeat the case above,
      // where the first never shows.
      await page.locator('ion-toast').first().waitFor({ state: 'attached' });
      await page.evaluate(() => window.uiKitPage.snack('Failed', true));
      // Polled because the first bar leaves asynchronously: the list may briefly hold the old
      // message, both or none.
      await expect.poll(() => snackMessages(page)).toEqual(['Failed']);
      const toast = page.locator('ion-toast.pn-snack-error');
      expect(await toast.count()).toBe(1);
      // Its own timer, from when it appeared, not what was left of the first one's.
      expect(
        await toast.evaluate((el) => (el as HTMLElement & { duration: number }).duration),
      ).toBe(2000);
    });

    it('floats 96 px above the bottom edge', async () => {
      const page = await showcase();
      await page.evaluate(() => window.uiKitPage.snack('Saved'));
      await page.locator(`ion-toast${PRESENTED}`).waitFor({ state: 'attached' });
      // Measures the wrapper, the drawn part of the toast. In a viewport 720 px high, a wrapper
      // whose bottom is at 624 gives 720 - 624 = 96.
      const bottom = await page
        .locator('ion-toast .toast-wrapper')
        .evaluate((wrapper) => window.innerHeight - wrapper.getBoundingClientRect().bottom);
      // With zero digits the difference must stay under 0.5, so 95.6 passes and 95.4 fails.
      expect(bottom).toBeCloseTo(96, 0);
    });
  });

  // Only the confirm button may answer true; every other way out listed here must count as a
  // refusal.
  describe('showConfirmDialog', () => {
    it.each([
      ['the confirm button', true],
      ['the cancel button', false],
      ['the Escape key', false],
      ['a tap beside the dialog', false],
    ])('closed with %s gives %s', async (way, expected) => {
      const page = await showcase();
      // Not awaited yet: the promise settles when the dialog closes, which the steps below bring
      // about.
      const answer = page.evaluate(() => window.uiKitPage.confirm('Turn off PIN lock?', false));
      const buttons = page.locator(`ion-modal.pn-dialog${PRESENTED} .pn-dialog-actions ion-button`);
      // The keyboard and mouse calls wait for nothing, so Escape or the tap would miss a dialog
      // that isn't up yet.
      await buttons.first().waitFor();
      // Cancel comes first and confirm last in the DOM. The tap at (10, 10) lands near the
      // viewport's top left corner, beside the dialog.
      if (way === 'the confirm button') await buttons.last().click();
      else if (way === 'the cancel button') await buttons.first().click();
      else if (way === 'the Escape key') await page.keyboard.press('Escape');
      else await page.mouse.click(10, 10);
      expect(await answer).toBe(expected);
      // The answer may arrive before the closing modal has left the DOM, hence the poll. A modal
      // left behind would fail here.
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    });

    // The name is trimmed before it goes into the title: two spaces either side of Rent disappear,
    // and a name of spaces alone falls back to the general title without quotes.
    it.each([
      ['  Rent  ', 'Delete “Rent”?'],
      ['   ', 'Confirm Deletion'],
    ])('confirmDelete(%j) asks %j, red, with Cancel and Delete', async (name, title) => {
      const page = await showcase();
      // The function runs in the page and can't see the test's variables, so the name is handed
      // over as an argument.
      const answer = page.evaluate((n) => window.uiKitPage.confirmDelete(n), name);
      const dialog = page.locator('ion-modal.pn-dialog');
      await dialog.locator('.pn-dialog-title').waitFor();
      expect(await dialog.locator('.pn-dialog-title').textContent()).toBe(title);
      expect(await dialog.locator('.pn-dialog-message').textContent()).toBe(
        "This action can't be undone.",
      );
      // `allTextContents` reads what is there at once without waiting; the wait for the title
      // above makes sure the dialog has been drawn.
      expect(await dialog.locator('.pn-pill-label').allTextContents()).toEqual([
        'Cancel',
        'Delete',
      ]);
      // The texts can be read while the dialog is still opening, but the click below should meet
      // one that is fully presented.
      await page.locator(`ion-modal.pn-dialog${PRESENTED}`).waitFor();
      await dialog.locator('ion-button').first().click();
      expect(await answer).toBe(false);
    });
  });

  describe('showSheet', () => {
    it('redraws the body from its component state and closes with a footer value', async () => {
      const page = await showcase();
      const result = page.evaluate(() => window.uiKitPage.sheet(true));
      const counter = page.locator(`ion-modal.pn-sheet${PRESENTED} ion-button.kit-sheet-counter`);
      await counter.waitFor();
      // Two clicks take the count from 0 to 2. The label must follow it, and the footer button
      // must see the same state, giving `saved 2` and not a value captured when the sheet opened.
      await counter.click();
      await counter.click();
      expect(await counter.textContent()).toBe('+1 (2)');
      await page.locator('ion-modal.pn-sheet .pn-sheet-footer ion-button').click();
      expect(await result).toBe('saved 2');
    });

    // Closing without a choice gives undefined, which callers can tell apart from a picked value
    // such as `income`.
    it.each([
      ['a chip of the body', 'income'],
      ['the close button', undefined],
      ['the Escape key', undefined],
    ])('closed with %s gives %j', async (way, expected) => {
      const page = await showcase();
      const result = page.evaluate(() => window.uiKitPage.sheet());
      const sheet = page.locator(`ion-modal.pn-sheet${PRESENTED}`);
      await sheet.locator('.pn-chip').first().waitFor();
      if (way === 'a chip of the body') await sheet.locator('.pn-chip').first().click();
      else if (way === 'the close button')
        await sheet.getByRole('button', { name: 'Close' }).click();
      else await page.keyboard.press('Escape');
      expect(await result).toBe(expected);
    });
  });

  describe('pickDateTime', () => {
    // Clicks a day of March in the presented date picker. The month is part of the selector
    // because a calendar grid can also show days of the neighbouring months, and the same number
    // could then match twice.
    async function pickDay(page: Page, day: number): Promise<void> {
      const button = page.locator(
        `ion-modal.pn-picker-dialog${PRESENTED} .pn-cal button[data-day="${day}"][data-month="3"]`,
      );
      await button.waitFor();
      await button.click();
    }

    // Cancel is first and OK last in both pickers. A locator is looked up anew at each use, so
    // this one serves the date picker and then the time picker that follows it.
    const actions = (page: Page) =>
      page.locator('ion-modal.pn-picker-dialog .pn-picker-actions ion-button');

    it('gives the picked day at the initial time when the time picker is cancelled', async () => {
      const page = await showcase();
      const result = page.evaluate(() => window.uiKitPage.pickDateTime('2026-03-05T14:07:45.500'));
      await pickDay(page, 12);
      await actions(page).last().click();
      // Both pickers share the same dialog class, so the help text tells them apart. Without this
      // wait the next click could still hit the date picker's Cancel.
      await page
        .locator(`ion-modal.pn-picker-dialog${PRESENTED} .pn-picker-help`, {
          hasText: 'Select time',
        })
        .waitFor();
      await actions(page).first().click();
      // The 12th replaces the 5th, while 14:07 stays from the initial value. The month counts from
      // 1, and the initial 45.5 seconds are dropped to zero seconds and milliseconds.
      expect(await result).toEqual([2026, 3, 12, 14, 7, 0, 0]);
    });

    // Cancelling here discards the day already tapped: the answer is null, neither the 20th nor
    // the initial date, and no time picker follows.
    it('gives nothing when the date picker is cancelled', async () => {
      const page = await showcase();
      const result = page.evaluate(() => window.uiKitPage.pickDateTime('2026-03-05T14:07:00'));
      await pickDay(page, 20);
      await actions(page).first().click();
      expect(await result).toBeNull();
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    });

    // Columns are the language, the action labels in DOM order, the month title, the first
    // weekday's letter, the accessible name of the button to the previous month, and the names of
    // the time wheels.
    it.each([
      ['ckb', ['هەڵوەشاندنەوە', 'باشە'], 'ئازار 2026', 'ش', 'مانگی پێشوو', ['کاتژمێر', 'خولەک']],
      ['ar', ['إلغاء', 'حسنًا'], 'آذار 2026', 'س', 'الشهر السابق', ['الساعة', 'الدقيقة']],
      ['en', ['Cancel', 'OK'], 'March 2026', 'S', 'Previous month', ['Hour', 'Minute']],
    ])(
      'speaks %s in both pickers',
      async (language, buttons, month, firstDay, previous, wheels) => {
        const page = await showcase(language);
        // Left open: the page closes with the test.
        page.evaluate(() => window.uiKitPage.pickDateTime('2026-03-05T14:07:00')).catch(() => {});
        const dialog = page.locator('ion-modal.pn-picker-dialog');
        // The text reads below take whatever exists at that moment, so the dialog must be drawn
        // first.
        await actions(page).first().waitFor();
        expect(await actions(page).allTextContents()).toEqual(buttons);
        expect(await dialog.locator('.pn-cal-title-text').textContent()).toBe(month);
        expect(await dialog.locator('.pn-cal-weekday').first().textContent()).toBe(firstDay);
        await dialog.getByRole('button', { name: previous }).waitFor();
        await pickDay(page, 12);
        await actions(page).last().click();
        const columns = page.locator('ion-modal.pn-picker-dialog ion-picker-column');
        // `evaluateAll` doesn't wait for a match and would return an empty list if the time picker
        // weren't there yet.
        await columns.first().waitFor();
        expect(
          await columns.evaluateAll((list) =>
            list.map((column) => column.getAttribute('aria-label')),
          ),
        ).toEqual(wheels);
        // 24 hours: no day-period column, and the hour column runs to 23.
        expect(await columns.first().locator('ion-picker-column-option').count()).toBe(24);
      },
    );
  });

  describe('the month calendar', () => {
    /**
     * Where a chevron points, read off the screen: along its middle row its
     * ink reaches further towards its tip than along a row nearer its top.
     */
    function pointing(icon: Locator): Promise<'left' | 'right'> {
      // Works on screen positions, not on the path's data, because hit testing takes CSS
      // transforms into account and a mirrored icon thus reads as it is seen.
      return icon.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const path = element.querySelector('path');
        // Walks one row in half-pixel steps and keeps the points where the path is hit, giving the
        // leftmost and rightmost ink of that row.
        const inkAt = (y: number) => {
          const xs: number[] = [];
          for (let x = box.left; x <= box.right; x += 0.5)
            if (document.elementsFromPoint(x, y).includes(path!)) xs.push(x);
          return { start: Math.min(...xs), end: Math.max(...xs) };
        };
        const middle = inkAt(box.top + box.height / 2);
        const upper = inkAt(box.top + box.height * 0.35);
        // A tip on the left makes the middle row start further left: starts of 108 and 112 give
        // `left`, as 108 < 111. Swapped, they give `right`. The 1 px margin absorbs the sampling
        // step.
        return middle.start < upper.start - 1 ? 'left' : 'right';
      });
    }

    it.each([
      ['ckb', 'right'],
      ['ar', 'right'],
      ['en', 'left'],
    ] as const)(
      'in %s puts the previous month on the %s, where reading starts, each arrow pointing to its own side',
      async (language, start) => {
        const page = await showcase(language);
        // The picker stays open, so this call is still pending when the page closes and then
        // rejects; the empty catch keeps that from surfacing as an unhandled rejection.
        page.evaluate(() => window.uiKitPage.pickDateTime('2026-03-05T14:07:00')).catch(() => {});
        const nav = page.locator(`ion-modal.pn-picker-dialog${PRESENTED} .pn-cal-nav`);
        await nav.first().waitFor();
        const end = start === 'left' ? 'right' : 'left';
        // Previous is first in the DOM in every language; only the layout direction moves it to
        // the other side.
        const [previous, next] = [nav.first(), nav.last()];
        const centre = (button: Locator) =>
          button.evaluate((element) => {
            const box = element.getBoundingClientRect();
            return box.left + box.width / 2;
          });
        // Compares centres: previous at 300 and next at 340 gives `left`, the expected side for
        // English.
        expect((await centre(previous)) < (await centre(next)) ? 'left' : 'right').toBe(start);
        expect([
          await pointing(previous.locator('.pn-icon')),
          await pointing(next.locator('.pn-icon')),
        ]).toEqual([start, end]);
      },
    );
  });

  describe('controls', () => {
    it('names every icon-only button by its tooltip and gives it a 48 px target', async () => {
      const page = await showcase('ckb');
      // Elements can't leave the page, so their labels and sizes are copied into plain objects for
      // the checks outside.
      const buttons = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.pn-circle-btn, .pn-search-clear')].map(
          (button) => {
            const rect = button.getBoundingClientRect();
            return {
              label: button.getAttribute('aria-label'),
              title: button.getAttribute('title'),
              width: rect.width,
              height: rect.height,
            };
          },
        ),
      );
      // Keeps the loop from passing on an empty or nearly empty list, should a class name change.
      expect(buttons.length).toBeGreaterThan(8);
      for (const button of buttons) {
        // Comes before the comparison with the title, which two missing attributes would satisfy
        // as well, both being null.
        expect(button.label).toBeTruthy();
        expect(button.title).toBe(button.label);
        expect(button.width).toBeGreaterThanOrEqual(48);
        expect(button.height).toBeGreaterThanOrEqual(48);
      }
      // The back button carries the toolkit's own Kurdish tooltip under Central Kurdish.
      expect(
        await page.locator('ion-header').getByRole('button', { name: 'گەڕانەوە' }).count(),
      ).toBe(1);
    });

    it('opens a tappable card by a tap, Enter or Space, and leaves it on Tab', async () => {
      const page = await showcase();
      const balance = page.getByRole('button', { name: /Total Balance/ });
      await balance.click();
      await balance.focus();
      // Enter and Space each open the focused card once more; Tab must only move the focus and add
      // no tap.
      for (const key of ['Enter', ' ', 'Tab']) await page.keyboard.press(key);
      // Tab moved on to the next card, a tile named by its label.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
        'green',
      );
      await page.keyboard.press('Enter');
      // One click, Enter and Space make three taps on the balance card, and Enter after Tab makes
      // the one on the green tile.
      expect(await page.evaluate(() => window.uiKitPage.cardTaps)).toEqual([
        'total_balance',
        'total_balance',
        'total_balance',
        'green',
      ]);
    });

    it('lets a chip take taps 4 px beyond its drawn edges', async () => {
      const page = await showcase();
      const hits = await page.evaluate(() => {
        const chip = document.querySelector<HTMLElement>('.pn-chip-row .pn-chip')!;
        // `elementFromPoint` finds nothing outside the viewport, so the chip is brought into view
        // first and measured after, as the scroll changes its position.
        chip.scrollIntoView({ block: 'center' });
        const rect = chip.getBoundingClientRect();
        const x = rect.left + rect.width / 2;
        // A chip drawn from 100 to 132 is probed at 96 and 136. `closest` also accepts a hit on a
        // child of the chip.
        return [rect.top - 4, rect.bottom + 4].map(
          (y) => document.elementFromPoint(x, y)?.closest('.pn-chip') === chip,
        );
      });
      expect(hits).toEqual([true, true]);
    });

    it('glides from one theme to the other over about 200 ms', async () => {
      const page = await showcase();
      // Read the transition the switch starts instead of sampling colours on a
      // clock, which a busy machine would make unreliable.
      const glide = await page.evaluate(async () => {
        const root = document.documentElement;
        root.classList.add('ion-palette-dark');
        getComputedStyle(root).getPropertyValue('--pn-bg'); // starts the transitions now
        const transition = root
          .getAnimations()
          .find((a) => (a as CSSTransition).transitionProperty === '--pn-bg') as
          CSSTransition | undefined;
        const duration = transition?.effect?.getTiming().duration;
        // Jumps to the end of the transition; otherwise the background read next would be a colour
        // from the middle of the glide.
        transition?.finish();
        return { duration, end: getComputedStyle(document.body).backgroundColor };
      });
      // Allows 50 ms either side of 200. If no transition had started, the duration would be
      // undefined and this check would fail.
      expect(glide.duration).toBeGreaterThanOrEqual(150);
      expect(glide.duration).toBeLessThanOrEqual(250);
      expect(glide.end).toBe('rgb(11, 11, 13)');
    });

    it.each([
      ['ckb', 'light', 'rtl', false, 'rgb(243, 244, 246)'],
      ['en', 'dark', 'ltr', true, 'rgb(11, 11, 13)'],
    ])('%s / %s puts direction and theme on <html>', async (lang, theme, dir, dark, background) => {
      const page = await showcase(lang, theme);
      // The palette glides to the theme's colours: the check waits for the glide to end.
      await expect
        .poll(() =>
          page.evaluate(() => ({
            dir: document.documentElement.dir,
            lang: document.documentElement.lang,
            dark: document.documentElement.classList.contains('ion-palette-dark'),
            background: getComputedStyle(document.body).backgroundColor,
            font: getComputedStyle(document.body).fontFamily,
          })),
        )
        .toEqual({ dir, lang, dark, background, font: 'NotoSansArabic, sans-serif' });
      // Arrows follow the reading direction.
      const mirrored = await page
        .locator('ion-header .pn-icon')
        .first()
        .evaluate((icon) => getComputedStyle(icon).transform);
      // The matrix has -1 as its horizontal scale: it flips left and right and leaves the height
      // alone. Left-to-right pages must carry no transform at all.
      expect(mirrored).toBe(dir === 'rtl' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    });
  });
});
