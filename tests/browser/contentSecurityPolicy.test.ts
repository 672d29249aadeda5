/**
 * The app's Content-Security-Policy (tools/contentSecurityPolicy.ts) as the
 * built app carries it: in the page and with every file the server sends,
 * leaving the app's own work alone and refusing what the page did not bring.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shownPage, snackText, tabButton } from './app';
import { useChromium } from './browser';
import { shareToDownload, statusTile } from './backupScreen';
import { dashboardTab, entryPage, quickAdd, shownTab } from './screens';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/**
 * Runs first in every document and keeps each violation it reports in
 * `window.__pnViolations`. Given as text, so that it reaches the page
 * exactly as written here.
 */
const COLLECT_VIOLATIONS = `
  window.__pnViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__pnViolations.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      source: event.sourceFile + ':' + event.lineNumber,
    });
  });
`;

/**
 * Collects the context's violations, and the refusals its consoles print: a
 * worker's go only to its console, never to the page's event.
 */
async function watchPolicy(context: BrowserContext): Promise<{ refusals: string[] }> {
  const refusals: string[] = [];
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  await context.addInitScript(COLLECT_VIOLATIONS);
  return { refusals };
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pnViolations: Violation[] }).__pnViolations);

const policyDirectives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );

/** An address of another origin; nothing listens there, and nothing may even try. */
const ELSEWHERE = 'http://127.0.0.2:9';

/** Capacitor's bridge as its fallback injector writes it, with a body that says it ran. */
const BRIDGE = '<script type="text/javascript">window.__pnBridge = true;</script>';

describe('the content security policy', () => {
  const chromium = useChromium();

  it('comes first in the page and with every file the server sends, workers included', async () => {
    const page = await openApp(await chromium.newContext());
    // The first element of the head, so that it governs every script and style after it.
    const policy = await page.evaluate(() => {
      const first = document.head.firstElementChild;
      return first?.getAttribute('http-equiv') === 'Content-Security-Policy'
        ? first.getAttribute('content')
        : null;
    });
    expect(policy).toBeTruthy();
    const directives = policyDirectives(policy!);
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
    expect(directives['script-src']).not.toContain("'unsafe-eval'");

    // A worker takes its policy from its own response, never from the page's meta.
    await expect.poll(() => page.workers().length).toBeGreaterThan(0);
    const files = ['/', '/index.html', '/sw.js', ...page.workers().map((worker) => worker.url())];
    for (const file of files) {
      const response = await page.request.get(file);
      expect(response.headers()['content-security-policy'], file).toBe(policy);
    }
  });

  it('refuses nothing while every tab, an entry with a receipt, a backup and a PDF statement are made', async () => {
    const context = await chromium.newContext();
    const { refusals } = await watchPolicy(context);
    const page = await openApp(context);

    // Home is on screen from the start; every tab after it has a title.
    await dashboardTab(page).ratio.waitFor();
    const tabs = page.locator('.pn-navbar [role="tab"]');
    for (let index = 1; index < (await tabs.count()); index++) {
      await tabs.nth(index).click();
      await shownTab(page).getByRole('heading', { level: 1 }).waitFor();
    }

    await quickAdd(page, 'New expense');
    const entry = entryPage(page);
    await entry.chosenAccount.waitFor();
    await entry.amount.fill('7250');
    await entry.title.fill('Bread');
    await page.getByRole('button', { name: 'More details' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await (
      await chooser
    ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // Shown through a blob: address.
    const receipt = page.getByRole('img', { name: 'Receipt / Invoice Photo' });
    await expect
      .poll(() => receipt.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(40);
    await entry.save();
    expect(await snackText(page)).toBe('Saved');
    await entry.root.waitFor({ state: 'hidden' });

    await tabButton(page, 'Settings').click();
    await page.getByRole('button', { name: 'Backup & Restore' }).click();
    const backup = shownPage(page);
    await backup.getByRole('button', { name: 'Back Up Now' }).click();
    await expect.poll(() => snackText(page)).toBe('Backup created and verified successfully');
    const shared = await shareToDownload(
      page,
      statusTile(page).getByRole('button', { name: 'Share' }),
    );
    expect(shared.name).toMatch(/\.zibel_bak$/);
    await backup.getByRole('button', { name: 'Back', exact: true }).click();

    await tabButton(page, 'Reports').click();
    const statement = page.waitForEvent('download');
    await shownTab(page).getByRole('button', { name: 'Generate PDF Report' }).click();
    expect((await statement).suggestedFilename()).toBe('Financial_Report.pdf');

    expect(await violations(page)).toEqual([]);
    expect(refusals).toEqual([]);
  });

  // Capacitor's bridge on a WebView without document-start scripts: an inline
  // script put after the first literal <head> of index.html, or before </head>
  // when there is none.
  it.each([
    [
      'after <head>, where the bridge goes, runs',
      (html: string) => html.replace('<head>', `<head>\n${BRIDGE}\n`),
      true,
    ],
    [
      'before </head>, after the policy, is refused',
      (html: string) => html.replace('</head>', `${BRIDGE}\n</head>`),
      false,
    ],
  ])('an inline script put into the page %s', async (_where, inject, runs) => {
    const context = await chromium.newContext();
    await watchPolicy(context);
    await context.route(
      (url) => url.pathname === '/',
      async (route) => {
        // Capacitor's local server sends no policy of its own: the page's meta is all there is.
        const response = await route.fetch();
        const headers = response.headers();
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers, body: inject(await response.text()) });
      },
    );
    const page = await openApp(context);
    expect(
      await page.evaluate(() => (window as { __pnBridge?: boolean }).__pnBridge === true),
    ).toBe(runs);
    expect((await violations(page)).map((violation) => violation.directive)).toEqual(
      runs ? [] : ['script-src-elem'],
    );
  });

  it.each([
    [
      'an inline script',
      'script-src-elem',
      `(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__pnRan = true';
        document.head.append(script);
        return window.__pnRan === true;
      })()`,
    ],
    [
      'an inline event handler',
      'script-src-attr',
      `(() => {
        const button = document.createElement('button');
        button.setAttribute('onclick', 'window.__pnRan = true');
        document.body.append(button);
        button.click();
        button.remove();
        return window.__pnRan === true;
      })()`,
    ],
    [
      'a string run as code',
      'script-src',
      `new Promise((resolve) => {
        setTimeout('window.__pnRan = true');
        setTimeout(() => resolve(window.__pnRan === true));
      })`,
    ],
    [
      'a script from elsewhere',
      'script-src-elem',
      `new Promise((resolve) => {
        const script = document.createElement('script');
        script.onload = () => resolve(true);
        script.onerror = () => resolve(false);
        script.src = '${ELSEWHERE}/script.js';
        document.head.append(script);
      })`,
    ],
    [
      'a request elsewhere',
      'connect-src',
      `fetch('${ELSEWHERE}/sums').then(() => true, () => false)`,
    ],
    [
      'an image from elsewhere',
      'img-src',
      `new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve(true);
        image.onerror = () => resolve(false);
        image.src = '${ELSEWHERE}/pixel.png';
      })`,
    ],
    [
      'a data: image',
      'img-src',
      `new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve(true);
        image.onerror = () => resolve(false);
        image.src = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
      })`,
    ],
    [
      'a plugin object',
      'object-src',
      `new Promise((resolve) => {
        const object = document.createElement('object');
        object.onload = () => resolve(true);
        object.onerror = () => resolve(false);
        object.data = '/icons/icon.svg';
        document.body.append(object);
      })`,
    ],
    [
      'a base address',
      'base-uri',
      `(() => {
        const base = document.createElement('base');
        base.href = '${ELSEWHERE}/';
        document.head.append(base);
        return document.baseURI.startsWith('${ELSEWHERE}');
      })()`,
    ],
    [
      'a form sent',
      'form-action',
      // A form that went would take the page away, and this promise with it.
      `new Promise((resolve) => {
        document.addEventListener('securitypolicyviolation', () => resolve(false), { once: true });
        const form = document.createElement('form');
        form.action = '/?sent';
        document.body.append(form);
        form.submit();
      })`,
    ],
  ])('refuses %s (%s)', async (_what, directive, attempt) => {
    const context = await chromium.newContext();
    await watchPolicy(context);
    const page = await openApp(context);
    // Each attempt settles once its outcome is known: whether it took effect.
    expect(await page.evaluate(attempt)).toBe(false);
    await expect
      .poll(async () => (await violations(page)).map((violation) => violation.directive))
      .toContain(directive);
  });
});
