/**
 * What the transactions tab shows of the period: the rows that pass the type
 * filter and the search, grouped by day with each day's net, and the totals
 * of what passed. Pure, so the screen only draws it.
 */
import { AppDateUtils } from '../../core/utils/AppDateUtils';
import { accountSearchText } from '../../core/utils/displayNames';
import type { Account } from '../../models/Account';
import type { CategoryItem } from '../../models/CategoryItem';
import type { TransactionItem, TransactionType } from '../../models/TransactionItem';
import { plainAmount } from '../widgets/format';

export interface DayEntry {
  readonly kind: 'day';
  readonly key: string;
  /** The date of the day's first transaction. */
  readonly date: Date;
  /** Incomes minus expenses of the day's rows; transfers do not count. */
  readonly net: number;
}

export interface RowEntry {
  readonly kind: 'row';
  readonly key: string;
  readonly transaction: TransactionItem;
  readonly first: boolean;
  readonly last: boolean;
}

export type ListEntry = DayEntry | RowEntry;

export interface FilteredList {
  readonly count: number;
  readonly income: number;
  readonly expense: number;
  /** Day headers and rows in drawing order. */
  readonly entries: readonly ListEntry[];
}

/**
 * The search as rows are matched against it: trimmed, lower-cased and
 * without commas, so a typed 12,500 finds an amount of 12500.
 */
export function normalizeQuery(typed: string): string {
  return typed.trim().toLowerCase().replaceAll(',', '');
}

/** What a search looks through: every text of the row and its amount as typed into a field. */
export function searchTextOf(
  t: TransactionItem,
  categories: ReadonlyMap<string, CategoryItem>,
  accounts: ReadonlyMap<string, Account>,
  languageCode: string,
): string {
  const category = t.categoryId === null ? undefined : categories.get(t.categoryId);
  return [
    t.title,
    t.notes ?? '',
    t.entityName ?? '',
    t.referenceNumber ?? '',
    category?.getLocalizedName(languageCode) ?? '',
    accountSearchTextOf(accounts.get(t.accountId), languageCode),
    plainAmount(t.amount),
  ]
    .join(' ')
    .toLowerCase();
}

function accountSearchTextOf(account: Account | undefined, languageCode: string): string {
  return account ? accountSearchText(account, { languageCode }) : '';
}

/** Whether a row passes the type filter and the search (`query` from `normalizeQuery`). */
export function _matches(
  t: TransactionItem,
  searchText: string | undefined,
  typeFilter: TransactionType | null,
  query: string,
): boolean {
  if (typeFilter !== null && t.type !== typeFilter) return false;
  if (query === '') return true;
  return searchText !== undefined && searchText.includes(query);
}

/**
 * Filters the period's rows (newest first) and groups them by day in that
 * order. `searchTexts` holds `searchTextOf` of each row, or null while
 * there is no search.
 */
export function filterAndGroup(
  transactions: readonly TransactionItem[],
  searchTexts: readonly string[] | null,
  typeFilter: TransactionType | null,
  query: string,
): FilteredList {
  const groups = new Map<string, TransactionItem[]>();
  let income = 0;
  let expense = 0;
  let count = 0;
  // The rows come newest first, so most share the day of the row before: format each day once.
  let lastDay = -1;
  let key = '';
  transactions.forEach((t, i) => {
    if (!_matches(t, searchTexts?.[i], typeFilter, query)) return;
    count++;
    if (t.type === 'income') income += t.amount;
    else if (t.type === 'expense') expense += t.amount;
    const day = t.date.getFullYear() * 10_000 + t.date.getMonth() * 100 + t.date.getDate();
    if (day !== lastDay) {
      lastDay = day;
      key = AppDateUtils.formatDate(t.date);
    }
    const group = groups.get(key);
    if (group) group.push(t);
    else groups.set(key, [t]);
  });
  const entries: ListEntry[] = [];
  for (const [day, rows] of groups) {
    let net = 0;
    for (const t of rows) {
      if (t.type === 'income') net += t.amount;
      else if (t.type === 'expense') net -= t.amount;
    }
    const [first] = rows as [TransactionItem, ...TransactionItem[]];
    entries.push(dayEntry(first, day, net));
    rows.forEach((t, index) => entries.push(rowEntry(t, index === 0, index === rows.length - 1)));
  }
  return { count, income, expense, entries };
}

// Entries are handed out again while nothing in them changed, so after a
// write the list's drawn rows keep their identity and only the changed ones
// redraw. Keyed weakly by the rows: a list let go of takes its entries along.
const rowEntries = new WeakMap<TransactionItem, RowEntry>();
const dayEntries = new WeakMap<TransactionItem, DayEntry>();

function rowEntry(t: TransactionItem, first: boolean, last: boolean): RowEntry {
  const known = rowEntries.get(t);
  if (known && known.first === first && known.last === last) return known;
  const entry: RowEntry = { kind: 'row', key: t.id, transaction: t, first, last };
  rowEntries.set(t, entry);
  return entry;
}

/** The header of the day whose first row is `first`. */
function dayEntry(first: TransactionItem, key: string, net: number): DayEntry {
  const known = dayEntries.get(first);
  if (known && known.key === key && known.net === net) return known;
  const entry: DayEntry = { kind: 'day', key, date: first.date, net };
  dayEntries.set(first, entry);
  return entry;
}
