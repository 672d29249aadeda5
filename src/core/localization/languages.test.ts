/*
 * Checks when each interface language's texts come into memory. Each test calls freshStart, which
 * clears the module registry and imports the modules anew, so the shared tables start with Central
 * Kurdish alone. From there the tests look up before loading, load one language twice at once, and
 * load codes that have no loader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The localization modules as the app starts with them: only Central Kurdish in memory. */
async function freshStart() {
  vi.resetModules();
  // Both imports follow the same reset, so AppLocalizations reads the very tables that this
  // loadLanguage fills.
  const languages = await import('./languages');
  const { AppLocalizations } = await import('./appLocalizations');
  return { ...languages, AppLocalizations };
}

describe('the texts of a language', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('are not in memory before they are loaded, and the lookups read Central Kurdish meanwhile', async () => {
    const { AppLocalizations, isLanguageLoaded } = await freshStart();
    expect(isLanguageLoaded('ckb')).toBe(true);
    expect(isLanguageLoaded('ar')).toBe(false);
    expect(isLanguageLoaded('en')).toBe(false);
    expect(new AppLocalizations('en').translate('save')).toBe(
      new AppLocalizations('ckb').translate('save'),
    );
  });

  it.each([
    ['ar', 'حفظ', 'قرضان'],
    ['en', 'Save', '2 loans'],
  ])('of %s are there for every lookup once loaded', async (code, save, twoLoans) => {
    const { AppLocalizations, isLanguageLoaded, loadLanguage } = await freshStart();
    // The second call finds the first one's promise still pending and shares it.
    await Promise.all([loadLanguage(code), loadLanguage(code)]);
    expect(isLanguageLoaded(code)).toBe(true);
    const texts = new AppLocalizations(code);
    expect(texts.translate('save')).toBe(save);
    expect(texts.plural('count_loans', 2)).toBe(twoLoans);
  });

  // Plain objects inherit 'constructor', so a lookup without Object.hasOwn would take it for a
  // loader.
  it.each(['ckb', 'fr', 'constructor', ''])(
    'load at once for %j, which has nothing more to load',
    async (code) => {
      const { loadLanguage, isLanguageLoaded } = await freshStart();
      await expect(loadLanguage(code)).resolves.toBeUndefined();
      expect(isLanguageLoaded(code)).toBe(code === 'ckb');
    },
  );
});
