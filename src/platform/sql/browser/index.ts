import { ConnectionPool, type SqlPlatform } from '../driver';
import { WorkerSqlClient, type RequestTiming } from './workerEngine';

/**
 * Where the app's database files live. The storage pool is a flat map of
 * absolute names to files hidden inside the origin's private file system, so
 * this "directory" is only a name prefix: `/databases/pennora.db` is a file
 * name in the pool, not a folder on disk.
 */
export const BROWSER_DATABASES_PATH = '/databases';

// One worker for the whole page: the storage pool can only be held by one
// worker at a time, so a second one would be refused. The connection pool is
// shared by every platform object, so that one path is one connection for the
// whole page however many callers open it. If the worker dies, the next open
// starts a new worker with a new pool; drivers from the dead one keep failing.
let live: { client: WorkerSqlClient; pool: ConnectionPool } | undefined;

function liveWorker(): { client: WorkerSqlClient; pool: ConnectionPool } {
  if (!live || live.client.failed) {
    const client = new WorkerSqlClient(
      new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }),
    );
    // The benchmarks collect every request's timing by setting this array before the app starts.
    const timings = (globalThis as { __pennoraSqlTimings?: RequestTiming[] }).__pennoraSqlTimings;
    if (Array.isArray(timings)) client.onTiming = (timing) => timings.push(timing);
    live = { client, pool: new ConnectionPool((path) => client.open(path)) };
  }
  return live;
}

/**
 * SQLite for the browser and the Android WebView (the same web code runs in
 * both): the `opfs-sahpool` storage in a dedicated worker. The worker starts
 * on the first open, unless `startBrowserSqlWorker` started it before.
 */
export function browserSqlPlatform(): SqlPlatform {
  return {
    databasesPath: async () => BROWSER_DATABASES_PATH,
    open: (path) => liveWorker().pool.open(path),
    storagePresent: storagePoolPresent,
  };
}

/** The storage pool's folder in the origin-private file system (the pool's own naming). */
const POOL_FOLDERS = ['.opfs-sahpool', '.opaque'] as const;

/** Whether the pool's folder is still in the origin's file system; true where that cannot be asked. */
async function storagePoolPresent(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await navigator.storage.getDirectory();
  } catch {
    return true;
  }
  try {
    for (const name of POOL_FOLDERS) folder = await folder.getDirectoryHandle(name);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

/**
 * Starts the database worker now, so that it loads SQLite and its storage
 * while the page is still busy; the first open finds them ready. Harmless
 * when it runs already. Given a database's path, it also opens it: the open
 * that asks for that path later joins this one. A failure is not handled
 * here; that later open tries again and reports it.
 */
export function startBrowserSqlWorker(openPath?: string): void {
  const { pool } = liveWorker();
  if (openPath !== undefined) void pool.open(openPath).catch(() => undefined);
}

/** The file names held in the storage pool (databases and their journals). */
export function browserDatabaseFiles(): Promise<string[]> {
  return liveWorker().client.fileNames();
}

/** Where the time of the worker's last answered request went (benchmarks). */
export function lastWorkerTiming(): RequestTiming | undefined {
  return live?.client.lastTiming;
}
