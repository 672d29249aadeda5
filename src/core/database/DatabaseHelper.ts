import { Account } from '../../models/Account';
import { BudgetItem } from '../../models/BudgetItem';
import { CategoryItem } from '../../models/CategoryItem';
import { DebtItem } from '../../models/DebtItem';
import { DebtPayment } from '../../models/DebtPayment';
import { ProjectItem } from '../../models/ProjectItem';
import { SavingsGoal } from '../../models/SavingsGoal';
import { TransactionItem, type TransactionType } from '../../models/TransactionItem';
import { loadOnce } from '../../platform/chunks/loadOnce';
import { retryableImport } from '../../platform/chunks/retryableImport';
import { getSqlPlatform } from '../../platform/sql/current';
import { getPreferenceStore } from '../../platform/preferences/current';
import type {
  BatchResult,
  SqlDriver,
  SqlExecutor,
  SqlPlatform,
  SqlStatement,
} from '../../platform/sql/driver';
import {
  BOOK_ID_KEY,
  BookLostError,
  preferenceBookMemory,
  reportBookLost,
  type BookMemory,
} from './bookIdentity';
import { getAccounts, insertAccount, updateAccount } from './accountStore';
import {
  getAppState,
  insertAppStateIfAbsent,
  keepIfAbsentStatements,
  keptValueOf,
  removeAppState,
  setAppState,
} from './appStateStore';
import {
  deleteBudget,
  getBudgets,
  getExpenseTotalsByCategory,
  insertOrUpdateBudget,
} from './budgetStore';
import { deleteCategory, getCategories, insertCategory, updateCategory } from './categoryStore';
import { deleteDebt, getDebtPayments, getDebts, insertDebt, recordDebtPayments } from './loanStore';
import { getProjects, insertProject, updateProject } from './projectStore';
import type { OccurrenceWrite } from './recurringStore';
import {
  deleteSavingsGoal,
  getSavingsGoals,
  insertSavingsGoal,
  updateSavingsGoal,
} from './savingsStore';
import {
  ADD_DEBT_ACCOUNT_COLUMN,
  CREATE_APP_STATE_TABLE,
  CREATE_PERFORMANCE_INDEXES,
  CREATE_INDEXES,
  CREATE_TABLES,
  DATABASE_FILE,
  SCHEMA_VERSION,
  type TableName,
} from './schema';
import type { SeedRows } from './seed';
import { insertRow, numberOrZero } from './sqlRows';
import type { BackupHistoryRow, RestoreSink } from './backupStore';
import type { TableConstraints } from './dumpRules';
import type { DumpRow, TableColumns, TableDump } from './tableDump';
import {
  allReceiptPaths,
  checkSuspiciousDuplicate,
  getTransactionById,
  getTransactions,
  recalculateAllAccountBalances,
  receiptPathsHolding,
  transactionDelete,
  transactionInsert,
  transactionInsertUnlessDuplicate,
  transactionUpdate,
  writeTransactionRow,
  type TransactionWrite,
} from './transactionStore';

export type { TransactionWrite } from './transactionStore';
export type { OccurrenceWrite } from './recurringStore';

// What only a backup, a restore or a book's first start needs comes with
// its first use, not with the first screen.
const backupStore = loadOnce(retryableImport(() => import('./backupStore')));
const seed = loadOnce(retryableImport(() => import('./seed')));
// Repeating entries are read after the first screen: their store comes then.
const recurringStore = loadOnce(retryableImport(() => import('./recurringStore')));

/** Gives a book without an id its own, and reads it back: one trip with the open's other statements. */
const bookIdStatements = () => keepIfAbsentStatements(BOOK_ID_KEY, crypto.randomUUID());
const bookIdOf = (results: readonly BatchResult[]) => keptValueOf(results) ?? '';

function joinPath(directory: string, file: string): string {
  return directory.endsWith('/') ? directory + file : `${directory}/${file}`;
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
    DatabaseHelper._instance ??= new DatabaseHelper(
      getSqlPlatform(),
      preferenceBookMemory(getPreferenceStore),
    );
    return DatabaseHelper._instance;
  }

  private readonly _platform: SqlPlatform;
  private _database: SqlDriver | undefined;
  private _opening: Promise<SqlDriver> | undefined;

  private readonly _memory: BookMemory | undefined;
  private _createdBook = false;

  /**
   * The app uses `instance`; tests and benchmarks build their own on a
   * platform of their choice. Without `memory` a lost book cannot be told
   * from a new one, and none is reported.
   */
  constructor(platform: SqlPlatform, memory?: BookMemory) {
    this._platform = platform;
    this._memory = memory;
  }

  /**
   * Checks that the book's storage is still there (a browser may clear it
   * under the running app): before a backup, after a write that the screen
   * will report. Rejects with a `BookLostError`, reported to `onBookLost` too.
   */
  async checkStoragePresent(): Promise<void> {
    if (!this._memory || !this._platform.storagePresent) return;
    if (await this._platform.storagePresent()) return;
    const error = new BookLostError('missing');
    reportBookLost(error);
    throw error;
  }

  /**
   * After the user has chosen what comes instead of a lost book: the next
   * open takes the file as it finds it (creating a new book if need be)
   * for this phone's book.
   */
  async acceptLostBook(): Promise<void> {
    await this._memory?.forget();
    const database = this._database;
    this._database = undefined;
    if (database?.isOpen) await database.close();
  }

  /**
   * Whether an open of this store created the book: the book's first
   * start, when the app offers the choice of language.
   */
  get createdBook(): boolean {
    return this._createdBook;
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
        const results = await database.batch([
          ...CREATE_PERFORMANCE_INDEXES.map((sql) => ({ sql, params: [] })),
          ...(this._memory ? bookIdStatements() : []),
        ]);
        // Beside the start, not before it: the preference store may still be
        // on its way, and a book of this version opens whatever it says. A
        // book found to be another than the phone's is reported when it is.
        if (this._memory) {
          void this._checkBook(bookIdOf(results)).catch((error: unknown) => {
            if (error instanceof BookLostError) reportBookLost(error);
          });
        }
        return database;
      }
      // A file with no book in it, where this phone had one: the book's
      // storage was cleared. Nothing is written, so that nothing hides it.
      if (version === 0 && (await this._recallBook()) !== null) {
        throw new BookLostError('missing');
      }
      // Fetched before the transaction, which holds the connection while it runs.
      const { seedRows } = await seed();
      // Creation, seed rows and version commit together: a failure leaves
      // version 0 and no tables, and the next open tries again.
      let created = false;
      await database.transaction(async (txn) => {
        const [row] = await txn.query('PRAGMA user_version');
        const version = numberOrZero(row?.user_version);
        if (version === 0) {
          await this._onCreate(txn, seedRows(new Date()));
          created = true;
        } else if (version < SCHEMA_VERSION) {
          await this._onUpgrade(txn, version, SCHEMA_VERSION);
        }
        if (version <= SCHEMA_VERSION) {
          for (const statement of CREATE_PERFORMANCE_INDEXES) await txn.execute(statement);
        } else {
          // A file from a later schema is used unchanged, under our version,
          // but for the app's own state, without which the lock cannot be read.
          await txn.execute(CREATE_APP_STATE_TABLE);
        }
        if (version !== SCHEMA_VERSION) {
          await txn.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        }
      });
      if (this._memory) await this._checkBook(bookIdOf(await database.batch(bookIdStatements())));
      this._createdBook ||= created;
    } catch (error) {
      await database.close();
      throw error;
    }
    return database;
  }

  /** What the phone remembers of its book; null when nothing, or when it cannot be read. */
  private async _recallBook(): Promise<string | null> {
    try {
      return (await this._memory?.recall()) ?? null;
    } catch {
      return null;
    }
  }

  /** The book of an opened file is the one this phone had, or the first it has. */
  private async _checkBook(id: string): Promise<void> {
    if (!this._memory) return;
    const remembered = await this._recallBook();
    if (remembered === id) return;
    if (remembered !== null) throw new BookLostError('replaced');
    await this._memory.remember(id).catch(() => undefined);
  }

  private async _onCreate(txn: SqlExecutor, seeded: SeedRows): Promise<void> {
    for (const statement of CREATE_TABLES) await txn.execute(statement);
    for (const statement of CREATE_INDEXES) await txn.execute(statement);
    await this._seedInitialData(txn, seeded);
  }

  /** Runs inside the open's transaction, so a file is upgraded whole or not at all. */
  private async _onUpgrade(
    txn: SqlExecutor,
    oldVersion: number,
    _newVersion: number,
  ): Promise<void> {
    if (oldVersion < 2) await txn.execute(CREATE_APP_STATE_TABLE);
    if (oldVersion < 3) await txn.execute(ADD_DEBT_ACCOUNT_COLUMN);
  }

  private async _seedInitialData(txn: SqlExecutor, seeded: SeedRows): Promise<void> {
    const { account, categories, project } = seeded;
    await insertRow(txn, 'accounts', account.toMap());
    for (const category of categories) await insertRow(txn, 'categories', category.toMap());
    await insertRow(txn, 'projects', project.toMap());
  }

  /**
   * Folds the write-ahead log back into the database file, so that damage
   * to the log can cost only writes made after this. Nothing when the book
   * is not open (it folds its log on opening).
   */
  async foldLog(): Promise<void> {
    if (!this._database?.isOpen) return;
    await this._database.query('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  // ---------------------------------------------------------------------------
  // Transactions

  /** The transactions dated within [start, end], newest first. */
  async getTransactions(start: Date, end: Date, searchText = ''): Promise<TransactionItem[]> {
    return getTransactions(await this.database, start, end, searchText);
  }

  async getTransactionById(id: string): Promise<TransactionItem | undefined> {
    return getTransactionById(await this.database, id);
  }

  /**
   * Stores a new transaction and recomputes the balances it touches, together,
   * in one trip to the engine; hands back those accounts as now stored.
   */
  insertTransaction(item: TransactionItem): Promise<TransactionWrite> {
    return this._writeTransactionRow(item.id, transactionInsert(item));
  }

  /**
   * Stores a new transaction unless it looks like one just written (the rule
   * of `checkSuspiciousDuplicate`), in one trip to the engine like
   * `insertTransaction`: the usual save asks nothing more of the store. When
   * it looked like a duplicate nothing is stored and `changed` is false.
   */
  insertTransactionUnlessDuplicate(item: TransactionItem): Promise<TransactionWrite> {
    return this._writeTransactionRow(item.id, transactionInsertUnlessDuplicate(item));
  }

  /**
   * Rewrites a stored transaction; both the accounts it had and the ones it
   * has now are recomputed, in one trip to the engine. An id that is not
   * stored changes no row and no account. A photo the row no longer names
   * comes back as `droppedReceipt`.
   */
  updateTransaction(item: TransactionItem): Promise<TransactionWrite> {
    return this._writeTransactionRow(item.id, transactionUpdate(item));
  }

  /**
   * Deletes a transaction and recomputes its accounts, in one trip to the
   * engine. Its receipt photo is left for the caller to let go of
   * (`droppedReceipt`), once this has committed.
   */
  deleteTransaction(id: string): Promise<TransactionWrite> {
    return this._writeTransactionRow(id, transactionDelete(id));
  }

  /**
   * A write of the book, settled only once its storage is known to be
   * there (checked beside it): no screen reports saved what went into files
   * the system has cleared.
   */
  private async _stored<T>(write: Promise<T>): Promise<T> {
    const [result] = await Promise.all([write, this.checkStoragePresent()]);
    return result;
  }

  /**
   * Runs `write`, built before the connection is waited for, with
   * `writeTransactionRow` once the file is open.
   */
  private async _writeTransactionRow(id: string, write: SqlStatement): Promise<TransactionWrite> {
    return this._stored(writeTransactionRow(await this.database, id, write));
  }

  /**
   * True when the same account, title, type and amount, dated the same day as
   * `date`, was written in the last ten minutes. The window is measured on
   * when the row was written; its date only has to fall on the same day.
   */
  async checkSuspiciousDuplicate(
    accountId: string,
    title: string,
    type: TransactionType,
    amount: number,
    date: Date,
  ): Promise<boolean> {
    return checkSuspiciousDuplicate(await this.database, accountId, title, type, amount, date);
  }

  /**
   * The distinct receipt paths rows name that hold `text`: before a photo
   * of that file name is erased, every row that might still name it.
   */
  async receiptPathsHolding(text: string): Promise<string[]> {
    return receiptPathsHolding(await this.database, text);
  }

  /** Every distinct receipt path a row names, for telling the photos no row names. */
  async allReceiptPaths(): Promise<string[]> {
    return allReceiptPaths(await this.database);
  }

  /** Recomputes every account, active or archived, in one database transaction. */
  async recalculateAllAccountBalances(): Promise<void> {
    await recalculateAllAccountBalances(await this.database);
  }

  // ---------------------------------------------------------------------------
  // Repeating entries

  /** Every template of a repeating entry, oldest first, in one indexed read. */
  async getRecurringTemplates(): Promise<TransactionItem[]> {
    const { getRecurringTemplates } = await recurringStore();
    return getRecurringTemplates(await this.database);
  }

  /**
   * Writes the occurrences that fell due and moves their templates' rules
   * on, with the balances they move, in one database transaction; each
   * occurrence at most once, however often asked. Returns how many went in.
   */
  async writeOccurrences(writes: readonly OccurrenceWrite[]): Promise<number> {
    if (writes.length === 0) return 0;
    const { writeOccurrences } = await recurringStore();
    return this._stored(writeOccurrences(await this.database, writes));
  }

  /** Sets a template's rule, or with null ends it (the rows it wrote stay). */
  async setTemplateRule(id: string, period: string | null): Promise<boolean> {
    const { setTemplateRule } = await recurringStore();
    return this._stored(setTemplateRule(await this.database, id, period));
  }

  // ---------------------------------------------------------------------------
  // Accounts

  async getAccounts(): Promise<Account[]> {
    return getAccounts(await this.database);
  }

  /** Returns the new row's number. */
  async insertAccount(account: Account): Promise<number> {
    return this._stored(insertAccount(await this.database, account));
  }

  /** Rewrites the whole row; returns how many rows changed (0 for an unknown id). */
  async updateAccount(account: Account): Promise<number> {
    return this._stored(updateAccount(await this.database, account));
  }

  // ---------------------------------------------------------------------------
  // Categories

  /** Seeded categories first, then the user's, each group by `name`. */
  async getCategories(): Promise<CategoryItem[]> {
    return getCategories(await this.database);
  }

  async insertCategory(category: CategoryItem): Promise<void> {
    await this._stored(insertCategory(await this.database, category));
  }

  async updateCategory(category: CategoryItem): Promise<void> {
    await this._stored(updateCategory(await this.database, category));
  }

  /**
   * Deletes the category row only. Transactions and budgets keep naming the
   * old id; the screens show such an id as a missing category.
   */
  async deleteCategory(id: string): Promise<void> {
    await this._stored(deleteCategory(await this.database, id));
  }

  // ---------------------------------------------------------------------------
  // Projects

  /** All projects, archived ones included, oldest first. */
  async getProjects(): Promise<ProjectItem[]> {
    return getProjects(await this.database);
  }

  /** Returns the new row's number. */
  async insertProject(project: ProjectItem): Promise<number> {
    return this._stored(insertProject(await this.database, project));
  }

  /** Rewrites the whole row; returns how many rows changed (0 for an unknown id). */
  async updateProject(project: ProjectItem): Promise<number> {
    return this._stored(updateProject(await this.database, project));
  }

  // ---------------------------------------------------------------------------
  // Loans

  /** Every loan of both directions; loans without a due date first, then by due date. */
  async getDebts(): Promise<DebtItem[]> {
    return getDebts(await this.database);
  }

  /**
   * Stores a new loan; returns the new row's number. A loan made from or
   * into an account moves that account's balance in the same database
   * transaction.
   */
  async insertDebt(debt: DebtItem): Promise<number> {
    return this._stored(insertDebt(await this.database, debt));
  }

  /**
   * Deletes a loan with all its returns; returns how many loan rows went.
   * The account the loan itself moved and those its returns went into are
   * recomputed in the same database transaction, so no stored balance keeps
   * counting money that is no longer recorded anywhere, even if the caller's
   * own recomputation never runs.
   */
  async deleteDebt(id: string): Promise<number> {
    return this._stored(deleteDebt(await this.database, id));
  }

  /** The returns recorded on one loan, newest first. */
  async getDebtPayments(debtId: string): Promise<DebtPayment[]> {
    return getDebtPayments(await this.database, debtId);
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
    await this._stored(recordDebtPayments(await this.database, payments));
  }

  // ---------------------------------------------------------------------------
  // Backup

  private _columns: TableColumns | undefined;

  /** Each table's columns and declared kinds, read from the stored schema once per run. */
  async tableColumns(): Promise<TableColumns> {
    if (this._columns) return this._columns;
    const { readTableColumns } = await backupStore();
    const columns = await readTableColumns(await this.database);
    this._columns = columns;
    return columns;
  }

  private _constraints: TableConstraints | undefined;

  /** Which columns each table requires, read from the stored schema once per run. */
  async tableConstraints(): Promise<TableConstraints> {
    if (this._constraints) return this._constraints;
    const { readTableConstraints } = await backupStore();
    const constraints = await readTableConstraints(await this.database);
    this._constraints = constraints;
    return constraints;
  }

  /** Every row of every table, as stored, in dump order; read in one database transaction so the tables agree. */
  async dumpAllTables(): Promise<TableDump> {
    const { dumpAllTables } = await backupStore();
    return dumpAllTables(await this.database);
  }

  /**
   * The same rows as `dumpAllTables`, in the same order, handed out a page at
   * a time (a plain select of all rows, read in pages inside one database
   * transaction), so a large book is never held whole in memory.
   */
  async dumpTablesInPages(
    onPage: (table: TableName, rows: DumpRow[]) => void | Promise<void>,
    onTable: (table: TableName, phase: 'begin' | 'end', rowCount: number) => void,
    pageRows = 5_000,
  ): Promise<void> {
    const { dumpTablesInPages } = await backupStore();
    await dumpTablesInPages(await this.database, onPage, onTable, pageRows);
  }

  /**
   * Replaces the eight tables of the book (not `backups_metadata`) with the
   * rows of a decoded dump and recomputes every account's balance, all in one
   * database transaction: any row the tables refuse leaves everything as it
   * was. The dump comes from outside: each key must be a column of its table
   * before it is used as one, and every value is bound.
   */
  async restoreAllTables(data: unknown, marker?: { key: string; value: string }): Promise<void> {
    const columns = await this.tableColumns();
    const { restoreAllTables } = await backupStore();
    await restoreAllTables(await this.database, columns, data, marker);
  }

  /**
   * Replaces the eight tables as `restoreAllTables` does, with rows that
   * `feed` hands in batch by batch (`restoreTablesStreamed`): for a dump
   * the dump scanner has already checked in the same bytes.
   */
  async restoreTablesStreamed(
    feed: (sink: RestoreSink) => Promise<void>,
    marker?: { key: string; value: string },
  ): Promise<void> {
    const columns = await this.tableColumns();
    const { restoreTablesStreamed } = await backupStore();
    await restoreTablesStreamed(await this.database, columns, feed, marker);
  }

  /** The history row of a written and verified backup. */
  async insertBackupMetadata(row: BackupHistoryRow): Promise<void> {
    const { insertBackupMetadata } = await backupStore();
    await insertBackupMetadata(await this.database, row);
  }

  // ---------------------------------------------------------------------------
  // The app's own state (app_state), outside the book and its backups

  /** A key's stored text; null when it holds nothing, undefined when it has no row yet. */
  async getAppState(key: string): Promise<string | null | undefined> {
    return getAppState(await this.database, key);
  }

  /** Stores a key's text, or null for nothing; committed, so on disk, when it resolves. */
  async setAppState(key: string, value: string | null): Promise<void> {
    await setAppState(await this.database, key, value);
  }

  /** Takes a key's row out altogether: for the app's own markers, which leave no trace once done. */
  async removeAppState(key: string): Promise<void> {
    await removeAppState(await this.database, key);
  }

  /**
   * Stores `value` under a key that has no row yet; answers what the key
   * holds afterwards (what an earlier write stored, if one came first).
   */
  async insertAppStateIfAbsent(key: string, value: string | null): Promise<string | null> {
    return insertAppStateIfAbsent(await this.database, key, value);
  }

  // ---------------------------------------------------------------------------
  // Budgets and savings goals

  /** Every budget, in the order the table gives them. */
  async getBudgets(): Promise<BudgetItem[]> {
    return getBudgets(await this.database);
  }

  /**
   * Stores a budget in place of any row with the same id or the same
   * category (one budget per category); returns the new row's number.
   */
  async insertOrUpdateBudget(budget: BudgetItem): Promise<number> {
    return this._stored(insertOrUpdateBudget(await this.database, budget));
  }

  /** Returns how many rows went. */
  async deleteBudget(id: string): Promise<number> {
    return this._stored(deleteBudget(await this.database, id));
  }

  /**
   * The expenses dated within [start, end], summed per category. Expenses
   * without a category belong to no budget and are left out.
   */
  async getExpenseTotalsByCategory(start: Date, end: Date): Promise<Map<string, number>> {
    return getExpenseTotalsByCategory(await this.database, start, end);
  }

  /** Every goal, oldest first. */
  async getSavingsGoals(): Promise<SavingsGoal[]> {
    return getSavingsGoals(await this.database);
  }

  /** A plain insert (a stored id fails); returns the new row's number. */
  async insertSavingsGoal(goal: SavingsGoal): Promise<number> {
    return this._stored(insertSavingsGoal(await this.database, goal));
  }

  /** Rewrites the whole row; returns how many rows changed (0 for an unknown id). */
  async updateSavingsGoal(goal: SavingsGoal): Promise<number> {
    return this._stored(updateSavingsGoal(await this.database, goal));
  }

  /** Returns how many rows went. */
  async deleteSavingsGoal(id: string): Promise<number> {
    return this._stored(deleteSavingsGoal(await this.database, id));
  }
}
