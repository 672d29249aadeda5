import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { AppLocalizations, supportedLanguageCodes } from '../../src/core/localization';
import { CHROMIUM_ARGS, findChromium, VIEWPORT } from './browser';
import type { WireRow } from './pages/sql-driver';
import { snackText } from './app';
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
  const profile = mkdtempSync(join(tmpdir(), 'pennora-profile-'));
  afterAll(() => rmSync(profile, { recursive: true, force: true }));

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
        const page = await run.context.newPage();
        // The app's service worker would answer this test page with the app itself.
        const cdp = await run.context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setBypassServiceWorker', { bypass: true });
        await page.goto(`${base()}/tests/browser/pages/sql-driver.html`);
        await page.waitForFunction(() => document.documentElement.hasAttribute('data-ready'));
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

/** Opens the sql-driver test page of the profile's origin, past the app's service worker. */
async function sqlDriverPage(run: Run) {
  const page = await run.context.newPage();
  const cdp = await run.context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await page.goto(`${base()}/tests/browser/pages/sql-driver.html`);
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-ready'));
  return page;
}

describe('a damaged write-ahead log', () => {
  const profile = mkdtempSync(join(tmpdir(), 'pennora-profile-'));
  afterAll(() => rmSync(profile, { recursive: true, force: true }));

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
      const blank = await second.context.newPage();
      const cdp = await second.context.newCDPSession(blank);
      await cdp.send('Network.enable');
      await cdp.send('Network.setBypassServiceWorker', { bypass: true });
      await blank.goto(`${base()}/tests/browser/pages/blank.html`);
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
        const driver = await sqlDriverPage(second);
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
