/**
 * The transactions table: the period reads, the writes that keep the
 * accounts they move up to date in the same trip to the engine, and the
 * rule that tells a likely duplicate.
 */
import { Account } from '../../models/Account';
import { toIsoLocal } from '../../models/dateTime';
import { TransactionItem, type TransactionType } from '../../models/TransactionItem';
import type { SqlColumns } from '../../platform/sql/columns';
import type { SqlDriver, SqlExecutor, SqlStatement, SqlValue } from '../../platform/sql/driver';
import {
  CLEAR_TOUCHED_ACCOUNTS,
  READ_TOUCHED_ACCOUNTS,
  TOUCH_ACCOUNTS_OF_ROW,
  TOUCHED_ACCOUNTS_TABLE,
  UPDATE_TOUCHED_BALANCES,
  updateAccountBalancesInTxn,
} from './balances';
import { insertStatement, numberOrZero, updateStatement } from './sqlRows';

const DUPLICATE_WINDOW_MS = 10 * 60 * 1000;

/**
 * A row like the one about to be saved, dated the same day and written
 * inside the window; bound with `duplicateParams`.
 */
const DUPLICATE_CONDITION =
  'amount = ? AND account_id = ? AND type = ? AND title = ? AND created_at >= ?' +
  ' AND date >= ? AND date < ?';

function duplicateParams(
  accountId: string,
  title: string,
  type: TransactionType,
  amount: number,
  date: Date,
): SqlValue[] {
  // Two entries of one day are likely one payment typed twice; a bill of
  // another day entered minutes later is not. The day is the local calendar
  // day, compared as stored text like every period read.
  const dayStart = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const nextDay = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return [
    amount,
    accountId,
    type,
    title,
    toIsoLocal(new Date(Date.now() - DUPLICATE_WINDOW_MS)),
    toIsoLocal(dayStart),
    toIsoLocal(nextDay),
  ];
}

/** The date-time columns of a transaction row, read as numbers by the engine. */
const TRANSACTION_DATES = ['date', 'created_at', 'updated_at'] as const;

/** What a transaction write did: whether the row went in or changed, and the accounts it moves as now stored. */
export interface TransactionWrite {
  changed: boolean;
  accounts: Account[];
  /**
   * The receipt path the row named before the write and names no more (the
   * row went, or its photo was removed or replaced): once the write has
   * committed, its file may go unless another row names it too.
   */
  droppedReceipt?: string;
}

/** The transactions dated within [start, end], newest first. */
export async function getTransactions(
  db: SqlDriver,
  start: Date,
  end: Date,
  searchText: string,
): Promise<TransactionItem[]> {
  const where = ['date >= ?', 'date <= ?'];
  const params: SqlValue[] = [toIsoLocal(start), toIsoLocal(end)];
  const search = searchText.trim();
  if (search !== '') {
    where.push('(title LIKE ? OR notes LIKE ? OR entity_name LIKE ? OR reference_number LIKE ?)');
    const pattern = `%${search}%`;
    params.push(pattern, pattern, pattern, pattern);
  }
  // Column by column: a busy year is 20,000 rows, far cheaper to carry
  // across from the worker as a few arrays than as objects.
  const columns = await db.queryColumns(
    `SELECT * FROM transactions WHERE ${where.join(' AND ')} ORDER BY date DESC, created_at DESC`,
    params,
    TRANSACTION_DATES,
  );
  return recordsInSlices(columns);
}

export async function getTransactionById(
  db: SqlDriver,
  id: string,
): Promise<TransactionItem | undefined> {
  const columns = await db.queryColumns(
    'SELECT * FROM transactions WHERE id = ? LIMIT 1',
    [id],
    TRANSACTION_DATES,
  );
  return TransactionItem.listFromColumns(columns)[0];
}

/*
 * The four writes on a transaction row are statements that
 * `writeTransactionRow` runs. `DatabaseHelper` builds them before it waits
 * for the connection: a row that cannot be stored (an invalid date) throws
 * at the call, and the duplicate window is measured from the moment of the
 * call, not from whenever the file has opened.
 */

/** The insert of a new transaction. */
export function transactionInsert(item: TransactionItem): SqlStatement {
  return insertStatement('transactions', item.toMap());
}

/**
 * The insert of a new transaction that stores nothing when the row looks
 * like one just written, the rule of `checkSuspiciousDuplicate`.
 */
export function transactionInsertUnlessDuplicate(item: TransactionItem): SqlStatement {
  const duplicate = {
    sql: `SELECT 1 FROM transactions WHERE ${DUPLICATE_CONDITION}`,
    params: duplicateParams(item.accountId, item.title, item.type, item.amount, item.date),
  };
  return insertStatement('transactions', item.toMap(), duplicate);
}

/** The rewrite of a stored transaction; an id that is not stored changes no row. */
export function transactionUpdate(item: TransactionItem): SqlStatement {
  return updateStatement('transactions', item.toMap(), item.id);
}

/** The deletion of a transaction row. */
export function transactionDelete(id: string): SqlStatement {
  return { sql: 'DELETE FROM transactions WHERE id = ?', params: [id] };
}

/** The receipt path a transaction row names. */
const RECEIPT_OF_ROW = 'SELECT attachment_path FROM transactions WHERE id = ?';

/**
 * Runs `write` on transaction row `id` in one batch that also recomputes
 * every account the stored row names before or after it, and reads those
 * accounts back. A write that changes no row moves no account.
 */
export async function writeTransactionRow(
  db: SqlDriver,
  id: string,
  write: SqlStatement,
): Promise<TransactionWrite> {
  const touch = { sql: TOUCH_ACCOUNTS_OF_ROW, params: [id] };
  // The photo the row names just before and just after the write, read in
  // the same database transaction, so that nothing can come in between.
  const receiptBefore = { sql: RECEIPT_OF_ROW, params: [id] };
  const receiptAfter = { sql: RECEIPT_OF_ROW, params: [id] };
  const statements: SqlStatement[] = [
    { sql: TOUCHED_ACCOUNTS_TABLE, params: [] },
    { sql: CLEAR_TOUCHED_ACCOUNTS, params: [] },
    touch,
    receiptBefore,
    write,
    receiptAfter,
    touch,
    { sql: UPDATE_TOUCHED_BALANCES, params: [toIsoLocal(new Date())] },
    { sql: READ_TOUCHED_ACCOUNTS, params: [] },
  ];
  const results = await db.batch(statements);
  const receiptIn = (statement: SqlStatement) => {
    const path = results[statements.indexOf(statement)]?.rows[0]?.attachment_path;
    return typeof path === 'string' && path.trim() !== '' ? path : undefined;
  };
  const before = receiptIn(receiptBefore);
  const dropped = before !== undefined && before !== receiptIn(receiptAfter) ? before : undefined;
  return {
    changed: (results[statements.indexOf(write)]?.changes ?? 0) > 0,
    accounts: (results.at(-1)?.rows ?? []).map((row) => Account.fromMap(row)),
    ...(dropped !== undefined ? { droppedReceipt: dropped } : {}),
  };
}

/**
 * The distinct receipt paths rows name that hold `text` (a file's name):
 * every row that might name a file of that name, and perhaps a few more.
 */
export async function receiptPathsHolding(db: SqlExecutor, text: string): Promise<string[]> {
  const rows = await db.query(
    'SELECT DISTINCT attachment_path AS path FROM transactions WHERE instr(attachment_path, ?) > 0',
    [text],
  );
  return rows.flatMap((row) => (typeof row.path === 'string' ? [row.path] : []));
}

/** Every distinct receipt path a row names. */
export async function allReceiptPaths(db: SqlExecutor): Promise<string[]> {
  const rows = await db.query(
    "SELECT DISTINCT attachment_path AS path FROM transactions WHERE attachment_path <> ''",
  );
  return rows.flatMap((row) => (typeof row.path === 'string' ? [row.path] : []));
}

/**
 * True when the same account, title, type and amount, dated the same day as
 * `date`, was written in the last ten minutes. The window is measured on when
 * the row was written; its date only has to fall on the same calendar day.
 */
export async function checkSuspiciousDuplicate(
  db: SqlDriver,
  accountId: string,
  title: string,
  type: TransactionType,
  amount: number,
  date: Date,
): Promise<boolean> {
  const [row] = await db.query(
    `SELECT COUNT(*) AS count FROM transactions WHERE ${DUPLICATE_CONDITION}`,
    duplicateParams(accountId, title, type, amount, date),
  );
  return numberOrZero(row?.count) >= 1;
}

/** Recomputes every account, active or archived, in one database transaction. */
export async function recalculateAllAccountBalances(db: SqlDriver): Promise<void> {
  const accounts = await db.query('SELECT id FROM accounts ORDER BY created_at ASC');
  const ids = accounts.map((row) => String(row.id));
  await db.transaction((txn) => updateAccountBalancesInTxn(txn, ids));
}

const RECORDS_PER_SLICE = 4000;

/** Lets other work of the page (input, a frame, the worker's next answer) run. */
function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The records of a big answer, a slice at a time with a turn of the event
 * loop after each slice: on a slow phone a year's 20,000 records in one go
 * held the page's thread for over 100 ms, and the redraw that follows would
 * have come on top in the same task.
 */
async function recordsInSlices(columns: SqlColumns): Promise<TransactionItem[]> {
  const count = columns.rowCount;
  if (count <= RECORDS_PER_SLICE) return TransactionItem.listFromColumns(columns);
  const read = TransactionItem.columnsReader(columns);
  const items = new Array<TransactionItem>(count);
  for (let from = 0; from < count; from += RECORDS_PER_SLICE) {
    const to = Math.min(count, from + RECORDS_PER_SLICE);
    for (let row = from; row < to; row++) items[row] = read(row);
    await yieldToEventLoop();
  }
  return items;
}
