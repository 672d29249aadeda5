import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { AppLocalizations, supportedLanguageCodes } from '../../src/core/localization';
import { lockLayer, snackText, typePinOnLock } from './app';
import { ARCHIVE_AT, archiveBytes } from './archives';
import { CHROMIUM_ARGS, findChromium, VIEWPORT } from './browser';
import type { WireRow } from './pages/sql-driver';
import { entryPage } from './screens';

interface Run {
  browser: Browser;
  context: BrowserContext;
  process: ChildProcess;
}

/**
 * Chromium started by hand on one profile directory, so that the test can
 * kill its process outright, the way a phone kills an app, and start it
 * again on the same storage.
 */
async function launchOn(profile: string): Promise<Run> {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      // Test machines often run as root, where Chromium's sandbox refuses to start.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    // Its own process group, so a kill takes its helper processes with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code, signal) =>
      reject(new Error(`Chromium exited (${code} ${signal}) before it listened:\n${seen}`)),
    );
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return { browser, context: browser.contexts()[0]!, process: child };
}

async function kill(run: Run): Promise<void> {
  if (run.process.exitCode !== null || run.process.signalCode !== null) return;
  const exited = new Promise((resolve) => run.process.once('exit', resolve));
  process.kill(-run.process.pid!, 'SIGKILL');
  await exited;
}

/** A profile directory on disk for one group of tests, removed once they are done. */
function useProfile(): string {
  const profile = mkdtempSync(join(tmpdir(), 'pennora-profile-'));
  afterAll(() => rmSync(profile, { recursive: true, force: true }));
  return profile;
}

/** Closes the browser as its own menu would, and waits for its process to end. */
async function closeBrowser(run: Run): Promise<void> {
  const exited = new Promise((resolve) => run.process.once('exit', resolve));
  const session = await run.browser.newBrowserCDPSession();
  await session.send('Browser.close').catch(() => undefined);
  await exited;
}

// The snack "Saved" in whichever language the profile speaks.
const savedTexts = supportedLanguageCodes.map((code) =>
  AppLocalizations.forLanguage(code).translate('saved'),
);

const base = () => inject('browserBaseUrl');

/** One balance per account from its movements, beside the stored one. */
function balancesOf(accounts: WireRow[], transactions: WireRow[]) {
  return accounts.map((account) => {
    let computed = Number(account.opening_balance);
    for (const t of transactions) {
      const amount = Number(t.amount);
      if (t.account_id === account.id) computed += t.type === 'income' ? amount : -amount;
      if (t.type === 'transfer' && t.to_account_id === account.id) computed += amount;
    }
    return { id: account.id, stored: account.current_balance, computed };
  });
}

describe('writes cut off by the browser going away', () => {
  const profile = useProfile();

  it(
    'keeps every write reported saved, with every balance equal to its movements',
    { timeout: 180_000 },
    async () => {
      const reported: string[] = [];
      const cutAfterMs = [0, 5, 20, 60, 150, 300, 600, 1500];
      for (const [index, delay] of cutAfterMs.entries()) {
        const run = await launchOn(profile);
        const page = await run.context.newPage();
        await page.setViewportSize(VIEWPORT);
        const title = `Cut ${index}`;
        page.on('console', (message) => {
          if (message.text() === `saved ${title}`) reported.push(title);
        });
        await page.goto(`${base()}/transactions/new?type=expense`);
        await page.locator('.pn-account-chip-selected').first().waitFor({ timeout: 20_000 });
        await page.locator('#pn-amount').fill(String(1000 * (index + 1)));
        await page.locator('#pn-title').fill(title);
        // Says when the snack "Saved" appears, as soon as it does.
        await page.evaluate(
          ([name, texts]) => {
            const timer = setInterval(() => {
              const toasts = document.querySelectorAll<HTMLElement & { message?: string }>(
                'ion-toast',
              );
              if ([...toasts].some((toast) => texts.includes(toast.message ?? ''))) {
                console.log(`saved ${name}`);
                clearInterval(timer);
              }
            }, 5);
          },
          [title, savedTexts] as const,
        );

        await entryPage(page).save();
        await new Promise((resolve) => setTimeout(resolve, delay));
        // Every other cut closes the browser the ordinary way, the rest kill its process.
        if (index % 2 === 0) await kill(run);
        else await closeBrowser(run);
      }

      const run = await launchOn(profile);
      try {
        const page = await openSqlPage(run);
        const [transactions, accounts, integrity] = await page.evaluate(async () => [
          await window.sqlDriverPage.query(
            'SELECT title, amount, type, account_id, to_account_id FROM transactions',
          ),
          await window.sqlDriverPage.query(
            'SELECT id, opening_balance, current_balance FROM accounts',
          ),
          await window.sqlDriverPage.query('PRAGMA integrity_check'),
        ]);
        const stored = transactions.map((row) => String(row.title));
        expect(reported.length).toBeGreaterThan(0);
        for (const title of reported) expect(stored).toContain(title);
        for (const balance of balancesOf(accounts, transactions))
          expect(balance.stored).toBeCloseTo(balance.computed, 6);
        expect(integrity).toEqual([{ integrity_check: 'ok' }]);
      } finally {
        await kill(run);
      }
    },
  );
});

const en = AppLocalizations.forLanguage('en');

/** Opens a test page of the profile's origin past the app's service worker, which would answer it with the app. */
async function openTestPageOn(run: Run, name: string): Promise<Page> {
  const page = await run.context.newPage();
  const cdp = await run.context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await page.goto(`${base()}/tests/browser/pages/${name}.html`);
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-ready'));
  return page;
}

const openSqlPage = (run: Run) => openTestPageOn(run, 'sql-driver');

describe('a damaged write-ahead log', () => {
  const profile = useProfile();

  it(
    'costs only the writes made since the app last went to the background',
    { timeout: 120_000 },
    async () => {
      const first = await launchOn(profile);
      const page = await first.context.newPage();
      await page.setViewportSize(VIEWPORT);
      const record = async (title: string) => {
        await page.goto(`${base()}/transactions/new?type=expense`);
        const entry = entryPage(page);
        await entry.chosenAccount.waitFor({ timeout: 20_000 });
        await entry.amount.fill('1000');
        await entry.title.fill(title);
        await entry.save();
        expect(savedTexts).toContain(await snackText(page));
      };
      await record('Before the pause');
      // The page hidden, as when the phone's home button is pressed.
      await page.evaluate(() => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.evaluate(() => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // Its statements queue behind the fold the pause asked for: once saved, the fold is done.
      await record('After the pause');
      await kill(first);

      // The log's first frame overwritten, before anything opens the book again.
      const second = await launchOn(profile);
      const blank = await openTestPageOn(second, 'blank');
      const damaged = await blank.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await (
          await root.getDirectoryHandle('.opfs-sahpool')
        ).getDirectoryHandle('.opaque');
        const names: string[] = [];
        for await (const [, handle] of pool.entries()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          const path = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
          if (!path.endsWith('-wal') || file.size <= 4096 + 32) continue;
          const writable = await (handle as FileSystemFileHandle).createWritable({
            keepExistingData: true,
          });
          await writable.write({
            type: 'write',
            position: 4096 + 32,
            data: new Uint8Array(64).fill(0xa5),
          });
          await writable.close();
          names.push(path);
        }
        return names;
      });
      expect(damaged).toEqual(['/databases/pennora.db-wal']);
      await blank.close();

      try {
        const driver = await openSqlPage(second);
        const titles = await driver.evaluate(async () =>
          (await window.sqlDriverPage.query('SELECT title FROM transactions')).map((r) => r.title),
        );
        expect(titles).toContain('Before the pause');
        expect(titles).not.toContain('After the pause');
      } finally {
        await kill(second);
      }
    },
  );
});

describe('the lock and the last backup cut off by the browser going away', () => {
  const profile = useProfile();

  const PIN = '2580';
  /** About the time a user takes, after the screen has said so, to switch the phone off. */
  const CUT_AFTER_MS = 200;

  /**
   * Starts the browser on the profile and opens the app at `path`, in
   * English: the language is set before each start, so no run depends on
   * an earlier one having kept it.
   */
  async function startAt(path: string): Promise<{ run: Run; page: Page }> {
    const run = await launchOn(profile);
    try {
      const page = await run.context.newPage();
      await page.setViewportSize(VIEWPORT);
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.pref_app_language', 'en');
        localStorage.setItem('CapacitorStorage.pref_storage_notice_shown', 'true');
      });
      await page.goto(`${base()}${path}`);
      return { run, page };
    } catch (error) {
      await kill(run);
      throw error;
    }
  }

  /**
   * One run of the app at `path`: `act` does what the user does and returns
   * once the screen has said it is done; a moment later the browser's
   * processes are killed (also when `act` failed).
   */
  async function cutAfter(path: string, act: (page: Page) => Promise<void>): Promise<void> {
    const { run, page } = await startAt(path);
    try {
      await act(page);
      await new Promise((resolve) => setTimeout(resolve, CUT_AFTER_MS));
    } finally {
      await kill(run);
    }
  }

  /** Types a PIN on the keypad of the page that sets one. */
  async function enter(page: Page, pin: string): Promise<void> {
    const keypad = page.locator('.pn-pin-keypad').last();
    for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
  }

  it(
    'keeps a PIN just set, the wait after five wrong PINs and the time of a backup just made',
    { timeout: 180_000 },
    async () => {
      // A backup, and the browser killed as "Backup created" shows.
      await cutAfter('/backup', async (page) => {
        await page.getByRole('button', { name: en.translate('back_up_now') }).click();
        expect(await snackText(page)).toBe(en.translate('backup_success'));
      });

      // Its time is still known; a PIN is set, and the browser killed as the lock shows.
      await cutAfter('/backup', async (page) => {
        await page
          .locator('.pn-backup:not(.ion-page-hidden) .pn-backup-status-text')
          .getByText(en.translate('last_successful_backup'))
          .waitFor({ timeout: 20_000 });
        await page.goto(`${base()}/?tab=settings`);
        await page.getByRole('switch', { name: en.translate('enable_pin') }).click();
        await page.getByRole('heading', { name: en.translate('pin_set_new') }).waitFor();
        await enter(page, PIN);
        await page.getByRole('heading', { name: en.translate('pin_confirm') }).waitFor();
        await enter(page, PIN);
        await lockLayer(page)
          .getByRole('heading', { name: en.translate('enter_pin') })
          .waitFor();
      });

      // The app starts locked; five wrong PINs, and the browser killed as the wait shows.
      await cutAfter('/', async (page) => {
        const lock = lockLayer(page);
        await lock
          .getByRole('heading', { name: en.translate('enter_pin') })
          .waitFor({ timeout: 20_000 });
        for (let i = 0; i < 5; i++) {
          await typePinOnLock(page, '1111');
          // The entry empties once the attempt is stored.
          await expect.poll(() => lock.locator('.pn-pin-dot.filled').count()).toBe(0);
        }
        await lock.getByRole('timer').waitFor();
      });

      // Started again, the wait still runs.
      const { run, page } = await startAt('/');
      try {
        await expect
          .poll(() => lockLayer(page).getByRole('timer').textContent(), { timeout: 20_000 })
          .toMatch(/Try again in \u20680:[0-2]\d\u2069/);
        await page.close();
        const sql = await openSqlPage(run);
        const rows = await sql.evaluate(() =>
          window.sqlDriverPage.query('SELECT key, value FROM app_state ORDER BY key'),
        );
        const state = Object.fromEntries(rows.map((row) => [row.key, row.value]));
        expect(state).toMatchObject({
          app_pin_hash: expect.stringMatching(
            /^pbkdf2-sha256\$600000\$[0-9a-f]{32}\$[0-9a-f]{64}$/,
          ),
          app_pin_enabled: 'true',
          app_pin_failed_attempts: '5',
          app_pin_wait_ms: '30000',
          last_successful_backup_timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        });
      } finally {
        await kill(run);
      }
    },
  );
});

describe('backups cut off by the browser going away', () => {
  const profile = useProfile();

  /** Each file of the backups folder: its name, size, and whether it ends as a whole ZIP does. */
  const backupFiles = (page: Page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const files: { name: string; size: number; whole: boolean }[] = [];
      try {
        const folder = await root.getDirectoryHandle('backups');
        for await (const [name, handle] of folder.entries()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          const tail = new Uint8Array(await file.slice(Math.max(0, file.size - 22)).arrayBuffer());
          // The end-of-directory record: what a reader looks for first.
          const whole =
            tail[0] === 0x50 && tail[1] === 0x4b && tail[2] === 0x05 && tail[3] === 0x06;
          files.push({ name, size: file.size, whole });
        }
      } catch {
        // No backup yet.
      }
      return files;
    });

  // "Back Up Now" in whichever language the profile speaks.
  const backUpNow = new RegExp(
    `^(${supportedLanguageCodes
      .map((code) => AppLocalizations.forLanguage(code).translate('back_up_now'))
      .join('|')})$`,
  );

  it('leaves, after the next start, only whole archives', { timeout: 180_000 }, async () => {
    const cutAfterMs = [0, 10, 30, 60, 120, 250];
    for (const delay of cutAfterMs) {
      const run = await launchOn(profile);
      const page = await run.context.newPage();
      await page.setViewportSize(VIEWPORT);
      await page.goto(`${base()}/backup`);
      const button = page.getByRole('button', { name: backUpNow });
      await button.waitFor({ timeout: 20_000 });
      await button.click();
      // The cut lands somewhere in the backup's write, by the clock on purpose.
      await new Promise((resolve) => setTimeout(resolve, delay));
      await kill(run);
    }

    const run = await launchOn(profile);
    try {
      const page = await run.context.newPage();
      await page.setViewportSize(VIEWPORT);
      await page.goto(`${base()}/`);
      // The start clears what the cuts left, once its first screen is in.
      await expect
        .poll(
          async () => (await backupFiles(page)).filter((file) => !file.name.endsWith('.zibel_bak')),
          { timeout: 30_000 },
        )
        .toEqual([]);
      const files = await backupFiles(page);
      for (const file of files)
        expect(file).toMatchObject({ size: expect.any(Number), whole: true });
      expect(files.every((file) => file.size > 0)).toBe(true);
    } finally {
      await kill(run);
    }
  });
});

describe('restores cut off by the browser going away', () => {
  const profile = useProfile();

  const at = ARCHIVE_AT;
  /** A book of one sale whose receipt photo, `receipts/r.jpg`, a JPEG, holds `mark` after its first three bytes. */
  function archiveOf(title: string, mark: number): number[] {
    const account = { id: 'a-1', name: 'Cash', type: 'cash', created_at: at, updated_at: at };
    const sale = {
      ...{ id: `t-${title}`, title, amount: 5, type: 'income', account_id: 'a-1', date: at },
      ...{ attachment_path: '/receipts/r.jpg', created_at: at, updated_at: at },
    };
    // Rows enough that their transaction takes a while after the photo is in.
    const filler = Array.from({ length: 8_000 }, (_, n) => ({
      ...{ id: `f-${title}-${n}`, title: `${title} ${n}`, amount: 1, type: 'expense' },
      ...{ account_id: 'a-1', date: at, created_at: at, updated_at: at },
    }));
    return [
      ...archiveBytes(
        { accounts: [account], transactions: [sale, ...filler] },
        {
          // Large enough that its write takes a moment to cut into; as random as a photo.
          'receipts/r.jpg': Object.assign(randomBytes(2 << 20), {
            0: 0xff,
            1: 0xd8,
            2: 0xff,
            3: mark,
          }),
        },
      ),
    ];
  }

  const driverPage = (run: Run) => openTestPageOn(run, 'restore-driver');

  it.each([
    ['its photo is written, before its rows', 'photo-written', 'First', 0x11],
    ['its rows are committed, before its photo is moved in', 'photos-moving', 'Second', 0x22],
  ] as const)(
    "cut as %s, never leaves one book with the other book's photo",
    { timeout: 120_000 },
    async (_moment, cut, title, photo) => {
      const setup = await launchOn(profile);
      const page = await driverPage(setup);
      expect(
        await page.evaluate(
          (bytes) => window.restoreDriverPage.restore(bytes),
          archiveOf('First', 0x11),
        ),
      ).toMatch(/restored/);
      expect(await page.evaluate(() => window.restoreDriverPage.book())).toEqual({
        titles: ['First'],
        photo: 0x11,
      });
      const reached = page.waitForEvent('console', {
        predicate: (message) => message.text() === `pn:${cut}`,
        timeout: 60_000,
      });
      void page
        .evaluate(([bytes, at]) => window.restoreDriverPage.restore(bytes, at), [
          archiveOf('Second', 0x22),
          cut,
        ] as const)
        .catch(() => '');
      await reached;
      await kill(setup);

      const after = await launchOn(profile);
      try {
        const check = await driverPage(after);
        // What the next start does with what the cut left.
        await check.evaluate(() => window.restoreDriverPage.settle());
        expect(await check.evaluate(() => window.restoreDriverPage.book())).toEqual({
          titles: [title],
          photo,
        });
      } finally {
        await kill(after);
      }
    },
  );
});
