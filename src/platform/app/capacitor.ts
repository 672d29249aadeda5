import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { AppShell } from './AppShell';

function listen(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  const handle = add();
  return () => {
    void handle.then((h) => h.remove());
  };
}

/**
 * The shell over Capacitor's plugins. On the web, Capacitor's App plugin
 * reports `pause` when the page becomes hidden, and there is no back button
 * of its own (browser history handles back).
 */
export function capacitorAppShell(): AppShell {
  const backListeners: (() => boolean)[] = [];
  let backHandle: (() => void) | undefined;
  return {
    onPause: (listener) => listen(() => App.addListener('pause', listener)),
    onBackButton(listener) {
      backListeners.push(listener);
      if (Capacitor.getPlatform() === 'android' && !backHandle) {
        backHandle = listen(() =>
          App.addListener('backButton', () => {
            // The most recent listener (the top screen) answers first.
            for (const handler of [...backListeners].reverse()) if (handler()) return;
            void App.exitApp();
          }),
        );
      }
      return () => {
        const index = backListeners.lastIndexOf(listener);
        if (index >= 0) backListeners.splice(index, 1);
      };
    },
    exitApp() {
      if (Capacitor.getPlatform() === 'android') void App.exitApp();
    },
    moveToBackground() {
      if (Capacitor.getPlatform() === 'android') void App.minimizeApp();
    },
    selectionClick() {
      void Haptics.selectionChanged().catch(() => undefined);
    },
    heavyImpact() {
      void Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
    },
  };
}
