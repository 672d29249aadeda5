/*
 * Lists the savings goals under a summary of the total saved, and lets the user add, edit, fund
 * and delete them. The screen gets its holder through a loading hook and shows a placeholder until
 * the data is there, then either an empty state or one card per goal. Cards change nothing
 * themselves: editing and funding open dialogs, and deleting calls back to the screen, which asks
 * first, then tells the holder and reports the outcome.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppColors } from '../../../core/constants/AppColors';
import { AppDateUtils } from '../../../core/utils/AppDateUtils';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import { progressPercentText } from '../../../core/utils/percent';
import type { SavingsGoal } from '../../../models/SavingsGoal';
import { SavingsProvider } from '../../../providers/SavingsProvider';
import { FilledText } from '../../widgets/FilledText';
import { AppBar } from '../../widgets/AppBar';
import { useAppContext, type AppContextValue } from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { CircleBtn, PillButton } from '../../widgets/buttons';
import { SoftCard, ToneTile } from '../../widgets/cards';
import { EmptyState } from '../../widgets/EmptyState';
import { FitText } from '../../widgets/FitText';
import { Icon } from '../../widgets/Icon';
import { confirmDelete, showAppSnack } from '../../widgets/overlays';
import { SegmentedProgressBar } from '../../widgets/progressBars';
import { PopupMenu } from '../../widgets/PopupMenu';
import { HolderPlaceholder } from '../../widgets/HolderPlaceholder';
import { useLoaded } from '../../widgets/useLoaded';
import { ltrDates } from '../../widgets/loanLook';
import { _showAddFundsDialog, _showAddGoalDialog } from './SavingsSheets';
import { showStoreFailure } from '../../widgets/storeFailure';
import './SavingsScreen.css';

/** The bar of a goal still short of its target. */
const SHORT_AMBER = '#F59E0B';

/**
 * Shows one goal with its progress, menu and funding button. It gets the app context as a prop
 * because the dialogs it opens and the formatting both need it.
 */
function GoalCard({
  goal,
  context,
  onDelete,
}: {
  goal: SavingsGoal;
  context: AppContextValue;
  /**
   * The card only passes the tap on; the confirmation, the deletion and the messages belong to the
   * screen's remove function.
   */
  onDelete: () => void;
}) {
  const l = context.localizations;
  // Every amount on the card goes through this one helper, so saved, target and remaining share
  // the same currency, language and number of decimals.
  const money = (amount: number) =>
    CurrencyFormatter.format(context.currency, context.languageCode, amount, context.decimalDigits);
  // On a scale where 100 means the target is met, while the bar and its label take a fraction: a
  // progress of 40 is passed on as 0.4. Keep the division by 100 in both places if this changes.
  const progress = goal.progressPercentage;
  // Exactly 100 counts as reached. It switches the icon, the badge tone and the bar colour
  // together, so a goal at 99.5 still shows the flag and the amber bar.
  const reached = progress >= 100;
  return (
    <SoftCard elevated padding={16} radius={22} className="pn-goal-card">
      <div className="pn-goal-top">
        <IconBadge
          icon={reached ? 'emoji_events' : 'flag'}
          tone={reached ? 'green' : 'yellow'}
          size={44}
        />
        <div className="pn-goal-text">
          <span className="pn-goal-name" dir="auto">
            {goal.name}
          </span>
          <span className="pn-goal-amounts">
            <FilledText
              text={l.translate('saved_of')}
              parts={[
                <bdi key="saved">{money(goal.currentAmount)}</bdi>,
                <bdi key="target">{money(goal.targetAmount)}</bdi>,
              ]}
            />
          </span>
        </div>
        <PopupMenu
          label={goal.name}
          entries={[
            {
              label: l.translate('edit'),
              icon: 'edit',
              // The same dialog serves adding and editing; passing the goal is what tells the two
              // apart, as the add button passes none.
              run: () => void _showAddGoalDialog(context, goal),
            },
            { label: l.translate('delete'), icon: 'delete', color: AppColors.red, run: onDelete },
          ]}
        />
      </div>
      <SegmentedProgressBar
        value={progress / 100}
        color={reached ? AppColors.green : SHORT_AMBER}
        label={<bdi>{progressPercentText(progress / 100)}</bdi>}
        ariaLabel={goal.name}
      />
      <div className="pn-goal-bottom">
        <span className="pn-goal-left">
          {goal.targetDate === null ? (
            <>
              {l.translate('remaining')}: <bdi>{money(goal.remainingAmount)}</bdi>
            </>
          ) : (
            ltrDates(
              context,
              `${l.translate('target_date')}: ${AppDateUtils.formatDate(goal.targetDate)}`,
            )
          )}
        </span>
        <PillButton
          label={l.translate('add_funds')}
          icon="add"
          pillStyle="tonal"
          color={AppColors.amber}
          height={40}
          onClick={() => void _showAddFundsDialog(context, goal)}
        />
      </div>
    </SoftCard>
  );
}

/**
 * The savings goals with their progress, and what is put aside over all of
 * them. Adding funds here is a tally only: no money moves between accounts.
 */
export function SavingsScreen() {
  const holder = useLoaded(SavingsProvider);
  const context = useAppContext();
  const l = context.localizations;
  // Taken before the loaded check, but used only in the branch that follows it, so the empty state
  // is not shown for goals that have yet to load.
  const goals = holder.goals;

  // Shared by the button in the app bar and the action of the empty state.
  const addGoal = () => void _showAddGoalDialog(context);

  // Asks, deletes, then reports. Nothing is removed from the list here: the cards are drawn from
  // the holder's goals, so the holder stays the only owner of the list.
  const remove = async (goal: SavingsGoal) => {
    const confirmed = await confirmDelete(context, goal.name);
    // The dialog may stay open for any length of time, so the screen is checked again before
    // anything is deleted. Declining ends here without a message.
    if (!confirmed || !context.mounted) return;
    try {
      await holder.deleteGoal(goal.id);
    } catch (error) {
      // Returning here keeps the deleted message below from following a failure.
      showStoreFailure(context, error);
      return;
    }
    // The deletion has succeeded at this point even if the screen is gone; only the message
    // depends on it still being mounted.
    if (context.mounted) showAppSnack(context, l.translate('deleted'));
  };

  // The app bar stands outside the loaded check, so a goal can be added even while the placeholder
  // is showing. The summary tile appears above the empty state too, so with no goals the total is
  // still drawn.
  return (
    <IonPage className="pn-savings">
      <AppBar
        title={l.translate('savings')}
        actions={
          <CircleBtn icon="add" tooltip={l.translate('add_savings_goal')} onClick={addGoal} />
        }
      />
      <IonContent>
        <div className="pn-savings-body">
          {!holder.hasLoaded ? (
            <HolderPlaceholder holder={holder} />
          ) : (
            <>
              <ToneTile tone="yellow" padding={20} className="pn-savings-summary">
                <div className="pn-savings-summary-row">
                  <div className="pn-savings-summary-text">
                    <p className="pn-savings-caption">{l.translate('total_savings')}</p>
                    <FitText className="pn-savings-total">
                      <bdi>
                        {CurrencyFormatter.format(
                          context.currency,
                          context.languageCode,
                          holder.totalSavings,
                          context.decimalDigits,
                        )}
                      </bdi>
                    </FitText>
                    <p className="pn-savings-count">
                      {l.plural('count_active_goals', holder.activeGoals.length)}
                    </p>
                  </div>
                  <span className="pn-savings-picture" aria-hidden="true">
                    <Icon name="savings" size={36} color="#FFFFFF" />
                  </span>
                </div>
              </ToneTile>
              {goals.length === 0 ? (
                <EmptyState
                  icon="savings"
                  tone="yellow"
                  title={l.translate('no_savings')}
                  subtitle={l.translate('tap_plus_to_add')}
                  actionLabel={l.translate('create_goal')}
                  onAction={addGoal}
                />
              ) : (
                <ul className="pn-savings-list" aria-label={l.translate('savings')}>
                  {goals.map((goal) => (
                    <li key={goal.id}>
                      <GoalCard goal={goal} context={context} onDelete={() => void remove(goal)} />
                    </li>
                  ))}
                </ul>
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
