import { registerSW } from 'virtual:pwa-register';
import type { PreferenceStore } from '../preferences/PreferenceStore';
import { appNotices } from './appNotices';

/**
 * The installable web app's start: the service worker that keeps the whole
 * app offline, and the request to keep its storage. Not for the Android app,
 * whose files are in the APK and whose storage the system does not clear.
 */
export function startWebApp(preferences: PreferenceStore): void {
  if ('serviceWorker' in navigator) appNotices.startServiceWorker(registerSW);
  void appNotices.checkStorage(navigator.storage, preferences).catch(() => undefined);
}
