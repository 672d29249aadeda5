import { AsyncLocalStorage } from 'node:async_hooks';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  ConnectionPool,
  synchronousScope,
  type SqlPlatform,
  type TransactionScope,
} from './driver';
import { oo1Engine } from './oo1Engine';

let sqlite3: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

let instances = 0;

/**
 * Follows a transaction's work through every await, so that a test of any
 * store catches a statement issued on the driver inside its own
 * transaction wherever it happens, not only at the work's start.
 */
function asyncScope(): TransactionScope {
  const context = new AsyncLocalStorage<() => boolean>();
  return {
    run: (open, work) => context.run(open, work),
    inside: () => context.getStore()?.() === true,
  };
}

/**
 * SQLite in memory for Node (tests and benchmarks). Files live in the wasm
 * module's own memory file system: a closed file opens again with its rows
 * for as long as the process runs. Each platform keeps its files under a
 * prefix of its own, so two of them never see each other's files.
 */
export function nodeSqlPlatform(
  directory = '/databases',
  {
    followTransactions = true,
  }: {
    /**
     * Follow each transaction's work through its awaits, so that a call on
     * the driver from within it fails at once wherever it is (see
     * `asyncScope`). Benchmarks turn it off to measure what the app runs:
     * async context taxes every promise.
     */
    followTransactions?: boolean;
  } = {},
): SqlPlatform {
  const prefix = `/tmp/platform-${++instances}-`;
  const pool = new ConnectionPool(
    async (path) => {
      const sqlite = await loadSqlite();
      // The memory file system has no directories beyond its own /tmp.
      return oo1Engine(sqlite, new sqlite.oo1.DB(prefix + path.replaceAll('/', '_'), 'c'));
    },
    followTransactions ? asyncScope() : synchronousScope(),
  );
  return {
    databasesPath: async () => directory,
    open: (path) => pool.open(path),
  };
}
