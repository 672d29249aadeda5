/*
 * Checks both bar implementations without a browser or a device. The web one works on a small fake
 * document whose remaining metas are compared after `follow`; the Capacitor one gets a mock plugin
 * that records its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorSystemBars } from './capacitor';
import { webSystemBars } from './web';

/** Just enough of a document head for the theme-color metas. */
function fakeHead(metas: { name: string; media?: string; content: string }[]) {
  type Meta = { attrs: Map<string, string>; removed: boolean };
  const list: Meta[] = metas.map((meta) => ({
    attrs: new Map(Object.entries(meta)),
    removed: false,
  }));
  // Wrappers are made anew for each lookup but write to the shared `Meta`, so changes last
  // although element identity does not.
  const element = (meta: Meta) => ({
    setAttribute: (key: string, value: string) => meta.attrs.set(key, value),
    removeAttribute: (key: string) => meta.attrs.delete(key),
    remove: () => {
      meta.removed = true;
    },
  });
  const doc = {
    head: {
      // The selector is ignored: every meta still in place matches, in a fresh array that later
      // removals do not disturb.
      querySelectorAll: () => list.filter((meta) => !meta.removed).map(element),
      appendChild: (child: unknown) => child,
    },
    // A created meta joins the list here, which is why `appendChild` has nothing to do.
    createElement: () => {
      const meta: Meta = { attrs: new Map(), removed: false };
      list.push(meta);
      return element(meta);
    },
  } as unknown as Document;
  const live = () =>
    list.filter((meta) => !meta.removed).map((meta) => Object.fromEntries(meta.attrs));
  return { doc, live };
}

describe('webSystemBars', () => {
  it('replaces the two media-matched colours with the chosen theme’s', () => {
    const { doc, live } = fakeHead([
      { name: 'theme-color', media: '(prefers-color-scheme: light)', content: '#F3F4F6' },
      { name: 'theme-color', media: '(prefers-color-scheme: dark)', content: '#0B0B0D' },
    ]);
    webSystemBars(doc).follow({ isDark: true, background: '#0b0b0d' });
    // Exact equality demands a single meta with no `media` left on it.
    expect(live()).toEqual([{ name: 'theme-color', content: '#0b0b0d' }]);
  });

  it('adds the colour to a page without one', () => {
    const { doc, live } = fakeHead([]);
    webSystemBars(doc).follow({ isDark: false, background: '#f3f4f6' });
    expect(live()).toEqual([{ name: 'theme-color', content: '#f3f4f6' }]);
  });
});

describe('capacitorSystemBars', () => {
  it.each([
    [false, '#f3f4f6', 'LIGHT'],
    [true, '#0b0b0d', 'DARK'],
  ])('dark %s: icons for a %s background (plugin style %s)', (isDark, background, style) => {
    // The colour call rejects, so the test also covers `follow` swallowing a plugin failure while
    // the style is still set.
    const plugin = {
      setStyle: vi.fn(() => Promise.resolve()),
      setBackgroundColor: vi.fn(() => Promise.reject(new Error('Not available on Android 15+'))),
    };
    expect(() => capacitorSystemBars(plugin).follow({ isDark, background })).not.toThrow();
    expect(plugin.setStyle).toHaveBeenCalledWith({ style });
    expect(plugin.setBackgroundColor).toHaveBeenCalledWith({ color: background });
  });
});
