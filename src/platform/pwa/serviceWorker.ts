import type { PreferenceStore } from '../preferences/PreferenceStore';
import { appNotices } from './appNotices';

/**
 * The installable web app's start: the service worker that keeps the whole
 * app offline, and the request to keep its storage. Not for the Android app,
 * whose files are in the APK and whose storage the system does not clear.
 * The worker's registration code is a chunk of its own, off the first load.
 */
export function startWebApp(preferences: PreferenceStore): void {
  if ('serviceWorker' in navigator) {
    void import('virtual:pwa-register')
      .then(({ registerSW }) => appNotices.startServiceWorker(registerSW))
      .catch(() => undefined);
  }
  void appNotices.checkStorage(navigator.storage, preferences).catch(() => undefined);
}
