/*
 * Drives backup and restore through the screen of the running app, and checks the result in the
 * messages, in the downloaded archive and in the app's own folders. A test gets its archive either
 * from the app itself, through `backUpAndDownload`, or from `archiveFile`, which builds one around
 * rows and files the app did not write. `pickForRestore` hands it to the file chooser, after which
 * the app either refuses it or asks for confirmation. Every test has a browser context of its own,
 * so the folders start without backups, and the helpers expect the right page to be on top when
 * they are called.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, snackText, topOverlay } from './app';
import { ARCHIVE_AT, archiveFile, originFolder } from './archives';
import { openTestPage, useChromium } from './browser';
import { shareToDownload, statusTile } from './backupScreen';

/** The page on top of the page stack (Ionic keeps the ones left behind in the document). */
function shownPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * Must start where the settings' Backup & Restore button is shown; returns when the backup page is
 * the one not hidden.
 */
async function openBackupScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Backup & Restore' }).click();
  await page.locator('.ion-page.pn-backup:not(.ion-page-hidden)').waitFor();
}

/**
 * Looks for the button inside the shown page only, as a page left behind in the document may have
 * a Back button too.
 */
async function back(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

/** Backs up from the screen and takes the archive out through Share: the download, saved to disk. */
async function backUpAndDownload(page: Page): Promise<{ name: string; path: string }> {
  const screen = shownPage(page);
  await screen.getByRole('button', { name: 'Back Up Now' }).click();
  // The status tile offers Share only once there is a backup, so success is awaited before the
  // button is looked for.
  expect(await snackText(page)).toBe('Backup created and verified successfully');
  const share = statusTile(page).getByRole('button', { name: 'Share' });
  const { name, path, warning } = await shareToDownload(page, share);
  expect(warning).toBe(
    'This file holds your whole book and its photos, readable by whoever gets it.',
  );
  return { name, path };
}

/**
 * Ends on the projects page, not on settings: a caller that wants another settings entry has to
 * call `back` first.
 */
async function addProject(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Projects & Business', exact: true }).click();
  // The seeded project is listed once the page has read the projects.
  await shownPage(page).locator('.pn-projects-name').first().waitFor();
  await shownPage(page).getByRole('button', { name: 'Add', exact: true }).click();
  const sheet = topOverlay(page);
  await sheet.getByRole('textbox', { name: 'Title' }).fill(name);
  await sheet.getByRole('button', { name: 'Save' }).click();
  // Waits until the sheet is gone, so that a following click on the page is not caught by it.
  await page.locator('ion-modal.pn-sheet').waitFor({ state: 'detached' });
}

async function projectNames(page: Page): Promise<string[]> {
  // `allTextContents` does not wait and would give an empty list on a page still reading its
  // projects, so the first name is awaited here.
  await shownPage(page).locator('.pn-projects-name').first().waitFor();
  return shownPage(page).locator('.pn-projects-name').allTextContents();
}

/** Taps the restore button and hands the file chooser the given file. */
async function pickForRestore(page: Page, file: string): Promise<void> {
  // The wait for the chooser is set up before the click; the other way round, the event could pass
  // before anyone listened.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    shownPage(page).getByRole('button', { name: 'Restore from a file' }).click(),
  ]);
  await chooser.setFiles(file);
}

/** Archives in the app's own backups folder, read through the origin-private file system. */
const storedBackups = (page: Page) => originFolder(page, 'backups');

describe('backup and restore', () => {
  const chromium = useChromium();

  it('backs up from the screen and shares the archive as a download under its own name', async () => {
    const page = await openApp(await chromium.newContext(), { path: '/?tab=settings' });
    await openBackupScreen(page);
    const screen = shownPage(page);
    // Polled, since the page can be shown before it has read the backup history.
    await expect.poll(() => screen.getByText('Never backed up').count()).toBe(1);
    expect(await screen.getByRole('button', { name: 'Share' }).count()).toBe(0);

    const { name, path } = await backUpAndDownload(page);
    // The name carries the day and a six-digit time, as in
    // `pennora_backup_2026-06-17_100000.zibel_bak`. The download must have the same name as the
    // file in the folder, which the next check compares.
    expect(name).toMatch(/^pennora_backup_\d{4}-\d\d-\d\d_\d{6}\.zibel_bak$/);
    expect(await storedBackups(page)).toEqual([name]);
    const files = unzipSync(new Uint8Array(await readFile(path)));
    // The order counts here: the manifest is the first entry, the data the second. A book without
    // receipts adds no other entry.
    expect(Object.keys(files)).toEqual(['manifest.json', 'database_data.json']);
    expect(JSON.parse(strFromU8(files['manifest.json']!)).record_counts.categories).toBe(21);
    expect(await screen.getByText('Last successful backup:', { exact: false }).count()).toBe(1);
    // Backed up moments ago: the day count of zero reads "Today".
    expect(await screen.getByText('Today', { exact: true }).count()).toBe(1);
  });

  it('restores an archive into a changed book after the confirmation, and every page shows it', async () => {
    const page = await openApp(await chromium.newContext(), { path: '/?tab=settings' });
    await openBackupScreen(page);
    // The archive is taken before Bakery is added, so a restore that works must make that project
    // disappear again.
    const { path } = await backUpAndDownload(page);
    await back(page);
    await addProject(page, 'Bakery');
    expect(await projectNames(page)).toContain('Bakery');
    await back(page);

    await openBackupScreen(page);
    await pickForRestore(page, path);
    const dialog = topOverlay(page);
    await dialog.getByRole('heading', { name: 'Confirm Restoration' }).waitFor();
    const message = (await dialog.locator('.pn-dialog-message').textContent()) ?? '';
    // The escapes are the isolate marks set around inserted values. `textContent` keeps them, so
    // the expected text has to hold them as well.
    expect(message).toMatch(/Backup date: \u2068\d{4}-\d\d-\d\d \d\d:\d\d\u2069/);
    // One account, 21 categories and one project; the backup history is not restored, so not counted.
    expect(message).toContain('Records: \u206823\u2069');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // The restore runs on after the click, and an earlier message may still be read meanwhile.
    // Polling gives it up to 20 seconds, well beyond the default wait of `expect.poll`.
    await expect
      .poll(() => snackText(page), { timeout: 20_000 })
      .toBe('Data restored and account balances recalculated successfully');
    // The safety backup of the changed book was written first.
    expect((await storedBackups(page)).length).toBeGreaterThanOrEqual(1);

    await back(page);
    // The comparison that follows is with the whole list, so it fails if Bakery survived beside
    // the seeded project.
    await page.getByRole('button', { name: 'Projects & Business', exact: true }).click();
    // The seeded project, shown in the interface language.
    expect(await projectNames(page)).toEqual(['General business']);
  });

  it('refuses a tampered archive before any confirmation', async () => {
    const page = await openApp(await chromium.newContext(), { path: '/?tab=settings' });
    await openBackupScreen(page);
    const { path } = await backUpAndDownload(page);
    const files = unzipSync(new Uint8Array(await readFile(path)));
    // One digit of a colour changes, from ...985 to ...986, and only at its first occurrence. The
    // data is still well-formed JSON of the same length, while the manifest keeps the checksum of
    // the old text, so nothing but the checksum can give the change away.
    files['database_data.json'] = new TextEncoder().encode(
      strFromU8(files['database_data.json']!).replace(
        '"color_value":4281648985',
        '"color_value":4281648986',
      ),
    );
    const tampered = path.replace(/\.zibel_bak$/, '-tampered.zibel_bak');
    await writeFile(tampered, zipSync(files));
    // Read after the test's own backup, so the folder already holds one archive. The later
    // comparison is with this list, not with an empty one, and would show a safety backup as an
    // extra name.
    const before = await storedBackups(page);

    await pickForRestore(page, tampered);
    await expect
      .poll(() => snackText(page))
      .toBe(
        'Invalid backup file: the book in the archive was changed or damaged after it was made',
      );
    expect(await page.locator('.pn-dialog-message').count()).toBe(0);
    expect(await storedBackups(page)).toEqual(before);
  });

  it('refuses an archive no form could have written before the confirmation, saying why', async () => {
    const at = ARCHIVE_AT;
    // An amount of 1.7e308 is still a finite number, just under the largest a double can hold
    // (about 1.8e308), but two of them add up to Infinity. The refusal names record 1, so it comes
    // at the first such row.
    const income = (id: string) => ({
      id,
      title: 'Sale',
      amount: 1.7e308,
      type: 'income',
      account_id: 'default_cash_account',
      date: at,
      created_at: at,
      updated_at: at,
    });
    const account = {
      id: 'default_cash_account',
      name: 'Cash',
      type: 'cash',
      created_at: at,
      updated_at: at,
    };
    // `archiveFile` writes a checksum that fits the rows, so the archive passes that test and is
    // refused for what the rows say.
    const file = await archiveFile('poisoned.zibel_bak', {
      accounts: [account],
      transactions: [income('a'), income('b')],
    });

    const page = await openApp(await chromium.newContext(), { path: '/?tab=settings' });
    await openBackupScreen(page);
    await pickForRestore(page, file);
    expect(await snackText(page)).toBe(
      'Invalid backup file: Transactions, record \u20681\u2069: an amount larger than the app can keep',
    );
    // Refused before the question, and before any safety backup.
    expect(await page.locator('.pn-dialog-message').count()).toBe(0);
    expect(await storedBackups(page)).toEqual([]);
  });

  it('clears, after the next start, what backups cut short left in the folder', async () => {
    // Both pages below come from this one context and so share its storage; a second context would
    // have an empty folder.
    const context = await chromium.newContext();
    const app = await openApp(context, { path: '/?tab=settings' });
    await openBackupScreen(app);
    await shownPage(app).getByRole('button', { name: 'Back Up Now' }).click();
    expect(await snackText(app)).toBe('Backup created and verified successfully');
    const [whole] = await storedBackups(app);
    await app.close();
    // Written with the app closed: its own start's clearing must not meet them first.
    const page = await openTestPage(await context.newPage(), 'blank');
    // Named on the day before the fixed test day, so that none can be the
    // name of the backup just made.
    const left = [
      'pennora_backup_2026-06-16_100000.zibel_bak.part',
      'pennora_backup_2026-06-16_100001.zibel_bak.crswap',
      'pennora_backup_2026-06-16_100002.zibel_bak',
    ];
    // The files are written from inside the page, since the origin's folders can be reached only
    // there. The backups folder is opened without `create`: the backup made above has already
    // created it.
    await page.evaluate(async (names) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('backups');
      for (const [index, name] of names.entries()) {
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        // The last one is empty, as a cut left an archive just created.
        if (index < names.length - 1) await writable.write(new Uint8Array(64));
        // What was written reaches the file only on `close`. The last file gets no write before
        // it, so it stays at zero bytes.
        await writable.close();
      }
    }, left);
    // Sorted because `originFolder` returns sorted names. This also proves the leftovers are there
    // before the app starts; without it, the final check could pass with nothing to clear.
    expect(await storedBackups(page)).toEqual([whole, ...left].sort());
    // Starts the app in the same page. The clearing comes at some time after the start, so the
    // folder is polled until only the whole backup is left.
    await page.goto('/');
    await expect.poll(() => storedBackups(page), { timeout: 20_000 }).toEqual([whole]);
  });

  it("puts an archive's photo in the receipts folder once its rows are in, and nothing beside it", async () => {
    const at = ARCHIVE_AT;
    const account = { id: 'a-1', name: 'Cash', type: 'cash', created_at: at, updated_at: at };
    // The row names its photo with a leading slash, `/receipts/r.jpg`, while the archive entry
    // below is `receipts/r.jpg` without one.
    const sale = {
      id: 't-1',
      title: 'Sale',
      amount: 5,
      type: 'income',
      account_id: 'a-1',
      date: at,
      attachment_path: '/receipts/r.jpg',
      created_at: at,
      updated_at: at,
    };
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const file = await archiveFile(
      'photo.zibel_bak',
      { accounts: [account], transactions: [sale] },
      { 'receipts/r.jpg': photo },
    );
    const page = await openApp(await chromium.newContext(), { path: '/?tab=settings' });
    await openBackupScreen(page);
    await pickForRestore(page, file);
    await topOverlay(page).getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(() => snackText(page))
      .toBe('Data restored and account balances recalculated successfully');
    const files = {
      receipts: await originFolder(page, 'receipts'),
      restoring: await originFolder(page, 'restoring'),
      bytes: await page.evaluate(async () => {
        // Opened without `create`, so a missing folder or file makes the test fail instead of
        // giving an empty result.
        const receipts = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('receipts');
        const file = await (await receipts.getFileHandle('r.jpg')).getFile();
        // Spread into plain numbers, to be compared one by one with the seven bytes of `photo`.
        return [...new Uint8Array(await file.arrayBuffer())];
      }),
    };
    // Any array is accepted for `restoring` here, as its contents are checked separately below.
    expect(files).toEqual({ receipts: ['r.jpg'], restoring: expect.any(Array), bytes: [...photo] });
    // The staging folder may stay, empty.
    expect(files.restoring.every((name) => name === 'receipts')).toBe(true);
  });

  it('restores a book without the receipt that is a script, and names it', async () => {
    const at = ARCHIVE_AT;
    const account = { id: 'a-1', name: 'Cash', type: 'cash', created_at: at, updated_at: at };
    // An SVG is an image by its name, yet can carry a script, as this one does. It must not reach
    // the receipts folder, but the rest of the archive is still restored.
    const script = '<svg xmlns="http://www.w3.org/2000/svg"><script>window.ran = 1</script></svg>';
    const file = await archiveFile(
      'svg.zibel_bak',
      { accounts: [account], transactions: [] },
      { 'receipts/x.svg': strToU8(script) },
    );
    const page = await openApp(await chromium.newContext(), { path: '/?tab=settings' });
    await openBackupScreen(page);
    await pickForRestore(page, file);
    await topOverlay(page).getByRole('button', { name: 'Confirm' }).click();
    // One message carries both parts, the success first and then the names left out, so the
    // expected text is joined with a single space.
    await expect
      .poll(() => snackText(page))
      .toBe(
        'Data restored and account balances recalculated successfully ' +
          'Files that are not photos were not restored: \u2068x.svg\u2069',
      );
    const receipts = await originFolder(page, 'receipts');
    // An empty list stands for an empty folder as well as for one that was never made; both are
    // fine here.
    expect(receipts).toEqual([]);
  });

  it('changes nothing when the restore is cancelled at the confirmation', async () => {
    const page = await openApp(await chromium.newContext(), { path: '/?tab=settings' });
    await openBackupScreen(page);
    // This archive knows nothing of Bakery, which is added afterwards. Finding Bakery at the end
    // therefore shows that no rows were replaced.
    const { path } = await backUpAndDownload(page);
    await back(page);
    await addProject(page, 'Bakery');
    await back(page);
    await openBackupScreen(page);
    const before = await storedBackups(page);

    await pickForRestore(page, path);
    const dialog = topOverlay(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The folder is read only after the dialog has left, when the cancelling has been taken in by
    // the page.
    await page.locator('.pn-dialog-message').waitFor({ state: 'detached' });
    // No safety backup, and the restore button works again.
    expect(await storedBackups(page)).toEqual(before);
    expect(
      await shownPage(page).getByRole('button', { name: 'Restore from a file' }).isEnabled(),
    ).toBe(true);
    await back(page);
    await page.getByRole('button', { name: 'Projects & Business', exact: true }).click();
    expect(await projectNames(page)).toContain('Bakery');
  });
});
