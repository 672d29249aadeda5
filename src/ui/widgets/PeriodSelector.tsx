import { PeriodType, periodTitleKey, periodTypes } from '../../core/utils/AppDateUtils';
import { useAppContext, type AppContextValue } from './AppContext';
import { DateText } from './bidi';
import { Calendar } from './Calendar';
import { PrimaryButton } from './buttons';
import { AppChip, ChipRow } from './chips';
import { PickerField } from './fields';
import { cx } from './kitStyle';
import { showAppSheet } from './overlays';
import { clampToPickerRange, PICKER_MAX_DATE, PICKER_MIN_DATE } from './pickerValue';
import './PeriodSelector.css';

/** How far back a new custom range reaches: 30 days, in milliseconds. */
const PROPOSED_RANGE_MS = 2_592_000_000;

export interface DateRangeChoice {
  readonly start: Date;
  readonly end: Date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

type RangeEnd = 'from' | 'to';

/**
 * Asks for a range of days between 1 January 2020 and 1 January 2035 in a
 * sheet: the two ends as fields, one calendar for the end being edited.
 * The calendar never lets the start pass the end. Resolves with the days at
 * midnight, or undefined when the sheet is closed without confirming.
 */
export function pickDateRange(
  context: AppContextValue,
  initial: DateRangeChoice,
): Promise<DateRangeChoice | undefined> {
  const l = context.localizations;
  let start = startOfDay(clampToPickerRange(initial.start));
  let end = startOfDay(clampToPickerRange(initial.end));
  if (start > end) [start, end] = [end, start];
  let editing: RangeEnd = 'from';

  const field = (which: RangeEnd, redraw: (change: () => void) => void) => (
    <div className={cx('pn-range-field', editing === which && 'pn-range-field-active')}>
      <PickerField
        icon="event"
        label={l.translate(which === 'from' ? 'from_date' : 'to_date')}
        value={<DateText date={which === 'from' ? start : end} />}
        trailing={<span />}
        onClick={() => redraw(() => (editing = which))}
      />
    </div>
  );

  return showAppSheet<DateRangeChoice>(
    context,
    (_sheet, redraw) => {
      const shown = editing === 'from' ? start : end;
      return (
        <div className="pn-range">
          <div className="pn-range-fields">
            {field('from', redraw)}
            {field('to', redraw)}
          </div>
          <Calendar
            key={editing}
            label={l.translate(editing === 'from' ? 'from_date' : 'to_date')}
            value={shown}
            min={editing === 'from' ? PICKER_MIN_DATE : start}
            max={editing === 'from' ? end : PICKER_MAX_DATE}
            onChange={(day) =>
              redraw(() => {
                if (editing === 'from') {
                  start = day;
                  // After the start, the end is what the user sets next.
                  editing = 'to';
                } else {
                  end = day;
                }
              })
            }
          />
        </div>
      );
    },
    l.translate('select_date_range'),
    {
      footer: (sheet) => (
        <PrimaryButton label={l.translate('confirm')} onClick={() => sheet.close({ start, end })} />
      ),
    },
  );
}

export interface PeriodSelectorProps {
  period: PeriodType;
  /** A chosen period; for `custom` with the chosen first and last day. */
  onChanged: (period: PeriodType, start?: Date, end?: Date) => void;
}

/**
 * The period chips shared by the dashboard, the list and the reports. Every
 * chip but the custom one reports its period at once, also when it is the
 * selected one (which reloads it); the custom one reports only a confirmed
 * range.
 */
export function PeriodSelector({ period, onChanged }: PeriodSelectorProps) {
  const context = useAppContext();
  const l = context.localizations;

  const chooseRange = async () => {
    const now = new Date();
    const range = await pickDateRange(context, {
      start: new Date(now.getTime() - PROPOSED_RANGE_MS),
      end: now,
    });
    if (range && context.mounted) onChanged(PeriodType.custom, range.start, range.end);
  };

  return (
    <ChipRow>
      {periodTypes.map((type) => (
        <AppChip
          key={type}
          label={l.translate(periodTitleKey(type))}
          selected={type === period}
          icon={type === PeriodType.custom ? 'date_range' : undefined}
          onClick={type === PeriodType.custom ? () => void chooseRange() : () => onChanged(type)}
        />
      ))}
    </ChipRow>
  );
}
