/*
 * Lists the templates of repeating transactions and changes their rules. The cards are drawn from
 * RecurringProvider's templates, with each one's state and next day worked out from the template
 * at render. Pause, resume and delete all pass through run, which stores the change with
 * holder.setRule, then refreshes the loaded transactions and shows any failure. Edit writes
 * nothing here and only opens the entry screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppColors } from '../../../core/constants/AppColors';
import {
  nextDueDay,
  pausedPeriod,
  resumedPeriod,
  ruleStateOf,
} from '../../../core/services/recurringPlan';
import type { AppLocalizations } from '../../../core/localization';
import { dateOfDay, type RepeatRule } from '../../../core/utils/recurrence';
import type { TransactionItem } from '../../../models/TransactionItem';
import { RecurringProvider } from '../../../providers/RecurringProvider';
import { useScope } from '../../../providers/scope';
import { TransactionProvider } from '../../../providers/TransactionProvider';
import { catchUpRepeats } from '../../catchUp';
import { useNavigator } from '../../navigation';
import { routes } from '../../routes';
import { AppBar } from '../../widgets/AppBar';
import { useAppContext } from '../../widgets/AppContext';
import { IconBadge, StatusPill } from '../../widgets/badges';
import { Amount, dateText } from '../../widgets/bidi';
import { SoftCard } from '../../widgets/cards';
import { EmptyState } from '../../widgets/EmptyState';
import { confirmDelete } from '../../widgets/overlays';
import { PopupMenu } from '../../widgets/PopupMenu';
import { showStoreFailure } from '../../widgets/storeFailure';
import { isPending, LoadingBlock, useLoaded } from '../../widgets/useLoaded';
import { EVERY_TEXTS, FREQUENCY_LABELS } from '../transactions/RepeatChoice';
import { TYPE_LOOKS } from '../transactions/transactionForm';
import './RecurringScreen.css';

/** "Monthly", "Every 2 months". */
function ruleText(l: AppLocalizations, rule: RepeatRule): string {
  // An interval of 1 has a label of its own for each frequency. Any other number goes through
  // plural, which receives the count so the wording can agree with it.
  return rule.interval === 1
    ? l.translate(FREQUENCY_LABELS[rule.frequency])
    : l.plural(EVERY_TEXTS[rule.frequency], rule.interval);
}

// The "Paused" and "Ended" pills keep this grey in both themes.
const QUIET_GREY = '#8A8D96';

/**
 * Settings → Recurring: every rule with its amount and next day, to edit
 * (the entry screen of its template), pause, resume or delete. Deleting a
 * rule keeps every entry it wrote, its template among them.
 */
export function RecurringScreen() {
  const holder = useLoaded(RecurringProvider);
  const context = useAppContext();
  const scope = useScope();
  const navigator = useNavigator();
  const l = context.localizations;
  const templates = holder.templates;

  // The templates are entries of the loaded period too: their rows changed,
  // so the period is read again (an edit opened from it must see the rule
  // as stored, paused or not).
  const run = async (work: () => Promise<void>) => {
    // One catch covers both the change and the reload, so a rejection of either ends here and the
    // menu entries can drop the promise with void. A failed change skips the reload.
    try {
      await work();
      const transactions = scope.read(TransactionProvider);
      // The reload has to follow the work, or it would read the old rule. If nothing has been
      // loaded yet, there are no outdated rows to replace.
      if (transactions.hasLoaded) await transactions.loadTransactions();
    } catch (error) {
      showStoreFailure(context, error);
    }
  };

  const onDelete = async (template: TransactionItem) => {
    const confirmed = await confirmDelete(context, template.title, {
      message: l.translate('stop_repeating_desc'),
    });
    // The screen may have gone away while the question was open, so a yes alone is not enough.
    if (!confirmed || !context.mounted) return;
    // Null in place of a period takes the rule off the template; pause and resume pass a changed
    // period to the same method.
    await run(() => holder.setRule(template, null));
  };

  // This screen has no add action, not even in its empty state: it works only on templates that
  // already exist. The pending test comes first so that an unfinished load is not shown as an
  // empty list.
  return (
    <IonPage className="pn-recurring">
      <AppBar title={l.translate('recurring_rules')} />
      <IonContent>
        {isPending(holder) ? (
          <LoadingBlock />
        ) : templates.length === 0 ? (
          <div className="pn-recurring-empty">
            <EmptyState icon="event_repeat" tone="green" title={l.translate('no_recurring')} />
          </div>
        ) : (
          <ul className="pn-recurring-list">
            {templates.map((template) => {
              // There may be no state. The card then shows no rule text and counts as not paused,
              // and pausing stores nothing.
              const state = ruleStateOf(template);
              // A type without a look of its own borrows the one for expenses, so look.tone can be
              // read below.
              const look = TYPE_LOOKS[template.type] ?? TYPE_LOOKS.expense;
              // Null when there is no next day; the card then leaves out the date and shows a
              // pill.
              const next = nextDueDay(template);
              const paused = state?.paused ?? false;
              // An amount of 50 is drawn with "+" for income, "-" for an expense and no sign for
              // any other type, such as a transfer. The colour is chosen separately below, and
              // there it is the expense that gets none.
              const sign =
                template.type === 'income' ? '+' : template.type === 'expense' ? '-' : '';
              // The pill has three cases: a paused rule shows "paused" whether or not it has a
              // next day, an unpaused rule without a next day shows "repeat_ended", and an
              // unpaused rule with one shows no pill.
              return (
                <li key={template.id}>
                  <SoftCard elevated padding={0} radius={22}>
                    <div className="pn-recurring-card">
                      <IconBadge icon="repeat" tone={look.tone} size={44} />
                      <div className="pn-recurring-text">
                        <span className="pn-recurring-title" dir="auto">
                          {template.title}
                        </span>
                        <span
                          className="pn-recurring-amount"
                          style={{
                            color:
                              template.type === 'income'
                                ? context.incomeText
                                : template.type === 'transfer'
                                  ? context.transferText
                                  : undefined,
                          }}
                        >
                          <Amount amount={template.amount} sign={sign} />
                        </span>
                        <span className="pn-recurring-rule">
                          {state ? ruleText(l, state.rule) : ''}
                          {next !== null && (
                            <>
                              {' · '}
                              {`${l.translate('repeat_next')}: `}
                              {dateText(dateOfDay(next))}
                            </>
                          )}
                        </span>
                        {(paused || next === null) && (
                          <span className="pn-recurring-pill">
                            <StatusPill
                              label={l.translate(paused ? 'paused' : 'repeat_ended')}
                              color={QUIET_GREY}
                            />
                          </span>
                        )}
                      </div>
                      <PopupMenu
                        label={template.title}
                        entries={[
                          {
                            label: l.translate('edit'),
                            icon: 'edit',
                            run: () => navigator.open(routes.editTransaction(template.id)),
                          },
                          paused
                            ? {
                                label: l.translate('resume'),
                                icon: 'play_arrow',
                                // Both steps share one run: the resumed rule is stored before
                                // catchUpRepeats starts, so the catch-up does not meet a rule that
                                // is still paused. The reload in run comes last and picks up
                                // whatever the two have written.
                                run: () =>
                                  void run(async () => {
                                    // Resuming needs today's date as well as the state, while
                                    // pausing works from the state alone.
                                    if (state)
                                      await holder.setRule(
                                        template,
                                        resumedPeriod(state, new Date()),
                                      );
                                    await catchUpRepeats(scope);
                                  }),
                              }
                            : {
                                label: l.translate('pause'),
                                icon: 'pause',
                                run: () =>
                                  void run(async () => {
                                    if (state) await holder.setRule(template, pausedPeriod(state));
                                  }),
                              },
                          {
                            label: l.translate('delete'),
                            icon: 'delete_outline',
                            color: AppColors.red,
                            // Goes through onDelete instead of straight to run, because this is
                            // the one change that asks for confirmation first.
                            run: () => void onDelete(template),
                          },
                        ]}
                      />
                    </div>
                  </SoftCard>
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
