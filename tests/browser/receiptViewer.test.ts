/*
 * Checks the full-screen view of a receipt photo in a real Chromium. Each test starts from a new
 * browser context, which is given a stored expense and a photo file before the app opens in it, so
 * the app finds both on its first load. From there the helpers build on each other: the book, then
 * the detail page, then the viewer opened by tapping the photo. The tests then close, go back or
 * zoom, and read the result from the address, the page and the scale the viewer's stage carries.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shownPage } from './app';
import { changeStoredBook, seedBook } from './book';
import { openTestPage, PRESENTED, useChromium, VIEWPORT } from './browser';
import { transactionsTab } from './screens';

const RECEIPT = 'Receipt / Invoice Photo';

/**
 * A book of one expense whose receipt is a landscape photo, 600 × 400, in
 * the receipts folder: fitted to a phone's screen, it spans its width.
 */
async function bookWithReceipt(context: BrowserContext): Promise<void> {
  await seedBook(context, [
    { id: 't1', title: 'Fuel', amount: 25000, type: 'expense', date: '2026-06-14T09:00' },
  ]);
  // The path has to name the folder and the file written below, receipts and r.png, or the detail
  // page would have no photo to load.
  await changeStoredBook(context, "UPDATE transactions SET attachment_path = '/receipts/r.png'");
  // The browser's file storage belongs to an origin and is reached from a page, so one is opened
  // just for the writing and closed afterwards.
  const page = await openTestPage(await context.newPage(), 'blank');
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 400);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#f4f1e8';
    g.fillRect(0, 0, 600, 400);
    g.fillStyle = '#16a36f';
    g.fillRect(40, 40, 520, 60);
    const photo = await canvas.convertToBlob({ type: 'image/png' });
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('receipts', { create: true });
    const writable = await (await folder.getFileHandle('r.png', { create: true })).createWritable();
    await writable.write(photo);
    // What is written reaches r.png only when the stream is closed; without this the file would
    // stay empty.
    await writable.close();
  });
  await page.close();
}

/** The detail page of the expense, opened from the list, its photo on view. */
async function openDetail(context: BrowserContext): Promise<Page> {
  await bookWithReceipt(context);
  const page = await openApp(context, { path: '/?tab=transactions' });
  await transactionsTab(page).row('Fuel').locator('.pn-tx-tile').click();
  const photo = shownPage(page).getByRole('img', { name: RECEIPT });
  // Gives false while the photo loads and 0 if it can't be decoded, since a broken image counts as
  // complete too. Only a drawn photo gives its own width, 600.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(600);
  return page;
}

/**
 * The locators look things up when they are used, so this can be called before the viewer is in
 * the page. `root` matches the modal in any state, `shown` only once it is presented.
 */
function viewer(page: Page) {
  const root = page.locator('ion-modal.pn-receipt-viewer');
  return {
    root,
    shown: page.locator(`ion-modal.pn-receipt-viewer${PRESENTED}`),
    photo: root.getByRole('img', { name: RECEIPT }),
    stage: root.locator('.pn-receipt-viewer-stage'),
    // A missing attribute reads as 0, because Number(null) is 0, and so can't pass for the
    // unzoomed scale of 1.
    scale: async () =>
      Number(await root.locator('.pn-receipt-viewer-stage').getAttribute('data-scale')),
  };
}

/** Taps the photo on the detail page and waits for the viewer to be still, its photo drawn. */
async function openViewer(page: Page) {
  await shownPage(page).getByRole('button', { name: 'Show the photo full screen' }).click();
  const view = viewer(page);
  await view.shown.waitFor();
  await expect
    .poll(() => view.photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(600);
  return view;
}

describe('the receipt viewer', () => {
  const chromium = useChromium();

  it('shows the photo whole over the screen at its full width, and its close button closes it', async () => {
    const page = await openDetail(await chromium.newContext());
    const view = await openViewer(page);

    // The picture's box is the screen; the photo is fitted into it whole.
    expect(await view.photo.boundingBox()).toEqual({ x: 0, y: 0, ...VIEWPORT });
    // The box alone would be the same for a stretched or cropped photo; `contain` is what keeps
    // all of it in view.
    expect(
      await view.photo.evaluate((img: HTMLImageElement) => getComputedStyle(img).objectFit),
    ).toBe('contain');
    expect(await view.scale()).toBe(1);

    await view.root.getByRole('button', { name: 'Close' }).click();
    await view.root.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/transactions/t1');
    await shownPage(page).getByRole('img', { name: RECEIPT }).waitFor();
  });

  it('is closed by the back gesture, which leaves the page where it was', async () => {
    const page = await openDetail(await chromium.newContext());
    const view = await openViewer(page);

    // This back step is used up by the viewer: the address still has to be that of the transaction
    // afterwards.
    await page.goBack();
    await view.root.waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/transactions/t1');
    await shownPage(page).getByRole('img', { name: RECEIPT }).waitFor();
    // The next back leaves the page for the list it was opened from.
    await page.goBack();
    await transactionsTab(page).row('Fuel').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });

  it('zooms in with a pinch, out and in again with a double tap', async () => {
    const context = await chromium.newContext();
    const page = await openDetail(context);
    const view = await openViewer(page);
    const centre = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };

    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', {
      ...centre,
      scaleFactor: 2.5,
      gestureSourceType: 'touch',
    });
    // A lower bound rather than the 2.5 asked for: the pinch has to zoom in clearly, not land on
    // an exact scale.
    await expect.poll(() => view.scale()).toBeGreaterThan(1.5);

    // The order matters: a double tap on a zoomed photo returns it to 1, and one on an unzoomed
    // photo takes it to 2.5. Seeing 1 in between shows that the last 2.5 comes from the tap and
    // not from the pinch.
    await view.stage.dblclick({ position: centre });
    await expect.poll(() => view.scale()).toBe(1);
    await view.stage.dblclick({ position: { x: 100, y: centre.y } });
    await expect.poll(() => view.scale()).toBe(2.5);
  });
});
