import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ConnectionPool, type SqlPlatform } from './driver';
import { oo1Engine } from './oo1Engine';

let sqlite3: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

let instances = 0;

/**
 * SQLite in memory for Node (tests and benchmarks). Files live in the wasm
 * module's own memory file system: a closed file opens again with its rows
 * for as long as the process runs. Each platform keeps its files under a
 * prefix of its own, so two of them never see each other's files.
 */
export function nodeSqlPlatform(directory = '/databases'): SqlPlatform {
  const prefix = `/tmp/platform-${++instances}-`;
  const pool = new ConnectionPool(async (path) => {
    const sqlite = await loadSqlite();
    // The memory file system has no directories beyond its own /tmp.
    return oo1Engine(sqlite, new sqlite.oo1.DB(prefix + path.replaceAll('/', '_'), 'c'));
  });
  return {
    databasesPath: async () => directory,
    open: (path) => pool.open(path),
  };
}
