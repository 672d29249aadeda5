import { Account } from '../../models/Account';
import { BudgetItem } from '../../models/BudgetItem';
import { CategoryItem } from '../../models/CategoryItem';
import { toIsoLocal } from '../../models/dateTime';
import { DebtItem, type DebtStatus } from '../../models/DebtItem';
import { DebtPayment } from '../../models/DebtPayment';
import { ProjectItem } from '../../models/ProjectItem';
import type { RowMap } from '../../models/rowFields';
import { SavingsGoal } from '../../models/SavingsGoal';
import { TransactionItem, type TransactionType } from '../../models/TransactionItem';
import type { SqlColumns } from '../../platform/sql/columns';
import { getSqlPlatform } from '../../platform/sql/current';
import type {
  SqlDriver,
  SqlExecutor,
  SqlPlatform,
  SqlStatement,
  SqlValue,
} from '../../platform/sql/driver';
import {
  CREATE_PERFORMANCE_INDEXES,
  CREATE_INDEXES,
  CREATE_TABLES,
  DATABASE_FILE,
  SCHEMA_VERSION,
  TABLE_NAMES,
  type TableName,
} from './schema';
import { seedRows } from './seed';
import {
  checkTableDump,
  RESTORED_TABLES,
  TableDumpError,
  type ColumnKind,
  type DumpRow,
  type TableColumns,
  type TableDump,
} from './tableDump';

const DUPLICATE_WINDOW_MS = 10 * 60 * 1000;

/** A row like the one about to be saved, written inside the window; bound with `duplicateParams`. */
const DUPLICATE_CONDITION =
  'amount = ? AND account_id = ? AND type = ? AND title = ? AND created_at >= ?';

function duplicateParams(
  accountId: string,
  title: string,
  type: TransactionType,
  amount: number,
): SqlValue[] {
  return [amount, accountId, type, title, toIsoLocal(new Date(Date.now() - DUPLICATE_WINDOW_MS))];
}

/** The order a restore empties the tables in: rows that name others go first. */
const CLEAR_ORDER: readonly TableName[] = [
  'debt_payments',
  'debts',
  'transactions',
  'savings_goals',
  'budgets',
  'categories',
  'accounts',
  'projects',
];

/** The indexes a restore drops before the rows go in and builds again after, in the same database transaction. */
const RESTORE_REBUILT_INDEXES: readonly string[] = [
  ...CREATE_INDEXES,
  ...CREATE_PERFORMANCE_INDEXES,
].map((statement) => /^CREATE INDEX (?:IF NOT EXISTS )?(\w+)/.exec(statement)?.[1] ?? '');

/**
 * Rows per INSERT of a restore. A batch travels as one JSON text bound to a
 * single parameter, so SQLite's bound of parameters never applies; the size
 * keeps that text, and the page's copy of it, to a few megabytes.
 */
const RESTORE_BATCH_ROWS = 5_000;

function joinPath(directory: string, file: string): string {
  return directory.endsWith('/') ? directory + file : `${directory}/${file}`;
}

/**
 * Column names come from our own records, never from outside input. With
 * `unlessFound`, a query, the row goes in only when that query finds nothing.
 */
function insertStatement(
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

function updateStatement(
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

/** The date-time columns of a transaction row, read as numbers by the engine. */
const TRANSACTION_DATES = ['date', 'created_at', 'updated_at'] as const;

/**
 * An account's balance from its opening balance and every stored movement,
 * in one statement. Each sum reads only the account's own entries of the
 * covering indexes; an unknown id updates nothing. `id` is pasted into the
 * statement as SQL: it is a placeholder (`?1`) or a column (`accounts.id`)
 * of this file, never a value.
 */
function balanceOf(id: string): string {
  return `(CASE WHEN typeof(opening_balance) IN ('integer', 'real') THEN opening_balance ELSE 0 END)
    + COALESCE((SELECT SUM(amount) FROM transactions WHERE account_id = ${id} AND type = 'income'), 0)
    - COALESCE((SELECT SUM(amount) FROM transactions WHERE account_id = ${id} AND type = 'expense'), 0)
    + COALESCE((SELECT SUM(amount) FROM transactions WHERE to_account_id = ${id} AND type = 'transfer'), 0)
    - COALESCE((SELECT SUM(amount) FROM transactions WHERE account_id = ${id} AND type = 'transfer'), 0)
    + COALESCE((
        SELECT SUM(CASE debts.type
                     WHEN 'receivable' THEN debt_payments.amount
                     WHEN 'payable' THEN -debt_payments.amount
                   END)
        FROM debt_payments JOIN debts ON debt_payments.debt_id = debts.id
        WHERE debt_payments.account_id = ${id}), 0)`;
}

const UPDATE_BALANCE_SQL = `UPDATE accounts SET current_balance = ${balanceOf('?1')}, updated_at = ?2
WHERE id = ?1`;

/*
 * A write on a transaction row moves the accounts the row names before it
 * (an edit, a deletion), which only the stored row knows, and after it (an
 * insert, an edit). The statements of one batch cannot hand values to each
 * other, so the row's accounts are gathered in a table private to the
 * connection, before and after the write, and recomputed from there.
 */
const TOUCHED_ACCOUNTS_TABLE =
  'CREATE TEMP TABLE IF NOT EXISTS touched_accounts (id TEXT PRIMARY KEY)';
const CLEAR_TOUCHED_ACCOUNTS = 'DELETE FROM temp.touched_accounts';
const TOUCH_ACCOUNTS_OF_ROW = `INSERT OR IGNORE INTO temp.touched_accounts
  SELECT account_id FROM transactions WHERE id = ?1
  UNION SELECT to_account_id FROM transactions WHERE id = ?1 AND to_account_id IS NOT NULL`;
const UPDATE_TOUCHED_BALANCES = `UPDATE accounts SET current_balance = ${balanceOf('accounts.id')}, updated_at = ?
WHERE id IN (SELECT id FROM temp.touched_accounts)`;
const READ_TOUCHED_ACCOUNTS =
  'SELECT * FROM accounts WHERE id IN (SELECT id FROM temp.touched_accounts)';

/** What a transaction write did: whether the row went in or changed, and the accounts it moves as now stored. */
export interface TransactionWrite {
  changed: boolean;
  accounts: Account[];
}

/** The statements that recompute these accounts' balances. */
function balanceStatements(accountIds: readonly string[]): SqlStatement[] {
  const now = toIsoLocal(new Date());
  return accountIds.map((id) => ({ sql: UPDATE_BALANCE_SQL, params: [id, now] }));
}

function numberOrZero(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * The one store of the app: owns the connection to `pennora.db` and every
 * statement the app runs. State holders call it; nothing else writes SQL.
 * Storage errors are not caught here; they reach the caller.
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  /** The process-wide store, on the platform chosen at start-up. */
  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper(getSqlPlatform());
    return DatabaseHelper._instance;
  }

  private readonly _platform: SqlPlatform;
  private _database: SqlDriver | undefined;
  private _opening: Promise<SqlDriver> | undefined;

  /** The app uses `instance`; tests and benchmarks build their own on a platform of their choice. */
  constructor(platform: SqlPlatform) {
    this._platform = platform;
  }

  /** The open connection, opening (and on first start creating) the file on first use. */
  get database(): Promise<SqlDriver> {
    if (this._database?.isOpen) return Promise.resolve(this._database);
    // Overlapping first callers wait for the same open.
    this._opening ??= this._initDatabase()
      .then((database) => {
        this._database = database;
        return database;
      })
      .finally(() => {
        this._opening = undefined;
      });
    return this._opening;
  }

  private async _initDatabase(): Promise<SqlDriver> {
    const path = joinPath(await this._platform.databasesPath(), DATABASE_FILE);
    const database = await this._platform.open(path);
    try {
      // The usual start, a file of this version: its version came with the
      // open, and its speed indexes take one trip to the engine, so that
      // start-up waits for one answer after the open, not eight.
      const version =
        database.userVersionAtOpen ??
        numberOrZero((await database.query('PRAGMA user_version'))[0]?.user_version);
      if (version === SCHEMA_VERSION) {
        await database.batch(CREATE_PERFORMANCE_INDEXES.map((sql) => ({ sql, params: [] })));
        return database;
      }
      // Creation, seed rows and version commit together: a failure leaves
      // version 0 and no tables, and the next open tries again.
      await database.transaction(async (txn) => {
        const [row] = await txn.query('PRAGMA user_version');
        const version = numberOrZero(row?.user_version);
        if (version === 0) {
          await this._onCreate(txn, SCHEMA_VERSION);
        } else if (version < SCHEMA_VERSION) {
          await this._onUpgrade(txn, version, SCHEMA_VERSION);
        }
        if (version <= SCHEMA_VERSION) {
          for (const statement of CREATE_PERFORMANCE_INDEXES) await txn.execute(statement);
        }
        // A file from a later schema is used unchanged, under our version.
        if (version !== SCHEMA_VERSION) {
          await txn.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        }
      });
    } catch (error) {
      await database.close();
      throw error;
    }
    return database;
  }

  private async _onCreate(txn: SqlExecutor, _version: number): Promise<void> {
    for (const statement of CREATE_TABLES) await txn.execute(statement);
    for (const statement of CREATE_INDEXES) await txn.execute(statement);
    await this._seedInitialData(txn);
  }

  private async _onUpgrade(
    _txn: SqlExecutor,
    _oldVersion: number,
    _newVersion: number,
  ): Promise<void> {
    // Version 1 is the only schema so far.
  }

  private async _seedInitialData(txn: SqlExecutor): Promise<void> {
    const { account, categories, project } = seedRows(new Date());
    await this._insert(txn, 'accounts', account.toMap());
    for (const category of categories) await this._insert(txn, 'categories', category.toMap());
    await this._insert(txn, 'projects', project.toMap());
  }

  private async _insert(executor: SqlExecutor, table: string, row: RowMap): Promise<void> {
    const { sql, params } = insertStatement(table, row);
    await executor.execute(sql, params);
  }

  /**
   * A plain insert that reports the new row's number. The number is read in
   * the same database transaction, so another caller's insert cannot land
   * between the two statements and change what `last_insert_rowid` says.
   */
  private async _insertReturningRowId(table: string, row: RowMap): Promise<number> {
    const db = await this.database;
    return db.transaction(async (txn) => {
      await this._insert(txn, table, row);
      const [result] = await txn.query('SELECT last_insert_rowid() AS row_id');
      return numberOrZero(result?.row_id);
    });
  }

  /** Rewrites every column of the row named by `id`; returns how many rows changed. */
  private async _updateRow(table: string, row: RowMap, id: string): Promise<number> {
    const db = await this.database;
    const { sql, params } = updateStatement(table, row, id);
    return (await db.execute(sql, params)).changes;
  }

  // ---------------------------------------------------------------------------
  // Transactions

  /** The transactions dated within [start, end], newest first. */
  async getTransactions(start: Date, end: Date, searchText = ''): Promise<TransactionItem[]> {
    const db = await this.database;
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

  async getTransactionById(id: string): Promise<TransactionItem | undefined> {
    const db = await this.database;
    const columns = await db.queryColumns(
      'SELECT * FROM transactions WHERE id = ? LIMIT 1',
      [id],
      TRANSACTION_DATES,
    );
    return TransactionItem.listFromColumns(columns)[0];
  }

  /**
   * Stores a new transaction and recomputes the balances it touches, together,
   * in one trip to the engine; hands back those accounts as now stored.
   */
  insertTransaction(item: TransactionItem): Promise<TransactionWrite> {
    return this._writeTransactionRow(item.id, insertStatement('transactions', item.toMap()));
  }

  /**
   * Stores a new transaction unless it looks like one just written (the rule
   * of `checkSuspiciousDuplicate`), in one trip to the engine like
   * `insertTransaction`: the usual save asks nothing more of the store. When
   * it looked like a duplicate nothing is stored and `changed` is false.
   */
  insertTransactionUnlessDuplicate(item: TransactionItem): Promise<TransactionWrite> {
    const duplicate = {
      sql: `SELECT 1 FROM transactions WHERE ${DUPLICATE_CONDITION}`,
      params: duplicateParams(item.accountId, item.title, item.type, item.amount),
    };
    return this._writeTransactionRow(
      item.id,
      insertStatement('transactions', item.toMap(), duplicate),
    );
  }

  /**
   * Rewrites a stored transaction; both the accounts it had and the ones it
   * has now are recomputed, in one trip to the engine. An id that is not
   * stored changes no row and no account.
   */
  updateTransaction(item: TransactionItem): Promise<TransactionWrite> {
    return this._writeTransactionRow(
      item.id,
      updateStatement('transactions', item.toMap(), item.id),
    );
  }

  /**
   * Deletes a transaction (its receipt photo stays on disk) and recomputes
   * its accounts, in one trip to the engine.
   */
  deleteTransaction(id: string): Promise<TransactionWrite> {
    return this._writeTransactionRow(id, {
      sql: 'DELETE FROM transactions WHERE id = ?',
      params: [id],
    });
  }

  /**
   * Runs `write` on transaction row `id` in one batch that also recomputes
   * every account the stored row names before or after it, and reads those
   * accounts back. A write that changes no row moves no account.
   */
  private async _writeTransactionRow(id: string, write: SqlStatement): Promise<TransactionWrite> {
    const db = await this.database;
    const touch = { sql: TOUCH_ACCOUNTS_OF_ROW, params: [id] };
    const statements: SqlStatement[] = [
      { sql: TOUCHED_ACCOUNTS_TABLE, params: [] },
      { sql: CLEAR_TOUCHED_ACCOUNTS, params: [] },
      touch,
      write,
      touch,
      { sql: UPDATE_TOUCHED_BALANCES, params: [toIsoLocal(new Date())] },
      { sql: READ_TOUCHED_ACCOUNTS, params: [] },
    ];
    const results = await db.batch(statements);
    return {
      changed: (results[statements.indexOf(write)]?.changes ?? 0) > 0,
      accounts: (results.at(-1)?.rows ?? []).map((row) => Account.fromMap(row)),
    };
  }

  /**
   * True when the same account, title, type and amount was written in the last
   * ten minutes. Measured on when the row was written, not on its own date.
   */
  async checkSuspiciousDuplicate(
    accountId: string,
    title: string,
    type: TransactionType,
    amount: number,
  ): Promise<boolean> {
    const db = await this.database;
    const [row] = await db.query(
      `SELECT COUNT(*) AS count FROM transactions WHERE ${DUPLICATE_CONDITION}`,
      duplicateParams(accountId, title, type, amount),
    );
    return numberOrZero(row?.count) >= 1;
  }

  /** Recomputes every account, active or archived, in one database transaction. */
  async recalculateAllAccountBalances(): Promise<void> {
    const db = await this.database;
    const accounts = await db.query('SELECT id FROM accounts ORDER BY created_at ASC');
    const ids = accounts.map((row) => String(row.id));
    await db.transaction((txn) => this._updateAccountBalancesInTxn(txn, ids));
  }

  /**
   * Sets each account's `current_balance` from its opening balance and every
   * stored movement: incomes, expenses, transfers both ways and loan returns.
   * Runs inside the caller's database transaction; unknown ids are skipped.
   */
  private async _updateAccountBalancesInTxn(
    txn: SqlExecutor,
    accountIds: readonly string[],
  ): Promise<void> {
    for (const { sql, params } of balanceStatements(accountIds)) await txn.execute(sql, params);
  }

  // ---------------------------------------------------------------------------
  // Accounts

  async getAccounts(): Promise<Account[]> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM accounts ORDER BY created_at ASC');
    return rows.map((row) => Account.fromMap(row));
  }

  /** Returns the new row's number. */
  async insertAccount(account: Account): Promise<number> {
    return this._insertReturningRowId('accounts', account.toMap());
  }

  /** Rewrites the whole row; returns how many rows changed (0 for an unknown id). */
  async updateAccount(account: Account): Promise<number> {
    return this._updateRow('accounts', account.toMap(), account.id);
  }

  // ---------------------------------------------------------------------------
  // Categories

  /** Seeded categories first, then the user's, each group by `name`. */
  async getCategories(): Promise<CategoryItem[]> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM categories ORDER BY is_default DESC, name ASC');
    return rows.map((row) => CategoryItem.fromMap(row));
  }

  async insertCategory(category: CategoryItem): Promise<void> {
    await this._insert(await this.database, 'categories', category.toMap());
  }

  async updateCategory(category: CategoryItem): Promise<void> {
    await this._updateRow('categories', category.toMap(), category.id);
  }

  /**
   * Deletes the category row only. Transactions and budgets keep naming the
   * old id; the screens show such an id as a missing category.
   */
  async deleteCategory(id: string): Promise<void> {
    const db = await this.database;
    await db.execute('DELETE FROM categories WHERE id = ?', [id]);
  }

  // ---------------------------------------------------------------------------
  // Projects

  /** All projects, archived ones included, oldest first. */
  async getProjects(): Promise<ProjectItem[]> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM projects ORDER BY created_at ASC');
    return rows.map((row) => ProjectItem.fromMap(row));
  }

  /** Returns the new row's number. */
  async insertProject(project: ProjectItem): Promise<number> {
    return this._insertReturningRowId('projects', project.toMap());
  }

  /** Rewrites the whole row; returns how many rows changed (0 for an unknown id). */
  async updateProject(project: ProjectItem): Promise<number> {
    return this._updateRow('projects', project.toMap(), project.id);
  }

  // ---------------------------------------------------------------------------
  // Loans

  /** Every loan of both directions; loans without a due date first, then by due date. */
  async getDebts(): Promise<DebtItem[]> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM debts ORDER BY due_date ASC, created_at DESC');
    return rows.map((row) => DebtItem.fromMap(row));
  }

  /** A plain insert (a loan moves no money); returns the new row's number. */
  async insertDebt(debt: DebtItem): Promise<number> {
    return this._insertReturningRowId('debts', debt.toMap());
  }

  /**
   * Deletes a loan with all its returns; returns how many loan rows went.
   * The accounts those returns went into are recomputed in the same database
   * transaction, so no stored balance keeps counting money that is no longer
   * recorded anywhere, even if the caller's own recomputation never runs.
   */
  async deleteDebt(id: string): Promise<number> {
    const db = await this.database;
    return db.transaction(async (txn) => {
      const returns = await txn.query(
        'SELECT account_id FROM debt_payments WHERE debt_id = ? AND account_id IS NOT NULL ORDER BY rowid',
        [id],
      );
      const touched = [...new Set(returns.map((row) => String(row.account_id)))];
      await txn.execute('DELETE FROM debt_payments WHERE debt_id = ?', [id]);
      const { changes } = await txn.execute('DELETE FROM debts WHERE id = ?', [id]);
      await this._updateAccountBalancesInTxn(txn, touched);
      return changes;
    });
  }

  /** The returns recorded on one loan, newest first. */
  async getDebtPayments(debtId: string): Promise<DebtPayment[]> {
    const db = await this.database;
    const rows = await db.query(
      'SELECT * FROM debt_payments WHERE debt_id = ? ORDER BY payment_date DESC',
      [debtId],
    );
    return rows.map((row) => DebtPayment.fromMap(row));
  }

  /**
   * Stores a return, raises its loan's paid sum and status, and recomputes the
   * account the money went into or came out of, all or nothing. A return on a
   * loan that is no longer stored is kept but changes no loan.
   */
  async recordDebtPayment(payment: DebtPayment): Promise<void> {
    await this.recordDebtPayments([payment]);
  }

  /**
   * Stores the parts of one return spread over several loans of a person as
   * one write: either every loan gets its part (and the accounts their
   * balances), or none does.
   */
  async recordDebtPayments(payments: readonly DebtPayment[]): Promise<void> {
    const db = await this.database;
    await db.transaction(async (txn) => {
      const accounts = new Set<string>();
      for (const payment of payments) {
        await this._applyDebtPayment(txn, payment);
        if (payment.accountId !== null) accounts.add(payment.accountId);
      }
      await this._updateAccountBalancesInTxn(txn, [...accounts]);
    });
  }

  // ---------------------------------------------------------------------------
  // Backup

  private _columns: TableColumns | undefined;

  /** Each table's columns and declared kinds, read from the stored schema once per run. */
  async tableColumns(): Promise<TableColumns> {
    if (this._columns) return this._columns;
    const db = await this.database;
    const columns = new Map<TableName, Map<string, ColumnKind>>();
    for (const table of TABLE_NAMES) {
      // The table name is one of our own constants, never outside input.
      const info = await db.query(`PRAGMA table_info(${table})`);
      const kinds = new Map<string, ColumnKind>();
      for (const column of info) {
        const type = String(column.type).toUpperCase();
        kinds.set(
          String(column.name),
          type === 'REAL' ? 'REAL' : type === 'INTEGER' ? 'INTEGER' : 'TEXT',
        );
      }
      columns.set(table, kinds);
    }
    this._columns = columns;
    return columns;
  }

  /** Every row of every table, as stored, in dump order; read in one database transaction so the tables agree. */
  async dumpAllTables(): Promise<TableDump> {
    const db = await this.database;
    return db.transaction(async (txn) => {
      const dump: TableDump = new Map();
      // A plain select of all rows: the format fixes no order.
      for (const table of TABLE_NAMES)
        dump.set(table, (await txn.query(`SELECT * FROM ${table}`)) as DumpRow[]);
      return dump;
    });
  }

  /**
   * The same rows as `dumpAllTables`, in the same order, handed out a page at
   * a time (a plain select of all rows, read in pages inside one database
   * transaction), so a large book is never held whole in memory.
   */
  async dumpTablesInPages(
    onPage: (table: TableName, rows: DumpRow[]) => void,
    onTable: (table: TableName, phase: 'begin' | 'end', rowCount: number) => void,
    pageRows = 5_000,
  ): Promise<void> {
    const db = await this.database;
    await db.transaction(async (txn) => {
      for (const table of TABLE_NAMES) {
        onTable(table, 'begin', 0);
        let count = 0;
        for (;;) {
          const rows = (await txn.query(`SELECT * FROM ${table} LIMIT ? OFFSET ?`, [
            pageRows,
            count,
          ])) as DumpRow[];
          if (rows.length > 0) onPage(table, rows);
          count += rows.length;
          if (rows.length < pageRows) break;
        }
        onTable(table, 'end', count);
      }
    });
  }

  /**
   * Replaces the eight tables of the book (not `backups_metadata`) with the
   * rows of a decoded dump and recomputes every account's balance, all in one
   * database transaction: any row the tables refuse leaves everything as it
   * was. The dump comes from outside: each key must be a column of its table
   * before it is used as one, and every value is bound.
   */
  async restoreAllTables(data: unknown): Promise<void> {
    const columns = await this.tableColumns();
    checkTableDump(data, columns);
    const tables = data as Record<string, unknown>;
    const db = await this.database;
    await db.transaction(async (txn) => {
      for (const table of CLEAR_ORDER) await txn.execute(`DELETE FROM ${table}`);
      // A whole book goes in at once: building each index after the rows is
      // several times faster than keeping it up to date row by row.
      for (const name of RESTORE_REBUILT_INDEXES) await txn.execute(`DROP INDEX IF EXISTS ${name}`);
      for (const table of RESTORED_TABLES) {
        const rows = Object.hasOwn(tables, table)
          ? (tables[table] as Record<string, SqlValue>[])
          : [];
        await this._insertRestoredRows(txn, table, columns.get(table) ?? new Map(), rows);
      }
      for (const statement of [...CREATE_INDEXES, ...CREATE_PERFORMANCE_INDEXES])
        await txn.execute(statement);
      const accounts = await txn.query('SELECT id FROM accounts');
      await this._updateAccountBalancesInTxn(
        txn,
        accounts.map((row) => String(row.id)),
      );
    });
  }

  /**
   * Inserts rows in batches of consecutive rows with the same keys, each key
   * checked against the table's columns first (the names in the statement
   * are the table's own, never the file's) and every value bound.
   */
  private async _insertRestoredRows(
    txn: SqlExecutor,
    table: TableName,
    known: ReadonlyMap<string, ColumnKind>,
    rows: readonly Record<string, SqlValue>[],
  ): Promise<void> {
    let index = 0;
    for (;;) {
      const first = rows[index];
      if (first === undefined) break;
      const keys = Object.keys(first);
      for (const key of keys) {
        if (!known.has(key))
          throw new TableDumpError(`Table ${table} has no column named ${JSON.stringify(key)}`);
      }
      const signature = keys.join('\u0000');
      const batch: Record<string, SqlValue>[] = [];
      for (
        let row = rows[index];
        row !== undefined && batch.length < RESTORE_BATCH_ROWS;
        row = rows[index]
      ) {
        if (Object.keys(row).join('\u0000') !== signature) break;
        batch.push(row);
        index++;
      }
      if (keys.length === 0) {
        for (let n = 0; n < batch.length; n++)
          await txn.execute(`INSERT INTO ${table} DEFAULT VALUES`);
        continue;
      }
      const values = keys.map((key) => `j ->> '$."${key}"'`).join(', ');
      await txn.execute(
        `WITH r(j) AS MATERIALIZED (SELECT jsonb(value) FROM json_each(?)) ` +
          `INSERT INTO ${table} (${keys.join(', ')}) SELECT ${values} FROM r`,
        [JSON.stringify(batch)],
      );
    }
  }

  /** The history row of a written and verified backup. */
  async insertBackupMetadata(row: {
    id: string;
    filename: string;
    fileSize: number;
    backupDate: string;
    checksum: string;
    details: string;
  }): Promise<void> {
    await this._insert(await this.database, 'backups_metadata', {
      id: row.id,
      filename: row.filename,
      file_size: row.fileSize,
      backup_date: row.backupDate,
      is_valid: 1,
      checksum: row.checksum,
      details: row.details,
    });
  }

  private async _applyDebtPayment(txn: SqlExecutor, payment: DebtPayment): Promise<void> {
    await this._insert(txn, 'debt_payments', payment.toMap());
    const [loan] = await txn.query('SELECT amount, paid_amount FROM debts WHERE id = ?', [
      payment.debtId,
    ]);
    if (!loan) return;
    const paidAmount = numberOrZero(loan.paid_amount) + payment.amount;
    const { sql, params } = updateStatement(
      'debts',
      {
        paid_amount: paidAmount,
        status: statusAfterReturn(numberOrZero(loan.amount), paidAmount),
        updated_at: toIsoLocal(new Date()),
      },
      payment.debtId,
    );
    await txn.execute(sql, params);
  }

  // ---------------------------------------------------------------------------
  // Budgets and savings goals

  /** Every budget, in the order the table gives them. */
  async getBudgets(): Promise<BudgetItem[]> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM budgets');
    return rows.map((row) => BudgetItem.fromMap(row));
  }

  /**
   * Stores a budget in place of any row with the same id or the same
   * category (one budget per category); returns the new row's number.
   */
  async insertOrUpdateBudget(budget: BudgetItem): Promise<number> {
    const db = await this.database;
    const row = budget.toMap();
    const columns = Object.keys(row);
    return db.transaction(async (txn) => {
      await txn.execute(
        `INSERT OR REPLACE INTO budgets (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((column) => row[column] ?? null),
      );
      const [result] = await txn.query('SELECT last_insert_rowid() AS row_id');
      return numberOrZero(result?.row_id);
    });
  }

  /** Returns how many rows went. */
  async deleteBudget(id: string): Promise<number> {
    const db = await this.database;
    return (await db.execute('DELETE FROM budgets WHERE id = ?', [id])).changes;
  }

  /**
   * The expenses dated within [start, end], summed per category. Expenses
   * without a category belong to no budget and are left out.
   */
  async getExpenseTotalsByCategory(start: Date, end: Date): Promise<Map<string, number>> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT category_id, SUM(amount) AS total FROM transactions
        WHERE type = 'expense' AND category_id IS NOT NULL AND date >= ? AND date <= ?
        GROUP BY category_id`,
      [toIsoLocal(start), toIsoLocal(end)],
    );
    return new Map(rows.map((row) => [String(row.category_id), numberOrZero(row.total)]));
  }

  /** Every goal, oldest first. */
  async getSavingsGoals(): Promise<SavingsGoal[]> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM savings_goals ORDER BY created_at ASC');
    return rows.map((row) => SavingsGoal.fromMap(row));
  }

  /** A plain insert (a stored id fails); returns the new row's number. */
  async insertSavingsGoal(goal: SavingsGoal): Promise<number> {
    return this._insertReturningRowId('savings_goals', goal.toMap());
  }

  /** Rewrites the whole row; returns how many rows changed (0 for an unknown id). */
  async updateSavingsGoal(goal: SavingsGoal): Promise<number> {
    return this._updateRow('savings_goals', goal.toMap(), goal.id);
  }

  /** Returns how many rows went. */
  async deleteSavingsGoal(id: string): Promise<number> {
    const db = await this.database;
    return (await db.execute('DELETE FROM savings_goals WHERE id = ?', [id])).changes;
  }
}

/**
 * Exact comparison on purpose: a loan within the settling tolerance of its
 * amount stays "partial" in storage, while the screens already show it settled.
 */
function statusAfterReturn(amount: number, paidAmount: number): DebtStatus {
  if (paidAmount >= amount) return 'paid';
  return paidAmount > 0 ? 'partial' : 'pending';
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
