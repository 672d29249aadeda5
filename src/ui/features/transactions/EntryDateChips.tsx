/*
 * Offers the date of an entry as three chips, two that answer at once and one that waits for the
 * calendar. The date itself stays with the parent, which gets each new one through onChange.
 */
import { useAppContext } from '../../widgets/AppContext';
import { dateText } from '../../widgets/bidi';
import { AppChip, ChipRow } from '../../widgets/chips';
import { pickDate } from '../../widgets/overlays';
import { dateChipOf } from './transactionForm';

const DAY_MS = 86_400_000;

/**
 * The entry's date: today (now), yesterday (now minus a day), or a day
 * picked in the calendar (at 00:00), the chosen chip shown selected.
 */
export function EntryDateChips({ date, onChange }: { date: Date; onChange: (date: Date) => void }) {
  const context = useAppContext();
  const l = context.localizations;
  // Worked out from the date on each draw, so the selection needs no state of its own.
  const chip = dateChipOf(date, new Date());

  const chooseDay = async () => {
    const day = await pickDate(context, date);
    // The calendar can outlast this form, so a day picked after it has gone is dropped.
    if (day && context.mounted) onChange(day);
  };

  return (
    <ChipRow padding="0">
      <AppChip
        label={l.translate('period_today')}
        selected={chip === 'today'}
        onClick={() => onChange(new Date())}
      />
      <AppChip
        label={l.translate('yesterday')}
        selected={chip === 'yesterday'}
        onClick={() => onChange(new Date(Date.now() - DAY_MS))}
      />
      <AppChip
        label={chip === 'other' ? dateText(date) : l.translate('pick_date')}
        icon="calendar_month"
        selected={chip === 'other'}
        onClick={() => void chooseDay()}
      />
    </ChipRow>
  );
}
