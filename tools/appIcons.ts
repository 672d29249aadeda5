// Renders the app icon (public/icons/*.svg) to the PNGs the web manifest and
// the Android launcher need, with the Chromium the browser tests use:
// `npx tsx tools/appIcons.ts`. The PNGs are committed; run this again only
// after changing the artwork.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../tests/browser/browser';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const art = (name: string) => readFileSync(join(root, 'public/icons', `${name}.svg`), 'utf8');

// The round launcher icon is the square one's artwork on a circle.
const round = art('maskable').replace(
  /<rect [^>]*\/>/,
  '<circle cx="256" cy="256" r="256" fill="#2F6BFF"/>',
);

const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const res = 'android/app/src/main/res';

const targets: [svg: string, size: number, path: string][] = [
  [art('icon'), 192, 'public/icons/icon-192.png'],
  [art('icon'), 512, 'public/icons/icon-512.png'],
  [art('maskable'), 512, 'public/icons/maskable-512.png'],
  [art('maskable'), 180, 'public/icons/apple-touch-icon.png'],
  ...Object.entries(densities).flatMap(([density, size]): [string, number, string][] => [
    [art('icon'), size, `${res}/mipmap-${density}/ic_launcher.png`],
    [round, size, `${res}/mipmap-${density}/ic_launcher_round.png`],
  ]),
];

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const [svg, size, path] of targets) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    mkdirSync(dirname(join(root, path)), { recursive: true });
    await page.screenshot({ path: join(root, path), omitBackground: true });
  }
} finally {
  await browser.close();
}
console.log(`Rendered ${targets.length} icons`);
