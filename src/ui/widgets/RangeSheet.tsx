/*
 * Lets the user set the first and last day of a range with a single calendar. Both ends sit in one
 * state value, while a second state says which end the calendar shows, limits and writes. Tapping
 * a field switches the end, and picking a start moves on to the end by itself. The range goes out
 * through `close` only when the confirm button is pressed.
 */
import { useState } from 'react';
import { useAppContextBase } from './AppContext';
import { DateText } from './bidi';
import { PrimaryButton } from './buttons';
import { Calendar } from './Calendar';
import { PickerField } from './fields';
import { cx } from './kitStyle';
import { clampToPickerRange, PICKER_MAX_DATE, PICKER_MIN_DATE } from './pickerValue';
import { SheetFrame } from './sheets';

/** A range of whole days, its ends at midnight. */
export interface DateRangeChoice {
  readonly start: Date;
  readonly end: Date;
}

function startOfDay(date: Date): Date {
  // Uses the local calendar day: 14:05 on 3 May becomes 00:00 on 3 May in the device's time zone.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

type RangeEnd = 'from' | 'to';

export interface RangeSheetProps {
  initial: DateRangeChoice;
  close: (range?: DateRangeChoice) => void;
}

/** The two ends as fields and one calendar for the end being edited. */
export function RangeSheet({ initial, close }: RangeSheetProps) {
  const { localizations: l } = useAppContextBase();
  // `initial` is read on mount only; a later change of the prop does not reset the user's choice.
  const [range, setRange] = useState(() => {
    const start = startOfDay(clampToPickerRange(initial.start));
    const end = startOfDay(clampToPickerRange(initial.end));
    // Reversed ends are swapped, so 9 May to 2 May becomes 2 May to 9 May. The calendar's limits
    // below use each end to bound the other and need this order.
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
              // Editing stays on the end, so another pick simply replaces it.
              setRange((current) => ({ ...current, end: day }));
            }
          }}
        />
      </div>
    </SheetFrame>
  );
}
