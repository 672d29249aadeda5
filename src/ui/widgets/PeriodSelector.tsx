import { PeriodType, periodTitleKey, periodTypes } from '../../core/utils/AppDateUtils';
import { useState } from 'react';
import { useAppContext, useAppContextBase, type AppContextValue } from './AppContext';
import { DateText } from './bidi';
import { Calendar } from './Calendar';
import { PrimaryButton } from './buttons';
import { AppChip, ChipRow } from './chips';
import { PickerField } from './fields';
import { cx } from './kitStyle';
import { SheetFrame, showSheet } from './sheets';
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

interface RangeSheetProps {
  initial: DateRangeChoice;
  close: (range?: DateRangeChoice) => void;
}

/** The two ends as fields and one calendar for the end being edited. */
function RangeSheet({ initial, close }: RangeSheetProps) {
  const { localizations: l } = useAppContextBase();
  const [range, setRange] = useState(() => {
    const start = startOfDay(clampToPickerRange(initial.start));
    const end = startOfDay(clampToPickerRange(initial.end));
    return start > end ? { start: end, end: start } : { start, end };
  });
  const [editing, setEditing] = useState<RangeEnd>('from');
  const { start, end } = range;
  const shown = editing === 'from' ? start : end;

  const field = (which: RangeEnd) => (
    <div className={cx('pn-range-field', editing === which && 'pn-range-field-active')}>
      <PickerField
        icon="event"
        label={l.translate(which === 'from' ? 'from_date' : 'to_date')}
        value={<DateText date={which === 'from' ? start : end} />}
        trailing={<span />}
        onClick={() => setEditing(which)}
      />
    </div>
  );

  return (
    <SheetFrame
      title={l.translate('select_date_range')}
      footer={<PrimaryButton label={l.translate('confirm')} onClick={() => close(range)} />}
    >
      <div className="pn-range">
        <div className="pn-range-fields">
          {field('from')}
          {field('to')}
        </div>
        <Calendar
          key={editing}
          label={l.translate(editing === 'from' ? 'from_date' : 'to_date')}
          value={shown}
          min={editing === 'from' ? PICKER_MIN_DATE : start}
          max={editing === 'from' ? end : PICKER_MAX_DATE}
          onChange={(day) => {
            if (editing === 'from') {
              setRange((current) => ({ ...current, start: day }));
              // After the start, the end is what the user sets next.
              setEditing('to');
            } else {
              setRange((current) => ({ ...current, end: day }));
            }
          }}
        />
      </div>
    </SheetFrame>
  );
}

/**
 * Asks for a range of days between 1 January 2020 and 1 January 2035 in a
 * sheet. The calendar never lets the start pass the end. Resolves with the
 * days at midnight, or undefined when the sheet is closed without confirming.
 */
export function pickDateRange(
  context: AppContextValue,
  initial: DateRangeChoice,
): Promise<DateRangeChoice | undefined> {
  return showSheet<DateRangeChoice>(
    context,
    (close) => <RangeSheet initial={initial} close={close} />,
    { label: context.localizations.translate('select_date_range') },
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
