/*
 * Draws the home tab as a column of blocks, where each block takes its figures from the providers
 * through useProvider and shows skeletons until the matching hasLoaded flag is set.
 * DashboardScreen starts the loading through startTabLoads once a first frame is scheduled, and
 * pull to refresh later re-reads five providers through refresh. When failedHolder reports
 * accounts or transactions as failed, one failure card with a retry takes the place of the blocks
 * below the period selector. Taps leave in two ways: goTo switches to another tab of the main
 * screen, while navigator.open goes to a route. The due-soon and upcoming lists are imported as
 * separate chunks, and are drawn only when the loans or repeating rules call for them.
 */
import { IonContent } from '@ionic/react';
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { AppColors } from '../../../core/constants/AppColors';
import type { Tone } from '../../../core/constants/AppTones';
import { accountIcon, accountTone } from '../../../core/utils/accountTypes';
import { accountDisplayName } from '../../../core/utils/displayNames';
import { FriendlyDate } from '../../../core/utils/FriendlyDate';
import { DUE_SOON_DAYS, daysBetween } from '../../../core/utils/loanLedger';
import { percentText, progressPercentText } from '../../../core/utils/percent';
import type { Account } from '../../../models/Account';
import type { TransactionType } from '../../../models/TransactionItem';
import { AccountProvider } from '../../../providers/AccountProvider';
import { BackupProvider } from '../../../providers/BackupProvider';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { DebtProvider } from '../../../providers/DebtProvider';
import { RecurringProvider } from '../../../providers/RecurringProvider';
import { SavingsProvider } from '../../../providers/SavingsProvider';
import { useProvider, useScope, type ProviderScope } from '../../../providers/scope';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { TransactionProvider } from '../../../providers/TransactionProvider';
import { loadOnce } from '../../../platform/chunks/loadOnce';
import { retryableImport } from '../../../platform/chunks/retryableImport';
import { useNavigator } from '../../navigation';
import { routes } from '../../routes';
import { useAppContext, type AppContextValue } from '../../widgets/AppContext';
import { IconBadge, StatusPill } from '../../widgets/badges';
import { BackupReminderBanner } from '../../widgets/BackupReminderBanner';
import { LowSpaceNotice } from '../../widgets/LowSpaceNotice';
import { Amount, Bdi } from '../../widgets/bidi';
import { lazyChunk } from '../../lazyChunk';
import { LazyView } from '../../LazyView';
import { CircleBtn, PillButton } from '../../widgets/buttons';
import { SoftCard, ToneTile } from '../../widgets/cards';
import { CategoryBreakdownChart } from '../../widgets/Charts';
import { EmptyState } from '../../widgets/EmptyState';
import { failureText } from '../../widgets/failureText';
import { FitText } from '../../widgets/FitText';
import { SectionHeader } from '../../widgets/headers';
import { Skeleton } from '../../widgets/Skeleton';
import { FilledText } from '../../widgets/FilledText';
import { Icon, loadLaterIcons } from '../../widgets/Icon';
import { alpha } from '../../widgets/kitStyle';
import { ProgressRing, SegmentedProgressBar } from '../../widgets/progressBars';
import { TransactionListTile } from '../../widgets/TransactionListTile';
import { leadingGoal, netFigure, spendRatio } from './dashboardFigures';
import { SharedPeriodSelector } from '../../widgets/SharedPeriodSelector';
import { showStoreFailure } from '../../widgets/storeFailure';
import { failedHolder } from '../../widgets/useLoaded';
import { startTabLoads } from '../../tabLoads';
import './DashboardScreen.css';
import { LatePullToRefresh } from '../../widgets/LatePullToRefresh';

/** The main screen's tabs the dashboard leads to. */
const TAB_TRANSACTIONS = 1;
/**
 * These numbers go to goTo as they stand, so they have to match the order of the tabs in the main
 * screen. If that order changes, the taps here lead to the wrong tab until the numbers follow.
 */
const TAB_LOANS = 2;
const TAB_REPORTS = 3;

/** Pull to refresh: each in turn, so the indicator stays until the last one ends. */
async function refresh(scope: ProviderScope, context: AppContextValue): Promise<void> {
  // One try covers all five steps, so the first failure skips the steps after it and shows a
  // single message. The error ends here: the returned promise still resolves, and the pull
  // indicator waiting on it can close.
  try {
    await scope.read(BackupProvider).checkBackupStatus();
    await scope.read(AccountProvider).reload();
    await scope.read(TransactionProvider).loadTransactions();
    await scope.read(DebtProvider).reload();
    await scope.read(SavingsProvider).reload();
  } catch (error) {
    showStoreFailure(context, error);
  }
}

/**
 * Joins weekday, comma, day number and month, so 1 January 2026 gives the weekday name, a comma,
 * "1" and the month name. The day number comes from getDate, which means the device's local day,
 * and it is written in Western digits whatever the language.
 */
function greetingDate(context: AppContextValue, today: Date): string {
  const l = context.localizations;
  // Any language code other than "en" gets the Arabic comma, so a further left-to-right language
  // would need its own case here.
  const comma = context.languageCode === 'en' ? ',' : '،';
  return `${FriendlyDate.weekday(l, today)}${comma} ${today.getDate()} ${FriendlyDate.month(l, today)}`;
}

/**
 * The search button has no page of its own: it switches to the transactions tab. The bell opens
 * the backup page, and its badge follows isOverdue of the backup provider, so it signals a late
 * backup and not messages in general.
 */
function Greeting({ goTo, today }: { goTo: (index: number) => void; today: Date }) {
  const context = useAppContext();
  const navigator = useNavigator();
  const backup = useProvider(BackupProvider);
  const l = context.localizations;
  return (
    <header className="pn-dash-greeting">
      <span className="pn-dash-avatar" aria-hidden="true">
        <Icon name="account_balance_wallet" size={24} color="#ffffff" />
      </span>
      <div className="pn-dash-greeting-text">
        <p className="pn-dash-hello">{l.translate('hello')}</p>
        <FitText className="pn-dash-today">{greetingDate(context, today)}</FitText>
      </div>
      <CircleBtn
        icon="search"
        tooltip={l.translate('search')}
        onClick={() => goTo(TAB_TRANSACTIONS)}
      />
      <CircleBtn
        icon="notifications"
        tooltip={l.translate('backup_restore')}
        badge={backup.isOverdue}
        onClick={() => void navigator.open(routes.backup)}
      />
    </header>
  );
}

/**
 * The value is a node and not a number, so the caller can pass a skeleton in its place. The label
 * and coloured bar then stay put while the figure is loading.
 */
function FlowChip({ label, value, color }: { label: string; value: ReactNode; color: string }) {
  return (
    <div className="pn-dash-flow">
      <span className="pn-dash-flow-bar" style={{ background: color }} />
      <div className="pn-dash-flow-text">
        <span className="pn-dash-flow-label">{label}</span>
        <FitText className="pn-dash-flow-value">{value}</FitText>
      </div>
    </div>
  );
}

/**
 * Two providers feed this tile and may finish at different times, so each part waits for its own
 * flag: the total balance for accounts, the net pill and both flow chips for transactions. The
 * whole tile is one tap target that opens the accounts page.
 */
function BalanceTile() {
  const context = useAppContext();
  const navigator = useNavigator();
  const accounts = useProvider(AccountProvider);
  const transactions = useProvider(TransactionProvider);
  const l = context.localizations;
  const periodReady = transactions.hasLoaded;
  const income = transactions.totalIncome;
  const expense = transactions.totalExpense;
  // The amount comes back without a sign and the direction sits in rising, so the sign is added
  // where the pill is drawn. Income 100 and expense 150 give rising false and amount 50, shown
  // with "-". Equal sums give rising true and 0, so a balanced period is green with "+".
  const net = netFigure(income, expense);
  const netColor = net.rising ? AppColors.green : AppColors.red;
  return (
    <ToneTile
      tone="green"
      className="pn-dash-balance"
      onClick={() => void navigator.open(routes.accounts)}
    >
      <div className="pn-dash-balance-row">
        <div className="pn-dash-balance-start">
          <span className="pn-dash-label">{l.translate('total_balance')}</span>
          {accounts.hasLoaded ? (
            <FitText className="pn-dash-balance-value">
              <Amount amount={accounts.totalBalance} />
            </FitText>
          ) : (
            <Skeleton width="140px" />
          )}
          {periodReady ? (
            <span
              className="pn-dash-net"
              style={{ color: netColor, background: alpha(netColor, context.isDark ? 0.2 : 0.12) }}
            >
              <Icon
                name={net.rising ? 'trending_up' : 'trending_down'}
                size={14}
                color={netColor}
              />
              <Amount amount={net.amount} sign={net.rising ? '+' : '-'} />
            </span>
          ) : (
            <Skeleton width="72px" />
          )}
        </div>
        <div className="pn-dash-balance-end">
          <FlowChip
            label={l.translate('total_income')}
            color={AppColors.green}
            value={periodReady ? <Amount amount={income} sign="+" /> : <Skeleton width="64px" />}
          />
          <FlowChip
            label={l.translate('total_expense')}
            color={AppColors.red}
            value={periodReady ? <Amount amount={expense} sign="-" /> : <Skeleton width="64px" />}
          />
        </div>
      </div>
    </ToneTile>
  );
}

/**
 * The tile itself has no click handler; only its two buttons act, and each hands its transaction
 * type to onAdd. Pink colours the expense button and purple the income one, and the background
 * gradient runs between the same two tones.
 */
function QuickAddTile({ onAdd }: { onAdd: (type: TransactionType) => void }) {
  const context = useAppContext();
  const l = context.localizations;
  const pink = context.tone('pink');
  const purple = context.tone('purple');
  return (
    <ToneTile
      tone="pink"
      className="pn-dash-quick"
      gradient={`linear-gradient(135deg, ${pink.background}, ${purple.background})`}
    >
      <span className="pn-dash-bubble pn-dash-bubble-a" aria-hidden="true">
        <Icon name="north_east" size={16} color={pink.foreground} />
      </span>
      <span className="pn-dash-bubble pn-dash-bubble-b" aria-hidden="true">
        <Icon name="south_west" size={14} color={purple.foreground} />
      </span>
      <h3 className="pn-dash-tile-title">{l.translate('quick_add')}</h3>
      <PillButton
        label={l.translate('add_expense')}
        pillStyle="filled"
        color={pink.foreground}
        expand
        onClick={() => onAdd('expense')}
      />
      <button
        type="button"
        className="pn-dash-add-income pn-touch"
        style={{ color: purple.foreground }}
        onClick={() => onAdd('income')}
      >
        {`+ ${l.translate('add_income')}`}
      </button>
    </ToneTile>
  );
}

/**
 * The ratio is worked out on every render, also before the transactions are read, but ring and
 * percentage are drawn only once hasLoaded is true. Otherwise an unread period would look like one
 * without spending.
 */
function SpendRatioTile({ onOpen }: { onOpen: () => void }) {
  const context = useAppContext();
  const transactions = useProvider(TransactionProvider);
  const l = context.localizations;
  const ratio = spendRatio(transactions.totalIncome, transactions.totalExpense);
  // The comparison is strict, so spending exactly what came in stays blue. Income 100 with expense
  // 150 gives 1.5, which is red and reads 150%. Expense without any income is given as a ratio of
  // 1, so it shows 100% in blue.
  const color = ratio > 1 ? AppColors.red : AppColors.blue;
  return (
    <SoftCard className="pn-dash-ratio" onClick={onOpen} elevated>
      {transactions.hasLoaded ? (
        <>
          <ProgressRing
            value={ratio}
            color={color}
            size={64}
            ariaLabel={l.translate('spent_of_income')}
          >
            <Icon name="donut_large" size={22} color={color} />
          </ProgressRing>
          <span className="pn-dash-ratio-value" style={{ color }}>
            <bdi>{percentText(ratio)}</bdi>
          </span>
        </>
      ) : (
        <>
          <Skeleton width="64px" height="64px" round />
          <Skeleton width="48px" />
        </>
      )}
      <span className="pn-dash-label">{l.translate('spent_of_income')}</span>
    </SoftCard>
  );
}

/**
 * Unlike the total in the balance tile, the amount here is given the account's own currency, since
 * accounts can differ in it. Icon and badge tone both derive from the account type.
 */
function AccountChipCard({ account, onOpen }: { account: Account; onOpen: () => void }) {
  const context = useAppContext();
  // Only a balance below zero turns red; zero keeps the colour of the style sheet.
  const negative = account.currentBalance < 0;
  return (
    <SoftCard className="pn-dash-account" onClick={onOpen} padding={12} radius={20} elevated>
      <IconBadge
        icon={accountIcon(account.type)}
        tone={accountTone(account.type)}
        size={36}
        iconSize={18}
        radius={12}
      />
      <span className="pn-dash-account-name">
        <Bdi>{accountDisplayName(account, context.localizations)}</Bdi>
      </span>
      <FitText
        className="pn-dash-account-balance"
        style={negative ? { color: AppColors.red } : undefined}
      >
        <Amount amount={account.currentBalance} currency={account.currency} />
      </FitText>
    </SoftCard>
  );
}

/**
 * Each card gets the same handler, so a tap on any account opens the accounts page as a whole and
 * not that account. Only active accounts are listed, in the order the provider holds them.
 */
function AccountStrip() {
  const navigator = useNavigator();
  const accounts = useProvider(AccountProvider);
  const open = () => void navigator.open(routes.accounts);
  // Two placeholders of a fixed size hold the strip's place until the accounts are read. After
  // that an empty list draws an empty strip, without a message of its own.
  if (!accounts.hasLoaded) {
    return (
      <div className="pn-dash-accounts">
        <Skeleton width="140px" height="96px" />
        <Skeleton width="140px" height="96px" />
      </div>
    );
  }
  return (
    <div className="pn-dash-accounts">
      {accounts.activeAccounts.map((account) => (
        <AccountChipCard key={account.id} account={account} onOpen={open} />
      ))}
    </div>
  );
}

/**
 * Undefined as a value means "not read yet" and draws a skeleton, while 0 is a real figure and is
 * shown. Callers therefore have to pass undefined until their provider has loaded, and not a
 * default of 0.
 */
interface MiniStatTileProps {
  tone: Tone;
  icon: string;
  label: string;
  value: number | undefined;
  onClick?: () => void;
}

/**
 * Works as a button or as a plain figure, depending on onClick. The aria label is set only when
 * there is a handler; without one the visible label and amount speak for themselves. The test on
 * the value is against undefined and not for truthiness, because 0 would otherwise stay a skeleton
 * for good.
 */
function MiniStatTile({ tone, icon, label, value, onClick }: MiniStatTileProps) {
  const context = useAppContext();
  const colors = context.tone(tone);
  return (
    <ToneTile
      tone={tone}
      className="pn-dash-mini"
      onClick={onClick}
      padding={14}
      ariaLabel={onClick ? label : undefined}
    >
      <span className="pn-dash-mini-icon" style={{ background: alpha(colors.foreground, 0.16) }}>
        <Icon name={icon} size={18} color={colors.foreground} />
      </span>
      <span className="pn-dash-mini-label" style={{ color: colors.foreground }}>
        {label}
      </span>
      {value === undefined ? (
        <Skeleton width="80px" />
      ) : (
        <FitText className="pn-dash-mini-value">
          <Amount amount={value} />
        </FitText>
      )}
    </ToneTile>
  );
}

/**
 * Kept at module level so that every render hands LazyView the same chunk object and not a fresh
 * one.
 */
const dueSoonChunk = lazyChunk(() => import('./DueSoon'), 'DueSoon');

/**
 * "Due soon", from its own chunk, only once an open loan falls due within
 * the week or is late: most books never show it.
 */
function DueSoonNotice({ today }: { today: Date }) {
  // This check runs here, in the dashboard's own code, because its purpose is to decide whether
  // the chunk is needed at all. The chunk then picks and sorts out the loans by itself; nothing is
  // passed on to it.
  const debts = useProvider(DebtProvider);
  // The day count has an upper bound but no lower one, which is how late loans get in: a loan due
  // yesterday counts as -1 and passes. Paid loans are dropped first, and the null test has to
  // stand before daysBetween, which needs a real date. The search stops at the first match.
  const any = debts.debts.some(
    (loan) =>
      !loan.isPaid && loan.dueDate !== null && daysBetween(today, loan.dueDate) <= DUE_SOON_DAYS,
  );
  return any ? <LazyView chunk={dueSoonChunk} /> : null;
}

/**
 * Has three faces: a skeleton while the goals are unread, an invitation when there is no goal, and
 * otherwise the goal that leadingGoal picks. The last two both open the savings page.
 */
function SavingsCard() {
  const context = useAppContext();
  const navigator = useNavigator();
  const savings = useProvider(SavingsProvider);
  const l = context.localizations;
  const open = () => void navigator.open(routes.savings);
  // This has to come before the look at the goals. An unread provider could otherwise pass for one
  // without goals, and the user would be invited to create a first goal they already have.
  if (!savings.hasLoaded) {
    return (
      <SoftCard className="pn-dash-savings" elevated>
        <Skeleton width="160px" />
      </SoftCard>
    );
  }
  const goals = savings.activeGoals;
  // The card names one goal, the one furthest along, while the pill above it counts all active
  // goals. An empty list gives undefined, which leads to the invitation below.
  const goal = leadingGoal(goals);
  if (goal === undefined) {
    return (
      <SoftCard
        className="pn-dash-savings pn-dash-savings-empty"
        onClick={open}
        elevated
        ariaLabel={l.translate('create_goal')}
      >
        <IconBadge icon="savings" tone="yellow" size={44} />
        <div className="pn-dash-savings-text">
          <span className="pn-dash-savings-title">{l.translate('no_savings')}</span>
          <span className="pn-dash-label">{l.translate('create_goal')}</span>
        </div>
        <Icon name="chevron_right" size={22} color={context.textSecondary} />
      </SoftCard>
    );
  }
  // The goal keeps its progress on a scale of 100, while the bar and progressPercentText take a
  // fraction, hence the division in both places. A goal with 50 saved of 100 has 50 here and hands
  // on 0.5.
  const percent = goal.progressPercentage;
  return (
    <SoftCard className="pn-dash-savings" onClick={open} elevated>
      <div className="pn-dash-savings-top">
        <div className="pn-dash-savings-text">
          <StatusPill
            icon="flag"
            color={AppColors.amber}
            label={l.plural('count_active_goals', goals.length)}
          />
          <span className="pn-dash-savings-name">
            <Bdi>{goal.name}</Bdi>
          </span>
          <span className="pn-dash-label">
            <FilledText
              text={l.translate('saved_of')}
              parts={[
                <Amount key="saved" amount={goal.currentAmount} />,
                <Amount key="target" amount={goal.targetAmount} />,
              ]}
            />
          </span>
        </div>
        <IconBadge icon="savings" tone="yellow" size={52} iconSize={28} radius={18} />
      </div>
      <SegmentedProgressBar
        value={percent / 100}
        color="#F59E0B"
        label={progressPercentText(percent / 100)}
        ariaLabel={goal.name}
      />
    </SoftCard>
  );
}

/**
 * Joins four providers to draw its rows, but waits only for the transactions. The handler from the
 * screen is used for the empty state, where the button opens a new expense.
 */
function RecentTransactions({ onAdd }: { onAdd: (type: TransactionType) => void }) {
  const context = useAppContext();
  const navigator = useNavigator();
  const transactions = useProvider(TransactionProvider);
  const accounts = useProvider(AccountProvider);
  const categories = useProvider(CategoryProvider);
  const settings = useProvider(SettingsProvider);
  const l = context.localizations;
  // Tested before the list's length, so that a list not read yet is not announced as having no
  // transactions.
  if (!transactions.hasLoaded) {
    return (
      <SoftCard className="pn-dash-recent" elevated>
        <Skeleton width="200px" />
        <Skeleton width="160px" />
      </SoftCard>
    );
  }
  // Takes the first five as they stand, without sorting, so "newest" rests on the order the
  // provider keeps. The slice is a copy and leaves the provider's list as it was; a shorter list
  // is simply shown whole.
  const newest = transactions.transactions.slice(0, 5);
  if (newest.length === 0) {
    return (
      <SoftCard className="pn-dash-recent" elevated padding={0}>
        <EmptyState
          icon="receipt_long"
          tone="blue"
          title={l.translate('no_transactions')}
          subtitle={l.translate('no_transactions_hint')}
          actionLabel={l.translate('add_expense')}
          onAction={() => onAdd('expense')}
        />
      </SoftCard>
    );
  }
  // Rows look their account and category up by id in these maps. An id that is null or not in the
  // map reaches the tile as undefined, which is also what happens while accounts or categories are
  // still being read.
  const accountMap = accounts.accountMap;
  const categoryMap = categories.categoryMap;
  return (
    <SoftCard className="pn-dash-recent" elevated padding="6px 0">
      {newest.map((t, index) => (
        <div key={t.id}>
          {index > 0 && <div className="pn-dash-divider" />}
          <TransactionListTile
            transaction={t}
            category={t.categoryId === null ? undefined : categoryMap.get(t.categoryId)}
            account={accountMap.get(t.accountId)}
            toAccount={t.toAccountId === null ? undefined : accountMap.get(t.toAccountId)}
            currency={settings.currency}
            languageCode={context.languageCode}
            showDate
            onTap={() => void navigator.open(routes.transactionDetail(t.id))}
          />
        </div>
      ))}
    </SoftCard>
  );
}

/** "Upcoming", in a chunk of its own: a book without rules never fetches it. */
const importUpcoming = loadOnce(
  retryableImport(() =>
    Promise.all([import('./UpcomingEntries'), loadLaterIcons()]).then(([module]) => module),
  ),
);

/**
 * What the repeating entries will write in the next days, once the start's
 * catch-up has read the rules and found some; left out while there are none
 * (or its chunk could not be fetched).
 */
function Upcoming({ today }: { today: Date }) {
  const rules = useProvider(RecurringProvider);
  // Holds the component itself once its chunk is there, and null until then.
  const [view, setView] = useState<ComponentType<{ today: Date }> | null>(null);
  const wanted = rules.templates.length > 0;
  useEffect(() => {
    // Nothing is fetched without rules, and nothing again once the component is held. Since wanted
    // is a dependency, the first rule to appear starts the import even when the dashboard is
    // already open.
    if (!wanted || view !== null) return;
    // An import cannot be called off, so this flag makes a late result harmless: the cleanup
    // clears it, and the state is then left alone.
    let live = true;
    // The promise resolves only when both the chunk and the later icons are there, so the block
    // appears with its icon ready. A failure of either one is swallowed and leaves view at null.
    // As the state does not change, the effect does not try again until wanted changes or the
    // block is mounted anew.
    importUpcoming().then(
      (module) => {
        // The component is wrapped in a function because React calls any function given to a state
        // setter as an updater. Passed bare, the component would be called with the old state and
        // its result stored.
        if (live) setView(() => module.UpcomingEntries);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, view]);
  // Also covers the last rule being deleted after the import: the block disappears, yet the
  // component stays in state and is back at once when a rule returns.
  if (!wanted || view === null) return null;
  // Uses createElement because JSX would read the lowercase name view as an HTML tag.
  return createElement(view, { today });
}

/** A block whose holder could not be read: says so and offers another try, never an empty book. */
function LoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { localizations: l } = useAppContext();
  return (
    <SoftCard className="pn-dash-failure" elevated>
      <EmptyState
        icon="error_outline"
        tone="red"
        title={failureText(l, error).message}
        actionLabel={l.translate('try_again')}
        actionIcon="refresh"
        onAction={onRetry}
      />
    </SoftCard>
  );
}

/**
 * The same day is passed to the greeting, the upcoming block and the due-soon check, so these
 * three agree on what today is.
 */
export interface DashboardScreenProps {
  /** The main screen's tab switcher. */
  goTo: (index: number) => void;
  /** The day the greeting names: the main screen moves it on when the user is back. */
  today: Date;
}

/** The home tab: the book at a glance, each block leading to where its details are. */
export function DashboardScreen({ goTo, today }: DashboardScreenProps) {
  const context = useAppContext();
  const scope = useScope();
  const navigator = useNavigator();
  const transactions = useProvider(TransactionProvider);
  const debts = useProvider(DebtProvider);
  const categories = useProvider(CategoryProvider);
  const accounts = useProvider(AccountProvider);
  const l = context.localizations;

  // After the first frame, so the page paints before any storage work.
  useEffect(() => {
    // The frame is cancelled on unmount or when the scope changes, so a dashboard that goes away
    // before its first paint starts no loading.
    const frame = requestAnimationFrame(() => void startTabLoads(scope, 'home'));
    return () => cancelAnimationFrame(frame);
  }, [scope]);

  const openAdd = (type: TransactionType) => void navigator.open(routes.newTransaction(type));
  // Only these two providers can replace the page with the failure card, as most blocks depend on
  // them. Debts, savings and categories are not passed in, so a failure there does not take the
  // other blocks away.
  const failed = failedHolder(accounts, transactions);
  const debtsReady = debts.hasLoaded;
  const periodReady = transactions.hasLoaded;
  // May be negative: revenue 100 and expenses 150 give -50, which turns the tile red, while
  // exactly 0 stays green. It is computed before loading too, but reaches the tile only once
  // periodReady is true.
  const profit = transactions.businessRevenue - transactions.businessExpense;

  // Pull to refresh is ready after a failure as well as after a load, so the user can also pull to
  // get out of the failure card. Greeting, notices and period selector stand outside the switch
  // and stay visible in both cases. The retry button runs the tab's loading again and not refresh.
  return (
    <IonContent className="pn-dashboard">
      <LatePullToRefresh
        ready={periodReady || failed !== undefined}
        onRefresh={() => refresh(scope, context)}
      />
      <div className="pn-dash">
        <Greeting goTo={goTo} today={today} />
        <LowSpaceNotice />
        <BackupReminderBanner />
        <SharedPeriodSelector />
        {failed ? (
          <LoadFailure error={failed.error} onRetry={() => void startTabLoads(scope, 'home')} />
        ) : (
          <>
            <div className="pn-dash-summary">
              <BalanceTile />
              <div className="pn-dash-pair">
                <QuickAddTile onAdd={openAdd} />
                <SpendRatioTile onOpen={() => goTo(TAB_REPORTS)} />
              </div>
            </div>

            <Upcoming today={today} />

            <SectionHeader
              title={l.translate('accounts')}
              actionLabel={l.translate('view_all')}
              onAction={() => void navigator.open(routes.accounts)}
            />
            <AccountStrip />

            <SectionHeader
              title={l.translate('debts')}
              actionLabel={l.translate('view_all')}
              onAction={() => goTo(TAB_LOANS)}
            />
            <div className="pn-dash-pair">
              <MiniStatTile
                tone="mint"
                icon="north_east"
                label={l.translate('money_owed_to_me')}
                value={debtsReady ? debts.totalReceivables : undefined}
                onClick={() => goTo(TAB_LOANS)}
              />
              <MiniStatTile
                tone="peach"
                icon="south_west"
                label={l.translate('debts_i_owe')}
                value={debtsReady ? debts.totalLiabilities : undefined}
                onClick={() => goTo(TAB_LOANS)}
              />
            </div>

            <DueSoonNotice today={today} />

            <SectionHeader
              title={l.translate('savings')}
              actionLabel={l.translate('view_all')}
              onAction={() => void navigator.open(routes.savings)}
            />
            <SavingsCard />

            <SectionHeader title={l.translate('business')} />
            <div className="pn-dash-pair">
              <MiniStatTile
                tone="blue"
                icon="storefront"
                label={l.translate('business_revenue')}
                value={periodReady ? transactions.businessRevenue : undefined}
              />
              <MiniStatTile
                tone={profit >= 0 ? 'green' : 'red'}
                icon="trending_up"
                label={l.translate('business_profit')}
                value={periodReady ? profit : undefined}
              />
            </div>

            <SectionHeader title={l.translate('spending_by_category')} />
            {periodReady && categories.hasLoaded ? (
              <CategoryBreakdownChart
                expenseByCategory={transactions.expenseByCategory}
                categoryMap={categories.categoryMap}
                languageCode={context.languageCode}
              />
            ) : (
              <SoftCard elevated>
                <Skeleton width="64px" height="64px" round />
              </SoftCard>
            )}

            <SectionHeader
              title={l.translate('recent_transactions')}
              actionLabel={l.translate('view_all')}
              onAction={() => goTo(TAB_TRANSACTIONS)}
            />
            <RecentTransactions onAdd={openAdd} />
          </>
        )}
        <div className="pn-dash-end" />
      </div>
    </IonContent>
  );
}
