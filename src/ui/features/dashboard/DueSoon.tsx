/*
 * Lists the loans that dueSoon picks from the debt provider, as rows with the person, due date,
 * days left and amount still open. The dashboard loads this chunk only after its own check has
 * found such a loan, and passes it no props. The component therefore reads provider and date
 * afresh on each render, and disappears by itself when the last such loan is paid.
 */
import { toneForName } from '../../../core/constants/AppTones';
import { dueSoon } from '../../../core/utils/loanLedger';
import { DebtProvider } from '../../../providers/DebtProvider';
import { useProvider } from '../../../providers/scope';
import { useNavigator } from '../../navigation';
import { routes } from '../../routes';
import { useAppContext } from '../../widgets/AppContext';
import { AvatarCircle } from '../../widgets/badges';
import { Amount, DateText } from '../../widgets/bidi';
import { SoftCard } from '../../widgets/cards';
import { SectionHeader } from '../../widgets/headers';
import { Icon } from '../../widgets/Icon';
import { loanLook } from '../../widgets/loanLook';
import './DueSoon.css';

/**
 * The loans due within the week and those already late, each leading to its
 * person's page; nothing at all while there are none.
 */
export function DueSoon() {
  // Drawn with the dashboard, so the day is the one the dashboard shows.
  const today = new Date();
  const context = useAppContext();
  const navigator = useNavigator();
  const debts = useProvider(DebtProvider);
  const l = context.localizations;
  // Until the debts are read the list counts as empty, so the section stays away without a
  // skeleton.
  const due = debts.hasLoaded ? dueSoon(debts.debts, today) : [];
  // Stands after all the hooks, because React needs the same hooks to run on every render, also
  // when nothing is drawn.
  if (due.length === 0) return null;
  return (
    <section className="pn-dash-due" aria-label={l.translate('due_soon')}>
      <SectionHeader title={l.translate('due_soon')} />
      <SoftCard elevated padding="4px 0">
        <ul className="pn-dash-due-list">
          {due.map(({ loan, group, daysLeft }) => {
            // A loan due today has 0 days left and is not late; the warning icon and colour begin
            // at -1.
            const late = daysLeft < 0;
            const look = loanLook(group.type);
            // The count is negated for late loans so that the text gets a positive number: -3
            // reads as three days overdue.
            const when = late
              ? l.plural('count_days_overdue', -daysLeft)
              : l.plural('count_days_to_due', daysLeft);
            // The key is the loan's id and not the person's, as one person may have several loans
            // in the list. Their rows then all lead to the same page.
            return (
              <li key={loan.id}>
                <button
                  type="button"
                  className="pn-dash-due-row ion-activatable"
                  onClick={() => void navigator.open(routes.loanPerson(group.type, group.pageKey))}
                >
                  <AvatarCircle name={group.name} tone={toneForName(group.name)} size={40} />
                  <span className="pn-dash-due-text">
                    <bdi className="pn-dash-due-name">{group.name}</bdi>
                    <span
                      className="pn-dash-due-when"
                      style={late ? { color: context.overdueText } : undefined}
                    >
                      {late && <Icon name="warning" size={14} color={context.overdueText} />}
                      <span>
                        {loan.dueDate && <DateText date={loan.dueDate} />} · {when}
                      </span>
                    </span>
                  </span>
                  <span className="pn-dash-due-amount">
                    <Icon name={look.icon} size={16} color={look.color} />
                    <Amount amount={loan.remainingAmount} />
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </SoftCard>
    </section>
  );
}
