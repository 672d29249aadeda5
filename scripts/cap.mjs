// `npm run cap -- <args>` / `npm run cap:sync`: the Capacitor CLI under Node.js 22,
// which it requires, while the web app itself builds and tests on Node.js 20.
// When the running Node is older, the official Node 22 binary for this machine
// (the npm package node-<os>-<cpu>) is fetched once into node_modules/.cache.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { root } from './deps.mjs';

const NODE_VERSION = '22.24.0';

function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const os = process.platform === 'win32' ? 'win' : process.platform;
  const pkg = `node-${os}-${process.arch}`;
  const prefix = join(root, 'node_modules', '.cache', `node-${NODE_VERSION}`);
  const bin = join(prefix, 'node_modules', pkg, 'bin', os === 'win' ? 'node.exe' : 'node');
  if (!existsSync(bin)) {
    console.log(`The Capacitor CLI needs Node.js 22; fetching ${pkg}@${NODE_VERSION}…`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const { status } = spawnSync(
      npm,
      [
        'install',
        '--no-save',
        '--no-audit',
        '--no-fund',
        '--prefix',
        prefix,
        `${pkg}@${NODE_VERSION}`,
      ],
      { stdio: 'inherit' },
    );
    if (status !== 0 || !existsSync(bin)) {
      console.error(
        `Could not install ${pkg}@${NODE_VERSION}; install Node.js 22 and run this again.`,
      );
      process.exit(1);
    }
  }
  return bin;
}

const require = createRequire(import.meta.url);
const cli = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
const node = node22();
// Capacitor's own scripts (and the npm it runs) find this Node first on PATH.
const path = `${dirname(node)}${process.platform === 'win32' ? ';' : ':'}${process.env.PATH ?? ''}`;
const { status } = spawnSync(node, [cli, ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
  env: { ...process.env, PATH: path },
});
process.exit(status ?? 1);
