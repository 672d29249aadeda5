// Installs the npm packages when they are missing or older than package-lock.json.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * The URL of '..' ends in a slash, so file names are joined to root without adding one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Kept inside node_modules, so deleting that folder deletes the stamp too and forces a new
 * install.
 */
const stamp = `${root}node_modules/.pennora-installed`;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  // The status is null when a signal ended the child; that counts as failure 1.
  return result.status ?? 1;
}

export function ensureDependencies() {
  const lock = readFileSync(`${root}package-lock.json`);
  const hash = createHash('sha256').update(lock).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing npm packages…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(status);
  }
  // Reached only after a successful install, so a failed one is tried again next time.
  writeFileSync(stamp, hash);
}

export { root };
