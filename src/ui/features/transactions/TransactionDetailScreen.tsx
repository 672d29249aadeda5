/*
 * Shows one transaction and runs the actions on it. The entry is looked up by the id in the
 * address, first in the loaded period and then in the store, and its category, accounts, project
 * and repeat rule are resolved from their own providers. Edits happen on another page, so this one
 * remembers the period's version when it opens that page and drops its stored copy once the
 * version moves. Stopping the repeat, duplicating and deleting ask for confirmation and share one
 * busy flag, so they cannot overlap.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { AppColors } from '../../../core/constants/AppColors';
import { argb } from '../../../core/constants/colors';
import { accountDisplayName, projectDisplayName } from '../../../core/utils/displayNames';
import { FriendlyDate } from '../../../core/utils/FriendlyDate';
import { AccountProvider } from '../../../providers/AccountProvider';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { ProjectProvider } from '../../../providers/ProjectProvider';
import { useProvider, useScope } from '../../../providers/scope';
import { TransactionProvider } from '../../../providers/TransactionProvider';
import { RecurringProvider } from '../../../providers/RecurringProvider';
import { seriesOf } from '../../../core/utils/seriesMark';
import { showStoreFailure } from '../../widgets/storeFailure';
import { useNavigator, usePageVisit } from '../../navigation';
import { routes } from '../../routes';
import { buildAppBar } from '../../widgets/AppBar';
import { useAppContext } from '../../widgets/AppContext';
import { IconBadge, StatusPill } from '../../widgets/badges';
import { Amount, Bdi, DateText, isolateNumbers } from '../../widgets/bidi';
import { SoftCard, ToneTile } from '../../widgets/cards';
import { categoryIcon } from '../../widgets/categoryIcon';
import { EmptyState } from '../../widgets/EmptyState';
import { Icon } from '../../widgets/Icon';
import { cx } from '../../widgets/kitStyle';
import { showAppSnack, showConfirmDialog } from '../../widgets/overlays';
import { confirmAndDeleteTransaction } from './deleteTransaction';
import { ViewableReceipt } from './ReceiptViewer';
import { TYPE_LOOKS } from './transactionForm';
import { useLoaded, useStoredTransaction } from '../../widgets/useLoaded';
import { FitText } from '../../widgets/FitText';
import './TransactionDetailScreen.css';

/**
 * One line of the details card. The value is a node rather than a string, so callers can pass text
 * already isolated for mixed writing directions.
 */
function DetailRow({
  icon,
  label,
  value,
  valueColor,
  notes = false,
}: {
  icon: string;
  label: string;
  value: ReactNode;
  /**
   * Left out, the value keeps the colour of the stylesheet.
   */
  valueColor?: string;
  /**
   * Adds the notes classes to both the row and its value.
   */
  notes?: boolean;
}) {
  return (
    <div className={cx('pn-detail-row', notes && 'pn-detail-row-notes')}>
      <IconBadge icon={icon} tone="gray" size={36} iconSize={18} radius={11} />
      <span className="pn-detail-label">{label}</span>
      <span
        className={cx('pn-detail-value', notes && 'pn-detail-value-notes')}
        style={valueColor ? { color: valueColor } : undefined}
      >
        {value}
      </span>
    </div>
  );
}

function ActionButton({
  icon,
  label,
  color,
  onClick,
}: {
  icon: string;
  label: string;
  /**
   * Colours the icon and the label alike; without it both keep their defaults.
   */
  color?: string;
  onClick: () => void;
}) {
  return (
    <SoftCard elevated padding={0} radius={18} className="pn-detail-action-card">
      <button type="button" className="pn-detail-action ion-activatable" onClick={onClick}>
        <Icon name={icon} size={24} color={color} />
        <span className="pn-detail-action-label" style={color ? { color } : undefined}>
          {label}
        </span>
      </button>
    </SoftCard>
  );
}

/**
 * Everything recorded about one transaction, with edit, duplicate and
 * delete. It draws from the loaded period; a page opened by its address
 * (a reload) shows the stored transaction until the page's own edit is saved.
 */
export function TransactionDetailScreen() {
  // A missing parameter becomes an empty id, so the lookups below still receive a string.
  const { id = '' } = useParams();
  const visit = usePageVisit(routes.transactionDetail(id));
  // The page element stays; the stack tracks it. Only its content starts afresh.
  return (
    <IonPage className="pn-detail">
      <TransactionDetails key={visit} id={id} />
    </IonPage>
  );
}

/**
 * The parent keys this component by visit, so editedFrom and busy belong to a single visit and
 * start anew with the next one.
 */
function TransactionDetails({ id }: { id: string }) {
  const context = useAppContext();
  const l = context.localizations;
  const scope = useScope();
  const navigator = useNavigator();
  const close = useNavigator().back;
  const transactions = useProvider(TransactionProvider);
  const categories = useLoaded(CategoryProvider);
  const accounts = useLoaded(AccountProvider);
  const projects = useLoaded(ProjectProvider);
  // Used only to find the rule's template; the repeat pill does not wait for it.
  const rules = useLoaded(RecurringProvider);

  // undefined while the store is asked, null when it has no such transaction.
  const stored = useStoredTransaction(id);
  // The period's version when the edit page was opened from here, if it was.
  const [editedFrom, setEditedFrom] = useState<number | null>(null);
  // The stored copy counts until the period's version differs from the one noted when editing
  // began. If the edit page was opened at version 7, the copy stays on screen while the version is
  // 7 and is ignored once a reload changes it.
  const storedShown = editedFrom === null || transactions.getVersion() === editedFrom;
  // A ref changes at once, without waiting for a render, so a second tap is refused even before
  // the page has redrawn.
  const busy = useRef(false);

  // Looked up at each render, so a reload of the period brings the new values to this page without
  // further work.
  const listed = transactions.transactions.find((t) => t.id === id);
  // The loaded period wins over the stored copy. Undefined can only come from a store that has not
  // answered yet; null means there is nothing to show, either because the store has no such entry
  // or because the copy was ruled out after an edit.
  const transaction = listed ?? (storedShown ? stored : null);
  const appBar = buildAppBar(context, l.translate('details'));

  // While the answer is open only the app bar is drawn, so the empty state does not flash before
  // the entry arrives. The hooks all stand above this early return, since React needs the same
  // hooks in the same order at each render.
  if (!transaction) {
    return (
      <>
        {appBar}
        <IonContent>
          {transaction === null && (
            <EmptyState icon="receipt_long" tone="blue" title={l.translate('no_transactions')} />
          )}
        </IonContent>
      </>
    );
  }

  const t = transaction;
  // A type without a look of its own is drawn as an expense.
  const look = TYPE_LOOKS[t.type] ?? TYPE_LOOKS.expense;
  const tone = context.tone(look.tone);
  // A category that was never set and one that is not in the map both end as undefined. The header
  // then falls back to the type's icon and the category row to a dash.
  const category = t.categoryId === null ? undefined : categories.categoryMap.get(t.categoryId);
  const accountMap = accounts.accountMap;
  // May be undefined when the map has no such account. An ordinary entry then shows a dash, while
  // a transfer shows an empty name on that side of the arrow.
  const account = accountMap.get(t.accountId);
  const toAccount = t.toAccountId === null ? undefined : accountMap.get(t.toAccountId);
  // Shown only for business entries. One without a project, or whose project is not found, gets
  // the general word for business instead.
  const project = t.projectId === null ? undefined : projects.projectMap.get(t.projectId);
  const isTransfer = t.type === 'transfer';
  // A transfer gets no sign, as it moves money between accounts and is neither earned nor spent.
  const sign = t.type === 'income' ? '+' : t.type === 'expense' ? '-' : '';
  const amount = <Amount amount={t.amount} sign={sign} />;
  const nameOf = (a: typeof account) => (a ? accountDisplayName(a, l) : '');
  // The arrow has to be picked by hand: the source is written first, so in a right-to-left layout
  // the target stands on its left.
  const arrow = context.direction === 'rtl' ? '←' : '→';
  // Each name is isolated, so that the arrow and the order follow the layout's
  // direction even when both names are in another script than the interface.
  const accountText = isTransfer ? (
    <>
      <Bdi>{nameOf(account)}</Bdi> {arrow} <Bdi>{nameOf(toAccount)}</Bdi>
    </>
  ) : (
    <Bdi>{nameOf(account) || '-'}</Bdi>
  );

  // The rule this entry is the template of, or the one that wrote it, while it repeats.
  const seriesId = t.isRecurring ? t.id : seriesOf(t.recurringPeriod);
  // Stays undefined when the entry has no series, and also when the rules at hand hold no rule
  // with that id. The two series buttons are then left out, and both handlers check for it again.
  const template =
    seriesId === null ? undefined : rules.templates.find((rule) => rule.id === seriesId);
  // Judged from the entry alone, so the repeat pill can show even when no template is found.
  const repeats = t.isRecurring || seriesId !== null;

  // Opens the template, which is a different entry whenever this one was written by the rule. The
  // version is noted here too, because saving the template can reload the period this page draws
  // from.
  const onEditSeries = () => {
    if (!template) return;
    setEditedFrom(transactions.getVersion());
    navigator.open(routes.editTransaction(template.id));
  };

  // Ends the repeat by storing null as the template's rule. The order matters: confirm, write,
  // reload the period, and only then report success.
  const onStopRepeating = async () => {
    if (busy.current || !template) return;
    busy.current = true;
    try {
      const confirmed = await showConfirmDialog(context, l.translate('stop_repeating'), {
        message: l.translate('stop_repeating_desc'),
        icon: 'event_repeat',
      });
      // Both are checked after the dialog, since the page may have gone while it was open.
      // Returning here still passes through finally, which frees the busy flag.
      if (!confirmed || !context.mounted) return;
      await rules.setRule(template, null);
      // The rule was changed through another provider, so the period has to be read again to
      // reflect it. A page opened by its address may have no loaded period, and then there is
      // nothing to refresh.
      if (transactions.hasLoaded) await transactions.loadTransactions();
      if (context.mounted) showAppSnack(context, l.translate('saved'));
    } catch (error) {
      // Reached when the write or the reload fails; the saved message is skipped in both cases.
      showStoreFailure(context, error);
    } finally {
      busy.current = false;
    }
  };

  const onEdit = () => {
    // Once the edit page has saved (the period reloads), only the loaded
    // period counts: an edit that moved the date out of it leaves nothing here.
    setEditedFrom(transactions.getVersion());
    navigator.open(routes.editTransaction(t.id));
  };

  // Saves a copy as a new entry after a confirmation, then leaves the page, which would otherwise
  // go on showing the original.
  const onDuplicate = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const confirmed = await showConfirmDialog(context, l.translate('duplicate'), {
        message: l.translate('duplicate_warning_desc'),
        destructive: false,
        icon: 'content_copy',
      });
      if (!confirmed || !context.mounted) return;
      // One moment serves as both the created and the updated time, so the copy does not look
      // edited from the start.
      const now = new Date();
      // The copy needs a fresh id, or it would share the original's. The providers are read from
      // the scope at this point, after the dialog, and not taken from the render that drew the
      // button.
      await scope
        .read(TransactionProvider)
        .addTransaction(
          t.copyWith({ id: crypto.randomUUID(), createdAt: now, updatedAt: now, plain: true }),
          scope.read(AccountProvider).takeWrite,
        );
      // The write is already done here; leaving early skips only the message and the step back.
      if (!context.mounted) return;
      showAppSnack(context, l.translate('saved'));
      close();
    } finally {
      busy.current = false;
    }
  };

  // The confirmation and the delete both happen inside the shared helper, and its result decides
  // what follows.
  const onDelete = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The page closes only on a truthy result, so a refused delete leaves the entry on screen.
      // The mounted check keeps a page already left from going back a second step.
      if ((await confirmAndDeleteTransaction(context, scope, t)) && context.mounted) close();
    } finally {
      busy.current = false;
    }
  };

  // Rows for optional fields appear only when the field has a value, and a transfer has no
  // category row. The receipt is keyed by its path, so a changed image mounts a new viewer instead
  // of inheriting the state of the former one.
  return (
    <>
      {appBar}
      <IonContent>
        <div className="pn-detail-body">
          <ToneTile
            tone={look.tone}
            radius={28}
            padding="24px 20px 20px"
            className="pn-detail-header"
          >
            <span className="pn-detail-circle">
              {category ? (
                <Icon
                  name={categoryIcon(category.icon)}
                  size={30}
                  color={argb(category.colorValue)}
                />
              ) : (
                <Icon name={look.icon} size={30} color={tone.foreground} />
              )}
            </span>
            <span className="pn-detail-pills">
              <StatusPill label={l.translate(t.type)} color={tone.foreground} />
              {repeats && (
                <StatusPill label={l.translate('repeat')} icon="repeat" color={tone.foreground} />
              )}
            </span>
            <h2 className="pn-detail-title" dir="auto">
              {t.title}
            </h2>
            <FitText align="center" className="pn-detail-amount">
              {amount}
            </FitText>
            <p className="pn-detail-day" style={{ color: tone.foreground }}>
              {isolateNumbers(FriendlyDate.day(l, t.date))}
            </p>
          </ToneTile>

          <div className="pn-detail-actions">
            <ActionButton icon="edit" label={l.translate('edit')} onClick={() => void onEdit()} />
            <ActionButton
              icon="content_copy"
              label={l.translate('duplicate')}
              onClick={() => void onDuplicate()}
            />
            <ActionButton
              icon="delete_outline"
              label={l.translate('delete')}
              color="var(--pn-expense-text)"
              onClick={() => void onDelete()}
            />
          </div>
          {template && (
            <div className="pn-detail-actions pn-detail-series">
              <ActionButton
                icon="event_repeat"
                label={l.translate('edit_series')}
                onClick={onEditSeries}
              />
              <ActionButton
                icon="repeat_one"
                label={l.translate('stop_repeating')}
                color={AppColors.red}
                onClick={() => void onStopRepeating()}
              />
            </div>
          )}

          <SoftCard elevated padding="4px 0" className="pn-detail-rows">
            {!isTransfer && (
              <DetailRow
                icon="category"
                label={l.translate('category')}
                value={category?.getLocalizedName(context.languageCode) ?? '-'}
              />
            )}
            <DetailRow
              icon="account_balance_wallet"
              label={l.translate('account')}
              value={accountText}
            />
            <DetailRow
              icon="calendar_today"
              label={l.translate('date')}
              // After Arabic letters the date's digit groups would otherwise run in reverse.
              value={
                <>
                  {`${FriendlyDate.weekday(l, t.date)} · `}
                  <DateText date={t.date} />
                </>
              }
            />
            {t.entityName && (
              <DetailRow
                icon="storefront"
                label={l.translate('entity_name')}
                value={<Bdi>{t.entityName}</Bdi>}
              />
            )}
            {t.isBusiness && (
              <DetailRow
                icon="business_center"
                label={l.translate('is_business')}
                value={project ? projectDisplayName(project, l) : l.translate('business')}
                valueColor={AppColors.business}
              />
            )}
            {t.referenceNumber && (
              <DetailRow
                icon="receipt"
                label={l.translate('reference_no')}
                value={<Bdi>{t.referenceNumber}</Bdi>}
              />
            )}
            {t.notes && (
              <DetailRow icon="notes" label={l.translate('notes')} value={t.notes} notes />
            )}
          </SoftCard>

          {t.attachmentPath !== null && (
            <SoftCard elevated padding={14} className="pn-detail-receipt">
              <p className="pn-detail-receipt-title">{l.translate('receipt_image')}</p>
              <ViewableReceipt
                key={t.attachmentPath}
                path={t.attachmentPath}
                fit="contain"
                label={l.translate('receipt_image')}
              />
            </SoftCard>
          )}
        </div>
      </IonContent>
    </>
  );
}
