/**
 * What the transactions tab shows of the period: the rows that pass the type
 * filter and the search, grouped by day with each day's net, and the totals
 * of what passed. Pure, so the screen only draws it.
 */
import { AppDateUtils } from '../../../core/utils/AppDateUtils';
import { accountSearchText } from '../../../core/utils/displayNames';
import type { Account } from '../../../models/Account';
import type { CategoryItem } from '../../../models/CategoryItem';
import type { TransactionItem, TransactionType } from '../../../models/TransactionItem';
import { plainAmount } from '../../widgets/format';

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
 *
 * One pass without a lookup per row: the rows of a day lie together, so a
 * day ends where a row falls before its midnight. Entries of the list handed
 * out last are given out again where nothing in them changed, so after a
 * write the drawn rows keep their identity and only the changed ones redraw.
 */
export function filterAndGroup(
  transactions: readonly TransactionItem[],
  searchTexts: readonly string[] | null,
  typeFilter: TransactionType | null,
  query: string,
): FilteredList {
  const reuse = new EntryReuse(lastList?.entries ?? []);
  const entries: ListEntry[] = [];
  let income = 0;
  let expense = 0;
  let count = 0;
  // The day being filled: its header's place, its bounds and its rows so far.
  let headerAt = -1;
  let dayKey = '';
  let dayStart = Infinity;
  let dayEnd = -Infinity;
  let net = 0;
  let firstOfDay: TransactionItem | undefined;
  // A row's entry waits for the next row, which tells whether it ends its day.
  let waiting: TransactionItem | undefined;
  let waitingFirst = false;

  const closeDay = () => {
    if (waiting === undefined || firstOfDay === undefined) return;
    entries.push(reuse.row(waiting, waitingFirst, true));
    entries[headerAt] = reuse.day(firstOfDay, dayKey, net);
  };

  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i] as TransactionItem;
    if (!_matches(t, searchTexts?.[i], typeFilter, query)) continue;
    count++;
    if (t.type === 'income') income += t.amount;
    else if (t.type === 'expense') expense += t.amount;
    const time = t.time;
    if (time < dayStart || time >= dayEnd) {
      closeDay();
      const y = t.date.getFullYear();
      const m = t.date.getMonth();
      const d = t.date.getDate();
      dayStart = new Date(y, m, d).getTime();
      dayEnd = new Date(y, m, d + 1).getTime();
      dayKey = AppDateUtils.formatDate(t.date);
      net = 0;
      firstOfDay = t;
      headerAt = entries.length;
      entries.push(PLACEHOLDER);
      waiting = undefined;
    }
    if (t.type === 'income') net += t.amount;
    else if (t.type === 'expense') net -= t.amount;
    if (waiting !== undefined) entries.push(reuse.row(waiting, waitingFirst, false));
    waitingFirst = waiting === undefined;
    waiting = t;
  }
  closeDay();
  lastList = { count, income, expense, entries };
  return lastList;
}

/** Holds a day header's place until the day's net is known. */
const PLACEHOLDER: DayEntry = { kind: 'day', key: '', date: new Date(0), net: 0 };

/** The list handed out last, whose entries the next one reuses. */
let lastList: FilteredList | undefined;

/** How far ahead in the last list a row is looked for: rows taken out by a write or a filter. */
const LOOK_AHEAD = 16;
/** Rows not found one after another before the walk gives up: a new period shares none. */
const GIVE_UP_AFTER = 64;

/**
 * Finds the entries of the last list again, walking it alongside the new
 * one. Between two lists rows come and go but keep their order, so the next
 * row is nearly always at the walk's place or a few rows on; a row not
 * found there is taken as new, and the walk stays where it was.
 */
class EntryReuse {
  private readonly _entries: readonly ListEntry[];
  private _at = 0;
  private _misses = 0;
  /** Where the current day's first row stood in the old list, or -1. */
  private _firstRowAt = -1;

  constructor(entries: readonly ListEntry[]) {
    this._entries = entries;
  }

  row(t: TransactionItem, first: boolean, last: boolean): RowEntry {
    const at = this._find(t);
    if (first) this._firstRowAt = at;
    const found = at < 0 ? undefined : (this._entries[at] as RowEntry);
    if (found && found.first === first && found.last === last) return found;
    return { kind: 'row', key: t.id, transaction: t, first, last };
  }

  /** The header of the day whose first row is `first`, asked for once the day's rows are in. */
  day(first: TransactionItem, key: string, net: number): DayEntry {
    // The old header of that same first row stood just before it.
    const at = this._firstRowAt;
    const known = at > 0 ? this._entries[at - 1] : undefined;
    if (known?.kind === 'day' && known.key === key && known.net === net) return known;
    return { kind: 'day', key, date: first.date, net };
  }

  /** Where `t`'s entry stands in the old list, moving the walk past it; -1 when not near. */
  private _find(t: TransactionItem): number {
    const entries = this._entries;
    if (this._misses > GIVE_UP_AFTER) return -1;
    let passed = 0;
    for (let i = this._at; i < entries.length && passed <= LOOK_AHEAD; i++) {
      const entry = entries[i] as ListEntry;
      if (entry.kind === 'day') continue;
      if (entry.transaction === t) {
        this._at = i + 1;
        this._misses = 0;
        return i;
      }
      passed++;
    }
    this._misses++;
    return -1;
  }
}
