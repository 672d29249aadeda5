import type { FilePicker } from './FilePicker';
import { webFilePicker } from './web';

let chosen: FilePicker | undefined;

/** Start-up picks the file picker once (the Capacitor one on Android); browser tests may plant their own. */
export function setFilePicker(picker: FilePicker): void {
  chosen = picker;
}

export function getFilePicker(): FilePicker {
  chosen ??= webFilePicker();
  return chosen;
}
