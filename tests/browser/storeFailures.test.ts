/*
 * Drives the app in Chromium into storage trouble and checks what the user then reads: a full
 * device, a database held by another tab, a damaged file, a refused preference write. Expected
 * words come from the app's own translations, so a case fails if the message falls back to another
 * language or to the browser's text. What was really kept is judged outside the app, by a query on
 * the database after the context's pages are closed or by digests of the raw files. Those helpers
 * depend on order: the app's pages have to be closed before the book's files are opened elsewhere.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type LanguageCode, type TextKey } from '../../src/core/localization';
import { openApp, snackText } from './app';
import { openTestPage, useChromium } from './browser';
import { entryPage } from './screens';

const text = (language: LanguageCode, key: TextKey) =>
  AppLocalizations.forLanguage(language).translate(key);

/** Waits for the page shown instead of the book when its database did not open. */
function failurePage(page: Page) {
  return page.locator('.pn-store-failure');
}

/**
 * Returns only once an account chip is selected, so a caller fills and saves a form that already
 * has an account.
 */
async function newExpenseForm(page: Page): Promise<void> {
  await page.goto('/transactions/new?type=expense');
  await page.locator('.pn-account-chip-selected').first().waitFor();
}

/**
 * Closes every page of the context first, because an open tab holds the database and a second one
 * cannot open it. The caller's own page is gone afterwards, so this belongs at the end of a test.
 */
async function storedTitles(context: BrowserContext): Promise<string[]> {
  for (const open of context.pages()) await open.close();
  const page = await openTestPage(await context.newPage(), 'sql-driver');
  const rows = await page.evaluate(() =>
    window.sqlDriverPage.query('SELECT title FROM transactions ORDER BY created_at'),
  );
  await page.close();
  return rows.map((row) => String(row.title));
}

/**
 * Reads or changes the book's files (the database and its write-ahead log)
 * straight in the origin's file system, behind the app's back. The storage
 * pool keeps each file under a random name, its own path written at the
 * start of a 4096-byte header.
 */
async function poolFile(context: BrowserContext, action: 'digest' | 'damage'): Promise<string> {
  // A page of the app's origin is needed, as `navigator.storage.getDirectory()` gives the root of
  // the calling page's own origin.
  const page = await context.newPage();
  await page.goto('/tests/browser/pages/ui-kit.html');
  // This function runs inside the browser and cannot see the variables around it, which is why
  // `action` is handed over as an argument and the helpers are declared within.
  const result = await page.evaluate(async (what) => {
    const decoder = new TextDecoder();
    async function* files(dir: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
      for await (const handle of (
        dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind === 'directory') yield* files(handle as FileSystemDirectoryHandle);
        else yield handle as FileSystemFileHandle;
      }
    }
    const book = new Map<string, FileSystemFileHandle>();
    for await (const handle of files(await navigator.storage.getDirectory())) {
      // The path ends at the first zero byte. Without one in these 512 bytes, all of them are
      // decoded, which then matches neither path below.
      const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      const path = decoder.decode(header.subarray(0, end < 0 ? 512 : end));
      if (path === '/databases/pennora.db' || path === '/databases/pennora.db-wal')
        book.set(path, handle);
    }
    // The log may be absent, but without the database nothing is written and this word comes back
    // in place of the digests.
    if (!book.has('/databases/pennora.db')) return 'missing';
    const digests: string[] = [];
    // Sorting by path gives the digests a fixed order, so two runs can be compared as plain
    // strings however the directory lists its files.
    for (const [path, handle] of [...book].sort(([a], [b]) => a.localeCompare(b))) {
      if (what === 'damage') {
        // Without `keepExistingData` the file would start out empty and lose the pool's header
        // with its path. Position 4096 is the first byte after that header, so the pool still
        // finds the file and only its contents are spoiled.
        const writable = await handle.createWritable({ keepExistingData: true });
        // Over each file's own header ("SQLite format 3", the log's magic
        // number): neither is a database or its log any more.
        await writable.write({
          type: 'write',
          position: 4096,
          data: new TextEncoder().encode('not a book, just bytes!'),
        });
        // The written bytes reach the file only on closing, so this has to come before the digest
        // is taken.
        await writable.close();
      }
      // Covers the whole file, header included. After damage it is the digest of the damaged
      // state, the reference for a later comparison.
      const bytes = await (await handle.getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      // Padding keeps two digits for each byte: 10 becomes "0a", not "a".
      digests.push(
        `${path} ${Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')}`,
      );
    }
    return digests.join('\n');
  }, action);
  await page.close();
  return result;
}

describe('storage failures the user sees', () => {
  const chromium = useChromium();

  it('says so in the user language when the device is full, keeps the form, and saves on a retry', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { language: 'ckb' });
    await newExpenseForm(page);
    await page.locator('#pn-amount').fill('250');
    await page.locator('#pn-title').fill('چا');
    // This first save shows that the store works and leaves a row behind before the room is taken
    // away.
    await entryPage(page).save();
    expect(await snackText(page)).toBe(text('ckb', 'saved'));
    await newExpenseForm(page);
    await page.locator('#pn-amount').fill('5000');
    await page.locator('#pn-title').fill('نان');
    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // A quota of one byte is already exceeded by the stored book, so the next write finds no room.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });

    await entryPage(page).save();

    expect(await snackText(page)).toBe(text('ckb', 'store_failed_full'));
    expect(await page.locator('#pn-amount').inputValue()).toBe('5000');
    expect(await page.locator('#pn-title').inputValue()).toBe('نان');

    // Leaving out `quotaSize` lifts the override, and the same untouched form can be saved again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await entryPage(page).save();
    // Polled, since the failure message may still be on screen when the retry begins.
    await expect.poll(() => snackText(page)).toBe(text('ckb', 'saved'));
    // Each title appears once: the failed save left no row that the retry would have doubled.
    expect(await storedTitles(context)).toEqual(['چا', 'نان']);
  });

  it('shows a page instead of an empty book in a second tab, and opens the book once the first closes', async () => {
    const context = await chromium.newContext();
    const first = await openApp(context);
    const second = await context.newPage();
    await second.goto('/');

    await failurePage(second)
      .getByText(text('en', 'store_failed_held'))
      .waitFor({ timeout: 20_000 });
    await failurePage(second)
      .getByRole('heading', { name: text('en', 'book_not_opened') })
      .waitFor();
    expect(await second.locator('.pn-main').count()).toBe(0);

    await first.close();
    // The second tab is not reloaded here; it has to notice by itself that the database is free.
    await second.locator('.pn-main').waitFor({ timeout: 20_000 });
    expect(await failurePage(second).count()).toBe(0);
  });

  it('shows a page for a damaged database file and leaves the file exactly as it was', async () => {
    const context = await chromium.newContext();
    // This first visit creates the book and stores the language, which the later plain `goto`
    // relies on for its Arabic texts. Closing it releases the files for `poolFile`.
    await (await openApp(context, { language: 'ar' })).close();
    const damaged = await poolFile(context, 'damage');

    const page = await context.newPage();
    await page.goto('/');
    await failurePage(page)
      .getByText(text('ar', 'store_failed_damaged'))
      .waitFor({ timeout: 20_000 });
    expect(await page.locator('.pn-main').count()).toBe(0);
    await failurePage(page)
      .getByRole('button', { name: text('ar', 'try_again') })
      .click();
    await failurePage(page).getByText(text('ar', 'store_failed_damaged')).waitFor();
    await page.close();

    // Equal digests mean that neither opening the app nor trying again changed a byte in the
    // database or its log, or added or removed a log.
    expect(await poolFile(context, 'digest')).toBe(damaged);
  });

  it('words a refused preference write in the user language, not the browser English', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { language: 'ckb', path: '/?tab=settings' });
    // What a WebView with storage blocked answers.
    await page.evaluate(() => {
      // Replaced only after the app has started, so its writes during start went through. The
      // patch lives in this document and would be lost on a reload.
      Storage.prototype.setItem = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    });

    await page.getByRole('tab', { name: text('ckb', 'theme_dark') }).click();

    const snack = await snackText(page);
    expect(snack).toBe(text('ckb', 'store_failed_unavailable'));
    expect(snack).not.toContain('insecure');
  });
});
