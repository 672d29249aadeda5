import { App, type BackButtonListenerEvent } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { BackButtonEvent } from '@ionic/core';
import type { AppShell } from './AppShell';

/**
 * Where the shell's answer to the back button stands among the toolkit's:
 * above the page stack (0), so a screen may refuse a back press before its
 * page pops, and below open overlays and menus (99, 100), which close first.
 */
export const SHELL_BACK_PRIORITY = 1;

/** The plugins the shell uses, so a test can hand in fakes. */
export interface ShellPlugins {
  readonly app: {
    addListener(event: 'pause', listener: () => void): Promise<PluginListenerHandle>;
    addListener(
      event: 'backButton',
      listener: (event: BackButtonListenerEvent) => void,
    ): Promise<PluginListenerHandle>;
    exitApp(): Promise<void>;
  };
  readonly haptics: Pick<typeof Haptics, 'selectionChanged' | 'impact'>;
  readonly platform: string;
  /** Where the toolkit dispatches its `ionBackButton` event. */
  readonly document: Pick<Document, 'addEventListener'>;
}

const defaultPlugins = (): ShellPlugins => ({
  app: App,
  haptics: Haptics,
  platform: Capacitor.getPlatform(),
  document,
});

function listen(add: () => Promise<PluginListenerHandle>): () => void {
  const handle = add();
  handle.catch(() => undefined);
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * The shell over Capacitor's plugins. On the web, Capacitor's App plugin
 * reports `pause` when the page becomes hidden, and there is no back button
 * of its own (browser history handles back).
 *
 * Android's back button reaches the toolkit (Ionic), which closes the open
 * overlay or pops the page stack. The shell's listeners are asked in between:
 * after overlays, before a page pops (the newest listener first; a listener
 * should answer only while its screen is the one in front). When none takes
 * the press, the page stack pops if the WebView has history to go back to,
 * and otherwise the app is left.
 */
export function capacitorAppShell(plugins: ShellPlugins = defaultPlugins()): AppShell {
  const { app, haptics, platform } = plugins;
  const backListeners: (() => boolean)[] = [];
  let canGoBack = false;

  if (platform === 'android') {
    // While the App plugin has a backButton listener it leaves the press to
    // the page instead of going back in the WebView itself; its event comes
    // just before the document's "backbutton" that the toolkit turns into
    // `ionBackButton`, and says whether there is history to go back to.
    listen(() =>
      app.addListener('backButton', (event) => {
        canGoBack = event.canGoBack;
      }),
    );
    plugins.document.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(SHELL_BACK_PRIORITY, (processNextHandler) => {
        for (const handler of [...backListeners].reverse()) if (handler()) return;
        if (canGoBack) processNextHandler();
        else void app.exitApp().catch(() => undefined);
      });
    });
  }

  return {
    onPause: (listener) => listen(() => app.addListener('pause', listener)),
    onBackButton(listener) {
      backListeners.push(listener);
      return () => {
        const index = backListeners.lastIndexOf(listener);
        if (index >= 0) backListeners.splice(index, 1);
      };
    },
    exitApp() {
      if (platform === 'android') void app.exitApp().catch(() => undefined);
    },
    selectionClick() {
      void haptics.selectionChanged().catch(() => undefined);
    },
    heavyImpact() {
      void haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
    },
  };
}
