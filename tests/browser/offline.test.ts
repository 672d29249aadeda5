import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, snackText } from './app';
import { useChromium } from './browser';
import { entryPage, quickAdd, shownTab } from './screens';

/** Waits until the service worker has installed (precached everything) and controls the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A first visit installs the worker without handing it the open page; the
  // next load is its.
  await page.reload();
  await page.locator('.pn-main').waitFor();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

describe('the installable web app', () => {
  const chromium = useChromium();

  it('starts with the network off, records an expense and still shows it after a reload', async () => {
    const context = await chromium.newContext({ serviceWorkers: 'allow' });
    const page = await openApp(context);
    await controlledByServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await page.locator('.pn-main').waitFor();

    await quickAdd(page, 'New expense');
    await page.locator('.pn-account-chip-selected').first().waitFor();
    await page.locator('#pn-amount').fill('7250');
    await page.locator('#pn-title').fill('Offline bread');
    await entryPage(page).save();
    expect(await snackText(page)).toBe('Saved');

    await page.goto('/?tab=transactions');
    // The tab on screen: the dashboard kept beneath it lists the expense too.
    const tab = shownTab(page);
    await tab.getByText('Offline bread').waitFor();
    await page.reload();
    await tab.getByText('Offline bread').waitFor();
    // All of it with the network cut: a file the worker holds no copy of cannot be had.
    expect(
      await page.evaluate(() =>
        fetch(`/not-kept-${Date.now()}.txt`, { cache: 'no-store' }).then(
          () => 'reached',
          () => 'refused',
        ),
      ),
    ).toBe('refused');
  });

  it('passes the installability checks: a complete manifest and a worker in control', async () => {
    const context = await chromium.newContext({ serviceWorkers: 'allow' });
    const page = await openApp(context);
    await controlledByServiceWorker(page);

    // Chromium's own verdict: what it checks before it offers to install the app.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test's context is an incognito profile, where Chromium never installs anything.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = (await (await page.request.get(href!)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Pennora',
      short_name: 'Pennora',
      start_url: '/',
      display: 'standalone',
      lang: 'ckb',
      dir: 'rtl',
      theme_color: '#F3F4F6',
      background_color: '#F3F4F6',
    });
    const icons = manifest.icons as ManifestIcon[];
    for (const size of ['192x192', '512x512']) {
      expect(icons.some((icon) => icon.sizes === size && icon.type === 'image/png')).toBe(true);
    }
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      const response = await page.request.get(icon.src);
      expect(response.ok(), icon.src).toBe(true);
    }
    // Both themes' colours for the browser's toolbar, and the chosen one once the app runs.
    const themeColors = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')));
    expect(themeColors).toEqual(['#f3f4f6']);
  });

  it('asks for the scripts of the start all at once when its worker serves them, and leaves them to the imports before', async () => {
    const context = await chromium.newContext({ serviceWorkers: 'allow' });
    // The scripts the page asked for by links by the end of its document's
    // parsing, which is when the entry has run (the page's own links for the
    // entry's static imports among them).
    await context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        (window as { __pnEarlyLinks?: string[] }).__pnEarlyLinks = [
          ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
        ].map((link) => new URL(link.href).pathname);
      });
    });
    const page = await openApp(context, { path: '/?tab=transactions' });
    const start = async () => {
      await page.locator('section[aria-label="Transactions"] .pn-search-input').waitFor();
      return page.evaluate(() => {
        const listed = JSON.parse(document.getElementById('pn-start-scripts')!.textContent!) as {
          start: string[];
          tabs: string[][];
        };
        const fetched = new Set(
          performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
        );
        const scripts = [...listed.start, ...listed.tabs[0]!];
        return {
          scripts,
          unfetched: scripts.filter((src) => !fetched.has(src)),
          linked: scripts.filter((src) =>
            (window as { __pnEarlyLinks?: string[] }).__pnEarlyLinks?.includes(src),
          ),
        };
      });
    };

    // A first visit, with no worker in control yet: the start's imports
    // fetch every listed script, and no link asks for them.
    const first = await start();
    expect(first.scripts.length).toBeGreaterThan(10);
    expect(first.unfetched).toEqual([]);
    expect(first.linked).toEqual([]);

    await controlledByServiceWorker(page);
    const served = await start();
    expect(served.unfetched).toEqual([]);
    expect(served.linked).toEqual(served.scripts);
  });

  it('follows the chosen theme in the browser toolbar colour', async () => {
    const context = await chromium.newContext();
    const page = await openApp(context, { theme: 'dark' });
    await expect
      .poll(() => page.locator('meta[name="theme-color"]').getAttribute('content'))
      .toBe('#0b0b0d');
  });
});
