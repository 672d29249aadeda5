import type { ShareSheet } from './ShareSheet';
import { webShareSheet } from './web';

let chosen: ShareSheet | undefined;

/** Start-up picks the share sheet once (the Capacitor one on Android). */
export function setShareSheet(sheet: ShareSheet): void {
  chosen = sheet;
}

/** The chosen share sheet; the web one when start-up chose none, as in the browser. */
export const shareSheet: ShareSheet = {
  shareFile: (file) => {
    chosen ??= webShareSheet();
    return chosen.shareFile(file);
  },
  shareText: (text) => {
    chosen ??= webShareSheet();
    return chosen.shareText(text);
  },
};
