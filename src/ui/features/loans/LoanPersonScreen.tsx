/*
 * Shows one person's loans in one direction: the totals, a timeline of loans and returns, and the
 * actions on them. The address supplies a direction and a key, which are matched against the loan
 * book on every render to find the person's group. The returns are not part of that group; an
 * effect reads them separately and repeats the read when the loans' signature changes. Deleting a
 * loan can leave the address naming something that is gone, so the page remembers whom it showed
 * and replaces its own address, but only while it is on screen and no deletion is running.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { AppColors } from '../../../core/constants/AppColors';
import { toneForName } from '../../../core/constants/AppTones';
import type { AppLocalizations } from '../../../core/localization';
import { AppDateUtils } from '../../../core/utils/AppDateUtils';
import { FriendlyDate } from '../../../core/utils/FriendlyDate';
import { accountDisplayName } from '../../../core/utils/displayNames';
import { LoanGroup, loanPersonKey } from '../../../core/utils/loans';
import { ledgerRows, nextDueDate } from '../../../core/utils/loanLedger';
import { statementFileName } from '../../../core/services/personStatement';
import { retryableImport } from '../../../platform/chunks/retryableImport';
import { shareSheet } from '../../../platform/share/current';
import { progressPercentText } from '../../../core/utils/percent';
import type { DebtItem, DebtType } from '../../../models/DebtItem';
import type { DebtPayment } from '../../../models/DebtPayment';
import { dateValue } from '../../../models/rowFields';
import { AccountProvider } from '../../../providers/AccountProvider';
import { DebtProvider } from '../../../providers/DebtProvider';
import { useProvider, useScope } from '../../../providers/scope';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { useNavigator, usePageVisit } from '../../navigation';
import { routes } from '../../routes';
import { buildAppBar } from '../../widgets/AppBar';
import { useAppContext, type AppContextBase } from '../../widgets/AppContext';
import { AvatarCircle, StatusPill } from '../../widgets/badges';
import { Amount } from '../../widgets/bidi';
import { PillButton } from '../../widgets/buttons';
import { SoftCard, ToneTile } from '../../widgets/cards';
import { EmptyState } from '../../widgets/EmptyState';
import { SectionHeader } from '../../widgets/headers';
import { Icon } from '../../widgets/Icon';
import { alpha } from '../../widgets/kitStyle';
import { confirmDelete, showAppSnack } from '../../widgets/overlays';
import { SegmentedProgressBar } from '../../widgets/progressBars';
import { SegmentedTabs } from '../../widgets/SegmentedTabs';
import { FitText } from '../../widgets/FitText';
import { showAddLoanSheet } from './AddLoanSheet';
import { formatMoney, loanLook, ltrDates, RETURN_ICON } from '../../widgets/loanLook';
import { showRecordReturnSheet } from './RecordReturnSheet';
import { showStoreFailure } from '../../widgets/storeFailure';
import { isPending, LoadingBlock, useLoaded } from '../../widgets/useLoaded';
import { PopupMenu, type PopupMenuEntry } from '../../widgets/PopupMenu';
import { isolate } from '../../widgets/bidi';
import { showShareMessageSheet } from './ShareMessageSheet';
import './LoanPersonScreen.css';

type HistoryFilter = 'all' | 'loans' | 'returns';

// The PDF writer and its font come only with the first statement asked for.
const importStatementService = retryableImport(
  () => import('../../../core/services/PersonStatementService'),
);

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as it
 * stands.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One line of the history: a loan, or one return recorded on it. */
interface _HistoryEvent {
  /**
   * The loan's created date or the return's payment date: the one value the timeline is ordered
   * by.
   */
  readonly date: Date;
  /**
   * Set for a return as well, where it is the loan the return was recorded on.
   */
  readonly loan: DebtItem;
  /**
   * Null marks the loan's own line. The title, colour, pills, menu and account of the line are all
   * chosen by this test.
   */
  readonly payment: DebtPayment | null;
}

/**
 * Keyed by loan id. A loan without an entry is treated as having no returns.
 */
type PaymentMap = ReadonlyMap<string, readonly DebtPayment[]>;

/** Every loan's returns, newest first, asked one loan after another. */
async function _loadPayments(book: DebtProvider, loans: readonly DebtItem[]): Promise<PaymentMap> {
  // A read that fails rejects the whole call and the entries gathered so far are dropped, so a
  // caller gets either the returns of every loan or an error.
  const map = new Map<string, readonly DebtPayment[]>();
  for (const loan of loans) map.set(loan.id, await book.getPayments(loan.id));
  return map;
}

/**
 * What the loaded returns were read for. A new loan, a deleted one or a
 * return recorded on one (which changes its paid sum and its time) makes a
 * new signature, and so a new read.
 */
function signatureOf(loans: readonly DebtItem[]): string {
  // A list without loans gives an empty string, the same value the page uses when no person was
  // found, and its effect reads nothing for it.
  return loans
    .map((loan) => `${loan.id}:${String(loan.paidAmount)}:${dateValue(loan.updatedAt)}`)
    .join('|');
}

/**
 * Flattens loans and returns into one timeline, newest first. "loans" leaves out the returns,
 * "returns" leaves out the loans' own lines, and "all" keeps both.
 */
function historyOf(
  loans: readonly DebtItem[],
  payments: PaymentMap,
  filter: HistoryFilter,
): _HistoryEvent[] {
  const events: _HistoryEvent[] = [];
  for (const loan of loans) {
    if (filter !== 'returns') events.push({ date: loan.createdDate, loan, payment: null });
    if (filter === 'loans') continue;
    // The map can lag behind the loans, for example just after a new loan was stored and before
    // its returns were read; such a loan contributes its own line alone.
    for (const payment of payments.get(loan.id) ?? []) {
      events.push({ date: payment.paymentDate, loan, payment });
    }
  }
  // The array was built in this call, so sorting it in place touches nothing shared. The sort is
  // stable: events with the same time keep the order they were pushed in, which puts a loan above
  // its own return.
  return events.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The account an event moved: the return's, or the one the loan itself was given from or taken into. */
function eventAccount(event: _HistoryEvent): string | null {
  // A return without an account yields null; it does not fall back to the loan's account, since
  // the two can move different accounts or none.
  return event.payment ? event.payment.accountId : event.loan.accountId;
}

/**
 * Local midnight, so that comparing with it ignores the time of day.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * A loan due today is not late yet. Due on 10 May at midnight, it compares equal to the start of
 * 10 May and gives false, and turns true when the local date becomes 11 May. A paid loan or one
 * without a due date is never late.
 */
function isOverdue(loan: DebtItem): boolean {
  return !loan.isPaid && loan.dueDate !== null && loan.dueDate < startOfToday();
}

/**
 * The page key as the address carries it. The page stack matches the
 * address as it stands, percent-encoding and all, while the router proper
 * decodes it; either form names the same person.
 */
function keyForms(param: string): ReadonlySet<string> {
  // Insertion order counts here: the address form goes in first and the decoded one second, and
  // decoded() takes the last. "a%20b" gives both "a%20b" and "a b", while "ab" decodes to itself
  // and leaves a single entry.
  const forms = new Set([param]);
  try {
    forms.add(decodeURIComponent(param));
  } catch {
    // A lone "%" in a literal key: the key as it stands is the only form.
  }
  return forms;
}

/** The decoded form of an address or key, where it has one. */
const decoded = (text: string) => [...keyForms(text)].at(-1) ?? text;

/**
 * Both the render and the effect that reads the returns look the person up through here, so they
 * agree on the group. The remembered person key is passed along with the address so the page can
 * stay on somebody whose addressed loan is gone.
 */
function findGroup(
  debts: readonly DebtItem[],
  type: DebtType | null,
  pageKey: string,
  person: string | null,
) {
  return type === null ? undefined : LoanGroup.forPage(debts, type, keyForms(pageKey), person);
}

/**
 * The direction comes from the address and may be any text. Whatever is not one of the two
 * directions becomes null, for which no group is looked up.
 */
function toDirection(type: string): DebtType | null {
  return type === 'receivable' || type === 'payable' ? type : null;
}

function _HeaderStat({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="pn-person-stat">
      <span className="pn-person-stat-label">{label}</span>
      <FitText className="pn-person-stat-value">
        <bdi>{value}</bdi>
      </FitText>
    </div>
  );
}

interface TimelineItemProps {
  event: _HistoryEvent;
  last: boolean;
  type: DebtType;
  /**
   * Gives plain text, not a node, because the amounts it formats are put inside label strings.
   */
  money: (amount: number) => string;
  /**
   * Null when the event moved no account, or when its account is not among the loaded ones; no
   * account pill is drawn then.
   */
  accountName: string | null;
  l: AppLocalizations;
  ctx: AppContextBase;
  onReturn: () => void;
  onDelete: () => void;
}

/**
 * Draws one event of the timeline. The loan and the return share the layout, and whether a payment
 * is present decides the rest: a return is blue, has a signed amount and gets no status pills and
 * no menu, while a loan shows how much is left, when it is due and what can be done with it.
 */
function _TimelineItem({
  event,
  last,
  type,
  money,
  accountName,
  l,
  ctx,
  onReturn,
  onDelete,
}: TimelineItemProps) {
  const { isDark, textSecondary: secondary } = ctx;
  const look = loanLook(type);
  const { loan, payment } = event;
  const color = payment ? AppColors.blue : look.color;
  // Returns are drawn in blue; as text it takes the theme's readable shade.
  const amountColor = payment ? ctx.returnText : undefined;
  const icon = payment ? RETURN_ICON : look.icon;
  const title = l.translate(payment ? look.returnLabel : look.label);
  // The sign follows the money: a return on a loan given comes back in, so it is "+", and a return
  // on a loan taken goes out, so it is "-". The loan's own line has no sign.
  const amount = payment ? (
    <Amount amount={payment.amount} sign={type === 'receivable' ? '+' : '-'} />
  ) : (
    <Amount amount={loan.amount} />
  );
  // A loan's description wins over its notes, which are used only when the description is null and
  // not when it is merely empty. Blank text is filtered out where the note is drawn.
  const note = (payment ? payment.notes : (loan.description ?? loan.notes)) ?? '';

  const pills: ReactNode[] = [];
  if (!payment) {
    if (loan.isPaid) {
      pills.push(
        <StatusPill key="paid" label={l.translate('paid')} color={AppColors.green} icon="check" />,
      );
    } else {
      // The colour tells an untouched loan from a started one: with 0 paid the pill keeps the
      // colour of the direction, with 40 paid it turns amber.
      const partly = loan.paidAmount > 0;
      pills.push(
        <StatusPill
          key="left"
          label={`${l.translate('remaining')}: ${money(loan.remainingAmount)}`}
          color={partly ? AppColors.amber : look.color}
        />,
      );
    }
    // Paid loans keep their due date too. They can't be late, so the pill stays in the secondary
    // colour with the plain calendar icon.
    if (loan.dueDate !== null) {
      const late = isOverdue(loan);
      pills.push(
        <StatusPill
          key="due"
          label={ltrDates(
            ctx,
            `${l.translate('due_date')}: ${AppDateUtils.formatDate(loan.dueDate)}`,
          )}
          color={late ? AppColors.red : secondary}
          icon={late ? 'warning' : 'event'}
        />,
      );
    }
  }
  // Outside the loan-only block above, so a return shows its account as well.
  if (accountName !== null) {
    pills.push(
      <StatusPill
        key="account"
        label={accountName}
        color={secondary}
        icon="account_balance_wallet"
      />,
    );
  }

  // Stays empty for a return, and then no menu button is drawn. An unpaid loan offers a return and
  // a deletion, a paid one only the deletion.
  const menu: PopupMenuEntry[] = [];
  if (!payment && !loan.isPaid) {
    menu.push({ label: l.translate('for_this_loan'), icon: RETURN_ICON, run: onReturn });
  }
  if (!payment)
    menu.push({
      label: l.translate('delete'),
      icon: 'delete',
      color: AppColors.red,
      run: onDelete,
    });

  return (
    <li className="pn-person-event">
      <div className="pn-person-rail" aria-hidden="true">
        <span className="pn-person-badge" style={{ background: alpha(color, isDark ? 0.2 : 0.12) }}>
          <Icon name={icon} size={18} color={color} />
        </span>
        {!last && <span className="pn-person-line" />}
      </div>
      <div className="pn-person-event-body">
        <div className="pn-person-event-head">
          <span className="pn-person-event-title">{title}</span>
          <bdi
            className="pn-person-event-amount"
            style={amountColor ? { color: amountColor } : undefined}
          >
            {amount}
          </bdi>
          {menu.length > 0 && (
            <PopupMenu icon="more_vert" label={`${title} · ${money(loan.amount)}`} entries={menu} />
          )}
        </div>
        <span className="pn-person-event-date">
          <Icon name="schedule" size={14} />
          <span>
            {ltrDates(
              ctx,
              `${FriendlyDate.weekday(l, event.date)} · ${FriendlyDate.dayTime(l, event.date)}`,
            )}
          </span>
        </span>
        {pills.length > 0 && <div className="pn-person-pills">{pills}</div>}
        {note.trim() !== '' && (
          <p
            className="pn-person-note"
            dir="auto"
            style={{ background: alpha(color, isDark ? 0.12 : 0.07) }}
          >
            {note}
          </p>
        )}
      </div>
    </li>
  );
}

/** One person's loans in one direction, with every return recorded on them. */
export function LoanPersonScreen() {
  // The defaults only satisfy the types when a parameter is absent; an empty type is no direction
  // and is handled like any other unknown one.
  const { type = '', key = '' } = useParams();
  // Built from the decoded key, so the page has one path for a person whichever form of the key
  // the router hands over.
  const ownPath = routes.loanPerson(type, decoded(key));
  const visit = usePageVisit(ownPath);
  // A page the stack has left still renders, and must leave the address alone.
  const onScreen = decoded(useLocation().pathname) === decoded(ownPath);
  // The page element stays; the stack tracks it. Only its content starts afresh.
  return (
    <IonPage className="pn-person">
      <LoanPerson key={visit} type={type} pageKey={key} onScreen={onScreen} />
    </IonPage>
  );
}

interface LoanPersonProps {
  type: string;
  /** The key as the address carries it. */
  pageKey: string;
  /** Whether the address is this page's own: only then may the page change it. */
  onScreen: boolean;
}

/**
 * Holds the state of one visit. All hooks run before the early return for a missing person, as
 * React needs the same hooks on each render, and everything after that return can rely on a group
 * and a valid direction.
 */
function LoanPerson({ type, pageKey, onScreen }: LoanPersonProps) {
  const context = useAppContext();
  const l = context.localizations;
  const scope = useScope();
  const navigator = useNavigator();
  const close = navigator.back;
  const book = useLoaded(DebtProvider);
  const accounts = useLoaded(AccountProvider);
  const settings = useProvider(SettingsProvider);

  const [filter, setFilter] = useState<HistoryFilter>('all');
  // Null until the first read of the returns has finished.
  const [payments, setPayments] = useState<PaymentMap | null>(null);

  // The person shown last: the page stays on them when the loan its address names is deleted.
  const [person, setPerson] = useState<string | null>(null);
  // A deletion under way keeps the page where it is, to report its result.
  const [deleting, setDeleting] = useState(false);
  const [makingStatement, setMakingStatement] = useState(false);
  // A second tap before the button shows it is busy starts nothing.
  const statementRunning = useRef(false);

  const direction = toDirection(type);
  const found = findGroup(book.debts, direction, pageKey, person);
  const group = found?.group;
  // Setting state while rendering is allowed here because the condition ends it: React renders
  // again at once, and by then the key equals the stored person. The next lookup already receives
  // it.
  if (group && group.key !== person) setPerson(group.key);
  // Empty while no person is found, which keeps the effect below from reading.
  const signature = group ? signatureOf(group.loans) : '';
  const mayMove = onScreen && !deleting;
  let newAddress: string | null = null;
  // The person was found, but not through the key in the address, so the address is changed to the
  // group's current page key. The second case needs all of its conditions: while the book is
  // loading nobody can be found yet, and once a person has been shown the page doesn't send the
  // user off by itself.
  if (mayMove && found && !found.addressed) {
    newAddress = routes.loanPerson(type, found.group.pageKey);
  } else if (mayMove && !found && person === null && !isPending(book)) {
    // An address that names nobody (its loan deleted since, or mistyped) leads to the people.
    newAddress = routes.debts;
  }

  // Navigation is a side effect, so the render only works out the address and this carries it out.
  // It replaces the entry instead of adding one, so going back does not land on the outdated
  // address.
  useEffect(() => {
    if (newAddress !== null) navigator.replace(newAddress);
  }, [newAddress, navigator]);

  // The signature stands in for the loans as a dependency, so a change to one of them starts a new
  // read. The returns already on screen stay until the new ones arrive, because the state is not
  // set back to null in between.
  useEffect(() => {
    if (signature === '') return;
    const loans = findGroup(book.debts, direction, pageKey, person)?.group.loans ?? [];
    let live = true;
    // Either outcome replaces the null, which ends the spinner. The live flag is checked first,
    // since an older read may finish after a newer one has started.
    _loadPayments(book, loans).then(
      (map) => live && setPayments(map),
      // Without the returns the history still shows the loans.
      () => live && setPayments(new Map()),
    );
    // Runs before the next read and when the page goes away, so a result that comes too late is
    // dropped instead of overwriting newer returns.
    return () => {
      live = false;
    };
  }, [signature, book, direction, pageKey, person]);

  // Waiting is shown both while the book loads and while a new address is about to be applied;
  // otherwise the message about no loans would flash just before the page moves on.
  if (!group || direction === null) {
    return (
      <>
        {buildAppBar(context, l.translate('debts'))}
        <IonContent>
          {isPending(book) || newAddress !== null ? (
            <LoadingBlock className="pn-person-loading" />
          ) : (
            <EmptyState icon="handshake" tone="blue" title={l.translate('no_loans')} />
          )}
        </IonContent>
      </>
    );
  }

  const look = loanLook(direction);
  const tone = context.tone(look.tone);
  const settled = group.isSettled;
  const barColor = settled ? AppColors.green : look.color;
  const money = (amount: number) => formatMoney(context, amount);
  const accountMap = accounts.accountMap;
  const accountNameOf = (account: { id: string; name: string } | undefined) =>
    account && accountDisplayName(account, l);
  // Null passes through for an event without an account, and an id the account map doesn't hold
  // gives null too, so the timeline needs only one test.
  const accountNameFor = (id: string | null) =>
    id === null ? null : (accountNameOf(accountMap.get(id)) ?? null);
  // Before the first read has finished this holds only the loans, but the spinner is drawn in its
  // place until then.
  const events = historyOf(group.loans, payments ?? new Map(), filter);
  const name = group.name;

  // Asks, deletes, reloads the balances, and then either leaves the page or stays on the remaining
  // loans. The mounted checks follow the waits, because the page may have gone while the question
  // or the store was being answered.
  const _deleteLoan = async (loan: DebtItem) => {
    const confirmed = await confirmDelete(context, `${loan.personName} · ${money(loan.amount)}`, {
      message: l.translate('delete_loan_desc'),
    });
    if (!confirmed || !context.mounted) return;
    const holder = scope.read(DebtProvider);
    // Counted before the deletion, since afterwards the loan is no longer in the book, and from
    // the holder's present list, because loans may have changed while the question was open.
    const before = holder.debts.filter(
      (d) => d.type === direction && loanPersonKey(d.personName) === group.key,
    ).length;
    // Set before the store is touched: the book can change while the deletion is still being
    // awaited, and a render in between would otherwise replace the address.
    setDeleting(true);
    try {
      await holder.deleteDebt(loan.id);
      // The store already recomputed the balances its returns touched.
      await scope.read(AccountProvider).loadAccounts();
    } catch (error) {
      showStoreFailure(context, error);
      // Address changes are allowed again, as the page stays open after a failure.
      setDeleting(false);
      return;
    }
    if (!context.mounted) return;
    showAppSnack(context, l.translate('deleted'));
    // With one loan before the deletion the person has none left, so the page closes, and the
    // deleting flag stays set so that nothing else moves it. With three, two remain: the flag is
    // cleared, and the next render may correct the address if it named the deleted loan.
    if (before <= 1) close();
    else setDeleting(false);
  };

  // Builds the PDF statement from what the page already holds and passes it on for sharing.
  // Loading the writer, reading the returns, generating and sharing all happen inside the try, so
  // a failure in any of them ends in the same error message and frees the button.
  const shareStatement = async () => {
    if (statementRunning.current) return;
    statementRunning.current = true;
    setMakingStatement(true);
    try {
      const { PersonStatementService } = await importStatementService();
      const loans = group.loans;
      // Reuses the returns the timeline has read, and reads them here only when the button is
      // tapped before that first read is done.
      const returns = payments ?? (await _loadPayments(book, loans));
      // Taken once and used for the ledger rows, the printed date and the file name, so a
      // statement made around midnight carries the same day throughout.
      const today = new Date();
      const bytes = await PersonStatementService.generate({
        languageCode: context.languageCode,
        person: name,
        type: direction,
        rows: ledgerRows(loans, returns, today),
        total: group.total,
        returned: group.paid,
        remaining: group.remaining,
        nextDue: nextDueDate(loans),
        businessName: settings.businessName,
        currency: context.currency,
        decimalDigits: context.decimalDigits,
        printedOn: today,
      });
      const fileName = statementFileName(name, today);
      const outcome = await PersonStatementService.sharePdf(bytes, fileName);
      // A browser may save a download without a word: the user hears where it went.
      if (outcome === 'downloaded' && context.mounted)
        showAppSnack(context, l.translateWith('file_downloaded', [isolate(fileName, 'auto')]));
    } catch (error) {
      if (context.mounted)
        showAppSnack(context, `${l.translate('pdf_error')}: ${errorText(error)}`, { error: true });
    } finally {
      // The ref is cleared whether or not the page still stands, but the state is only set while
      // it does.
      statementRunning.current = false;
      if (context.mounted) setMakingStatement(false);
    }
  };

  // Three cases in a fixed order: null means the returns are not read yet, then the events, then a
  // message when the chosen tab has none, such as "returns" for a person who has paid nothing
  // back.
  let history: ReactNode;
  if (payments === null) {
    history = (
      <div className="pn-person-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (events.length > 0) {
    // The item keys carry a prefix, so a loan and a return with the same id would still be two
    // different items. The last event is marked because the connecting line ends there.
    history = (
      <SoftCard elevated padding="8px 14px" className="pn-person-history">
        <ul className="pn-person-events">
          {events.map((event, index) => (
            <_TimelineItem
              key={event.payment ? `p:${event.payment.id}` : `l:${event.loan.id}`}
              event={event}
              last={index === events.length - 1}
              type={direction}
              money={money}
              accountName={accountNameFor(eventAccount(event))}
              l={l}
              ctx={context}
              onReturn={() => void showRecordReturnSheet(context, group, { onlyDebt: event.loan })}
              onDelete={() => void _deleteLoan(event.loan)}
            />
          ))}
        </ul>
      </SoftCard>
    );
  } else {
    history = <EmptyState icon="history" tone={look.tone} title={l.translate('no_results')} />;
  }

  // Once everything is settled the button for recording a return gets no click handler, while a
  // new loan can still be added. That sheet receives the person's name and the current direction,
  // so the loan lands in this same group.
  return (
    <>
      {buildAppBar(context, name)}
      <IonContent>
        <div className="pn-person-body">
          <ToneTile tone={look.tone} padding={18} radius={26} className="pn-person-header">
            <div className="pn-person-who">
              <AvatarCircle name={name} tone={toneForName(name)} size={56} />
              <div className="pn-person-who-text">
                <bdi className="pn-person-name">{name}</bdi>
                <span className="pn-person-caption" style={{ color: tone.foreground }}>
                  {l.translate(look.caption)}
                </span>
              </div>
              {settled && (
                <StatusPill label={l.translate('settled')} color={AppColors.green} icon="check" />
              )}
            </div>
            <p className="pn-person-remaining-label">{l.translate('remaining')}</p>
            <FitText className="pn-person-remaining">
              <Amount amount={group.remaining} />
            </FitText>
            <div className="pn-person-stats">
              <_HeaderStat
                label={l.translate('total_loaned')}
                value={<Amount amount={group.total} />}
              />
              <_HeaderStat
                label={l.translate('total_returned')}
                value={<Amount amount={group.paid} />}
              />
            </div>
            <SegmentedProgressBar
              value={group.progress}
              color={barColor}
              label={progressPercentText(group.progress, settled)}
              ariaLabel={l.translate('total_returned')}
            />
          </ToneTile>

          <div className="pn-person-actions">
            <PillButton
              label={l.translate(look.recordLabel)}
              icon={RETURN_ICON}
              pillStyle="filled"
              expand
              onClick={settled ? undefined : () => void showRecordReturnSheet(context, group)}
            />
            <PillButton
              label={l.translate('new_loan')}
              icon="add"
              pillStyle="tonal"
              color={look.color}
              expand
              onClick={() => void showAddLoanSheet(context, { type: direction, personName: name })}
            />
          </div>

          <div className="pn-person-share">
            <PillButton
              label={l.translate('share_statement')}
              icon="picture_as_pdf"
              pillStyle="outline"
              expand
              loading={makingStatement}
              onClick={() => void shareStatement()}
            />
            <PillButton
              label={l.translate('share_as_text')}
              icon="sms"
              pillStyle="outline"
              expand
              onClick={() =>
                void showShareMessageSheet(context, group, settings.businessName, shareSheet)
              }
            />
          </div>

          <SectionHeader title={l.translate('loan_history')} />
          <SegmentedTabs
            ariaLabel={l.translate('loan_history')}
            items={[
              { value: 'all' as const, label: l.translate('all') },
              { value: 'loans' as const, label: l.translate(look.label) },
              { value: 'returns' as const, label: l.translate(look.returnLabel) },
            ]}
            value={filter}
            onChange={setFilter}
          />
          {history}
        </div>
      </IonContent>
    </>
  );
}
