/*
 * Renders the notices widget to static markup and checks which notices appear for a given state of
 * the store. A helper drives a real store into that state through its own methods, with fakes in
 * place of the browser. Static markup runs no click handlers, so the tests cover text and buttons,
 * not what a press does.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, type LanguageCode } from '../../core/localization';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { AppNotices as Notices } from '../../platform/pwa/appNotices';
import { AppContextProvider } from './AppContext';
import { AppNotices } from './AppNotices';

async function noticesWith(update: boolean, storage: boolean): Promise<Notices> {
  const notices = new Notices();
  // The fake registration reports a waiting update at once, inside the call, and hands back an
  // updater that does nothing.
  if (update)
    notices.startServiceWorker((options) => (options.onNeedRefresh?.(), async () => undefined));
  if (storage) {
    // A refused persist request, with a fresh preference store, leads to the storage notice.
    await notices.checkStorage({ persist: async () => false }, new MemoryPreferenceStore());
  }
  return notices;
}

const render = (notices: Notices, language: LanguageCode) =>
  renderToStaticMarkup(
    <AppContextProvider languageCode={language}>
      <AppNotices notices={notices} />
    </AppContextProvider>,
  );

describe('AppNotices', () => {
  it.each(['ckb', 'ar', 'en'] as const)('asks to update in %s', async (language) => {
    const l = AppLocalizations.forLanguage(language);
    const markup = render(await noticesWith(true, false), language);
    expect(markup).toContain(l.translate('update_ready'));
    // The closing tag in the expected text ties the label to a button, not to the message.
    expect(markup).toContain(`>${l.translate('update_now')}</button>`);
    expect(markup).not.toContain(l.translate('storage_at_risk'));
  });

  it('tells of storage the browser may clear, with one button that dismisses it', async () => {
    const l = AppLocalizations.forLanguage('ckb');
    const markup = render(await noticesWith(false, true), 'ckb');
    expect(markup).toContain(l.translate('storage_at_risk'));
    expect(markup.match(/<button/g)).toHaveLength(1);
  });

  it('draws nothing while there is nothing to tell', async () => {
    expect(render(await noticesWith(false, false), 'en')).toBe('');
  });
});
