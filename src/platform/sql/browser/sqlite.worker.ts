/**
 * The one place SQLite runs in the browser and in the Android WebView. The
 * `opfs-sahpool` storage needs synchronous file handles, which only a worker
 * may hold; it needs no cross-origin isolation headers, so the Capacitor
 * WebView and a plain static server both work.
 */
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { columnBuffers, type SqlColumns } from '../columns';
import { closeDatabase, readColumns, runBatch, runStatement } from '../oo1Engine';
import { workerFailureKind } from './failureKind';
import type {
  TransferredError,
  WorkerRequest,
  WorkerRequestKind,
  WorkerResponse,
  WorkerResults,
} from './protocol';

// The app's TypeScript program is typed for the page; this is the slice of
// the worker scope that this file uses.
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
}
const scope = globalThis as unknown as WorkerScope;

/**
 * The pool's files can be held by one worker at a time. Right after a reload
 * the previous page's worker may still be letting go of them, so a refusal is
 * tried again for a few seconds before it is reported.
 */
const HELD_ELSEWHERE_RETRY_MS = [50, 100, 200, 400, 800, 1000, 1000];

let sqlite3: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;

async function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  try {
    return await sqlite3;
  } catch (error) {
    sqlite3 = undefined;
    throw error;
  }
}

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite = await loadSqlite();
  // preserveOnInitFailure: by default a failed start deletes the pool's whole
  // directory. When it failed because the previous page's worker still held
  // the files and lets go of them meanwhile (a reload), that deletes the
  // user's book. forceReinitIfPreviouslyFailed (missing from the package's
  // types) makes the next attempt start over instead of replaying the cached
  // failure.
  const options = {
    name: 'opfs-sahpool',
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const delay = HELD_ELSEWHERE_RETRY_MS[attempt];
      if (!isHeldElsewhere(error)) throw error;
      if (delay === undefined) {
        throw new Error(
          `The database is open in another tab or window of this app; close it and try again. (${String(error)})`,
          {
            cause: error,
          },
        );
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

function loadPool(): Promise<SAHPoolUtil> {
  const installing = (pool ??= installPool());
  installing.catch(() => {
    // Forget a failed start so the next open tries again (the other tab may have closed).
    if (pool === installing) pool = undefined;
  });
  return installing;
}

/**
 * Each commit appends to a write-ahead log instead of writing a rollback
 * journal beside the file. On the pool a rollback journal costs a flush to
 * disk for its creation, each sync, its closing and its deletion: about
 * 15–75 ms a save. The log needs no flush on commit (synchronous=NORMAL, as
 * Android's own SQLite does in this mode). It is folded back into the file
 * once it passes 64 pages (256 KB), when the app goes to the background,
 * after a restore and on close: a small book would otherwise live in the
 * log alone for good, and damage to the log would take the whole book with
 * it instead of the last writes. A power cut can lose the last commits but
 * never damages the file; a killed app loses nothing.
 *
 * The log normally shares its index through shared memory, which the pool
 * has not; the pool's files belong to this worker alone, so the connection
 * holds its lock for good and keeps the index in its own memory. That must
 * be set before anything reads the file.
 */
const FOLD_AFTER_PAGES = 64;

function setUpConnection(db: Database): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = NORMAL');
  db.exec(`PRAGMA wal_autocheckpoint = ${FOLD_AFTER_PAGES}`);
  // Temporary tables and statement journals stay in memory, out of the
  // pool's few file slots.
  db.exec('PRAGMA temp_store = MEMORY');
}

interface Connection {
  path: string;
  db: Database;
}
const connections = new Map<number, Connection>();
let lastConnection = 0;

function connection(id: number): Database {
  const found = connections.get(id);
  if (!found) throw new Error('The database connection is closed');
  return found.db;
}

async function handle(request: WorkerRequest): Promise<WorkerResults[WorkerRequestKind]> {
  switch (request.kind) {
    case 'open': {
      // Two connections on one pool file would each believe they own it; the
      // pool has no locks to keep them apart.
      for (const open of connections.values()) {
        if (open.path === request.path)
          throw new Error(`The database ${request.path} is already open`);
      }
      const sahPool = await loadPool();
      const db = new sahPool.OpfsSAHPoolDb(request.path);
      let userVersion: number;
      try {
        setUpConnection(db);
        userVersion = Number(db.selectValue('PRAGMA user_version') ?? 0);
      } catch (error) {
        // A file that cannot be read is left exactly as it was: closing would
        // otherwise fold a log found beside it into the file.
        const { capi } = await loadSqlite();
        capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE, 1, 0);
        db.close();
        throw error;
      }
      const id = ++lastConnection;
      connections.set(id, { path: request.path, db });
      return { connection: id, userVersion };
    }
    case 'run':
      return runStatement(
        await loadSqlite(),
        connection(request.connection),
        request.sql,
        request.params,
        request.returnRows,
      );
    case 'columns':
      return readColumns(
        await loadSqlite(),
        connection(request.connection),
        request.sql,
        request.params,
        request.dateColumns,
      );
    case 'batch':
      return runBatch(await loadSqlite(), connection(request.connection), request.statements);
    case 'close': {
      const open = connections.get(request.connection);
      if (open) {
        connections.delete(request.connection);
        closeDatabase(open.db);
      }
      return null;
    }
    case 'files':
      return { names: (await loadPool()).getFileNames() };
    default: {
      const unknown: never = request;
      throw new Error(`Unknown request ${JSON.stringify(unknown)}`);
    }
  }
}

function transferable(error: unknown): TransferredError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const { resultCode } = error as { resultCode?: unknown };
  return typeof resultCode === 'number'
    ? { name: error.name, message: error.message, resultCode }
    : { name: error.name, message: error.message };
}

function reply(response: WorkerResponse, transfer: Transferable[] = []): void {
  try {
    scope.postMessage(response, transfer);
  } catch (error) {
    // A value the structured clone refuses; the caller still gets an answer.
    scope.postMessage({ id: response.id, ok: false, error: transferable(error) });
  }
}

// SQLite and the storage pool start loading as the worker starts, without
// waiting for the first request to be handed over. A failure here is
// forgotten; the first open tries again and reports it.
loadPool().catch(() => undefined);

// Opening is asynchronous, so each request waits for the one before it:
// statements run exactly in the order they arrived, even behind an open.
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', ({ data: request }) => {
  queue = queue.then(async () => {
    try {
      const started = performance.now();
      const result = await handle(request);
      const done = performance.now();
      const timing = { work: done - started, sentAt: performance.timeOrigin + done };
      if (request.kind === 'columns') {
        reply({ id: request.id, ok: true, result, timing }, columnBuffers(result as SqlColumns));
      } else {
        reply({ id: request.id, ok: true, result, timing });
      }
    } catch (error) {
      reply({
        id: request.id,
        ok: false,
        error: { ...transferable(error), kind: await workerFailureKind(error) },
      });
    }
  });
});
