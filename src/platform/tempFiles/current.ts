import type { TempDirectory } from './TempDirectory';
import { webTempDirectory } from './web';

let chosen: TempDirectory | undefined;

/** Start-up picks the temporary directory once (the Capacitor one on Android). */
export function setTempDirectory(directory: TempDirectory): void {
  chosen = directory;
}

/** The chosen directory; the web one when start-up chose none, as in the browser and in Node. */
export function getTempDirectory(): TempDirectory {
  chosen ??= webTempDirectory();
  return chosen;
}
