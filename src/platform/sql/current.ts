import type { SqlPlatform } from './driver';

let chosen: SqlPlatform | undefined;

/** Start-up (or a test's setup) picks the SQLite platform once. */
export function setSqlPlatform(platform: SqlPlatform): void {
  chosen = platform;
}

export function getSqlPlatform(): SqlPlatform {
  if (!chosen) throw new Error('No SQLite platform was chosen at start-up');
  return chosen;
}
