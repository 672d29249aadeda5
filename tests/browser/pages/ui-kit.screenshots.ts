/**
 * Screenshots of the UI kit showcase at phone size, in Central Kurdish and
 * Arabic (right to left) and English, light and dark, with the overlays open.
 *
 *   npx tsx tests/browser/pages/ui-kit.screenshots.ts [outDir]
 *
 * Serves the project with Vite's dev server on a free localhost port and
 * drives the system Chromium (CHROMIUM_PATH, else /usr/bin/chromium). The
 * pictures land in screenshots/ui-kit (git-ignored) unless told otherwise.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';

/**
 * Climbs three levels from tests/browser/pages, so the project root does not depend on the
 * directory the script is started from.
 */
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');
/**
 * A relative argument is resolved against the current directory, while the default lies under the
 * project root.
 */
const outDir = resolve(process.argv[2] ?? join(root, 'screenshots/ui-kit'));
mkdirSync(outDir, { recursive: true });

const combos = [
  { lang: 'ckb', theme: 'light' },
  { lang: 'ckb', theme: 'dark' },
  { lang: 'en', theme: 'light' },
  { lang: 'en', theme: 'dark' },
  { lang: 'ar', theme: 'light' },
  { lang: 'ar', theme: 'dark' },
] as const;

/**
 * The content scrolls in an element inside `ion-content`, not in the document, so the page is
 * photographed one scroll position at a time. Without an `ion-content` the height is 0 and no
 * picture is taken.
 */
async function scrollShots(page: Page, prefix: string): Promise<void> {
  const height = await page.evaluate(async () => {
    const content = document.querySelector('ion-content');
    const element = await content?.getScrollElement();
    return element ? element.scrollHeight : 0;
  });
  // Less than the 844 px viewport, so neighbouring pictures overlap. A height of 2000 gives tops
  // 0, 700 and 1400, saved as `-1` to `-3`; the last scroll stops at the end of the content.
  const step = 700;
  for (let y = 0, i = 1; y < height; y += step, i++) {
    await page.evaluate(async (top) => {
      await document.querySelector('ion-content')?.scrollToPoint(0, top, 0);
    }, y);
    await page.waitForTimeout(120);
    await page.screenshot({ path: join(outDir, `${prefix}-${i}.png`) });
  }
}

async function main(): Promise<void> {
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  // Port 0 asks for a free port, so the real number is known only after `listen()`. The check
  // below rules out null and the string form used for pipes, which have no port.
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Vite has no TCP address');
  const base = `http://127.0.0.1:${address.port}`;

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    for (const { lang, theme } of combos) {
      // A fresh context for each combination, so no storage or open overlay carries over from the
      // one before.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      // Page errors are printed with their combination but do not stop the run.
      page.on('pageerror', (error) => console.error(`[${lang}/${theme}]`, error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') console.error(`[${lang}/${theme}]`, message.text());
      });
      await page.goto(`${base}/tests/browser/pages/ui-kit.html?lang=${lang}&theme=${theme}`);
      // The property exists as soon as the page's module has assigned it, but `ready()` is what
      // waits for mounting and fonts, so the two waits keep this order.
      await page.waitForFunction(() => 'uiKitPage' in window);
      await page.evaluate(() => window.uiKitPage.ready());
      await page.waitForTimeout(300);
      const prefix = `${lang}-${theme}`;
      await scrollShots(page, prefix);

      // Not awaited: the promise settles when the sheet closes, and the sheet must stay open for
      // the picture. The confirm dialog and the date picker below are started the same way.
      void page.evaluate(() => window.uiKitPage.sheet(true));
      await page.waitForTimeout(700);
      await page.screenshot({ path: join(outDir, `${prefix}-sheet.png`) });
      // Closes the sheet, and the pause lets it leave the screen, so that it does not show in the
      // next picture.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(600);

      void page.evaluate(() => window.uiKitPage.confirmDelete('  Karwan Ahmed  '));
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(outDir, `${prefix}-confirm.png`) });
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);

      void page.evaluate(() => window.uiKitPage.pickDateTime('2026-03-05T14:07:00'));
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(outDir, `${prefix}-date.png`) });
      // The position of the buttons matters: the last one leads from the date picture to the time
      // picture, and the first one is pressed before moving on to the snackbars.
      await page.locator('.pn-picker-actions ion-button').last().click();
      await page.waitForTimeout(900);
      await page.screenshot({ path: join(outDir, `${prefix}-time.png`) });
      await page.locator('.pn-picker-actions ion-button').first().click();
      await page.waitForTimeout(500);

      // Both messages are sent in one call with no pause between them, so the picture shows how
      // the second is handled while the first is fresh.
      await page.evaluate(() => {
        window.uiKitPage.snack('First message');
        window.uiKitPage.snack('Saved', false);
      });
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(outDir, `${prefix}-snack.png`) });
      await page.evaluate(() => window.uiKitPage.snack('Backup creation failed!', true));
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(outDir, `${prefix}-snack-error.png`) });
      await context.close();
      console.log(`${prefix}: done`);
    }
  } finally {
    // Runs after a failure as well, so neither Chromium nor the dev server outlives a broken run.
    await browser.close();
    await server.close();
  }
  console.log(`Screenshots in ${outDir}`);
}

await main();
