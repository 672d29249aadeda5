/*
 * Runs DatabaseHelper on real SQLite through the Node platform and checks what opening a book file
 * does: creating and seeding a new one, reusing an existing one, upgrading versions 1 and 2, and
 * undoing a failed attempt. Tests that need just a new book call freshDatabase(). Those that look
 * at a file before or after an open keep one platform and pass it to several stores, because
 * stores of the same platform see the same files. Older books are written through a raw
 * connection, stamped with their version and closed before a store opens them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqlExecutor, SqlPlatform } from '../../platform/sql/driver';
import { nodeSqlPlatform } from '../../platform/sql/node';
import { freshDatabase, insertRows } from '../../test-support/database';
import { DatabaseHelper } from './DatabaseHelper';
import { CREATE_APP_STATE_TABLE, CREATE_INDEXES, CREATE_TABLES } from './schema';

/**
 * The table name goes into the SQL as it is, so pass fixed names only. A missing row would give
 * NaN, which matches no expected count.
 */
async function count(store: DatabaseHelper, table: string): Promise<number> {
  const db = await store.database;
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.n);
}

/**
 * Awaiting `database` opens the file first, so this reads the version left after any creation or
 * upgrade. To see the version before that, use a raw connection.
 */
async function userVersion(store: DatabaseHelper): Promise<number> {
  const [row] = await (await store.database).query('PRAGMA user_version');
  return Number(row?.user_version);
}

describe('a fresh database', () => {
  it('holds the seed rows and nothing else, at version 3', async () => {
    const store = freshDatabase();
    expect(await userVersion(store)).toBe(3);
    const counts = Object.fromEntries(
      await Promise.all(
        [
          'accounts',
          'categories',
          'projects',
          'transactions',
          'debts',
          'debt_payments',
          'savings_goals',
          'budgets',
          'backups_metadata',
          'app_state',
        ].map(async (table) => [table, await count(store, table)]),
      ),
    );
    // Exact equality: a new seed row in any of these tables has to be counted here.
    expect(counts).toEqual({
      accounts: 1,
      categories: 21,
      projects: 1,
      transactions: 0,
      debts: 0,
      debt_payments: 0,
      savings_goals: 0,
      budgets: 0,
      backups_metadata: 0,
      app_state: 0,
    });
  });

  it('lists the tables, the eight indexes and the speed indexes in creation order', async () => {
    const db = await freshDatabase().database;
    // Names starting with sqlite_ belong to SQLite itself, such as the automatic indexes behind
    // primary keys and UNIQUE columns. Ordering by rowid gives the order in which the objects were
    // created.
    const objects = await db.query(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(objects.map((o) => `${o.type} ${o.name}`)).toEqual([
      'table accounts',
      'table categories',
      'table transactions',
      'table projects',
      'table debts',
      'table debt_payments',
      'table savings_goals',
      'table budgets',
      'table backups_metadata',
      'table app_state',
      'index idx_trans_date',
      'index idx_trans_type',
      'index idx_trans_account',
      'index idx_trans_category',
      'index idx_trans_project',
      'index idx_debts_status',
      'index idx_debts_type',
      'index idx_debt_payments_debt',
      'index idx_trans_balance_from',
      'index idx_trans_balance_to',
      'index idx_debt_payments_account',
      'index idx_trans_date_created',
      'index idx_debts_balance',
      'index idx_trans_rules',
    ]);
  });

  it('seeds 5 income then 16 expense categories, all default, with one shared creation time', async () => {
    const db = await freshDatabase().database;
    const categories = await db.query('SELECT * FROM categories ORDER BY rowid');
    expect(categories.map((c) => c.type)).toEqual([
      ...Array<string>(5).fill('income'),
      ...Array<string>(16).fill('expense'),
    ]);
    expect(categories.every((c) => c.is_default === 1 && c.name === c.name_en)).toBe(true);
    expect(categories[1]).toMatchObject({
      id: 'cat_freelance',
      name_ckb: 'کاری سەربەخۆ',
      name_ar: 'عمل حر',
      icon: 'laptop_mac',
      color_value: 4281380326,
    });
    // The five income rows take positions 0 to 4, so position 18 is the fourteenth expense
    // category.
    expect(categories[18]).toMatchObject({ id: 'cat_electronics', color_value: 4281511398 });

    // Collects 24 stamps: two from the account, 21 from the categories and one from the project. A
    // single distinct value shows that the seed reads the clock once and not row by row.
    const stamps = await db.query(`
      SELECT created_at AS at FROM accounts UNION ALL SELECT updated_at FROM accounts
      UNION ALL SELECT created_at FROM categories UNION ALL SELECT created_at FROM projects`);
    expect(new Set(stamps.map((s) => s.at)).size).toBe(1);
    // The text ends at the milliseconds, with no Z or offset after it.
    expect(String(stamps[0]?.at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('seeds the cash account and the general project as written', async () => {
    const db = await freshDatabase().database;
    const [account] = await db.query('SELECT * FROM accounts');
    expect(account).toMatchObject({
      id: 'default_cash_account',
      name: 'نەختینە (کاش)',
      type: 'cash',
      currency: 'IQD',
      opening_balance: 0,
      current_balance: 0,
      account_number: null,
      notes: 'هەژماری نەختینەی سەرەکی',
      is_active: 1,
    });
    const [project] = await db.query('SELECT * FROM projects');
    expect(project).toMatchObject({
      id: 'default_project',
      name: 'بیزنسی گشتی',
      description: 'پرۆژە و کاری بازرگانی گشتی',
      is_active: 1,
    });
  });

  it('applies the column defaults to rows written without them', async () => {
    const store = freshDatabase();
    // The row leaves out payment_method, is_business and is_recurring, so the values read back can
    // come only from the schema.
    await insertRows(store, 'transactions', [
      {
        id: 't1',
        title: 'Tea',
        amount: 5,
        type: 'expense',
        account_id: 'default_cash_account',
        date: '2026-03-05T10:00:00.000',
        created_at: '2026-03-05T10:00:00.000',
        updated_at: '2026-03-05T10:00:00.000',
      },
    ]);
    const [row] = await (await store.database).query('SELECT * FROM transactions');
    expect(row).toMatchObject({ payment_method: 'Cash', is_business: 0, is_recurring: 0 });
  });

  it('allows one budget per category and leaves declared references unenforced', async () => {
    const store = freshDatabase();
    const budget = {
      category_id: 'cat_food',
      monthly_limit: 100,
      created_at: '2026-03-05T10:00:00.000',
      updated_at: '2026-03-05T10:00:00.000',
    };
    await insertRows(store, 'budgets', [{ id: 'b1', ...budget }]);
    // The second budget has its own id, so the UNIQUE failure comes from the repeated category_id
    // and not from the primary key.
    await expect(insertRows(store, 'budgets', [{ id: 'b2', ...budget }])).rejects.toThrow(/UNIQUE/);

    await insertRows(store, 'transactions', [
      {
        id: 't1',
        title: 'Tea',
        amount: 5,
        type: 'expense',
        category_id: 'cat_food',
        account_id: 'default_cash_account',
        date: '2026-03-05T10:00:00.000',
        created_at: '2026-03-05T10:00:00.000',
        updated_at: '2026-03-05T10:00:00.000',
      },
    ]);
    const db = await store.database;
    // Both rows deleted here are still referred to by the transaction, and the category by the
    // budget as well. With enforcement on, the deletes would be refused or would change those
    // rows; instead the old ids must stay in place.
    await db.execute("DELETE FROM categories WHERE id = 'cat_food'");
    await db.execute("DELETE FROM accounts WHERE id = 'default_cash_account'");
    const [row] = await db.query('SELECT category_id, account_id FROM transactions');
    expect(row).toEqual({ category_id: 'cat_food', account_id: 'default_cash_account' });
    expect(await count(store, 'budgets')).toBe(1);
  });
});

describe('opening', () => {
  it('seeds nothing on a second open of the same file', async () => {
    const platform = nodeSqlPlatform();
    const first = new DatabaseHelper(platform);
    const db = await first.database;
    await db.execute("DELETE FROM categories WHERE id = 'cat_rent'");
    // Stores of one platform share the open connection of a file, so without this close the second
    // store would not open the file anew.
    await db.close();

    const second = new DatabaseHelper(platform);
    // The method is private to TypeScript, hence the cast. The spy still runs the real method, and
    // it must be in place before `database` is read.
    const seed = vi.spyOn(
      second as unknown as { _seedInitialData: () => Promise<void> },
      '_seedInitialData',
    );
    // The 21 seeded categories less the deleted one; seeding again would bring cat_rent back.
    expect(await count(second, 'categories')).toBe(20);
    expect(seed).not.toHaveBeenCalled();
  });

  it('shares one connection between overlapping first opens', async () => {
    const store = freshDatabase();
    // Both reads happen before either open has settled, which is the case under test. The single
    // account shows that the seed ran once too.
    const [a, b] = await Promise.all([store.database, store.database]);
    expect(a).toBe(b);
    expect(await count(store, 'accounts')).toBe(1);
  });

  it('shares one connection per file between two stores of the same platform', async () => {
    const platform = nodeSqlPlatform();
    const [a, b] = await Promise.all([
      new DatabaseHelper(platform).database,
      new DatabaseHelper(platform).database,
    ]);
    expect(a).toBe(b);
  });

  it('leaves no tables after a failed first open, and creates them on the next', async () => {
    const platform = nodeSqlPlatform();
    const failing = new DatabaseHelper(platform);
    // Only the first call is rejected; later calls reach the real seed, which lets the same store
    // succeed further down.
    vi.spyOn(
      failing as unknown as { _seedInitialData: () => Promise<void> },
      '_seedInitialData',
    ).mockRejectedValueOnce(new Error('disk full'));
    await expect(failing.database).rejects.toThrow('disk full');
    expect(failing.createdBook).toBe(false);

    // A raw connection looks at the file without DatabaseHelper, whose own open would create the
    // tables being checked for. No tables and version 0 together show that creation, seed and
    // version stamp are undone as one.
    const raw = await platform.open(`${await platform.databasesPath()}/pennora.db`);
    expect(await raw.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await raw.close();

    // Uses the same store on purpose: a failed open must not be remembered, or each later read
    // would be rejected with the old error.
    expect(await count(failing, 'categories')).toBe(21);
    expect(await userVersion(failing)).toBe(3);
    expect(failing.createdBook).toBe(true);
  });

  it.each([
    ['a new file', async () => {}, true],
    [
      'a book made before',
      async (platform: SqlPlatform) => (await new DatabaseHelper(platform).database).close(),
      false,
    ],
    ['a version 1 book it upgrades', versionOneFile, false],
    ['a version 2 book it upgrades', versionTwoFile, false],
  ])('tells whether it created the book, its first start: %s', async (_case, prepare, created) => {
    const platform = nodeSqlPlatform();
    await prepare(platform);
    const store = new DatabaseHelper(platform);
    // False until the open has finished, so the value checked below is the result of opening the
    // file and not a default.
    expect(store.createdBook).toBe(false);
    await store.database;
    expect(store.createdBook).toBe(created);
  });

  it('uses a file from a later schema version unchanged but for the app state, under version 3', async () => {
    const platform = nodeSqlPlatform();
    const raw = await platform.open(`${await platform.databasesPath()}/pennora.db`);
    // A two-column accounts table differs from this schema, so its row coming back as it was shows
    // that the table was neither rebuilt nor extended.
    await raw.execute('CREATE TABLE accounts (id TEXT PRIMARY KEY, name TEXT)');
    await raw.execute("INSERT INTO accounts VALUES ('a', 'Kept')");
    await raw.execute('PRAGMA user_version = 7');
    await raw.close();

    const store = new DatabaseHelper(platform);
    expect(await userVersion(store)).toBe(3);
    const db = await store.database;
    expect(await db.query('SELECT * FROM accounts')).toEqual([{ id: 'a', name: 'Kept' }]);
    // The missing categories table shows that the creation script did not run on this file, while
    // the calls below show that app_state was added to it.
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'categories'")).toEqual([]);
    await store.setAppState('k', 'v');
    expect(await store.getAppState('k')).toBe('v');
  });

  it('does not switch foreign-key enforcement on', async () => {
    const db = await freshDatabase().database;
    // Enforcement is a setting of the connection and is not stored in the file, so it has to be
    // read through the store's own connection.
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  });
});

/** The loans table as versions 1 and 2 made it, before a loan could name an account. */
const VERSION_ONE_DEBTS = `CREATE TABLE debts (
    id TEXT PRIMARY KEY,
    person_name TEXT NOT NULL,
    amount REAL NOT NULL,
    paid_amount REAL NOT NULL DEFAULT 0.0,
    currency TEXT NOT NULL DEFAULT 'IQD',
    type TEXT NOT NULL,
    created_date TEXT NOT NULL,
    due_date TEXT,
    status TEXT NOT NULL DEFAULT 'pending',
    description TEXT,
    notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`;

/** A book as version 1 of the app left it: the nine tables and their indexes, with a few rows. */
async function versionOneFile(platform: SqlPlatform, version = 1): Promise<void> {
  const raw = await platform.open(`${await platform.databasesPath()}/pennora.db`);
  // Starts from the current schema, leaves out app_state and swaps in the old debts table. A later
  // change to any other table would therefore reach these old books too, unless its former text is
  // swapped in the same way. The debts statement is found by its exact opening words.
  for (const statement of CREATE_TABLES.filter((sql) => sql !== CREATE_APP_STATE_TABLE))
    await raw.execute(statement.startsWith('CREATE TABLE debts ') ? VERSION_ONE_DEBTS : statement);
  if (version >= 2) await raw.execute(CREATE_APP_STATE_TABLE);
  for (const statement of CREATE_INDEXES) await raw.execute(statement);
  // The stored balance of 70 is 100 less the rent of 30 and leaves out the loan's return of 10.
  // The 80 expected after a recalculation can therefore not be this stored value read back.
  await raw.execute(
    "INSERT INTO accounts (id, name, type, opening_balance, current_balance, created_at, updated_at) VALUES ('acc', 'Bank', 'bank', 100, 70, '2025-01-01T08:00:00.000', '2025-01-01T08:00:00.000')",
  );
  await raw.execute(
    "INSERT INTO transactions (id, title, amount, type, account_id, date, created_at, updated_at) VALUES ('t1', 'Rent', 30, 'expense', 'acc', '2025-01-02T08:00:00.000', '2025-01-02T08:00:00.000', '2025-01-02T08:00:00.000')",
  );
  await raw.execute(
    "INSERT INTO debts (id, person_name, amount, type, created_date, created_at, updated_at) VALUES ('d1', 'Karwan', 40, 'receivable', '2025-01-03T08:00:00.000', '2025-01-03T08:00:00.000', '2025-01-03T08:00:00.000')",
  );
  await raw.execute(
    "INSERT INTO debt_payments (id, debt_id, account_id, amount, payment_date, created_at) VALUES ('p1', 'd1', 'acc', 10, '2025-01-04T08:00:00.000', '2025-01-04T08:00:00.000')",
  );
  if (version >= 2)
    await raw.execute("INSERT INTO app_state (key, value) VALUES ('pin_hash', 'kept')");
  await raw.execute(`PRAGMA user_version = ${version}`);
  await raw.close();
}

/** A book as version 2 left it: version 1's, with the app's own state beside it. */
const versionTwoFile = (platform: SqlPlatform) => versionOneFile(platform, 2);

/**
 * Goes through the store, so the file is opened and upgraded before the query runs; everyRow reads
 * the file without a store.
 */
async function rowsOf(store: DatabaseHelper, sql: string) {
  return (await store.database).query(sql);
}

/** Every row of every table a file holds, as a raw connection reads it. */
async function everyRow(platform: SqlPlatform): Promise<Record<string, unknown[]>> {
  const raw = await platform.open(`${await platform.databasesPath()}/pennora.db`);
  const tables = await raw.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const rows: Record<string, unknown[]> = {};
  // Rows come in rowid order, so two readings of the same file can be compared as lists.
  for (const { name } of tables)
    rows[String(name)] = await raw.query(`SELECT * FROM ${String(name)} ORDER BY rowid`);
  await raw.close();
  return rows;
}

/**
 * table_info lists columns in table order, so comparing two results checks the position of each
 * column as well as its name.
 */
const columnsOf = async (store: DatabaseHelper, table: string) =>
  (await rowsOf(store, `PRAGMA table_info(${table})`)).map((column) => column.name);

describe('upgrading an older file', () => {
  it.each([
    ['1', versionOneFile],
    ['2', versionTwoFile],
  ])(
    'keeps every row of a version %s book and gives its loans an empty account',
    async (_v, make) => {
      const platform = nodeSqlPlatform();
      await make(platform);
      // Has to be read before a store opens the file, since that open already upgrades it.
      const before = await everyRow(platform);

      const store = new DatabaseHelper(platform);
      expect(await userVersion(store)).toBe(3);
      const after = await everyRow(platform);
      // The order of the spreads matters. A version 1 book has no app_state, so the empty list
      // stands; a version 2 book brings its own, and its pin_hash row replaces the empty list. The
      // debts entry comes last to override the old rows with ones that have a null account_id.
      expect(after).toEqual({
        app_state: [],
        ...before,
        debts: before.debts!.map((row) => ({ ...(row as object), account_id: null })),
      });
      // Keeps the comparison above from passing on two empty lists of loans.
      expect(after.debts).toHaveLength(1);
      // An upgraded book and a new one hold their loans alike, so their dumps read alike.
      expect(await columnsOf(store, 'debts')).toEqual(await columnsOf(freshDatabase(), 'debts'));
      // The old book was written without categories, so zero shows that an upgrade does not seed.
      expect(await count(store, 'categories')).toBe(0);
      expect(
        await rowsOf(
          store,
          "SELECT name FROM sqlite_master WHERE name IN ('idx_trans_date_created', 'idx_debts_balance')",
        ),
      ).toHaveLength(2);
    },
  );

  it('counts no loan of an upgraded book in a balance, while its returns still count', async () => {
    const platform = nodeSqlPlatform();
    await versionOneFile(platform);
    const store = new DatabaseHelper(platform);
    await store.recalculateAllAccountBalances();
    // Opening 100, the rent of 30 and the return of 10 on the loan; the loan itself moved nothing.
    expect(await rowsOf(store, 'SELECT current_balance FROM accounts')).toEqual([
      { current_balance: 80 },
    ]);
  });

  it('stays at version 1 without app_state when the upgrade fails, and upgrades on the next open', async () => {
    const platform = nodeSqlPlatform();
    await versionOneFile(platform);
    const failing = new DatabaseHelper(platform);
    vi.spyOn(
      failing as unknown as { _onUpgrade: (txn: SqlExecutor) => Promise<void> },
      '_onUpgrade',
    ).mockImplementationOnce(async (txn) => {
      // Makes a real change before failing, so the checks below prove that it was rolled back and
      // not merely that nothing had been done.
      await txn.execute(CREATE_APP_STATE_TABLE);
      throw new Error('disk full');
    });
    await expect(failing.database).rejects.toThrow('disk full');

    // Read raw, because asking the failing store would start the upgrade again.
    const raw = await platform.open(`${await platform.databasesPath()}/pennora.db`);
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await raw.query("SELECT name FROM sqlite_master WHERE name = 'app_state'")).toEqual([]);
    expect(
      (await raw.query('PRAGMA table_info(debts)')).map((column) => column.name),
    ).not.toContain('account_id');
    await raw.close();

    // The store's first use after the failure: this call opens the file itself, and the upgrade
    // now runs the real method, since the replacement served one call.
    await failing.setAppState('k', 'v');
    expect(await userVersion(failing)).toBe(3);
    expect(await columnsOf(failing, 'debts')).toContain('account_id');
    expect(await failing.getAppState('k')).toBe('v');
  });
});
