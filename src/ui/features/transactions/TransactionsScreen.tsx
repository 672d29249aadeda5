/*
 * Shows the shared period's transactions as a virtual list under a search field, type chips and
 * income and expense sums. The typed query is normalised and passed with the type filter to
 * filterAndGroup, whose single result feeds the record count, the sums and the rows. Drawing stays
 * cheap through memoised parts and steady references: rows and controls are skipped as long as
 * their props are the same objects, so a new inline function or object passed to them would undo
 * that. Deleting, opening and adding are handed to the shared helper and the navigator.
 */
import { IonContent } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Tone, ToneColors } from '../../../core/constants/AppTones';
import type { AppLocalizations } from '../../../core/localization';
import { FriendlyDate } from '../../../core/utils/FriendlyDate';
import type { Account } from '../../../models/Account';
import type { CategoryItem } from '../../../models/CategoryItem';
import type { TransactionItem, TransactionType } from '../../../models/TransactionItem';
import { AccountProvider } from '../../../providers/AccountProvider';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { useProvider, useScope } from '../../../providers/scope';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { TransactionProvider } from '../../../providers/TransactionProvider';
import { useNavigator } from '../../navigation';
import { routes } from '../../routes';
import { AppSearchField } from '../../widgets/AppSearchField';
import { useAppContext } from '../../widgets/AppContext';
import { Amount, isolateNumbers } from '../../widgets/bidi';
import { CircleBtn } from '../../widgets/buttons';
import { ToneTile } from '../../widgets/cards';
import { AppChip, ChipRow } from '../../widgets/chips';
import { EmptyState } from '../../widgets/EmptyState';
import { LatePullToRefresh } from '../../widgets/LatePullToRefresh';
import { ScreenHeader } from '../../widgets/headers';
import { Icon } from '../../widgets/Icon';
import { cx } from '../../widgets/kitStyle';
import { SharedPeriodSelector } from '../../widgets/SharedPeriodSelector';
import { showStoreFailure } from '../../widgets/storeFailure';
import { confirmAndDeleteTransaction } from './deleteTransaction';
import { TransactionListTile, transactionLooks } from '../../widgets/TransactionListTile';
import { Skeleton } from '../../widgets/Skeleton';
import { SwipeToDelete } from '../../widgets/SwipeToDelete';
import { VirtualList } from '../../widgets/VirtualList';
import {
  filterAndGroup,
  normalizeQuery,
  searchTextOf,
  type DayEntry,
  type ListEntry,
  type RowEntry,
} from './transactionsFilter';
import {
  failedHolder,
  isPending,
  LoadFailed,
  LoadingBlock,
  useLoaded,
} from '../../widgets/useLoaded';
import './TransactionsScreen.css';

/** Heights the list lays out by; the stylesheet draws each entry exactly this high. */
const DAY_HEADER_HEIGHT = 52;
const TILE_HEIGHT = 72;
/** The card's padding above its first row and below its last. */
const CARD_PADDING = 6;
/** With the main screen's own bottom padding, the last row ends 120 px above the bottom. */
const LIST_END_SPACE = 12;

/**
 * The order of the chips; the chip for all types is put in front of these as null.
 */
const TYPE_FILTERS: readonly TransactionType[] = ['expense', 'income', 'transfer'];

/**
 * Must agree with what is drawn, as the list is laid out from these numbers. A day with one row
 * needs 72 + 6 + 6 = 84, because that row is both first and last. With three rows the heights are
 * 78, 72 and 78, which with the header of 52 makes 280.
 */
function heightOf(entry: ListEntry): number {
  if (entry.kind === 'day') return DAY_HEADER_HEIGHT;
  return TILE_HEIGHT + (entry.first ? CARD_PADDING : 0) + (entry.last ? CARD_PADDING : 0);
}

/**
 * The prefix keeps a day's key from meeting a row's key, since both kinds share one list and keys
 * in it must be unique.
 */
function keyOf(entry: ListEntry): string {
  return entry.kind === 'day' ? `day:${entry.key}` : entry.key;
}

function _SumPill({
  tone,
  colors,
  icon,
  label,
  amount,
}: {
  tone: Tone;
  colors: ToneColors;
  icon: string;
  label: string;
  /**
   * A node and not a number, so that a skeleton can stand in while the figure is unknown.
   */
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

/**
 * Compared one by one by memo, so the row redraws as soon as any of these is a different value or
 * object.
 */
interface TransactionRowProps {
  entry: RowEntry;
  /**
   * Undefined when the transaction has no category or the map does not hold it; the two accounts
   * below follow the same rule.
   */
  category: CategoryItem | undefined;
  account: Account | undefined;
  toAccount: Account | undefined;
  currency: string;
  languageCode: string;
  rtl: boolean;
  /**
   * Takes the transaction as an argument, so one function can serve all rows.
   */
  onOpen: (transaction: TransactionItem) => void;
  onDelete: (transaction: TransactionItem) => Promise<void>;
}

/**
 * Draws one row as a piece of its day's card. The card is not an element of its own, because rows
 * may be missing from the page while out of view; the first and last pieces carry classes of their
 * own for its ends.
 */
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
  // The date is turned off in the tile below, as the day header above the rows already gives it.
  const t = entry.transaction;
  return (
    <div
      className={cx(
        'pn-tx-piece',
        entry.first && 'pn-tx-piece-first',
        entry.last && 'pn-tx-piece-last',
      )}
    >
      <SwipeToDelete rtl={rtl} onDelete={() => onDelete(t)}>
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
      </SwipeToDelete>
    </div>
  );
});

/**
 * Memoised like the rows, so a day is redrawn only when its entry, the language texts or the
 * currency change.
 */
const DayHeader = memo(function DayHeader({
  entry,
  l,
  currency,
}: {
  entry: DayEntry;
  l: AppLocalizations;
  currency: string;
}) {
  // A day whose net is zero shows no amount. Otherwise the sign is passed apart from the number: a
  // net of -1500 is drawn as "-" with 1500, in the expense colour.
  const { net } = entry;
  return (
    <div className="pn-tx-day">
      <span className="pn-tx-day-label">{isolateNumbers(FriendlyDate.day(l, entry.date))}</span>
      {net !== 0 && (
        <span
          className="pn-tx-day-net"
          style={{ color: net > 0 ? 'var(--pn-income-text)' : 'var(--pn-expense-text)' }}
        >
          <Amount amount={Math.abs(net)} currency={currency} sign={net > 0 ? '+' : '-'} />
        </span>
      )}
    </div>
  );
});

interface FiltersProps {
  /**
   * The text as typed, not the normalised form, so the field shows exactly what the user wrote.
   */
  query: string;
  onQuery: (query: string) => void;
  /**
   * Null means all types.
   */
  typeFilter: TransactionType | null;
  onTypeFilter: (type: TransactionType | null) => void;
  l: AppLocalizations;
}

/**
 * The search, the type chips and the period. Memoised: a write or a read
 * redraws the list and its sums, not these controls and their toolkit parts.
 */
const Filters = memo(function Filters({
  query,
  onQuery,
  typeFilter,
  onTypeFilter,
  l,
}: FiltersProps) {
  // The handlers passed in are state setters, which React keeps the same between renders, so they
  // never break the memo.
  return (
    <>
      <div className="pn-tx-search">
        <AppSearchField
          value={query}
          hint={l.translate('search_transactions')}
          onChange={onQuery}
        />
      </div>
      <ChipRow>
        {[null, ...TYPE_FILTERS].map((type) => {
          // Null has no look, so the chip for all types is drawn without a colour or an icon.
          const look = type === null ? undefined : transactionLooks[type];
          return (
            <AppChip
              key={type ?? 'all'}
              label={l.translate(type ?? 'all')}
              selected={typeFilter === type}
              color={look?.color}
              icon={look?.icon}
              onClick={() => onTypeFilter(type)}
            />
          );
        })}
      </ChipRow>
      <SharedPeriodSelector />
    </>
  );
});

/**
 * The transactions tab: the shared period's transactions, filtered by type
 * and by a search done in memory, grouped by day with each day's net. Only
 * the rows near the screen are drawn, so a busy shop's whole year scrolls
 * as smoothly as a week.
 */
export function TransactionsScreen() {
  const transactionHolder = useLoaded(TransactionProvider);
  const accountHolder = useLoaded(AccountProvider);
  const categoryHolder = useLoaded(CategoryProvider);
  // The result is not used; the call ties this screen to the settings, so that it draws again when
  // they change.
  useProvider(SettingsProvider);
  const scope = useScope();
  const context = useAppContext();
  const { open } = useNavigator();
  const l = context.localizations;
  const { languageCode, currency } = context;

  // Kept as typed for the search field; filtering works on the normalised form below.
  const [_query, setQuery] = useState('');
  const [_typeFilter, setTypeFilter] = useState<TransactionType | null>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Held in state rather than in a ref, so that the list is drawn again once the element is known.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  // The array itself is a dependency of the memos below, so the texts and the grouping are rebuilt
  // when the holder gives out another array.
  const transactions = transactionHolder.transactions;
  // Built once per load by the holders, so they keep their identity between redraws.
  const accountMap = accountHolder.accountMap;
  const categoryMap = categoryHolder.categoryMap;

  // Typing that normalises to the same string leaves the memoised list as it is.
  const query = normalizeQuery(_query);
  // The search texts depend on this flag and not on the query. Going from "a" to "ab" keeps it
  // true and filters over the texts already built, while an emptied field drops them.
  const searching = query !== '';
  // Built on the first search over a list, then reused for every further keystroke.
  const searchTexts = useMemo(
    () =>
      searching
        ? transactions.map((t) => searchTextOf(t, categoryMap, accountMap, languageCode))
        : null,
    [searching, transactions, categoryMap, accountMap, languageCode],
  );
  // Runs again for each changed query or type, always from the full period, so removing a filter
  // needs no new read.
  const list = useMemo(
    () => filterAndGroup(transactions, searchTexts, _typeFilter, query),
    [transactions, searchTexts, _typeFilter, query],
  );

  // Ionic gives its inner scrolling element through a promise, so the list first gets null and
  // then the element. The live flag stops a late answer from setting state after the screen is
  // gone.
  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (live) setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, []);

  // Changes together with open, which is acceptable because it goes to the header button and the
  // empty state and not to the rows.
  const openNew = useCallback(
    (type: TransactionType) => void open(routes.newTransaction(type)),
    [open],
  );
  // The router hands out a new `open` with each change of address; the
  // rows' handlers read the latest one, so the drawn rows need not redraw.
  const latestOpen = useRef(open);
  // Has no dependency list on purpose: it runs after each render, so the ref holds the newest
  // function before a tap can use it.
  useEffect(() => {
    latestOpen.current = open;
  });
  // With no dependencies it stays the same function for the life of the screen. Naming open here
  // directly would redraw all drawn rows at each change of address.
  const onOpen = useCallback(
    (t: TransactionItem) => void latestOpen.current(routes.transactionDetail(t.id)),
    [],
  );

  // The helper's result is not needed: this screen stays open whether or not the row was deleted.
  // The promise is awaited so that the swipe control can tell when the work is over.
  const _delete = useCallback(
    async (t: TransactionItem) => {
      await confirmAndDeleteTransaction(context, scope, t);
    },
    [context, scope],
  );

  // A failed read is shown and then swallowed, so the promise given to the pull gesture still
  // settles and the failure does not go unhandled.
  const refresh = useCallback(
    () =>
      scope
        .read(TransactionProvider)
        .loadTransactions()
        .catch((error: unknown) => showStoreFailure(context, error)),
    [context, scope],
  );

  const rtl = context.direction === 'rtl';
  // Looks up each row's category and accounts here, so a row gets plain props instead of the whole
  // maps. Any change in the dependencies makes a new function for the list, but memo still skips
  // the rows whose own props stayed the same.
  const renderEntry = useCallback(
    (entry: ListEntry) => {
      if (entry.kind === 'day') {
        return <DayHeader entry={entry} l={l} currency={currency} />;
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

  // Until the period's first read the figures are unknown, not zero; and the
  // rows are drawn once, with their categories and accounts, not redrawn as
  // each read comes in.
  const pending = isPending(transactionHolder, categoryHolder, accountHolder);
  // Only a failed read of the transactions replaces the list. If categories or accounts fail, the
  // rows can still be drawn, with undefined where a lookup finds nothing.
  const failed = failedHolder(transactionHolder);
  // Used for both sums, so that neither shows a zero before the first read is in.
  const money = (amount: number) =>
    pending ? <Skeleton width="6em" /> : <Amount amount={amount} currency={currency} />;
  // The order of the cases matters: an empty list means "nothing here" only after loading and
  // failure have been ruled out.
  let body: ReactNode;
  if (pending) {
    body = <LoadingBlock className="pn-tx-loading" />;
  } else if (failed) {
    body = <LoadFailed error={failed.error} />;
  } else if (list.entries.length === 0) {
    // An empty result under a search or a type filter says that nothing matched. Only an
    // unfiltered empty period offers to add an expense.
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
    // The end space is a sibling of the list, so it takes no part in the heights the list adds up.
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

  // Pulling to refresh is enabled only after the first read. The add button opens a new entry of
  // the filtered type, so with the income chip chosen it starts an income, and with no filter an
  // expense.
  return (
    <IonContent ref={contentRef} className="pn-transactions">
      <LatePullToRefresh ready={!pending} onRefresh={refresh} />
      <ScreenHeader
        title={l.translate('transactions')}
        subtitle={pending ? <Skeleton width="4.5em" /> : l.plural('count_records', list.count)}
        trailing={
          <CircleBtn
            icon="add"
            tooltip={l.translate('add')}
            onClick={() => openNew(_typeFilter ?? 'expense')}
          />
        }
      />
      <div className="pn-tx-controls">
        <Filters
          query={_query}
          onQuery={setQuery}
          typeFilter={_typeFilter}
          onTypeFilter={setTypeFilter}
          l={l}
        />
        <div className="pn-tx-sums">
          <_SumPill
            tone="mint"
            colors={context.tone('mint')}
            icon="south_west"
            label={l.translate('income')}
            amount={money(list.income)}
          />
          <_SumPill
            tone="red"
            colors={context.tone('red')}
            icon="north_east"
            label={l.translate('expense')}
            amount={money(list.expense)}
          />
        </div>
      </div>
      {body}
    </IonContent>
  );
}
