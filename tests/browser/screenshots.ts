// Screenshots of the app at phone size, in Central Kurdish and English, light
// and dark: `npx tsx tests/browser/screenshots.ts [path …]` after `npm run build`.
// Pictures land in screenshots/ (not committed). SHOT_PREFS='{"key":"value"}' stores
// further preferences first; SHOT_TAG adds a word to the file names; SHOT_FREE_MB makes the
// browser say that many megabytes are left on the device.
import { mkdirSync } from 'node:fs';
import { preview } from 'vite';
import { launchChromium, VIEWPORT } from './browser';

const paths = process.argv.slice(2);
const extraPrefs = JSON.parse(process.env.SHOT_PREFS ?? '{}') as Record<string, string>;
const tag = process.env.SHOT_TAG ? `-${process.env.SHOT_TAG}` : '';
const targets = paths.length > 0 ? paths : ['/', '/?tab=settings'];
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
const browser = await launchChromium();
mkdirSync('screenshots', { recursive: true });

try {
  for (const language of ['ckb', 'en']) {
    for (const theme of ['light', 'dark']) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
      const prefs = {
        pref_storage_notice_shown: 'true',
        ...extraPrefs,
        pref_app_language: language,
        pref_theme_mode: theme,
      };
      await context.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) {
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
      }, prefs);
      const freeMb = process.env.SHOT_FREE_MB;
      if (freeMb !== undefined) {
        // As text: tsx would wrap a named function in a helper the page lacks.
        const usage = 2 ** 30 - Number(freeMb) * 2 ** 20;
        await context.addInitScript({
          content: `Object.defineProperty(navigator.storage, 'estimate', {
            value: () => Promise.resolve({ quota: ${2 ** 30}, usage: ${usage} }),
          });`,
        });
      }
      const page = await context.newPage();
      for (const target of targets) {
        await page.goto(new URL(target, base).href);
        await page.waitForTimeout(Number(process.env.SHOT_WAIT_MS ?? 900));
        const name = target.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '') || 'home';
        await page.screenshot({ path: `screenshots/${name}${tag}-${language}-${theme}.png` });
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`Saved ${targets.length * 4} screenshots in screenshots/`);
