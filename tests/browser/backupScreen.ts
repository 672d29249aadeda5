/**
 * The backup screen as a user works it: its status tile, the archives on the
 * phone, and the way a file leaves (the warning before a plain archive, then
 * the download the web gives for a share).
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { topOverlay } from './app';

export function backupScreen(page: Page): Locator {
  return page.locator('.ion-page.pn-backup:not(.ion-page-hidden)');
}

export async function openBackupScreen(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Backup & Restore' }).click();
  const screen = backupScreen(page);
  await screen.waitFor();
  return screen;
}

export function statusTile(page: Page): Locator {
  return backupScreen(page).locator('.pn-backup-status');
}

/** The rows of the archives on the phone, newest first. */
export function archiveRows(page: Page): Locator {
  return backupScreen(page).locator('.pn-backup-archive');
}

/** Turns the passphrase on and types it twice (the second time as `repeated`, when given). */
export async function typePassphrase(page: Page, passphrase: string, repeated = passphrase) {
  const tile = statusTile(page);
  await tile.getByText('Protect with a passphrase').click();
  await tile.getByLabel('Passphrase', { exact: true }).fill(passphrase);
  await tile.getByLabel('Repeat the passphrase', { exact: true }).fill(repeated);
}

/**
 * Taps a Share button and follows it to the download; the warning before a
 * plain archive is read out and agreed to, `warned` says whether it came.
 */
export async function shareToDownload(
  page: Page,
  share: Locator,
): Promise<{ name: string; path: string; warning: string | undefined }> {
  const downloading = page.waitForEvent('download');
  await share.click();
  const dialog = topOverlay(page);
  const asked = await Promise.race([
    downloading.then(() => false),
    dialog
      .locator('.pn-dialog-message')
      .waitFor()
      .then(() => true),
  ]);
  let warning: string | undefined;
  if (asked) {
    warning = (await dialog.locator('.pn-dialog-message').textContent()) ?? '';
    await dialog.getByRole('button', { name: 'Share' }).click();
  }
  const download = await downloading;
  const path = join(await mkdtemp(join(tmpdir(), 'pennora-dl-')), download.suggestedFilename());
  await download.saveAs(path);
  return { name: download.suggestedFilename(), path, warning };
}
