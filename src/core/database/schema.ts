/**
 * Version of the stored schema, kept in SQLite's user_version. Version 2
 * added `app_state`; version 3 added `debts.account_id`, the account a loan
 * was given from or taken into. The other tables are as version 1 made them.
 */
export const SCHEMA_VERSION = 3;

export { DATABASE_FILE } from './databaseFile';

/**
 * The app's own state beside the book, one text per key: what must be on
 * disk the moment the screen reports it (the PIN lock, the wrong-PIN count
 * and its wait, the time of the last backup), which an SQLite commit is and
 * the platform's preference store is not. A NULL value is a key that holds
 * nothing: one removed, or one that had nothing to carry over from the
 * preference store (see `DurablePreferenceStore`). Never part of a backup:
 * `TABLE_NAMES` leaves it out, so a PIN hash never travels in an archive
 * and a restore leaves the table as it was.
 */
export const CREATE_APP_STATE_TABLE = `CREATE TABLE IF NOT EXISTS app_state (
    key TEXT PRIMARY KEY,
    value TEXT
  )`;

/**
 * Version 3's one change to a stored book: the account a loan moved money
 * out of (given) or into (taken); NULL for a loan that moved none, as every
 * loan before it. Last among the columns, where a new file has it too, so
 * that an upgraded book and a new one dump their loans alike.
 */
export const ADD_DEBT_ACCOUNT_COLUMN = 'ALTER TABLE debts ADD COLUMN account_id TEXT';

/** The ten tables, in creation order: the nine of the book, then the app's own state. */
export const CREATE_TABLES: readonly string[] = [
  `CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    currency TEXT NOT NULL DEFAULT 'IQD',
    opening_balance REAL NOT NULL DEFAULT 0.0,
    current_balance REAL NOT NULL DEFAULT 0.0,
    account_number TEXT,
    notes TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    name_ckb TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    type TEXT NOT NULL,
    icon TEXT NOT NULL,
    color_value INTEGER NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE transactions (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    amount REAL NOT NULL,
    type TEXT NOT NULL,
    category_id TEXT,
    account_id TEXT NOT NULL,
    to_account_id TEXT,
    date TEXT NOT NULL,
    payment_method TEXT NOT NULL DEFAULT 'Cash',
    entity_name TEXT,
    project_id TEXT,
    reference_number TEXT,
    notes TEXT,
    attachment_path TEXT,
    is_business INTEGER NOT NULL DEFAULT 0,
    is_recurring INTEGER NOT NULL DEFAULT 0,
    recurring_period TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (account_id) REFERENCES accounts (id) ON DELETE CASCADE,
    FOREIGN KEY (category_id) REFERENCES categories (id) ON DELETE SET NULL
  )`,
  `CREATE TABLE projects (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE debts (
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
    updated_at TEXT NOT NULL,
    account_id TEXT
  )`,
  `CREATE TABLE debt_payments (
    id TEXT PRIMARY KEY,
    debt_id TEXT NOT NULL,
    account_id TEXT,
    amount REAL NOT NULL,
    payment_date TEXT NOT NULL,
    notes TEXT,
    created_at TEXT NOT NULL,
    FOREIGN KEY (debt_id) REFERENCES debts (id) ON DELETE CASCADE,
    FOREIGN KEY (account_id) REFERENCES accounts (id) ON DELETE SET NULL
  )`,
  `CREATE TABLE savings_goals (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    target_amount REAL NOT NULL,
    current_amount REAL NOT NULL DEFAULT 0.0,
    target_date TEXT,
    linked_account_id TEXT,
    notes TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (linked_account_id) REFERENCES accounts (id) ON DELETE SET NULL
  )`,
  `CREATE TABLE budgets (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL UNIQUE,
    monthly_limit REAL NOT NULL,
    alert_threshold_pct INTEGER NOT NULL DEFAULT 80,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (category_id) REFERENCES categories (id) ON DELETE CASCADE
  )`,
  `CREATE TABLE backups_metadata (
    id TEXT PRIMARY KEY,
    filename TEXT NOT NULL,
    file_size INTEGER NOT NULL,
    backup_date TEXT NOT NULL,
    is_valid INTEGER NOT NULL DEFAULT 1,
    checksum TEXT NOT NULL,
    details TEXT
  )`,
  CREATE_APP_STATE_TABLE,
];

/** The eight indexes, created right after the tables. */
export const CREATE_INDEXES: readonly string[] = [
  'CREATE INDEX idx_trans_date ON transactions (date);',
  'CREATE INDEX idx_trans_type ON transactions (type);',
  'CREATE INDEX idx_trans_account ON transactions (account_id);',
  'CREATE INDEX idx_trans_category ON transactions (category_id);',
  'CREATE INDEX idx_trans_project ON transactions (project_id);',
  'CREATE INDEX idx_debts_status ON debts (status);',
  'CREATE INDEX idx_debts_type ON debts (type);',
  'CREATE INDEX idx_debt_payments_debt ON debt_payments (debt_id);',
];

/**
 * Indexes for speed, beside the eight above. With the covering ones each
 * balance sum reads only the account's own entries of one type, never the
 * rows; (date, created_at) gives a period's transactions in list order
 * without sorting them. They change nothing that is stored, so they are
 * also added to files that were created without them.
 */
export const CREATE_PERFORMANCE_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_trans_balance_from ON transactions (account_id, type, amount);',
  'CREATE INDEX IF NOT EXISTS idx_trans_balance_to ON transactions (to_account_id, type, amount);',
  'CREATE INDEX IF NOT EXISTS idx_debt_payments_account ON debt_payments (account_id);',
  'CREATE INDEX IF NOT EXISTS idx_trans_date_created ON transactions (date, created_at);',
  'CREATE INDEX IF NOT EXISTS idx_debts_balance ON debts (account_id, type, amount);',
  // The templates of repeating entries alone: the read of every start.
  'CREATE INDEX IF NOT EXISTS idx_trans_rules ON transactions (is_recurring) WHERE is_recurring = 1;',
];

/** The book's tables: what a backup dumps, in dump order. `app_state` is not among them. */
export const TABLE_NAMES = [
  'accounts',
  'categories',
  'transactions',
  'projects',
  'debts',
  'debt_payments',
  'savings_goals',
  'budgets',
  'backups_metadata',
] as const;

/**
 * Indexing the constant tuple with `number` yields the union of its entries, 'accounts' |
 * 'categories' and so on, so the type grows and shrinks with the list. Without `as const` above,
 * it would widen to plain `string`, and a misspelt name such as 'account' passed to `beginTable`
 * would compile. The union exists only at compile time. A name read from outside has to be matched
 * against `TABLE_NAMES` at run time before it may be treated as a `TableName`.
 */
export type TableName = (typeof TABLE_NAMES)[number];
