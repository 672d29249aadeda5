/*
 * Works with the archives kept in the app's folder: listing, sharing and deleting them, protecting
 * one with a passphrase, and sharing straight from the dashboard banner's message. Each test makes
 * its backups through the app and compares three views of them: the rows on screen, the names in
 * the origin's `backups` folder and the file that `shareToDownload` saves. The protected archive
 * is also carried into a second browser context, which shares no storage with the first, so what
 * appears there can only come from the file and the passphrase.
 */
import { readFile } from 'node:fs/promises';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shownPage, snackText, topOverlay } from './app';
import { originFolder } from './archives';
import {
  archiveRows,
  backupScreen,
  openBackupScreen,
  shareToDownload,
  statusTile,
  typePassphrase,
} from './backupScreen';
import { useChromium } from './browser';
import { dashboardTab } from './screens';

const storedBackups = (page: Page) => originFolder(page, 'backups');
const WARNING = 'This file holds your whole book and its photos, readable by whoever gets it.';

/** Backs up from the screen; the archive is named by the second, so the next one waits for the next. */
async function backUpNow(page: Page): Promise<void> {
  // Two backups within one second would get the same name, and the tests that make two count on
  // two files.
  await statusTile(page).getByRole('button', { name: 'Back Up Now' }).click();
  await expect.poll(() => snackText(page)).toBe('Backup created and verified successfully');
  // Rounds the time up to the next whole second: at 5,400 ms the wait ends at 6,000. The page's
  // own clock is read, not the test's, since the app takes its time from there.
  const next = Math.ceil((await page.evaluate(() => Date.now())) / 1000) * 1000;
  await page.waitForFunction((at) => Date.now() >= at, next);
}

async function back(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

/**
 * Starts from settings and ends there again, so `openBackupScreen` can follow directly.
 */
async function addProject(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Projects & Business', exact: true }).click();
  await shownPage(page).locator('.pn-projects-name').first().waitFor();
  await shownPage(page).getByRole('button', { name: 'Add', exact: true }).click();
  const sheet = topOverlay(page);
  await sheet.getByRole('textbox', { name: 'Title' }).fill(name);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await page.locator('ion-modal.pn-sheet').waitFor({ state: 'detached' });
  await back(page);
}

async function pickForRestore(page: Page, file: string): Promise<void> {
  // Listening starts before the click, so the chooser's event cannot be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    backupScreen(page).getByRole('button', { name: 'Restore from a file' }).click(),
  ]);
  await chooser.setFiles(file);
}

describe('the archives on the phone', () => {
  const chromium = useChromium();

  it('lists two backups; after the screen is opened again one is shared as a download and one deleted', async () => {
    const page = await openApp(await chromium.newContext(), { path: '/?tab=settings' });
    await openBackupScreen(page);
    await expect.poll(() => archiveRows(page).count()).toBe(0);
    await backUpNow(page);
    await backUpNow(page);
    // The names come sorted and hold the date and time, so the first is the older backup. The rows
    // on screen run the other way, newest first: `stored[0]` is row 1.
    const stored = await storedBackups(page);
    expect(stored).toHaveLength(2);
    const older = stored[0];
    await expect.poll(() => archiveRows(page).count()).toBe(2);
    await back(page);

    await openBackupScreen(page);
    await expect.poll(() => archiveRows(page).count()).toBe(2);
    // The last backup's Share stays on the status tile.
    expect(await statusTile(page).getByRole('button', { name: 'Share' }).count()).toBe(1);
    const rows = archiveRows(page);
    // The 23 records are those of a new book: one account, 21 categories and one project. The
    // marks around the count are optional in the pattern, those around the size are not.
    expect(await rows.nth(0).textContent()).toMatch(
      /\u2068\d+\u2069 KB · \u2068?23\u2069? records/,
    );

    // Getting the older name back from the second row proves both the order of the list and that a
    // row shares its own file.
    const shared = await shareToDownload(page, rows.nth(1).getByRole('button', { name: 'Share' }));
    expect(shared).toMatchObject({ name: older, warning: WARNING });

    // The row's Delete only opens a question; the Delete in the overlay is the one that removes
    // the file.
    await rows.nth(0).getByRole('button', { name: 'Delete' }).click();
    await topOverlay(page).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => archiveRows(page).count()).toBe(1);
    expect(await storedBackups(page)).toEqual([older]);
    // The last backup is gone, and its Share with it.
    expect(await statusTile(page).getByRole('button', { name: 'Share' }).count()).toBe(0);
  });

  it('restores a protected backup into a fresh profile with its passphrase, and refuses a wrong one', async () => {
    // Holds letters outside ASCII on purpose, so the test also covers how such a passphrase is
    // turned into a key on both sides.
    const passphrase = 'Şaqlawa baxçe 2027';
    const page = await openApp(await chromium.newContext(), { path: '/?tab=settings' });
    await addProject(page, 'Bakery of Karwan');
    await openBackupScreen(page);

    // Typed differently the second time: no backup.
    await typePassphrase(page, passphrase, `${passphrase}!`);
    await statusTile(page).getByRole('button', { name: 'Back Up Now' }).click();
    await statusTile(page).getByText('The two passphrases are not the same.').waitFor();
    expect(await storedBackups(page)).toEqual([]);
    // Only the repeated field is corrected; the first still holds its text. Calling
    // `typePassphrase` again would click the protection switch a second time.
    await statusTile(page).getByLabel('Repeat the passphrase', { exact: true }).fill(passphrase);
    await statusTile(page).getByRole('button', { name: 'Back Up Now' }).click();
    await expect.poll(() => snackText(page)).toBe('Backup created and verified successfully');
    await archiveRows(page).getByText('Protected', { exact: true }).waitFor();
    // Protected: it leaves without the warning.
    const shared = await shareToDownload(
      page,
      statusTile(page).getByRole('button', { name: 'Share' }),
    );
    // `undefined` means that the download began without a warning being shown first.
    expect(shared.warning).toBeUndefined();
    const bytes = new Uint8Array(await readFile(shared.path));
    expect(JSON.parse(strFromU8(unzipSync(bytes)['manifest.json']!)).protection).toMatchObject({
      cipher: 'AES-256-GCM',
      kdf: 'PBKDF2-SHA-256',
    });
    // Latin-1 turns each byte into one character, so any bytes can be searched as text. The name
    // was chosen in ASCII letters to be findable in this way.
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('Karwan');

    const fresh = await openApp(await chromium.newContext(), { path: '/?tab=settings' });
    await openBackupScreen(fresh);
    await pickForRestore(fresh, shared.path);
    let dialog = topOverlay(fresh);
    await dialog
      .getByText('This backup is protected. Enter its passphrase to restore it.')
      .waitFor();
    // The same words in plain ASCII letters: a near spelling must count as wrong, not be taken for
    // the real one.
    await dialog.getByRole('textbox', { name: 'Passphrase' }).fill('Shaqlawa baxce 2027');
    await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
    await expect.poll(() => snackText(fresh)).toBe('Wrong passphrase. Nothing was changed.');
    // Refused before the question, and before any safety backup.
    expect(await storedBackups(fresh)).toEqual([]);

    // The refused attempt is over, so the file has to be picked again before the passphrase is
    // asked for anew.
    await pickForRestore(fresh, shared.path);
    dialog = topOverlay(fresh);
    await dialog.getByRole('textbox', { name: 'Passphrase' }).fill(passphrase);
    await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
    // The confirmation is a second dialog after the one for the passphrase. Its heading is awaited
    // so that `topOverlay` finds this dialog and not the one that is closing.
    await fresh.getByRole('heading', { name: 'Confirm Restoration' }).waitFor();
    await topOverlay(fresh).getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(() => snackText(fresh), { timeout: 20_000 })
      .toBe('Data restored and account balances recalculated successfully');
    await back(fresh);
    await fresh.getByRole('button', { name: 'Projects & Business', exact: true }).click();
    await shownPage(fresh).getByText('Bakery of Karwan').waitFor();
  });

  it("offers Share after the dashboard banner's backup", async () => {
    const page = await openApp(await chromium.newContext());
    const banner = dashboardTab(page).tab.locator('.pn-backup-banner');
    await banner.getByRole('button', { name: 'Back Up Now' }).click();
    await expect.poll(() => snackText(page)).toBe('Backup created and verified successfully');
    // This Share sits in the message itself, so it has to be used while the message is still
    // shown.
    const shared = await shareToDownload(
      page,
      page.locator('ion-toast').getByRole('button', { name: 'Share' }),
    );
    expect(shared.warning).toBe(WARNING);
    expect(await storedBackups(page)).toEqual([shared.name]);
  });
});
