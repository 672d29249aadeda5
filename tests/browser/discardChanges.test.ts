/*
 * Checks that the app's forms ask before typed text is thrown away, and that they close without
 * asking when nothing was typed or the form was saved. A table pairs each form with one way of
 * leaving it, and the same two tests run over every row. An init script records finished page and
 * sheet entrances, so it has to be added to the context before the app opens; helpers then wait on
 * that record rather than on fixed delays. The last group uses it to check where the focus lands
 * in a new entry.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shownPage, snackText, topOverlay, type AppStart } from './app';
import { useChromium } from './browser';
import { budgetsPage, entryPage, quickAdd, savingsPage, stackPage } from './screens';

/**
 * Kept on `window` in the browser and read from the tests through `evaluate`. The init script runs
 * anew in each document, so a full page load starts the count and the set again.
 */
interface Entrances {
  pages: number;
  /**
   * Holds the sheet elements themselves, so a sheet opened later as a new element counts as
   * unsettled until its own entrance ends. Being weak, the set does not keep removed sheets alive.
   */
  sheets: WeakSet<EventTarget>;
}

/** Notes the toolkit's finished entrances, of pages and of sheets, from the first script on. */
async function noteEntrances(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const entrances: Entrances = { pages: 0, sheets: new WeakSet() };
    Object.assign(window, { __pnEntrances: entrances });
    // Capturing, as the toolkit's page events do not bubble.
    document.addEventListener('ionViewDidEnter', () => entrances.pages++, true);
    document.addEventListener(
      'ionModalDidPresent',
      (event) => event.target && entrances.sheets.add(event.target),
      true,
    );
  });
}

const pagesEntered = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pnEntrances: Entrances }).__pnEntrances.pages);

/** Runs `act`, then waits until a page has finished coming in after it. */
async function enterPage(page: Page, act: () => Promise<void>): Promise<void> {
  // Read before `act`, because an entrance that finished during `act` would otherwise be counted
  // already and the poll would wait for one more. With 1 before, any count from 2 on ends the
  // wait.
  const before = await pagesEntered(page);
  await act();
  await expect.poll(() => pagesEntered(page)).toBeGreaterThan(before);
}

/** Waits until `field`'s sheet, if it is in one, has finished sliding in (its drag works from then). */
async function settled(field: Locator): Promise<void> {
  await expect
    .poll(() =>
      field.evaluate((element) => {
        const sheet = element.closest('ion-modal');
        const { sheets } = (window as unknown as { __pnEntrances: Entrances }).__pnEntrances;
        // A field on a page has no sheet around it and counts as settled at once.
        return sheet === null || sheets.has(sheet);
      }),
    )
    .toBe(true);
}

/**
 * Gives an empty string when the focused element has no id, so comparing it with a field's id is
 * enough.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const pathOf = (page: Page) => new URL(page.url()).pathname;
const sheet = (page: Page) => page.locator('ion-modal.pn-sheet');

type Leave = 'browser back' | 'app bar back' | 'close button' | 'tap beside' | 'drag down';

/** One of the user's ways out of the form on screen. */
async function leave(page: Page, how: Leave): Promise<void> {
  if (how === 'browser back') await page.goBack();
  else if (how === 'app bar back')
    await shownPage(page).locator('.pn-app-bar').getByRole('button', { name: 'Back' }).click();
  else if (how === 'close button')
    await topOverlay(page).getByRole('button', { name: 'Close' }).click();
  // Above the sheet, which covers at most nine tenths of the screen.
  else if (how === 'tap beside') await page.mouse.click(195, 20);
  else {
    // The drag takes hold 4 px below the header's top edge. boundingBox gives null for an element
    // that is not visible, so the sheet must be on screen by now.
    const header = await topOverlay(page).locator('.pn-sheet-header').boundingBox();
    await page.mouse.move(195, header!.y + 4);
    await page.mouse.down();
    // Moves in steps, so the sheet's gesture sees a continuous drag and not one jump. With the
    // header at y = 300 the pointer passes 340, 420 and so on to 820, then lets go.
    for (let y = header!.y + 40; y < 830; y += 80) await page.mouse.move(195, y);
    await page.mouse.up();
  }
}

/** Answers "Discard changes?", once it is asked. */
async function answer(page: Page, button: 'Keep editing' | 'Discard'): Promise<void> {
  const dialog = page.locator('ion-modal.pn-dialog.show-modal');
  await dialog.getByRole('heading', { name: 'Discard changes?' }).waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waits for the dialog to leave the document, so that the next step meets the form and not a
  // dialog still closing.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * One row of the table: how to reach a form, a field to type in, one way out, and the sign that
 * the form has closed. `field` and `gone` are given the page each time, so a row holds no state
 * between tests.
 */
interface FormCase {
  readonly form: string;
  readonly start: AppStart;
  /** Opens the form from where the app started. */
  open(page: Page): Promise<void>;
  /** A text field of the form. */
  field(page: Page): Locator;
  readonly leave: Leave;
  /** Waits until the form has gone. */
  gone(page: Page): Promise<void>;
}

const fromSettings = { path: '/?tab=settings' } as const;
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

const FORMS: readonly FormCase[] = [
  {
    form: 'the entry page',
    start: {},
    open: (page) => quickAdd(page, 'New expense'),
    field: (page) => entryPage(page).title,
    leave: 'browser back',
    // Home, which it opened from.
    gone: (page) => expect.poll(() => pathOf(page)).toBe('/'),
  },
  {
    form: 'the account page',
    start: fromSettings,
    open: async (page) => {
      await tile(page, 'Accounts');
      await stackPage(page, 'pn-accounts').getByRole('button', { name: 'New account' }).click();
    },
    field: (page) =>
      stackPage(page, 'pn-add-account').getByRole('textbox', { name: 'Account name' }),
    leave: 'app bar back',
    gone: (page) => expect.poll(() => pathOf(page)).toBe('/accounts'),
  },
  {
    form: 'the project sheet',
    start: fromSettings,
    open: async (page) => {
      await tile(page, 'Projects & Business');
      await tile(page, 'Add');
    },
    field: (page) => topOverlay(page).getByRole('textbox', { name: 'Title' }),
    leave: 'close button',
    gone: (page) => sheet(page).waitFor({ state: 'detached' }),
  },
  {
    // Its category is chosen for the user as the lists arrive: no change of the user's.
    form: 'the budget sheet',
    start: fromSettings,
    open: async (page) => {
      await tile(page, 'Budgets');
      const add = budgetsPage(page).screen.getByRole('button', { name: 'Set Monthly Budget' });
      // Several buttons may carry this name, and a click on a locator that matches more than one
      // is an error in Playwright.
      await add.first().click();
    },
    field: (page) => topOverlay(page).getByRole('textbox', { name: 'Monthly Limit' }),
    leave: 'browser back',
    gone: (page) => sheet(page).waitFor({ state: 'detached' }),
  },
  {
    form: 'the loan sheet',
    start: {},
    open: (page) => quickAdd(page, 'New loan'),
    field: (page) => topOverlay(page).getByRole('textbox', { name: 'Person name' }),
    leave: 'tap beside',
    gone: (page) => sheet(page).waitFor({ state: 'detached' }),
  },
  {
    form: 'the savings goal sheet',
    start: fromSettings,
    open: async (page) => {
      await tile(page, 'Savings');
      await savingsPage(page, 'en').add();
    },
    field: (page) => topOverlay(page).getByRole('textbox', { name: 'Title' }),
    leave: 'drag down',
    gone: (page) => sheet(page).waitFor({ state: 'detached' }),
  },
];

describe('leaving a form', () => {
  const chromium = useChromium();

  // Brings a row's form to the point where a user could leave it. The entrances are noted before
  // the app opens, and `settled` comes last because a drag on a sheet still sliding in would not
  // work.
  async function openForm(row: FormCase): Promise<Page> {
    const context = await chromium.newContext();
    await noteEntrances(context);
    const page = await openApp(context, row.start);
    await row.open(page);
    await row.field(page).waitFor();
    await settled(row.field(page));
    return page;
  }

  describe.each(FORMS)('$form, by $leave', (row) => {
    it('asks once something is typed: Keep editing stays with the text, Discard leaves', async () => {
      const page = await openForm(row);
      // Digits suit the name and title fields as well as Monthly Limit, so one value serves every
      // row.
      await row.field(page).fill('250');

      await leave(page, row.leave);
      await answer(page, 'Keep editing');
      expect(await row.field(page).inputValue()).toBe('250');
      expect(await row.field(page).isVisible()).toBe(true);

      // The same way out a second time: having kept editing once must not let the form close
      // unasked now.
      await leave(page, row.leave);
      await answer(page, 'Discard');
      await row.gone(page);
    });

    it('leaves at once when nothing was typed', async () => {
      const page = await openForm(row);
      await leave(page, row.leave);
      // No answer is given here, so a question that did appear would keep the form open and this
      // wait would time out.
      await row.gone(page);
    });
  });

  it('leaves a saved entry without asking; its edit page takes no focus and, unchanged, leaves at once', async () => {
    // Taken by position: the entry page must stay first in FORMS, and the project sheet third for
    // the test below.
    const page = await openForm(FORMS[0]!);
    const entry = entryPage(page);
    await entry.chosenAccount.waitFor();
    await entry.amount.fill('4000');
    await entry.title.fill('Taxi');
    await entry.save();
    expect(await snackText(page)).toBe('Saved');
    await expect.poll(() => pathOf(page)).toBe('/');

    // Each step waits for its page to finish coming in. Focus may be set as late as that, so an
    // earlier look at it would prove nothing.
    await enterPage(page, () => page.locator('.pn-dash-recent').getByText('Taxi').click());
    await enterPage(page, () => shownPage(page).getByRole('button', { name: 'Edit' }).click());
    expect(await entry.amount.inputValue()).toBe('4000');
    // An edit is mostly made to another field than the amount.
    expect(await focusedId(page)).not.toBe('pn-amount');
    await page.goBack();
    // Matches exactly one segment after /transactions/, so a path that goes on after the id is not
    // accepted.
    await expect.poll(() => pathOf(page)).toMatch(/^\/transactions\/[^/]+$/);
  });

  it('leaves a saved sheet without asking', async () => {
    const page = await openForm(FORMS[2]!);
    await FORMS[2]!.field(page).fill('Bakery');
    await topOverlay(page).getByRole('button', { name: 'Save' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.locator('.pn-projects-list').getByText('Bakery').waitFor();
  });
});

describe('a new entry starts at its amount', () => {
  const chromium = useChromium();

  it('takes the digits typed straight away, each time a new entry opens', async () => {
    const context = await chromium.newContext();
    await noteEntrances(context);
    const page = await openApp(context);
    const entry = entryPage(page);

    for (const [tile, digits] of [
      ['New expense', '2500'],
      ['New income', '40'],
    ] as const) {
      await quickAdd(page, tile);
      // Keyboard input goes to whichever element has the focus, so typing any sooner could lose
      // the first digits.
      await expect.poll(() => focusedId(page)).toBe('pn-amount');
      await page.keyboard.type(digits);
      expect(await entry.amount.inputValue()).toBe(digits);
      await page.goBack();
      await answer(page, 'Discard');
      await expect.poll(() => pathOf(page)).toBe('/');
    }
  });

  it('leaves the focus in a field the user went to while the page was still coming in', async () => {
    const context = await chromium.newContext();
    await noteEntrances(context);
    const page = await openApp(context);
    // Home's own entrance has to be over, so that its animations are not taken for the entry
    // page's slide.
    await expect.poll(() => pagesEntered(page)).toBe(1);
    // The slide held still once the form shows, and its title field taken, as a quick finger would.
    const held = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const look = () => {
            const title = document.querySelector<HTMLInputElement>('#pn-title');
            const sliding = document.getAnimations().length > 0;
            // Looks again at each frame until the title field is in the document and something is
            // animating; focusing it before or after the slide would miss the case under test.
            if (!title?.isConnected || !sliding) return void requestAnimationFrame(look);
            for (const animation of document.getAnimations()) animation.pause();
            title.focus();
            resolve();
          };
          look();
        }),
    );
    await quickAdd(page, 'New expense');
    // The watch was started before the form was opened, without awaiting it, since it can only end
    // once the form slides in. From here the title has the focus and the slide stands still.
    await held;
    await page.keyboard.type('Coffee');
    // Playing the paused animations lets the entrance finish, the moment at which the amount would
    // take the focus if the page ignored the user's choice.
    await enterPage(page, () =>
      page.evaluate(() => {
        for (const animation of document.getAnimations()) animation.play();
      }),
    );
    expect(await focusedId(page)).toBe('pn-title');
    expect(await entryPage(page).title.inputValue()).toBe('Coffee');
    expect(await entryPage(page).amount.inputValue()).toBe('');
  });
});
