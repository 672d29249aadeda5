import type { PreferenceStore } from './PreferenceStore';

let chosen: PreferenceStore | undefined;

/** Start-up (or a test's setup) picks the preference store once. */
export function setPreferenceStore(store: PreferenceStore): void {
  chosen = store;
}

export function getPreferenceStore(): PreferenceStore {
  if (!chosen) throw new Error('No preference store was chosen at start-up');
  return chosen;
}
