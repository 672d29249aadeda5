import type { TempDirectory } from './TempDirectory';

/**
 * The browser has no temporary directory the user could reach: the file
 * stays in memory and goes straight on to the share layer, which downloads
 * it, so nothing is left to clear.
 */
export function webTempDirectory(): TempDirectory {
  return {
    write: (name, data) => Promise.resolve({ name, path: null, data }),
    clear: () => Promise.resolve(),
  };
}
