// npm test: install what is missing, typecheck, lint, check the format, run every test (unit and browser).
import { mkdirSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { ensureDependencies, root, run } from './deps.mjs';

ensureDependencies();
// Set on this process because run passes no env of its own, so the test commands inherit it.
process.env.CHROMIUM_PATH = ensureChromium();

const report = `${root}test-results/vitest.json`;
// An earlier report is removed first, so a failure before the Tests step cannot leave old results
// looking current.
rmSync(report, { force: true });
mkdirSync(`${root}test-results`, { recursive: true });

const steps = [
  ['Typecheck', 'npx', ['tsc', '-b']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['Format', 'npx', ['prettier', '--check', '.']],
  [
    'Tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
  ],
];
// The first failing step ends the script with its own status, and later steps do not run.
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const status = run(command, args);
  if (status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(status);
  }
}
console.log('\n✔ Typecheck, lint, format and every test passed');
