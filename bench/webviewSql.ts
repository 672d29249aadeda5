// The database in the Android WebView: the app's own SQLite wasm build in a
// worker on the origin-private file system (opfs-sahpool), timed in Chromium
// as a stand-in for the WebView (both are Chromium). Prints medians of an
// autocommit insert (one user action's write), a 10,000-row insert inside one
// statement, and reading those 10,000 rows back through the worker.
// Run with `npx tsx bench/webviewSql.ts` (builds the test pages; needs Chromium).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/browser';
import { buildApp, median, root } from './browserApp';
import type {} from '../tests/browser/pages/sql-driver';

const ROWS = 10_000;
const RUNS = 7;

const outDir = mkdtempSync(join(tmpdir(), 'pennora-bench-sql-'));
await buildApp(outDir, { sql: join(root, 'tests/browser/pages/sql-driver.html') });

const server = await preview({
  root,
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1' },
  logLevel: 'silent',
});
// A profile on disk, as the WebView has: an off-the-record context keeps the
// origin-private files in the browser process and times a cost no phone has.
const profile = mkdtempSync(join(tmpdir(), 'pennora-bench-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  await page.goto(
    new URL('/tests/browser/pages/sql-driver.html', server.resolvedUrls!.local[0]).href,
  );
  const results = await page.evaluate(
    // No function declarations in here: tsx would wrap them in a helper the page lacks.
    async ([rows, runs]) => {
      const db = window.sqlDriverPage;
      await db.execute(
        'CREATE TABLE IF NOT EXISTS bench (id INTEGER PRIMARY KEY, title TEXT, amount REAL)',
      );
      const single: number[] = [];
      const bulk: number[] = [];
      const read: number[] = [];
      for (let run = 0; run < runs; run++) {
        await db.execute('DELETE FROM bench');
        for (let i = 0; i < 20; i++) {
          const started = performance.now();
          await db.execute('INSERT INTO bench (title, amount) VALUES (?, ?)', [`Bread ${i}`, 1250]);
          single.push(performance.now() - started);
        }
        let started = performance.now();
        await db.execute(
          `WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ?)
           INSERT INTO bench (title, amount) SELECT 'Row ' || x, x * 1.5 FROM n`,
          [rows],
        );
        bulk.push(performance.now() - started);
        started = performance.now();
        await db.query('SELECT id, title, amount FROM bench');
        read.push(performance.now() - started);
      }
      return { single, bulk, read };
    },
    [ROWS, RUNS] as const,
  );
  console.log('| SQLite wasm, opfs-sahpool, in Chromium | median |');
  console.log('|---|---|');
  console.log(
    `| one autocommit INSERT (a user action's write) | ${median(results.single).toFixed(2)} ms |`,
  );
  console.log(
    `| ${ROWS.toLocaleString('en')} rows inserted in one statement | ${median(results.bulk).toFixed(0)} ms |`,
  );
  console.log(
    `| SELECT of ${ROWS.toLocaleString('en')} rows through the worker | ${median(results.read).toFixed(0)} ms |`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
