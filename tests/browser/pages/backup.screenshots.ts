// Screenshots of the backup screen (the archives on the phone, the passphrase
// controls, the warning before a plain archive is shared), its restore
// confirmation and the settings card, in Central Kurdish and English, light and dark:
// `npx tsx tests/browser/pages/backup.screenshots.ts` after `npm run build`.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { launchChromium, VIEWPORT } from '../browser';

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens;
 * that is why the next line reads it from `resolvedUrls`.
 */
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
const browser = await launchChromium();
mkdirSync('screenshots', { recursive: true });
const downloads = mkdtempSync(join(tmpdir(), 'pennora-shots-'));

try {
  for (const language of ['ckb', 'en']) {
    for (const theme of ['light', 'dark']) {
      // A fresh context for each language and theme has storage of its own, so the archives made
      // in one pass are not in the list of the next.
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
      const prefs = { pref_app_language: language, pref_theme_mode: theme };
      // An init script runs again on each load, and the pass ends with a second `goto`. The mark
      // in `sessionStorage` outlasts that navigation, so the preferences are written once and not
      // laid over what the app has stored since.
      await context.addInitScript((values) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(`CapacitorStorage.${key}`, value);
      }, prefs);
      const page = await context.newPage();
      const shot = (name: string) =>
        page.screenshot({ path: `screenshots/backup-${name}-${language}-${theme}.png` });
      const shown = () => page.locator('.ion-page.pn-backup:not(.ion-page-hidden)');
      // Polls up to 100 times, 100 ms apart, so about ten seconds before it throws. Waiting for
      // the first archive would not do for the second backup: the earlier one already matches.
      const expectArchives = async (count: number) => {
        for (let i = 0; i < 100; i++) {
          if ((await shown().locator('.pn-backup-archive').count()) === count) return;
          await page.waitForTimeout(100);
        }
        throw new Error(`Expected ${count} archives in the list`);
      };

      await page.goto(new URL('/backup', base).href);
      await shown().waitFor();
      await page.waitForTimeout(700);
      await shot('never');

      await shown().locator('.pn-backup-status ion-button').first().click();
      await shown().locator('.pn-backup-archive').first().waitFor();
      await page.waitForTimeout(2300);
      await shot('done');

      // A second backup, protected: the passphrase controls, then the list of two.
      await shown().locator('.pn-backup-protect ion-toggle').click();
      const fields = shown().locator('.pn-backup-protect input.pn-form-field-input');
      await fields.nth(0).fill('a long passphrase');
      await fields.nth(1).fill('a long passphrase');
      await page.waitForTimeout(300);
      await shot('passphrase');
      await page.waitForTimeout(1000);
      await shown().locator('.pn-backup-status ion-button').first().click();
      await expectArchives(2);
      await shown().locator('.pn-backup-archives').scrollIntoViewIfNeeded();
      await page.waitForTimeout(2300);
      await shot('list');

      // The warning before a plain archive leaves, then its download.
      await shown().locator('.pn-backup-archive').nth(1).locator('ion-button').first().click();
      await page.locator('.pn-dialog-message').waitFor();
      await page.waitForTimeout(500);
      await shot('share-warning');
      // The wait for the event starts before the click; the other way round, a quick download
      // could begin with nobody listening.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.locator('ion-modal.show-modal .pn-dialog-actions ion-button').last().click(),
      ]);
      // The restore below waits for the same `.pn-dialog-message`, so this dialog must be gone
      // first, or that wait would be met by the old one.
      await page.locator('.pn-dialog-message').waitFor({ state: 'detached' });
      const file = join(downloads, `${language}-${theme}-${download.suggestedFilename()}`);
      await download.saveAs(file);

      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        shown().locator('.pn-backup-restore ion-button').click(),
      ]);
      // The file is the archive this same pass downloaded, so the confirmation describes a real
      // backup.
      await chooser.setFiles(file);
      await page.locator('.pn-dialog-message').waitFor();
      await page.waitForTimeout(500);
      await shot('confirm');
      await page.keyboard.press('Escape');

      await page.goto(new URL('/?tab=settings', base).href);
      await page.waitForTimeout(1200);
      await page.locator('.pn-backup-card').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await shot('settings');
      await context.close();
    }
  }
} finally {
  // Runs after a failed step too: a browser or server left open could keep the process from
  // ending. The closing message is reached only when all four passes succeeded.
  await browser.close();
  await server.close();
}
console.log('Saved the backup screenshots in screenshots/');
