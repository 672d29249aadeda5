/**
 * The statements of `app_state`, the app's own state beside the book: one
 * text per key, or NULL for a key that holds nothing. Each write is one
 * autocommit statement, on disk when it resolves.
 */
import type {
  BatchResult,
  SqlDriver,
  SqlExecutor,
  SqlRow,
  SqlStatement,
} from '../../platform/sql/driver';

const valueOf = (row: SqlRow): string | null => (typeof row.value === 'string' ? row.value : null);

/** The key's stored text; null when its row holds nothing, undefined when it has no row. */
export async function getAppState(
  db: SqlExecutor,
  key: string,
): Promise<string | null | undefined> {
  const [row] = await db.query('SELECT value FROM app_state WHERE key = ?', [key]);
  return row === undefined ? undefined : valueOf(row);
}

/** Stores the key's text (null: nothing), in place of whatever it held. */
export async function setAppState(
  db: SqlExecutor,
  key: string,
  value: string | null,
): Promise<void> {
  await db.execute(
    'INSERT INTO app_state (key, value) VALUES (?, ?) ' +
      'ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

/**
 * Stores `value` only when the key has no row yet, and answers what the
 * key holds afterwards: `value`, or what a write that came first stored.
 * One trip to the engine.
 */
export async function insertAppStateIfAbsent(
  db: SqlDriver,
  key: string,
  value: string | null,
): Promise<string | null> {
  return keptValueOf(await db.batch(keepIfAbsentStatements(key, value)));
}

/**
 * Stores `value` under a key without a row, then reads what the key holds:
 * two statements, for a batch of their own or one with others before them.
 */
export function keepIfAbsentStatements(key: string, value: string | null): SqlStatement[] {
  return [
    { sql: 'INSERT OR IGNORE INTO app_state (key, value) VALUES (?, ?)', params: [key, value] },
    { sql: 'SELECT value FROM app_state WHERE key = ?', params: [key] },
  ];
}

/** What a batch ending with `keepIfAbsentStatements` read. */
export function keptValueOf(results: readonly BatchResult[]): string | null {
  const row = results.at(-1)?.rows[0];
  return row === undefined ? null : valueOf(row);
}

/** Takes the key's row out altogether (for the app's own markers, not preferences). */
export async function removeAppState(db: SqlExecutor, key: string): Promise<void> {
  await db.execute('DELETE FROM app_state WHERE key = ?', [key]);
}
