import { registerPlugin } from '@capacitor/core';
import type { SecureScreen } from './SecureScreen';

/** The app's own plugin (android/…/SecureScreenPlugin.java). */
export interface SecureScreenPlugin {
  setSecure(options: { secure: boolean }): Promise<void>;
}

/**
 * Android's FLAG_SECURE on the app's window. The plugin also remembers the
 * choice, so that the next process sets the flag before the WebView's first
 * frame, long before the book's own state has been read.
 */
export function capacitorSecureScreen(
  plugin: SecureScreenPlugin = registerPlugin<SecureScreenPlugin>('SecureScreen'),
): SecureScreen {
  return {
    setSecure: (secure) => plugin.setSecure({ secure }),
  };
}
