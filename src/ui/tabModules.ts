import type { ComponentType } from 'react';
import { retryableImport } from '../platform/chunks/retryableImport';

/** A tab's chunk: its loader (tried again for real after a failure) and the component it exports. */
export interface TabModule {
  readonly load: () => Promise<Readonly<Record<string, ComponentType>>>;
  readonly name: string;
}

function tabModule<T extends string>(
  load: () => Promise<Readonly<Record<T, ComponentType>>>,
  name: T,
): TabModule {
  return { load: retryableImport(load), name };
}

/**
 * The modules of the tabs after Home, in tab order, each a chunk of its own.
 * Kept apart from the main screen so the app's first module can start
 * fetching the tab it opens on before the rest of the app is evaluated.
 */
export const TAB_MODULES: readonly TabModule[] = [
  tabModule(() => import('./features/transactions/TransactionsScreen'), 'TransactionsScreen'),
  tabModule(() => import('./features/loans/DebtsScreen'), 'DebtsScreen'),
  tabModule(() => import('./features/reports/ReportsScreen'), 'ReportsScreen'),
  tabModule(() => import('./features/settings/SettingsScreen'), 'SettingsScreen'),
];
