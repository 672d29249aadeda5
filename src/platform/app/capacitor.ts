import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { AppShell } from './AppShell';

/** The plugins the shell uses, so a test can hand in fakes. */
export interface ShellPlugins {
  readonly app: {
    addListener(
      event: 'pause' | 'resume' | 'backButton',
      listener: () => void,
    ): Promise<PluginListenerHandle>;
    exitApp(): Promise<void>;
    minimizeApp(): Promise<void>;
  };
  readonly haptics: Pick<typeof Haptics, 'selectionChanged' | 'impact'>;
  readonly platform: string;
}

const defaultPlugins = (): ShellPlugins => ({
  app: App,
  haptics: Haptics,
  platform: Capacitor.getPlatform(),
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
 * reports `pause` when the page becomes hidden and `resume` when it is
 * shown again, and there is no back button of its own (browser history
 * handles back).
 *
 * Android's back button goes to the shell's listeners alone (the toolkit's
 * own handling is off; the app's one back rule is such a listener), the
 * newest first, until one takes the press. When none does, the app is left.
 */
export function capacitorAppShell(plugins: ShellPlugins = defaultPlugins()): AppShell {
  const { app, haptics, platform } = plugins;
  const backListeners: (() => boolean)[] = [];

  if (platform === 'android') {
    // While the App plugin has a backButton listener it leaves the press to
    // the page instead of going back in the WebView itself.
    listen(() =>
      app.addListener('backButton', () => {
        for (const handler of [...backListeners].reverse()) if (handler()) return;
        void app.exitApp().catch(() => undefined);
      }),
    );
  }

  return {
    onPause: (listener) => listen(() => app.addListener('pause', listener)),
    onResume: (listener) => listen(() => app.addListener('resume', listener)),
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
    moveToBackground() {
      if (platform === 'android') void app.minimizeApp().catch(() => undefined);
    },
    selectionClick() {
      void haptics.selectionChanged().catch(() => undefined);
    },
    heavyImpact() {
      void haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
    },
  };
}
