/**
 * Drives the browser SQLite platform from inside Chromium. The tests call
 * these functions through `page.evaluate`; values cross as JSON, so blobs
 * travel as `{ bytes: number[] }`.
 */
import type { SqlDriver, SqlRow, SqlValue } from '../../../src/platform/sql/driver';
import { browserDatabaseFiles, browserSqlPlatform } from '../../../src/platform/sql/browser';
import { WorkerSqlClient } from '../../../src/platform/sql/browser/workerEngine';

/**
 * Only the object form needs converting on its way in or out. Strings, numbers and null pass
 * through unchanged, so a SQL NULL stays distinct from an empty blob, which is `{ bytes: [] }`.
 */
export type WireValue = string | number | null | { bytes: number[] };
export type WireRow = Record<string, WireValue>;

/**
 * A thrown error flattened to plain fields. `isError` is worked out in the page, where `instanceof
 * Error` can still be tested against the page's own Error class. `resultCode` stays undefined for
 * errors that carry none.
 */
export interface CaughtError {
  isError: boolean;
  name: string;
  message: string;
  resultCode: number | undefined;
}

const platform = browserSqlPlatform();

async function pennoraPath(): Promise<string> {
  return `${await platform.databasesPath()}/pennora.db`;
}

/**
 * Calls `open` afresh each time and keeps no driver, so a call made after `close()` opens the
 * database again instead of reusing a closed handle.
 */
async function pennora(): Promise<SqlDriver> {
  return platform.open(await pennoraPath());
}

function toSql(value: WireValue): SqlValue {
  // The null test has to come first: `typeof null` is 'object', so without it `value.bytes` would
  // throw for a SQL NULL. `Uint8Array.from` keeps the low eight bits of each number, so 255 stays
  // 255 and 256 would become 0.
  return value !== null && typeof value === 'object' ? Uint8Array.from(value.bytes) : value;
}

/**
 * The reverse of `toSql`, applied to each column: `{ v: Uint8Array [1, 2] }` becomes `{ v: {
 * bytes: [1, 2] } }`.
 */
function toWire(row: SqlRow): WireRow {
  return Object.fromEntries(
    Object.entries(row).map(([key, value]) => [
      key,
      value instanceof Uint8Array ? { bytes: [...value] } : value,
    ]),
  );
}

/**
 * Null means the action completed; its result is dropped. Because the action is called and awaited
 * inside the try, a synchronous throw and a rejected promise are reported alike.
 */
async function caught(action: () => Promise<unknown>): Promise<CaughtError | null> {
  try {
    await action();
    return null;
  } catch (error) {
    const { resultCode } = error as { resultCode?: number };
    return {
      isError: error instanceof Error,
      name: (error as Error).name,
      message: (error as Error).message,
      resultCode,
    };
  }
}

const sqlDriverPage = {
  pennoraPath,

  async execute(sql: string, params: WireValue[] = []): Promise<number> {
    return (await (await pennora()).execute(sql, params.map(toSql))).changes;
  },

  async query(sql: string, params: WireValue[] = []): Promise<WireRow[]> {
    return (await (await pennora()).query(sql, params.map(toSql))).map(toWire);
  },

  async close(): Promise<void> {
    await (await pennora()).close();
  },

  /** Whatever `pennora()` fails with (the open included), or null. */
  errorOf(sql: string): Promise<CaughtError | null> {
    return caught(async () => (await pennora()).execute(sql));
  },

  fileNames: browserDatabaseFiles,

  async opfsRootEntries(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    // Sorted so that a comparison does not depend on the order in which the directory yields its
    // entries.
    return names.sort();
  },

  // The rows are read through the driver after the transaction has rejected, so they show what the
  // failure left in the table. The table may exist already, and rows from earlier calls then
  // appear in the result too.
  async failingTransaction(): Promise<{ error: CaughtError | null; rows: WireRow[] }> {
    const db = await pennora();
    await db.execute('CREATE TABLE IF NOT EXISTS entries (title TEXT NOT NULL)');
    const error = await caught(() =>
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO entries (title) VALUES (?)', ['first']);
        await tx.execute('INSERT INTO entries (title) VALUES (?)', ['second']);
        // Both inserts have been awaited by now, so the failure comes after two statements that
        // ran, not before them.
        throw new Error('Stopped after two rows');
      }),
    );
    return { error, rows: (await db.query('SELECT title FROM entries')).map(toWire) };
  },

  /**
   * Issues an INSERT on the driver while a transaction is open, lets the
   * transaction read the table after the INSERT had every chance to run, then
   * makes it throw.
   */
  async statementDuringTransaction(): Promise<{
    seenInside: string[];
    after: string[];
    events: string[];
    error: CaughtError | null;
  }> {
    const db = await pennora();
    await db.execute('CREATE TABLE IF NOT EXISTS entries (title TEXT NOT NULL)');
    const events: string[] = [];
    // Kept outside the callback so that it can be awaited after the transaction. It starts
    // resolved, so that await also works if the transaction fails before the INSERT is issued.
    let outside: Promise<unknown> = Promise.resolve();
    let seenInside: string[] = [];
    const error = await caught(() =>
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO entries (title) VALUES (?)', ['inside']);
        // Must not be awaited here. A driver that holds outside statements back until the
        // transaction ends would then wait for this body, and this body for the driver. The `then`
        // logs when the statement finished, so 'outside ran' after 'transaction body ended' in
        // `events` means it waited.
        outside = db
          .execute('INSERT INTO entries (title) VALUES (?)', ['outside'])
          .then(() => events.push('outside ran'));
        await new Promise((resolve) => setTimeout(resolve, 100));
        seenInside = (await tx.query('SELECT title FROM entries ORDER BY rowid')).map((row) =>
          String(row.title),
        );
        events.push('transaction body ended');
        throw new Error('Rolled back on purpose');
      }),
    );
    // Without this wait the final SELECT could run before the outside row is in. If that INSERT
    // failed, its error surfaces here and rejects the whole call.
    await outside;
    const after = (await db.query('SELECT title FROM entries ORDER BY rowid')).map((row) =>
      String(row.title),
    );
    return { seenInside, after, events, error };
  },

  async overlappingOpens(): Promise<{ sameDriver: boolean; tempTableSeenByOther: boolean }> {
    const path = await pennoraPath();
    // A second platform object too: the sharing must not depend on which one a caller holds.
    const [first, second] = await Promise.all([
      platform.open(path),
      browserSqlPlatform().open(path),
    ]);
    // A TEMP table exists only on the connection that made it.
    await first.execute('CREATE TEMP TABLE only_on_this_connection (x)');
    // Each connection has its own temp schema, so one matching row means `second` reaches the
    // connection that `first` used, even if the two driver objects differ.
    const seen = await second.query(
      "SELECT name FROM temp.sqlite_master WHERE name = 'only_on_this_connection'",
    );
    return { sameDriver: first === second, tempTableSeenByOther: seen.length === 1 };
  },

  async reopenAfterClose(): Promise<{
    closedCallError: CaughtError | null;
    rows: WireRow[];
    newDriver: boolean;
    versionAtOpen: number | undefined;
  }> {
    const db = await pennora();
    // There is no IF NOT EXISTS, so this needs a database without a `notes` table; a second run on
    // the same file fails here.
    await db.execute('CREATE TABLE notes (body TEXT)');
    await db.execute('INSERT INTO notes VALUES (?)', ['kept']);
    // SQLite keeps `user_version` in the database file, so the value 3 outlives the close and can
    // be seen by the next open.
    await db.execute('PRAGMA user_version = 3');
    await db.close();
    // Uses the old `db` handle directly, since going through `pennora()` would open the database
    // again and hide how a closed driver answers.
    const closedCallError = await caught(() => db.query('SELECT 1'));
    const again = await pennora();
    const versionAtOpen = again.userVersionAtOpen;
    return {
      closedCallError,
      rows: (await again.query('SELECT body FROM notes')).map(toWire),
      newDriver: again !== db,
      versionAtOpen,
    };
  },

  async roundTrip(value: WireValue): Promise<{ value: WireValue; type: string }> {
    const db = await pennora();
    await db.execute('CREATE TABLE IF NOT EXISTS trip (v)');
    // Leaves the table with just the row inserted next, so the SELECT needs no filter. Column `v`
    // has no declared type and therefore converts nothing: the text '1' stays text, as `typeof(v)`
    // reports.
    await db.execute('DELETE FROM trip');
    await db.execute('INSERT INTO trip (v) VALUES (?)', [toSql(value)]);
    const [row] = await db.query('SELECT v, typeof(v) AS type FROM trip');
    if (!row) throw new Error('The row did not come back');
    return { value: toWire(row).v ?? null, type: String(row.type) };
  },

  async crashWithPendingCalls(): Promise<{ pending: string[]; later: string }> {
    const client = new WorkerSqlClient(
      new Worker(new URL('./crashing.worker.ts', import.meta.url), { type: 'module' }),
    );
    // All three calls are issued before any is awaited, so they are in flight together.
    // `allSettled` waits for each outcome and does not stop at the first rejection; a call the
    // client left hanging would keep this method from returning.
    const settled = await Promise.allSettled([
      client.open('/a.db'),
      client.fileNames(),
      client.open('/b.db'),
    ]);
    const pending = settled.map((result) =>
      result.status === 'rejected' ? String((result.reason as Error).message) : 'resolved',
    );
    // Made after the earlier calls have settled, so it shows how the client treats a new request
    // once its worker has failed.
    const later = await client.fileNames().then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    return { pending, later };
  },
};

export type SqlDriverPage = typeof sqlDriverPage;

declare global {
  interface Window {
    sqlDriverPage: SqlDriverPage;
  }
}

window.sqlDriverPage = sqlDriverPage;
// Set last, so whoever waits for the attribute finds `window.sqlDriverPage` already assigned.
document.documentElement.setAttribute('data-ready', '');
