/**
 * Builds the browser test pages, together with the app's own index.html once
 * it exists, with the project's real Vite config, and serves the result with
 * `vite preview` on a free localhost port. Tests get the address through
 * `inject('browserBaseUrl')`; a page lives at its path under the project root,
 * e.g. `/tests/browser/pages/sql-driver.html`, and the app at `/`.
 *
 * A production build rather than the dev server, because the Android app runs
 * the bundle: the worker chunk and the emitted sqlite3.wasm are what is tested.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The served build's origin, without a trailing slash. */
    browserBaseUrl: string;
  }
}

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const pagesDir = join(root, 'tests/browser/pages');

function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = {};
  const appPage = join(root, 'index.html');
  if (existsSync(appPage)) inputs.app = appPage;
  for (const file of readdirSync(pagesDir)) {
    if (file.endsWith('.html'))
      inputs[`test-${file.slice(0, -'.html'.length)}`] = join(pagesDir, file);
  }
  return inputs;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = mkdtempSync(join(tmpdir(), 'pennora-browser-'));
  const configFile = join(root, 'vite.config.ts');

  // Vitest runs with NODE_ENV=test, which would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: pageInputs() } },
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }

  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string')
    throw new Error('The preview server has no TCP address');
  project.provide('browserBaseUrl', `http://127.0.0.1:${address.port}`);

  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
