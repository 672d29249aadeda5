import type { SqlEngine } from '../driver';
import type {
  TransferredError,
  WorkerRequestBody,
  WorkerResponse,
  WorkerResults,
} from './protocol';

/**
 * An error raised inside the worker, rebuilt on this side with the same
 * message, name (`SQLite3Error` for SQLite's own) and SQLite result code. It
 * is not an instance of the worker's class, so callers test `name` or
 * `resultCode`, never `instanceof SQLite3Error`.
 */
export class SqliteWorkerError extends Error {
  readonly resultCode: number | undefined;
  readonly kind: TransferredError['kind'];

  constructor(error: TransferredError) {
    super(error.message);
    this.name = error.name;
    this.resultCode = error.resultCode;
    this.kind = error.kind;
  }
}

interface Pending {
  kind: string;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** Where the time of one request went, for the benchmarks. */
export interface RequestTiming {
  kind: string;
  /** In the worker: SQL and packing the answer. */
  workerMs: number;
  /** From the worker's send to this thread's handler. */
  crossingMs: number;
  /** Reading the message's data on this thread (the structured clone's unpacking). */
  unpackMs: number;
  /** When the answer arrived, on this thread's clock. */
  arrivedAt: number;
}

/**
 * Talks to one SQLite worker: numbers each request and settles its promise
 * when the answer comes back. If the worker dies, every call still waiting
 * fails with the same error, and so does every later call; nothing hangs.
 */
export class WorkerSqlClient {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, Pending>();
  private _lastId = 0;
  private _failure: Error | undefined;
  /** The last answered request's timing. */
  lastTiming: RequestTiming | undefined;
  /** Called with every answered request's timing (benchmarks). */
  onTiming: ((timing: RequestTiming) => void) | undefined;

  constructor(worker: Worker) {
    this._worker = worker;
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const arrived = performance.now();
      // Chromium unpacks a message when its data is first read.
      const data = event.data;
      this._settle(data, arrived, performance.now());
    });
    worker.addEventListener('error', (event) => {
      // A module that fails to load reports a bare Event without a message.
      const detail =
        event instanceof ErrorEvent && event.message ? event.message : 'it could not be started';
      this._fail(new Error(`The database worker stopped: ${detail}`));
    });
    worker.addEventListener('messageerror', () => {
      this._fail(new Error('The database worker sent an answer that could not be read'));
    });
  }

  /** True once the worker has died; a new client (and worker) is needed. */
  get failed(): boolean {
    return this._failure !== undefined;
  }

  async open(path: string): Promise<SqlEngine> {
    // The storage pool names files by absolute path; a relative one would open a different file.
    if (!path.startsWith('/')) throw new Error(`A browser database path must be absolute: ${path}`);
    const { connection, userVersion } = await this._call({ kind: 'open', path });
    let closed = false;
    return {
      openedUserVersion: userVersion,
      run: (sql, params, returnRows) =>
        this._call({ kind: 'run', connection, sql, params, returnRows }),
      columns: (sql, params, dateColumns) =>
        this._call({ kind: 'columns', connection, sql, params, dateColumns }),
      batch: (statements) => this._call({ kind: 'batch', connection, statements }),
      close: async () => {
        if (closed) return;
        closed = true;
        // A dead worker has already let go of its files.
        if (this._failure) return;
        await this._call({ kind: 'close', connection });
      },
    };
  }

  /** The file names the worker's storage pool holds. */
  async fileNames(): Promise<string[]> {
    return (await this._call({ kind: 'files' })).names;
  }

  private _call<B extends WorkerRequestBody>(body: B): Promise<WorkerResults[B['kind']]> {
    if (this._failure) return Promise.reject(this._failure);
    const id = ++this._lastId;
    return new Promise<WorkerResults[B['kind']]>((resolve, reject) => {
      this._pending.set(id, {
        kind: body.kind,
        resolve: resolve as (result: unknown) => void,
        reject,
      });
      try {
        this._worker.postMessage({ ...body, id });
      } catch (error) {
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private _settle(response: WorkerResponse, arrived: number, unpacked: number): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if (response.ok && response.timing) {
      this.lastTiming = {
        kind: pending.kind,
        workerMs: response.timing.work,
        crossingMs: performance.timeOrigin + arrived - response.timing.sentAt,
        unpackMs: unpacked - arrived,
        arrivedAt: arrived,
      };
      this.onTiming?.(this.lastTiming);
    }
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new SqliteWorkerError(response.error));
  }

  private _fail(error: Error): void {
    if (this._failure) return;
    this._failure = error;
    this._worker.terminate();
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const pending of waiting) pending.reject(error);
  }
}
