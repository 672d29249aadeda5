import type { BarsTheme, SystemBars } from './SystemBars';

/**
 * The browser's toolbar (and an installed app's title bar) in the app's
 * background colour: one theme-color that replaces the two media-matched ones
 * of index.html, because the user's theme setting may differ from the system's.
 */
export function webSystemBars(doc: Document = document): SystemBars {
  return {
    follow({ background }: BarsTheme) {
      const metas = [...doc.head.querySelectorAll('meta[name="theme-color"]')];
      const [first, ...rest] = metas;
      for (const extra of rest) extra.remove();
      const meta = first ?? doc.head.appendChild(doc.createElement('meta'));
      meta.setAttribute('name', 'theme-color');
      meta.removeAttribute('media');
      meta.setAttribute('content', background);
    },
  };
}
