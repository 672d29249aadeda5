import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { AppColors } from '../../core/constants/AppColors';
import type { Tone, ToneColors } from '../../core/constants/AppTones';
import type { AppLocalizations } from '../../core/localization';
import { AppDateUtils, PeriodType } from '../../core/utils/AppDateUtils';
import { accountSearchText } from '../../core/utils/displayNames';
import { FriendlyDate } from '../../core/utils/FriendlyDate';
import type { Account } from '../../models/Account';
import type { CategoryItem } from '../../models/CategoryItem';
import type { TransactionItem, TransactionType } from '../../models/TransactionItem';
import { AccountProvider } from '../../providers/AccountProvider';
import { CategoryProvider } from '../../providers/CategoryProvider';
import { useProvider, useScope, type ProviderScope } from '../../providers/scope';
import { SettingsProvider } from '../../providers/SettingsProvider';
import { TransactionProvider } from '../../providers/TransactionProvider';
import { useNavigator } from '../navigation';
import { routes } from '../routes';
import { AppSearchField } from '../widgets/AppSearchField';
import { useAppContext } from '../widgets/AppContext';
import { Amount, isolateNumbers } from '../widgets/bidi';
import { CircleBtn } from '../widgets/buttons';
import { ToneTile } from '../widgets/cards';
import { AppChip, ChipRow } from '../widgets/chips';
import { EmptyState } from '../widgets/EmptyState';
import { ScreenHeader } from '../widgets/headers';
import { Icon } from '../widgets/Icon';
import { cx } from '../widgets/kitStyle';
import { confirmDelete, showAppSnack } from '../widgets/overlays';
import { showStoreFailure } from './storeFailure';
import { plainAmount } from '../widgets/format';
import { PeriodSelector } from '../widgets/PeriodSelector';
import { TransactionListTile, transactionLooks } from '../widgets/TransactionListTile';
import { VirtualList } from '../widgets/VirtualList';
import './TransactionsScreen.css';

/** Heights the list lays out by; the stylesheet draws each entry exactly this high. */
const DAY_HEADER_HEIGHT = 52;
/**
 * Height of a row without card padding. A change here or to the neighbouring constants needs the
 * same change in the stylesheet, or rows would overlap or leave gaps.
 */
const TILE_HEIGHT = 72;
/** The card's padding above its first row and below its last. */
const CARD_PADDING = 6;
/** With the main screen's own bottom padding, the last row ends 120 px above the bottom. */
const LIST_END_SPACE = 12;

/**
 * Also the order of the chips; the "all" chip is put in front of these as null.
 */
const TYPE_FILTERS: readonly TransactionType[] = ['expense', 'income', 'transfer'];

interface DayEntry {
  readonly kind: 'day';
  readonly key: string;
  /** The date of the day's first transaction. */
  readonly date: Date;
  /** Incomes minus expenses of the day's rows; transfers do not count. */
  readonly net: number;
}

interface RowEntry {
  readonly kind: 'row';
  readonly key: string;
  readonly transaction: TransactionItem;
  readonly first: boolean;
  readonly last: boolean;
}

type ListEntry = DayEntry | RowEntry;

interface FilteredList {
  readonly count: number;
  readonly income: number;
  readonly expense: number;
  /** Day headers and rows in drawing order. */
  readonly entries: readonly ListEntry[];
}

/**
 * The rows of a day form one card, so only its ends carry padding: the first of several rows is 72
 * + 6 = 78 high, a middle one 72, the last 78, and a day's only row, being both first and last, 72
 * + 6 + 6 = 84.
 */
function heightOf(entry: ListEntry): number {
  if (entry.kind === 'day') return DAY_HEADER_HEIGHT;
  return TILE_HEIGHT + (entry.first ? CARD_PADDING : 0) + (entry.last ? CARD_PADDING : 0);
}

/**
 * Headers and rows share one list, so the prefix keeps a day's key from colliding with a row's.
 */
function keyOf(entry: ListEntry): string {
  return entry.kind === 'day' ? `day:${entry.key}` : entry.key;
}

/** What a search looks through: every text of the row and its amount as typed into a field. */
function searchTextOf(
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

/**
 * Whether a row passes the type filter and the search. `query` is the
 * trimmed, lower-cased search with its commas already removed, so a typed
 * 12,500 finds an amount of 12500.
 */
function _matches(
  t: TransactionItem,
  searchText: string | undefined,
  typeFilter: TransactionType | null,
  query: string,
): boolean {
  if (typeFilter !== null && t.type !== typeFilter) return false;
  if (query === '') return true;
  return searchText !== undefined && searchText.includes(query);
}

function filterAndGroup(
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
  for (const [key, rows] of groups) {
    let net = 0;
    for (const t of rows) {
      if (t.type === 'income') net += t.amount;
      else if (t.type === 'expense') net -= t.amount;
    }
    const [first] = rows as [TransactionItem, ...TransactionItem[]];
    entries.push({ kind: 'day', key, date: first.date, net });
    rows.forEach((t, index) =>
      entries.push({ kind: 'row', key: t.id, transaction: t, first: index === 0, last: index === rows.length - 1 }),
    );
  }
  return { count, income, expense, entries };
}

/**
 * The holders load nothing when created; the dashboard normally starts
 * their first loads. Whatever nobody has loaded yet, this screen loads the
 * first time it is shown.
 */
function loadWhatIsMissing(scope: ProviderScope, onFailure: (error: unknown) => void): void {
  const transactions = scope.read(TransactionProvider);
  const accounts = scope.read(AccountProvider);
  const categories = scope.read(CategoryProvider);
  // A holder that has never notified has never started a load.
  if (transactions.getVersion() === 0) transactions.loadTransactions().catch(onFailure);
  if (accounts.getVersion() === 0) accounts.loadAccounts().catch(onFailure);
  if (categories.getVersion() === 0) categories.loadCategories().catch(onFailure);
}

function _SumPill({ tone, colors, icon, label, amount }: {
  tone: Tone;
  colors: ToneColors;
  icon: string;
  label: string;
  amount: ReactNode;
}) {
  return (
    <ToneTile tone={tone} padding="12px 14px" radius={20} className="pn-tx-sum">
      <span className="pn-tx-sum-head" style={{ color: colors.foreground }}>
        <span className="pn-tx-sum-icon">
          <Icon name={icon} size={16} />
        </span>
        <span className="pn-tx-sum-label">{label}</span>
      </span>
      <span className="pn-tx-sum-amount">{amount}</span>
    </ToneTile>
  );
}

/** How far a row must be swiped to delete it, as a share of its width. */
const SWIPE_THRESHOLD = 0.4;
/** A quicker flick than this (pixels per millisecond) towards the start deletes from a shorter swipe. */
const FLING_VELOCITY = 0.7;
/** Movement below this many pixels is still a tap (or the start of a vertical scroll). */
const TOUCH_SLOP = 8;
const SETTLE_MS = 200;

function slideTo(front: HTMLElement, x: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      front.removeEventListener('transitionend', done);
      resolve();
    };
    // transitionend never comes when nothing moves (or the row left the screen).
    const timer = setTimeout(done, SETTLE_MS + 50);
    front.addEventListener('transitionend', done);
    front.style.transition = `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0, 0, 1)`;
    front.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  });
}

/**
 * Follows one pointer from its press on a row. A mostly vertical movement is
 * left to the page's scrolling; a horizontal one towards the start moves the
 * row (the other way it stays put). Released past the threshold, or flung,
 * the row slides out, `onDelete` runs and is awaited, and the row slides
 * back: it leaves the list only through the reload after a delete.
 */
function followSwipe(event: ReactPointerEvent<HTMLElement>, rtl: boolean, onDelete: () => Promise<void>): void {
  const row = event.currentTarget;
  const moving = row.lastElementChild;
  if (!event.isPrimary || event.button !== 0 || row.dataset.busy || !(moving instanceof HTMLElement)) return;
  const front: HTMLElement = moving;
  const { pointerId, clientX: startX, clientY: startY } = event;
  const towardsStart = rtl ? 1 : -1;
  let swiping = false;
  let offset = 0;
  let velocity = 0;
  let lastX = startX;
  let lastTime = event.timeStamp;

  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    const dx = e.clientX - startX;
    if (!swiping) {
      const dy = e.clientY - startY;
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) return stop(false);
      if (Math.abs(dx) <= TOUCH_SLOP) return;
      swiping = true;
      // Tells the toolkit's tap handling that this press became a gesture, so the row's ink goes away.
      document.dispatchEvent(new CustomEvent('ionGestureCaptured'));
      row.setPointerCapture(pointerId);
      row.classList.add('pn-swiping');
      front.style.transition = 'none';
    }
    offset = towardsStart * Math.max(0, dx * towardsStart);
    const elapsed = e.timeStamp - lastTime;
    if (elapsed > 0) velocity = (e.clientX - lastX) / elapsed;
    lastX = e.clientX;
    lastTime = e.timeStamp;
    front.style.transform = `translateX(${offset}px)`;
  };
  const release = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    // A finger held still before lifting has no speed left.
    if (e.timeStamp - lastTime > 80) velocity = 0;
    stop(e.type === 'pointerup');
  };

  function stop(released: boolean) {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
    if (!swiping) return;
    // The release of a swipe is no tap on the row.
    row.dataset.swiped = '1';
    setTimeout(() => delete row.dataset.swiped);
    const width = row.clientWidth;
    const distance = Math.abs(offset);
    const flung = velocity * towardsStart >= FLING_VELOCITY && distance > 3 * TOUCH_SLOP;
    const settle = () => slideTo(front, 0).then(() => row.classList.remove('pn-swiping'));
    if (!released || (distance < width * SWIPE_THRESHOLD && !flung)) {
      void settle();
      return;
    }
    row.dataset.busy = '1';
    void slideTo(front, towardsStart * width)
      .then(onDelete)
      .finally(() => {
        delete row.dataset.busy;
        void settle();
      });
  }

  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
}

/**
 * A row that can be swiped from the end towards the start: leftwards in
 * English, rightwards in Kurdish and Arabic. Behind it a faint red band
 * shows the delete icon at the end side.
 */
function _SwipeToDelete({ onDelete, rtl, children }: {
  onDelete: () => Promise<void>;
  rtl: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className="pn-swipe"
      onPointerDown={(event) => followSwipe(event, rtl, onDelete)}
      onClickCapture={(event) => {
        if (!event.currentTarget.dataset.swiped) return;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div className="pn-swipe-behind" aria-hidden="true">
        <Icon name="delete_outline" size={26} color={AppColors.red} />
      </div>
      <div className="pn-swipe-front">{children}</div>
    </div>
  );
}

/**
 * The row is memoised with React's shallow comparison, so each of these props decides whether it
 * redraws. Passing a freshly made object or function here would redraw the drawn rows on each
 * render of the screen.
 */
interface TransactionRowProps {
  entry: RowEntry;
  category: CategoryItem | undefined;
  account: Account | undefined;
  toAccount: Account | undefined;
  currency: string;
  languageCode: string;
  rtl: boolean;
  onOpen: (transaction: TransactionItem) => void;
  onDelete: (transaction: TransactionItem) => Promise<void>;
}

const TransactionRow = memo(function TransactionRow({
  entry,
  category,
  account,
  toAccount,
  currency,
  languageCode,
  rtl,
  onOpen,
  onDelete,
}: TransactionRowProps) {
  const t = entry.transaction;
  return (
    <div
      className={cx('pn-tx-piece', entry.first && 'pn-tx-piece-first', entry.last && 'pn-tx-piece-last')}
    >
      <_SwipeToDelete rtl={rtl} onDelete={() => onDelete(t)}>
        <TransactionListTile
          transaction={t}
          category={category}
          account={account}
          toAccount={toAccount}
          currency={currency}
          languageCode={languageCode}
          onTap={onOpen}
          showDate={false}
        />
      </_SwipeToDelete>
    </div>
  );
});

function DayHeader({ entry, l, currency }: {
  entry: DayEntry;
  l: AppLocalizations;
  currency: string;
  languageCode: string;
}) {
  const { net } = entry;
  return (
    <div className="pn-tx-day">
      <span className="pn-tx-day-label">{isolateNumbers(FriendlyDate.day(l, entry.date))}</span>
      {net !== 0 && (
        <span className="pn-tx-day-net" style={{ color: net > 0 ? AppColors.income : AppColors.expense }}>
          <Amount amount={Math.abs(net)} currency={currency} sign={net > 0 ? '+' : '-'} />
        </span>
      )}
    </div>
  );
}

/**
 * The transactions tab: the shared period's transactions, filtered by type
 * and by a search done in memory, grouped by day with each day's net. Only
 * the rows near the screen are drawn, so a busy shop's whole year scrolls
 * as smoothly as a week.
 */
export function TransactionsScreen() {
  const transactionHolder = useProvider(TransactionProvider);
  const accountHolder = useProvider(AccountProvider);
  const categoryHolder = useProvider(CategoryProvider);
  useProvider(SettingsProvider);
  const scope = useScope();
  const context = useAppContext();
  const { open } = useNavigator();
  const l = context.localizations;
  const { languageCode, currency } = context;

  const [_query, setQuery] = useState('');
  const [_typeFilter, setTypeFilter] = useState<TransactionType | null>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  const transactions = transactionHolder.transactions;
  const accounts = accountHolder.accounts;
  const categories = categoryHolder.categories;
  // The holders build their maps anew on each read; these follow the lists they come from.
  const accountMap = useMemo(() => new Map(accounts.map((a) => [a.id, a])), [accounts]);
  const categoryMap = useMemo(() => new Map(categories.map((c) => [c.id, c])), [categories]);

  const query = _query.trim().toLowerCase().replaceAll(',', '');
  const searching = query !== '';
  // Built on the first search over a list, then reused for every further keystroke.
  const searchTexts = useMemo(
    () =>
      searching
        ? transactions.map((t) => searchTextOf(t, categoryMap, accountMap, languageCode))
        : null,
    [searching, transactions, categoryMap, accountMap, languageCode],
  );
  const list = useMemo(
    () => filterAndGroup(transactions, searchTexts, _typeFilter, query),
    [transactions, searchTexts, _typeFilter, query],
  );

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (live) setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, []);

  // The tabs are all built at start; only the first showing of this one loads.
  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const observer = new IntersectionObserver((records) => {
      if (!records.some((record) => record.isIntersecting)) return;
      observer.disconnect();
      loadWhatIsMissing(scope, (error) => showStoreFailure(context, error));
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, [scope, context]);

  const openNew = useCallback(
    (type: TransactionType) => void open(routes.newTransaction(type)),
    [open],
  );
  const onOpen = useCallback(
    (t: TransactionItem) => void open(routes.transactionDetail(t.id)),
    [open],
  );

  const _delete = useCallback(
    async (t: TransactionItem) => {
      const confirmed = await confirmDelete(context, t.title, {
        message: context.localizations.translate('delete_confirm_desc'),
      });
      if (!confirmed || !context.mounted) return;
      try {
        await scope.read(TransactionProvider).deleteTransaction(t.id);
        await scope.read(AccountProvider).loadAccounts();
      } catch (error) {
        showStoreFailure(context, error);
        return;
      }
      if (context.mounted) showAppSnack(context, context.localizations.translate('deleted'));
    },
    [context, scope],
  );

  const rtl = context.direction === 'rtl';
  const renderEntry = useCallback(
    (entry: ListEntry) => {
      if (entry.kind === 'day') {
        return <DayHeader entry={entry} l={l} currency={currency} languageCode={languageCode} />;
      }
      const t = entry.transaction;
      return (
        <TransactionRow
          entry={entry}
          category={t.categoryId === null ? undefined : categoryMap.get(t.categoryId)}
          account={accountMap.get(t.accountId)}
          toAccount={t.toAccountId === null ? undefined : accountMap.get(t.toAccountId)}
          currency={currency}
          languageCode={languageCode}
          rtl={rtl}
          onOpen={onOpen}
          onDelete={_delete}
        />
      );
    },
    [l, currency, languageCode, categoryMap, accountMap, rtl, onOpen, _delete],
  );

  const neverLoaded = transactionHolder.getVersion() === 0;
  let body: ReactNode;
  if ((transactionHolder.isLoading || neverLoaded) && transactions.length === 0) {
    body = (
      <div className="pn-tx-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (list.entries.length === 0) {
    body =
      searching || _typeFilter !== null ? (
        <EmptyState
          icon="search_off"
          tone="blue"
          title={l.translate('no_results')}
          subtitle={l.translate('no_results_hint')}
        />
      ) : (
        <EmptyState
          icon="receipt_long"
          tone="blue"
          title={l.translate('no_transactions')}
          subtitle={l.translate('no_transactions_hint')}
          actionLabel={l.translate('add_expense')}
          onAction={() => openNew('expense')}
        />
      );
  } else {
    body = (
      <>
        <VirtualList
          className="pn-tx-list"
          items={list.entries}
          heightOf={heightOf}
          keyOf={keyOf}
          renderItem={renderEntry}
          scrollElement={scrollElement}
        />
        <div style={{ height: LIST_END_SPACE }} />
      </>
    );
  }

  const chip = (type: TransactionType | null) => {
    const look = type === null ? undefined : transactionLooks[type];
    return (
      <AppChip
        key={type ?? 'all'}
        label={l.translate(type ?? 'all')}
        selected={_typeFilter === type}
        color={look?.color}
        icon={look?.icon}
        onClick={() => setTypeFilter(type)}
      />
    );
  };

  return (
    <IonContent ref={contentRef} className="pn-transactions">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          scope
            .read(TransactionProvider)
            .loadTransactions()
            .catch((error: unknown) => showStoreFailure(context, error))
            .finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <ScreenHeader
        title={l.translate('transactions')}
        subtitle={l.plural('count_records', list.count)}
        trailing={<CircleBtn icon="add" tooltip={l.translate('add')} onClick={() => openNew(_typeFilter ?? 'expense')} />}
      />
      <div className="pn-tx-controls">
        <div className="pn-tx-search">
          <AppSearchField value={_query} hint={l.translate('search_transactions')} onChange={setQuery} />
        </div>
        <ChipRow>{[null, ...TYPE_FILTERS].map(chip)}</ChipRow>
        <PeriodSelector
          period={transactionHolder.period}
          onChanged={(period, start, end) => {
            const holder = scope.read(TransactionProvider);
            const loading = period === PeriodType.custom ? holder.setPeriod(period, start, end) : holder.setPeriod(period);
            loading.catch((error: unknown) => showStoreFailure(context, error));
          }}
        />
        <div className="pn-tx-sums">
          <_SumPill
            tone="mint"
            colors={context.tone('mint')}
            icon="south_west"
            label={l.translate('income')}
            amount={<Amount amount={list.income} currency={currency} />}
          />
          <_SumPill
            tone="red"
            colors={context.tone('red')}
            icon="north_east"
            label={l.translate('expense')}
            amount={<Amount amount={list.expense} currency={currency} />}
          />
        </div>
      </div>
      {body}
    </IonContent>
  );
}
