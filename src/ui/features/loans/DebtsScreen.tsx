/*
 * Draws the loan book as one card per person, for one direction of lending at a time. The debts
 * held by DebtProvider are grouped per person for both directions, because each summary tile needs
 * its own figures; the tile tapped last decides which groups go on to the list. Those groups then
 * pass the filter chip, the search text and the sort order, in that sequence, and what is left
 * becomes cards, or one of several messages when nothing is left. Direction, filter and search
 * live in the screen and are lost when it is remounted, while the sort order lives in a provider.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/refresher';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/constants/AppColors';
import { toneForName, type ToneColors } from '../../../core/constants/AppTones';
import type { AppLocalizations, TextKey } from '../../../core/localization';
import { LoanGroup, loanPersonKey } from '../../../core/utils/loans';
import { loanSorts, sortLoanGroups, type LoanSort } from '../../../core/utils/loanSort';
import { progressPercentText } from '../../../core/utils/percent';
import type { DebtType } from '../../../models/DebtItem';
import { AccountProvider } from '../../../providers/AccountProvider';
import { DebtProvider } from '../../../providers/DebtProvider';
import { LoanSortProvider } from '../../../providers/LoanSortProvider';
import { useProvider, useScope } from '../../../providers/scope';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { useNavigator, usePageVisit } from '../../navigation';
import { routes } from '../../routes';
import { AppSearchField } from '../../widgets/AppSearchField';
import { useAppContext } from '../../widgets/AppContext';
import { AvatarCircle, StatusPill } from '../../widgets/badges';
import { Amount, DateText } from '../../widgets/bidi';
import { AppBackButton, CircleBtn } from '../../widgets/buttons';
import { SoftCard } from '../../widgets/cards';
import { AppChip, ChipRow } from '../../widgets/chips';
import { EmptyState } from '../../widgets/EmptyState';
import { plainAmount } from '../../widgets/format';
import { ScreenHeader } from '../../widgets/headers';
import { Icon } from '../../widgets/Icon';
import { ThinProgressBar } from '../../widgets/ThinProgressBar';
import { FitText } from '../../widgets/FitText';
import { showAddLoanSheet } from './AddLoanSheet';
import { loanLook } from '../../widgets/loanLook';
import { showStoreFailure } from '../../widgets/storeFailure';
import {
  failedHolder,
  isPending,
  LoadFailed,
  LoadingBlock,
  useLoaded,
} from '../../widgets/useLoaded';
import { Skeleton } from '../../widgets/Skeleton';
import { PopupMenu } from '../../widgets/PopupMenu';
import './DebtsScreen.css';

/** Which people the list shows. */
type _LoanFilter = 'active' | 'settled' | 'all';

/**
 * The chips appear in this order, and each value is also the text key its chip label is translated
 * from, so renaming a value needs a text of the same name.
 */
const FILTERS: readonly { value: _LoanFilter; icon?: string }[] = [
  { value: 'active' },
  { value: 'settled', icon: 'check_circle' },
  { value: 'all' },
];

/** The name of each order in the sort menu. */
const SORT_LABELS: Readonly<Record<LoanSort, TextKey>> = {
  lastActivity: 'last_activity',
  remaining: 'remaining_amount',
  dueDate: 'due_date',
};

/**
 * The whole person is judged, not single loans: someone with one paid and one open loan stays
 * under "active" until the group as a whole counts as settled. "all" falls through to the last
 * line.
 */
function passesFilter(group: LoanGroup, filter: _LoanFilter): boolean {
  if (filter === 'active') return !group.isSettled;
  if (filter === 'settled') return group.isSettled;
  return true;
}

/**
 * Whether a person matches the search: by name, a loan's note, or a loan's
 * amount as typed into a field (1,500 finds 1500). The query goes through
 * the person-key folding, the notes only through lower-casing, so a note
 * matches only when it already uses the folded letter forms.
 */
function _matchesQuery(group: LoanGroup, query: string): boolean {
  // The name is folded by the same function as the query, so both sides are compared in one form.
  // A query that folds to nothing filters nobody out.
  const q = loanPersonKey(query);
  if (q === '') return true;
  if (loanPersonKey(group.name).includes(q)) return true;
  // Only the amount comparison drops the commas; names and notes are still searched with them.
  // Typed "1,500" becomes "1500", which is also found inside 15000, because the amount is matched
  // as a piece of text and not as a number.
  const digits = q.replaceAll(',', '');
  // One matching loan is enough to keep the person, and the card then still shows the totals of
  // the whole group, not of the loan that matched. A missing description or note counts as empty
  // text.
  return group.loans.some(
    (loan) =>
      (loan.description ?? '').toLowerCase().includes(q) ||
      (loan.notes ?? '').toLowerCase().includes(q) ||
      plainAmount(loan.amount).includes(digits),
  );
}

interface SummaryTileProps {
  colors: ToneColors;
  icon: string;
  title: string;
  /**
   * A node rather than text, because the screen passes a skeleton here while the book is still
   * loading.
   */
  value: ReactNode;
  subtitle: ReactNode;
  selected: boolean;
  onTap: () => void;
}

/**
 * A summary figure that is also a switch: the two tiles act as a pair, where the screen marks
 * exactly one as selected, and tapping one changes the direction of the list below. The selected
 * state is shown by background, border and check mark, and told to screen readers through
 * aria-pressed.
 */
function _SummaryTile({ colors, icon, title, value, subtitle, selected, onTap }: SummaryTileProps) {
  return (
    <button
      type="button"
      className="pn-debts-tile ion-activatable"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        background: selected ? colors.background : 'var(--pn-surface)',
        borderColor: selected ? colors.foreground : 'transparent',
      }}
    >
      <span className="pn-debts-tile-icon" style={{ color: colors.foreground }}>
        <Icon name={icon} size={18} />
      </span>
      {selected && (
        // The icon font sets its glyphs left to right; the corner is placed on a wrapper that follows the page.
        <span className="pn-debts-tile-check">
          <Icon name="check_circle" size={20} color={colors.foreground} />
        </span>
      )}
      <span className="pn-debts-tile-title" style={{ color: colors.foreground }}>
        {title}
      </span>
      <FitText className="pn-debts-tile-value">
        <bdi>{value}</bdi>
      </FitText>
      <span className="pn-debts-tile-subtitle">{subtitle}</span>
    </button>
  );
}

interface PersonCardProps {
  group: LoanGroup;
  /**
   * Handed down by the screen so that the card need not know how an amount is drawn; it is called
   * for the remaining sum and for the total.
   */
  money: (amount: number) => ReactNode;
  l: AppLocalizations;
  onTap: () => void;
}

/**
 * One person's line in the list, with figures taken from the group and none computed here. A
 * settled person gets a green pill in place of the remaining sum and a green bar; otherwise both
 * the sum and the bar take the colour of the loan's direction.
 */
function _PersonCard({ group, money, l, onTap }: PersonCardProps) {
  const look = loanLook(group.type);
  const settled = group.isSettled;
  const barColor = settled ? AppColors.green : look.color;
  // The same text goes into the bar's label and beside the bar, so what is read aloud and what is
  // seen cannot differ.
  const percent = progressPercentText(group.progress, settled);
  return (
    <SoftCard elevated padding={14} radius={22} onClick={onTap} className="pn-debts-card">
      <div className="pn-debts-card-row">
        <AvatarCircle name={group.name} tone={toneForName(group.name)} size={48} />
        <div className="pn-debts-card-text">
          <bdi className="pn-debts-card-name">{group.name}</bdi>
          <span className="pn-debts-card-meta">
            <span>{l.plural('count_loans', group.loans.length)} ·</span>{' '}
            <DateText date={group.lastActivity} />
          </span>
        </div>
        <div className="pn-debts-card-figures">
          {settled ? (
            <StatusPill label={l.translate('settled')} color={AppColors.green} icon="check" />
          ) : (
            <FitText align="end" className="pn-debts-card-remaining" style={{ color: look.color }}>
              <bdi>{money(group.remaining)}</bdi>
            </FitText>
          )}
          <FitText align="end" className="pn-debts-card-total">
            {l.translate('total_loaned')}: <bdi>{money(group.total)}</bdi>
          </FitText>
        </div>
        <Icon name="chevron_right" size={20} color="var(--pn-text-secondary)" />
      </div>
      {group.hasOverdue && (
        <div className="pn-debts-card-overdue">
          <StatusPill label={l.translate('overdue')} color={AppColors.red} icon="warning" />
        </div>
      )}
      <div className="pn-debts-card-progress">
        <div className="pn-debts-card-bar">
          <ThinProgressBar
            value={group.progress}
            color={barColor}
            label={`${percent} ${l.translate('percent_paid')}`}
          />
        </div>
        <span className="pn-debts-card-percent">
          {percent} {l.translate('percent_paid')}
        </span>
      </div>
    </SoftCard>
  );
}

export interface DebtsScreenProps {
  /** Pushed as a page (from the settings tab) rather than shown as a tab: it gets a back button. */
  canPop?: boolean;
}

/**
 * The loan book's home: for one direction at a time, a card per person with
 * what is still owed, leading to the person's page and to a new loan.
 */
export function DebtsScreen({ canPop = false }: DebtsScreenProps) {
  // The tiles, the groups and the pending and failed checks below all read from this one holder.
  const book = useLoaded(DebtProvider);
  // The return sheet of a person's page offers them; read them while the list is looked at.
  useLoaded(AccountProvider);
  useProvider(SettingsProvider);
  const scope = useScope();
  const context = useAppContext();
  const navigator = useNavigator();
  const l = context.localizations;

  // The direction drives more than the list: it also picks the selected tile, the tone of the
  // empty messages and the direction in which a new loan sheet opens.
  const [direction, setDirection] = useState<DebtType>('receivable');
  const [filter, setFilter] = useState<_LoanFilter>('active');
  const [query, setQuery] = useState('');
  // Kept for the run: the tab opens on the order chosen last.
  const order = useProvider(LoanSortProvider);

  const money = (amount: number) => <Amount amount={amount} />;
  // Both directions are grouped whatever is selected, because each tile counts its own open
  // people.
  const receivable = LoanGroup.build(book.debts, 'receivable');
  const payable = LoanGroup.build(book.debts, 'payable');
  const groups = direction === 'receivable' ? receivable : payable;
  // Filtering comes before sorting, so only the people who will be shown are ordered. The
  // unfiltered groups are kept apart, since the empty message further down needs to know whether
  // anybody was there at all.
  const visible = sortLoanGroups(
    groups.filter((group) => passesFilter(group, filter) && _matchesQuery(group, query)),
    order.sort,
  );
  const sortBy = l.translate('sort_by');
  const sortName = l.translate(SORT_LABELS[order.sort]);
  // Counts people, not loans, and looks at neither the chip nor the search. With five people in
  // one direction, two of them settled, the tile says three even while the "settled" chip lists
  // the other two.
  const openPeople = (list: readonly LoanGroup[]) =>
    list.filter((group) => !group.isSettled).length;
  const look = loanLook(direction);
  // Shared by the plus button in the header and the button of the empty list, so both open the
  // sheet on the direction being looked at.
  const newLoan = () => void showAddLoanSheet(context, { type: direction });

  // The order of the branches matters: loading and failure are tested before the length of the
  // list, so a book that has not arrived is not announced as one without loans.
  const pending = isPending(book);
  const failed = failedHolder(book);
  let list: ReactNode;
  if (pending) {
    list = <LoadingBlock className="pn-debts-loading" />;
  } else if (failed) {
    list = <LoadFailed error={failed.error} />;
  } else if (visible.length > 0) {
    // The React key and the address use different keys of the group: the first tells the cards
    // apart in this list, the second is what the person's page looks the group up by.
    list = (
      <div className="pn-debts-list">
        {visible.map((group) => (
          <_PersonCard
            key={group.key}
            group={group}
            money={money}
            l={l}
            onTap={() => void navigator.open(routes.loanPerson(group.type, group.pageKey))}
          />
        ))}
      </div>
    );
  } else if (query !== '') {
    // Reached when a search is typed and nothing passed, even if the chip is what hid the person.
    // It offers no button for a new loan, unlike the message below.
    list = (
      <EmptyState
        icon="person_search"
        tone={look.tone}
        title={l.translate('no_results')}
        subtitle={l.translate('no_results_hint')}
      />
    );
  } else {
    // Tells an empty direction from a filter that hides everybody. With three people who all still
    // owe, the "settled" chip leaves nothing visible while groups.length is 3, so the title is
    // "no_results" without a hint; with no groups at all it is "no_loans" with one.
    const none = groups.length === 0;
    list = (
      <EmptyState
        icon="handshake"
        tone={look.tone}
        title={l.translate(none ? 'no_loans' : 'no_results')}
        subtitle={none ? l.translate('no_loans_hint') : undefined}
        actionLabel={l.translate('new_loan')}
        onAction={newLoan}
      />
    );
  }

  return (
    <IonContent className="pn-debts">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // A pull reads the loans again, but not the accounts. The failure is reported before the
          // finally step, and that step runs on either outcome, because the refresher keeps
          // spinning until complete is called.
          void scope
            .read(DebtProvider)
            .loadDebts()
            .catch((e: unknown) => showStoreFailure(context, e))
            .finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <ScreenHeader
        title={l.translate('debts')}
        leading={canPop ? <AppBackButton onClick={navigator.back} /> : undefined}
        trailing={<CircleBtn icon="add" tooltip={l.translate('new_loan')} onClick={newLoan} />}
      />
      <div className="pn-debts-body">
        <div className="pn-debts-tiles">
          <_SummaryTile
            colors={context.tone('mint')}
            icon={loanLook('receivable').icon}
            title={l.translate('money_owed_to_me')}
            value={pending ? <Skeleton width="6em" /> : money(book.totalReceivables)}
            subtitle={
              pending ? <Skeleton width="4em" /> : l.plural('count_people', openPeople(receivable))
            }
            selected={direction === 'receivable'}
            onTap={() => setDirection('receivable')}
          />
          <_SummaryTile
            colors={context.tone('peach')}
            icon={loanLook('payable').icon}
            title={l.translate('debts_i_owe')}
            value={pending ? <Skeleton width="6em" /> : money(book.totalLiabilities)}
            subtitle={
              pending ? <Skeleton width="4em" /> : l.plural('count_people', openPeople(payable))
            }
            selected={direction === 'payable'}
            onTap={() => setDirection('payable')}
          />
        </div>
        <AppSearchField value={query} hint={l.translate('search_people')} onChange={setQuery} />
        <ChipRow padding="16px" style={{ marginInline: -16 }}>
          {FILTERS.map(({ value, icon }) => (
            <AppChip
              key={value}
              label={l.translate(value)}
              icon={icon}
              selected={filter === value}
              onClick={() => setFilter(value)}
            />
          ))}
        </ChipRow>
        <div className="pn-debts-sort">
          <span className="pn-debts-sort-label">{sortBy}</span>
          <PopupMenu
            icon="sort"
            label={`${sortBy}: ${sortName}`}
            text={sortName}
            entries={loanSorts.map((sort) => ({
              label: l.translate(SORT_LABELS[sort]),
              icon: sort === order.sort ? 'radio_button_checked' : 'radio_button_unchecked',
              checked: sort === order.sort,
              run: () => order.setSort(sort),
            }))}
          />
        </div>
        {list}
      </div>
    </IonContent>
  );
}

/** The loans screen opened as a page from the settings tab; each opening starts afresh. */
export function DebtsPage() {
  const visit = usePageVisit(routes.debts);
  // The key sits on the content and not on the page element, so a new visit remounts only
  // DebtsScreen: direction, filter and search return to their starting values while the page
  // itself stays in place.
  return (
    <IonPage className="pn-debts-page">
      <DebtsScreen key={visit} canPop />
    </IonPage>
  );
}
