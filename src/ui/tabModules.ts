/**
 * The modules of the tabs after Home, in tab order, each a chunk of its own.
 * Kept apart from the main screen so the app's first module can start
 * fetching the tab it opens on before the rest of the app is evaluated.
 */
export const TAB_MODULES = [
  () => import('./screens/TransactionsScreen').then((m) => ({ Tab: m.TransactionsScreen })),
  () => import('./screens/DebtsScreen').then((m) => ({ Tab: m.DebtsScreen })),
  () => import('./screens/ReportsScreen').then((m) => ({ Tab: m.ReportsScreen })),
  () => import('./screens/SettingsScreen').then((m) => ({ Tab: m.SettingsScreen })),
] as const;
