/**
 * The row statements the stores share: an insert or a rewrite of one row
 * built from a model's row map, and the small readers of what SQLite hands
 * back.
 */
import type { RowMap } from '../../models/rowFields';
import type { SqlDriver, SqlExecutor, SqlStatement, SqlValue } from '../../platform/sql/driver';

/**
 * Column names come from our own records, never from outside input. With
 * `unlessFound`, a query, the row goes in only when that query finds nothing.
 */
export function insertStatement(
  table: string,
  row: RowMap,
  unlessFound?: SqlStatement,
): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(row);
  const values = columns.map(() => '?').join(', ');
  const params = columns.map((column) => row[column] ?? null);
  const into = `INSERT INTO ${table} (${columns.join(', ')})`;
  if (!unlessFound) return { sql: `${into} VALUES (${values})`, params };
  return {
    sql: `${into} SELECT ${values} WHERE NOT EXISTS (${unlessFound.sql})`,
    params: [...params, ...unlessFound.params],
  };
}

export function updateStatement(
  table: string,
  row: RowMap,
  id: string,
): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(row);
  return {
    sql: `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
    params: [...columns.map((column) => row[column] ?? null), id],
  };
}

/** A plain insert of one row, on the connection or inside a database transaction. */
export async function insertRow(executor: SqlExecutor, table: string, row: RowMap): Promise<void> {
  const { sql, params } = insertStatement(table, row);
  await executor.execute(sql, params);
}

/**
 * A plain insert that reports the new row's number. The number is read in
 * the same database transaction, so another caller's insert cannot land
 * between the two statements and change what `last_insert_rowid` says.
 */
export async function insertReturningRowId(
  db: SqlDriver,
  table: string,
  row: RowMap,
): Promise<number> {
  return db.transaction(async (txn) => {
    await insertRow(txn, table, row);
    const [result] = await txn.query('SELECT last_insert_rowid() AS row_id');
    return numberOrZero(result?.row_id);
  });
}

/** Rewrites every column of the row named by `id`; returns how many rows changed. */
export async function updateRow(
  db: SqlDriver,
  table: string,
  row: RowMap,
  id: string,
): Promise<number> {
  const { sql, params } = updateStatement(table, row, id);
  return (await db.execute(sql, params)).changes;
}

export function numberOrZero(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : 0;
}
