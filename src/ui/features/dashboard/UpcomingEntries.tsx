/*
 * Turns the repeating rules into dated rows for the coming days, under a header that leads to the
 * page of all rules. The dashboard mounts it once rules exist and its chunk has arrived, and
 * passes in the day to count from. The rows are previews worked out on each render, so nothing is
 * stored and a row cannot be tapped.
 */
import { upcomingEntries } from '../../../core/services/recurringPlan';
import { FriendlyDate } from '../../../core/utils/FriendlyDate';
import { dateOfDay } from '../../../core/utils/recurrence';
import { RecurringProvider } from '../../../providers/RecurringProvider';
import { useProvider } from '../../../providers/scope';
import { useNavigator } from '../../navigation';
import { routes } from '../../routes';
import { useAppContext } from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { Amount, Bdi, DateText } from '../../widgets/bidi';
import { SoftCard } from '../../widgets/cards';
import { SectionHeader } from '../../widgets/headers';
import { transactionLooks } from '../../widgets/TransactionListTile';

/** How many days ahead "Upcoming" looks. */
const UPCOMING_DAYS = 7;

/**
 * What the repeating entries will write in the next seven days, soonest
 * first; nothing when nothing is to come. It reads nothing itself: the
 * start's catch-up has read the rules.
 */
export function UpcomingEntries({ today }: { today: Date }) {
  const context = useAppContext();
  const navigator = useNavigator();
  const rules = useProvider(RecurringProvider);
  const l = context.localizations;
  // Worked out again on every render, so a changed rule or a new day shows without any further
  // step.
  const upcoming = upcomingEntries(rules.templates, today, UPCOMING_DAYS);
  // Rules may exist with none of them falling in the coming days; the header then goes too, so no
  // empty section is left.
  if (upcoming.length === 0) return null;
  return (
    <>
      <SectionHeader
        title={l.translate('upcoming')}
        actionLabel={l.translate('view_all')}
        onAction={() => void navigator.open(routes.recurring)}
      />
      <SoftCard className="pn-dash-upcoming" elevated padding="6px 0">
        <ul className="pn-dash-upcoming-list">
          {upcoming.map(({ template: t, day }, index) => {
            // The plan names its days in a form of its own; the weekday and date texts need a
            // Date.
            const date = dateOfDay(day);
            // A type without a look of its own is drawn as an expense, which keeps look.color and
            // look.prefix from failing on undefined. The amount's colour is chosen apart from
            // this: income and transfer have their own, and the rest keep the default.
            const look = transactionLooks[t.type] ?? transactionLooks.expense;
            // The rule's id alone would not be a unique key, since a daily rule appears once for
            // each day. Adding the day tells those rows apart.
            return (
              <li key={`${t.id}/${day}`}>
                {index > 0 && <div className="pn-dash-divider" />}
                <div className="pn-dash-upcoming-row">
                  <IconBadge icon="event_repeat" color={look.color} />
                  <span className="pn-dash-upcoming-text">
                    <Bdi className="pn-dash-upcoming-title">{t.title}</Bdi>
                    <span className="pn-dash-upcoming-day">
                      {`${FriendlyDate.weekday(l, date)} · `}
                      <DateText date={date} />
                    </span>
                  </span>
                  <Amount
                    className="pn-dash-upcoming-amount"
                    style={{
                      color:
                        t.type === 'income'
                          ? context.incomeText
                          : t.type === 'transfer'
                            ? context.transferText
                            : undefined,
                    }}
                    amount={t.amount}
                    sign={look.prefix}
                  />
                </div>
              </li>
            );
          })}
        </ul>
      </SoftCard>
    </>
  );
}
