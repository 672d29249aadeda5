import { StatusBar, Style } from '@capacitor/status-bar';
import type { BarsTheme, SystemBars } from './SystemBars';

/** The part of the status-bar plugin used here. */
export type StatusBarPlugin = Pick<typeof StatusBar, 'setStyle' | 'setBackgroundColor'>;

/**
 * Android's status bar: dark icons on the light theme and light icons on the
 * dark one, over the app's background colour. From Android 15 the app draws
 * edge to edge under the bar and the colour call has no effect; the icons'
 * colour still follows.
 */
export function capacitorSystemBars(plugin: StatusBarPlugin = StatusBar): SystemBars {
  return {
    follow({ isDark, background }: BarsTheme) {
      // Style.Dark is the plugin's name for light icons, meant for dark backgrounds.
      void plugin.setStyle({ style: isDark ? Style.Dark : Style.Light }).catch(() => undefined);
      void plugin.setBackgroundColor({ color: background }).catch(() => undefined);
    },
  };
}
