/*
 * Checks the project's import layering by running its real ESLint configuration on one-line
 * sources. `refused` lints a single re-export as if it stood in a given file, and two tables list
 * imports that must be refused and imports that must pass. Keeping both matters: a rule that
 * refuses everything or nothing would satisfy one of them.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The configuration and the relative paths in the tables are resolved from the repository root,
 * wherever the tests are started.
 */
const eslint = new ESLint({ cwd: root });

/** The layering rules' verdict on one import written in one file. */
async function refused(file: string, from: string): Promise<boolean> {
  // The file needn't exist: its path only decides which parts of the configuration apply.
  const [result] = await eslint.lintText(`export * from '${from}';\n`, { filePath: file });
  // Other rules' messages are ignored, so an unrelated complaint can't pass for a layering
  // refusal.
  return (result?.messages ?? []).some((message) => message.ruleId === 'no-restricted-imports');
}

describe('the layering', () => {
  it.each([
    // Up a layer, from each layer.
    ['src/platform/share/x.ts', '../../providers/SettingsProvider'],
    ['src/platform/sql/browser/x.ts', '../../../core/utils/AppDateUtils'],
    ['src/models/x.ts', '../core/utils/AppDateUtils'],
    ['src/core/utils/x.ts', '../../providers/scope'],
    ['src/core/utils/x.ts', '../../ui/routes'],
    ['src/providers/x.ts', '../ui/routes'],
    ['src/ui/x.ts', '../start/startApp'],
    // A platform implementation, which only the start-up picks.
    ['src/ui/x.ts', '../platform/documents/capacitor'],
    ['src/providers/x.ts', '../platform/sql/browser'],
    // The store and SQLite from the screens.
    ['src/ui/widgets/x.ts', '../../core/database/DatabaseHelper'],
    ['src/ui/widgets/x.ts', '@sqlite.org/sqlite-wasm'],
    ['tools/x.ts', '../src/ui/widgets/Icon'],
  ])('refuses %s importing %s', async (file, from) => {
    expect(await refused(file, from)).toBe(true);
  });

  it.each([
    ['src/models/x.ts', './plainText'],
    ['src/core/utils/x.ts', '../../models/TransactionItem'],
    ['src/core/utils/x.ts', '../../platform/sql/driver'],
    ['src/providers/x.ts', '../core/database/DatabaseHelper'],
    ['src/ui/x.ts', '../providers/scope'],
    ['src/ui/x.ts', '../platform/documents/current'],
    ['src/start/startApp.tsx', '../platform/documents/capacitor'],
    ['src/core/utils/x.test.ts', '../../platform/sql/node'],
    ['tools/x.ts', '../src/core/utils/iconGlyph'],
  ])('lets %s import %s', async (file, from) => {
    expect(await refused(file, from)).toBe(false);
  });
});
