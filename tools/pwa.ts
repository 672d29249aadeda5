/**
 * The installable web app: its manifest and a service worker that precaches
 * every file of the build (the SQLite wasm and the fonts included), so the
 * book starts and works with the network off. A new version waits until the
 * user accepts the update notice (src/ui/widgets/AppNotices.tsx).
 */
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The background colours of the light and dark themes (src/core/constants/AppColors.ts). */
export const LIGHT_BACKGROUND = '#F3F4F6';
export const DARK_BACKGROUND = '#0B0B0D';

export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  // The app registers the worker itself (src/platform/pwa), and only in a browser.
  injectRegister: false,
  manifest: {
    id: '/',
    name: 'Pennora',
    short_name: 'Pennora',
    description:
      'An offline finance book for a household and a small business, in Central Kurdish, Arabic and English.',
    // The default language of the interface; the app switches to the stored one at start.
    lang: 'ckb',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    categories: ['finance', 'productivity'],
    // A manifest has one theme colour; the dark one is in index.html's media-matched
    // theme-color, and the app sets the one of the chosen theme at run time.
    theme_color: LIGHT_BACKGROUND,
    background_color: LIGHT_BACKGROUND,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm,ttf,woff2,svg,png,webmanifest}'],
    // The browser test pages are built beside the app but are no part of it.
    globIgnores: ['**/tests/**', '**/test-*.js'],
    // sqlite3.wasm is about 0.9 MB; nothing of the app may be left out.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
  },
};
