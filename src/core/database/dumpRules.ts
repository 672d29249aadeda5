/**
 * What every row of a book from outside must hold before it may replace the
 * book on the phone: the rules the forms keep when the user types a record,
 * and what the tables themselves refuse, checked before the user is asked
 * to confirm. An archive that breaks one is refused whole, with the row and
 * the column named, so that nothing is written and the book is never left
 * with a row that no screen can read (a date that is no date, an amount
 * whose sum is infinite).
 */
import { MAX_AMOUNT } from '../utils/amountText';
import { isIsoDateText } from '../../models/dateTime';
import type { ArchiveProblem, ArchiveProblemKind } from '../../models/ArchiveProblem';
import type { TableName } from './schema';
import { TableDumpError } from './tableDump';

export type { ArchiveProblem, ArchiveProblemKind } from '../../models/ArchiveProblem';

/** A value of a row as read from the dump: text, number, flag, null; `undefined` for a nested value. */
export type DumpValue = string | number | boolean | null | undefined;

/** A dump refused by a rule; `problem` says which, for the screen. */
export class ArchiveRuleError extends TableDumpError {
  readonly problem: ArchiveProblem;

  constructor(problem: ArchiveProblem) {
    const where = problem.table ? `Row ${problem.row} of ${problem.table}` : 'Archive';
    const what = problem.column ? `: ${problem.column}` : '';
    const value = problem.value === undefined ? '' : ` (${problem.value})`;
    super(`${where}${what}: ${problem.kind}${value}`);
    this.name = 'ArchiveRuleError';
    this.problem = problem;
  }
}

/** Whether a column may be absent from a row, and whether it may hold null. */
export interface ColumnConstraint {
  readonly notNull: boolean;
  readonly hasDefault: boolean;
}

export type TableConstraints = ReadonlyMap<TableName, ReadonlyMap<string, ColumnConstraint>>;

const AMOUNT_COLUMNS: Readonly<Partial<Record<TableName, readonly string[]>>> = {
  // The current balance is not among them: the restore works it out again from the rows.
  accounts: ['opening_balance'],
  transactions: ['amount'],
  debts: ['amount', 'paid_amount'],
  debt_payments: ['amount'],
  savings_goals: ['target_amount', 'current_amount'],
  budgets: ['monthly_limit'],
};

const KNOWN_VALUES: Readonly<Partial<Record<TableName, Record<string, ReadonlySet<string>>>>> = {
  transactions: { type: new Set(['expense', 'income', 'transfer']) },
  categories: { type: new Set(['expense', 'income']) },
  debts: {
    type: new Set(['receivable', 'payable']),
    status: new Set(['pending', 'partial', 'paid']),
  },
};

/** Columns that name an account of the archive (null where the row may name none). */
const ACCOUNT_COLUMNS: Readonly<Partial<Record<TableName, readonly string[]>>> = {
  transactions: ['account_id', 'to_account_id'],
  debts: ['account_id'],
  debt_payments: ['account_id'],
  savings_goals: ['linked_account_id'],
};

const isDateColumn = (column: string) =>
  column === 'date' || column.endsWith('_date') || column.endsWith('_at');

const shown = (value: DumpValue) => {
  const text = typeof value === 'string' ? value : String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
};

/** What the rules look at in one table's rows, worked out once per table. */
interface TablePlan {
  /** The columns whose text the rules read. */
  readonly wanted: ReadonlySet<string>;
  readonly columns: ReadonlyMap<string, ColumnConstraint> | undefined;
  readonly required: readonly (readonly [string, boolean])[];
  readonly amounts: readonly string[];
  readonly known: readonly (readonly [string, ReadonlySet<string>])[];
  readonly dates: ReadonlySet<string>;
  /** Columns that name a row of another table: [column, the table named]. */
  readonly references: readonly (readonly [string, TableName])[];
}

/**
 * Checks rows one at a time as a dump is read (the dump itself is never
 * held as objects), then, at `finish`, what rows say of each other: the
 * accounts and loans they name.
 */
export class DumpRules {
  private readonly _constraints: TableConstraints;
  private readonly _plans = new Map<TableName, TablePlan>();
  private readonly _ids = new Map<TableName, Set<string>>();
  private readonly _budgetCategories = new Set<string>();
  /** The first row naming each account or loan, by the table named: to report a missing one by it. */
  private readonly _named = new Map<TableName, Map<string, ArchiveProblem>>();

  constructor(constraints: TableConstraints) {
    this._constraints = constraints;
  }

  private _plan(table: TableName): TablePlan {
    let plan = this._plans.get(table);
    if (plan) return plan;
    const columns = this._constraints.get(table);
    const names = [...(columns?.keys() ?? [])];
    const references: [string, TableName][] = (ACCOUNT_COLUMNS[table] ?? []).map((column) => [
      column,
      'accounts',
    ]);
    if (table === 'debt_payments') references.push(['debt_id', 'debts']);
    const known = Object.entries(KNOWN_VALUES[table] ?? {});
    const dates = new Set(names.filter(isDateColumn));
    plan = {
      wanted: new Set([
        'id',
        ...dates,
        ...known.map(([column]) => column),
        ...references.map(([column]) => column),
        ...(table === 'budgets' ? ['category_id'] : []),
      ]),
      columns,
      required: [...(columns ?? [])]
        .filter(([, constraint]) => constraint.notNull)
        .map(([column, constraint]) => [column, constraint.hasDefault] as const),
      amounts: AMOUNT_COLUMNS[table] ?? [],
      known,
      dates,
      references,
    };
    this._plans.set(table, plan);
    return plan;
  }

  /** Whether a row's text in this column must be decoded for the rules. */
  wants(table: TableName, column: string): boolean {
    return this._plan(table).wanted.has(column);
  }

  /** Checks one row; `row` is 1 for the table's first. `values` is not kept: it may be reused. */
  row(table: TableName, row: number, values: ReadonlyMap<string, DumpValue>): void {
    const plan = this._plan(table);
    const id = values.get('id');
    if (plan.columns) {
      if (plan.columns.has('id') && (typeof id !== 'string' || id === ''))
        fail(table, row, 'missingValue', 'id');
      for (const column of values.keys()) {
        if (!plan.columns.has(column)) fail(table, row, 'unknownColumn', column);
      }
      for (const [column, hasDefault] of plan.required) {
        const value = values.get(column);
        if (value === null || (value === undefined && !hasDefault && !values.has(column)))
          fail(table, row, 'missingValue', column);
      }
    }
    for (const column of plan.amounts) {
      const value = values.get(column);
      if (value === undefined || value === null) continue;
      if (typeof value !== 'number' || !(Math.abs(value) <= MAX_AMOUNT))
        fail(table, row, 'badAmount', column, value);
    }
    for (const [column, known] of plan.known) {
      const value = values.get(column);
      if (value !== undefined && value !== null && !known.has(String(value)))
        fail(table, row, 'unknownValue', column, value);
    }
    for (const column of plan.dates) {
      const value = values.get(column);
      if (typeof value === 'string' && !isIsoDateText(value))
        fail(table, row, 'badDate', column, value);
    }
    if (typeof id === 'string') {
      let ids = this._ids.get(table);
      if (!ids) this._ids.set(table, (ids = new Set()));
      if (ids.has(id)) fail(table, row, 'duplicate', 'id', id);
      ids.add(id);
    }
    if (table === 'budgets') {
      const category = values.get('category_id');
      if (typeof category === 'string') {
        if (this._budgetCategories.has(category))
          fail(table, row, 'duplicate', 'category_id', category);
        this._budgetCategories.add(category);
      }
    }
    for (const [column, named] of plan.references) {
      const value = values.get(column);
      if (typeof value !== 'string') continue;
      let names = this._named.get(named);
      if (!names) this._named.set(named, (names = new Map()));
      if (!names.has(value))
        names.set(value, { kind: 'missingReference', table, row, column, value: shown(value) });
    }
  }

  /** Once every row is in: each account and loan a row names is one of the archive's. */
  finish(): void {
    for (const [table, names] of this._named) {
      const ids = this._ids.get(table);
      for (const [id, problem] of names) {
        if (!ids?.has(id)) throw new ArchiveRuleError(problem);
      }
    }
  }
}

function fail(
  table: TableName,
  row: number,
  kind: ArchiveProblemKind,
  column?: string,
  value?: DumpValue,
): never {
  throw new ArchiveRuleError({
    kind,
    table,
    row,
    ...(column === undefined ? {} : { column }),
    ...(value === undefined ? {} : { value: shown(value) }),
  });
}
