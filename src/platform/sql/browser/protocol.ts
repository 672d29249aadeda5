import type { StorageFailureKind } from '../../storageFailure';
import type { SqlColumns } from '../columns';
import type { BatchResult, SqlParams, SqlRow, SqlStatement } from '../driver';

/**
 * The messages between the main thread and the SQLite worker. Kept apart from
 * the worker itself so the main-thread client can share the types without
 * pulling worker-only code into the page.
 */
export type WorkerRequest =
  | { id: number; kind: 'open'; path: string }
  | {
      id: number;
      kind: 'run';
      connection: number;
      sql: string;
      params: SqlParams;
      returnRows: boolean;
    }
  /** A query answered column by column, its buffers moved rather than copied. */
  | {
      id: number;
      kind: 'columns';
      connection: number;
      sql: string;
      params: SqlParams;
      dateColumns: readonly string[];
    }
  /** The statements of one database transaction in one message. */
  | { id: number; kind: 'batch'; connection: number; statements: readonly SqlStatement[] }
  | { id: number; kind: 'close'; connection: number }
  /** The names the storage pool holds, for diagnostics and tests. */
  | { id: number; kind: 'files' };

export type WorkerRequestKind = WorkerRequest['kind'];

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
/** A request before the client numbers it. */
export type WorkerRequestBody = WithoutId<WorkerRequest>;

export interface WorkerResults {
  /** The file's `user_version`, read as part of the open. */
  open: { connection: number; userVersion: number };
  run: { rows: SqlRow[]; changes: number };
  columns: SqlColumns;
  batch: BatchResult[];
  close: null;
  files: { names: string[] };
}

/** An error as it crosses the thread boundary: `Error` objects lose their class on the way. */
export interface TransferredError {
  name: string;
  message: string;
  /** The SQLite result code, when SQLite raised the error. */
  resultCode?: number;
  /** What kind of failure it is, for the message the user sees. */
  kind?: StorageFailureKind;
}

export type WorkerResponse =
  | {
      id: number;
      ok: true;
      result: WorkerResults[WorkerRequestKind];
      /**
       * Milliseconds the worker spent on the request (running SQL and packing
       * the answer), and when it sent the answer (`timeOrigin + now()`, which
       * both threads share), for the benchmarks.
       */
      timing?: { work: number; sentAt: number };
    }
  | { id: number; ok: false; error: TransferredError };
