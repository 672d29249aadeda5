/*
 * Shows the month's budgets as cards and lets the user add, edit and delete them. Opening the
 * page, or a change in the transactions, makes the budget provider read again; the cards then take
 * their limit and spending from that provider and their name, icon and colour from the category
 * provider. Placeholders stand in until both have loaded. Adding and editing go through the
 * set-budget sheet, while deleting is confirmed and carried out here.
 */
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { useEffect } from 'react';
import { AppColors } from '../../../core/constants/AppColors';
import { argb } from '../../../core/constants/colors';
import type { MonthNumber } from '../../../core/localization';
import { budgetFigures, percentLabel } from '../../../core/utils/budgets';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import type { BudgetItem } from '../../../models/BudgetItem';
import { BudgetProvider } from '../../../providers/BudgetProvider';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { useProvider } from '../../../providers/scope';
import { TransactionProvider } from '../../../providers/TransactionProvider';
import { AppBar } from '../../widgets/AppBar';
import { useAppContext, type AppContextValue } from '../../widgets/AppContext';
import { IconBadge, StatusPill } from '../../widgets/badges';
import { CircleBtn } from '../../widgets/buttons';
import { SoftCard } from '../../widgets/cards';
import { categoryIcon } from '../../widgets/categoryIcon';
import { EmptyState } from '../../widgets/EmptyState';
import { Icon } from '../../widgets/Icon';
import { confirmDelete, showAppSnack } from '../../widgets/overlays';
import { SegmentedProgressBar } from '../../widgets/progressBars';
import { _showSetBudgetDialog } from './BudgetSheet';
import { PopupMenu } from '../../widgets/PopupMenu';
import { HolderPlaceholder } from '../../widgets/HolderPlaceholder';
import { useLoaded } from '../../widgets/useLoaded';
import { showStoreFailure } from '../../widgets/storeFailure';
import './BudgetsScreen.css';

interface BudgetCardProps {
  budget: BudgetItem;
  spent: number;
  context: AppContextValue;
  categories: CategoryProvider;
  /**
   * Receives the name the card already worked out, so the delete question shows the same words as
   * the card.
   */
  onDelete: (name: string) => void;
}

/**
 * One budget with its bar, figures and menu. The card reads no provider itself: the page passes in
 * the amount spent and the categories, and budgetFigures turns limit and spending into the ratio,
 * percentage, remainder and flags drawn below.
 */
function BudgetCard({ budget, spent, context, categories, onDelete }: BudgetCardProps) {
  const l = context.localizations;
  const money = (amount: number) =>
    CurrencyFormatter.format(context.currency, context.languageCode, amount, context.decimalDigits);
  const category = categories.categoryMap.get(budget.categoryId);
  // A budget can be drawn even when its category is not in the map: the id serves as its name,
  // blue as its colour and the general category icon as its badge.
  const name = category?.getLocalizedName(context.languageCode) ?? budget.categoryId;
  const ownColor = category ? argb(category.colorValue) : AppColors.blue;
  const figures = budgetFigures(budget, spent, context.decimalDigits);
  // Exceeded is tested before the warning, so a budget past its limit is red even if both flags
  // are set. Below the warning the bar keeps the category's own colour.
  const barColor = figures.exceeded ? AppColors.red : figures.warning ? AppColors.amber : ownColor;
  // Shared by the card's large button and the menu's edit entry, so both open the same sheet on
  // this budget.
  const edit = () => void _showSetBudgetDialog(context, budget);

  return (
    <SoftCard elevated padding={0} radius={22} className="pn-budget-card">
      <button type="button" className="pn-budget-open ion-activatable" onClick={edit}>
        <span className="pn-budget-top">
          <IconBadge icon={categoryIcon(category?.icon ?? 'category')} color={ownColor} size={44} />
          <span className="pn-budget-text">
            <span className="pn-budget-name" dir="auto">
              {name}
            </span>
            <span className="pn-budget-limit-line">
              {l.translate('budget_limit')}: <bdi>{money(budget.monthlyLimit)}</bdi>
            </span>
          </span>
        </span>
        <SegmentedProgressBar
          value={figures.ratio}
          color={barColor}
          label={<bdi>{percentLabel(figures.percent)}</bdi>}
          ariaLabel={name}
        />
        <span className="pn-budget-bottom">
          <span
            className="pn-budget-spent"
            style={{ color: figures.exceeded ? AppColors.red : undefined }}
          >
            {l.translate('budget_spent')}: <bdi>{money(spent)}</bdi>
          </span>
          {figures.exceeded ? (
            <StatusPill
              label={l.translate('budget_exceeded')}
              color={AppColors.red}
              icon="warning"
            />
          ) : (
            <span className="pn-budget-remaining">
              {l.translate('remaining')}: <bdi>{money(figures.remaining)}</bdi>
            </span>
          )}
        </span>
        <IonRippleEffect />
      </button>
      <span className="pn-budget-menu">
        <PopupMenu
          label={name}
          entries={[
            { label: l.translate('edit'), icon: 'edit', run: edit },
            {
              label: l.translate('delete'),
              icon: 'delete',
              color: AppColors.red,
              // The menu only reports the wish to delete; the question, the deletion and the
              // messages belong to the page.
              run: () => onDelete(name),
            },
          ]}
        />
      </span>
    </SoftCard>
  );
}

/**
 * Every budget against what its category has spent this calendar month. The
 * month is fixed: the period chosen on the other tabs never changes these
 * figures, and the screen says which month it is.
 */
export function BudgetsScreen() {
  // Taken without useLoaded because the effect below does the reading, on opening as well as
  // later.
  const holder = useProvider(BudgetProvider);
  const categories = useLoaded(CategoryProvider);
  // The transactions are not looked at here. The list serves as a dependency of the effect, so a
  // new list from the provider starts another read of the budgets.
  const book = useProvider(TransactionProvider).transactions;
  const context = useAppContext();
  const l = context.localizations;

  // A fresh read on opening and whenever the book changes (an expense
  // recorded, edited or deleted on another page), so the month's figures
  // never lag behind it.
  useEffect(() => {
    // Checked when the read fails, not when it starts. With figures already on the page a message
    // reports the failure and the old figures stay; before the first load the placeholder, which
    // is given the holder, is all the page shows.
    holder.reload().catch((error: unknown) => {
      if (holder.hasLoaded) showStoreFailure(context, error);
    });
  }, [holder, book, context]);

  const addBudget = () => void _showSetBudgetDialog(context);

  // Asks, deletes, then reports. The name comes from the card because the budget itself holds only
  // the category's id.
  const remove = async (budget: BudgetItem, name: string) => {
    const confirmed = await confirmDelete(context, name);
    // The page may have been left while the question was open; in that case nothing is deleted.
    if (!confirmed || !context.mounted) return;
    try {
      await holder.deleteBudget(budget.id);
    } catch (error) {
      // Returning here keeps the "deleted" message from following a failure.
      showStoreFailure(context, error);
      return;
    }
    // The budget is already gone at this point, so leaving the page skips the message but not the
    // deletion.
    if (context.mounted) showAppSnack(context, l.translate('deleted'));
  };

  // The month is the holder's own, not one worked out here from the clock, so the heading follows
  // the provider that supplies the figures.
  const monthStart = holder.month.start;
  // Months count from 0 in a Date while the text keys count from 1: December is 11 and gives
  // month_12.
  const monthName = l.translate(`month_${(monthStart.getMonth() + 1) as MonthNumber}`);
  const budgets = holder.budgets;

  let content;
  // Loading is tested before emptiness, otherwise a list not yet read would claim there are no
  // budgets. The categories are waited for too, since without them the cards would show ids and
  // the fallback colour.
  if (!holder.hasLoaded) content = <HolderPlaceholder holder={holder} />;
  else if (!categories.hasLoaded) content = <HolderPlaceholder holder={categories} />;
  else if (budgets.length === 0) {
    content = (
      <EmptyState
        icon="pie_chart"
        tone="pink"
        title={l.translate('no_budgets')}
        subtitle={l.translate('tap_plus_to_add')}
        actionLabel={l.translate('add_budget')}
        onAction={addBudget}
      />
    );
  } else {
    content = (
      <>
        <p className="pn-budgets-month">
          <Icon name="calendar_month" size={18} />
          <span className="pn-budgets-month-text">
            {l.translate('period_this_month')}:{' '}
            <bdi>{`${monthName} ${monthStart.getFullYear()}`}</bdi>
          </span>
        </p>
        <ul className="pn-budgets-list" aria-label={l.translate('budgets')}>
          {budgets.map((budget) => (
            <li key={budget.id}>
              <BudgetCard
                budget={budget}
                spent={holder.spentIn(budget.categoryId)}
                context={context}
                categories={categories}
                onDelete={(name) => void remove(budget, name)}
              />
            </li>
          ))}
        </ul>
      </>
    );
  }

  return (
    <IonPage className="pn-budgets">
      <AppBar
        title={l.translate('budgets')}
        actions={<CircleBtn icon="add" tooltip={l.translate('add_budget')} onClick={addBudget} />}
      />
      <IonContent>
        <div className="pn-budgets-body">{content}</div>
      </IonContent>
    </IonPage>
  );
}
