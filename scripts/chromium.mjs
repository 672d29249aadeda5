// Finds the Chromium the browser tests drive; installs Debian's package when we may.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';

/**
 * Order counts only within one directory: a google-chrome in an earlier PATH directory is found
 * before a chromium in a later one.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // Taken as it stands, with no check that the file exists; an empty value counts as unset and the
  // search goes on.
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        // Throws when the file is missing or not executable, so the return below is reached only
        // for a usable candidate.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

const HOW_TO =
  'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again.';

/**
 * Callers get a path or the process ends with status 1, so they need no check for undefined.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no getuid, so this is false there.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Chromium not found; installing the Debian package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // The exit statuses of apt-get are not read; this second search decides whether the install
    // worked.
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(HOW_TO);
  process.exit(1);
}
