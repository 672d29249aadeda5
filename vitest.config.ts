import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { materialSymbols } from './tools/materialSymbols.ts';

export default defineConfig({
  test: {
    projects: [
      {
        // The icons' shapes are a module the build makes (tools/materialSymbols.ts).
        plugins: [materialSymbols(fileURLToPath(new URL('./src', import.meta.url)))],
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'tests/lint/**/*.test.ts',
            'tools/**/*.test.ts',
          ],
          environment: 'node',
          // The app loads each language's texts when it is chosen; tests read any of them at once.
          setupFiles: ['src/core/localization/allLanguages.ts'],
          // A timeout here catches a test that hangs, never a slow one: the
          // PIN's key stretching, the PDF writer and the lint's own runs take
          // seconds of CPU each, and many times that on a machine running
          // other suites at once.
          testTimeout: 60_000,
        },
      },
      {
        test: {
          // Drives the system Chromium through playwright-core against a production build (tests/browser/setup.ts).
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['src/core/localization/allLanguages.ts'],
          globalSetup: ['tests/browser/setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A screen's change can wait on a chunk, a sheet's entrance and the
          // worker; on a machine running the whole suite that takes more than
          // the default second.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
