/**
 * The month calendar of the pickers (the time wheels are in TimeWheels.tsx).
 * Drawn by the app, not by the toolkit's date picker, because the browser has no
 * Central Kurdish calendar data: month and weekday names come from the key
 * tables, every label from the toolkit texts of the interface language.
 */
import { useState } from 'react';
import type { MonthKey, WeekdayKey } from '../../core/localization';
import { useAppContextBase } from './AppContext';
import { Icon } from './Icon';
import { cx } from './kitStyle';
import './Calendar.css';

export interface CalendarProps {
  /** The selected day. */
  value: Date;
  /** The first and last day that can be picked (their times of day are ignored). */
  min: Date;
  max: Date;
  /**
   * Receives local midnight of the pressed day, not the time of day held in the value. The
   * highlight moves only when the parent passes the new day back as the value.
   */
  onChange: (day: Date) => void;
  /** What a screen reader calls the calendar. */
  label: string;
}

/**
 * Packs the local date into one number so that days compare without their time: 5 March 2024 gives
 * 20240305. Good for equality and order only; the difference between two results is not a count of
 * days.
 */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Counts months on one line, with January as 0, so stepping over a year end is plain addition.
 * March 2024 is 2024 * 12 + 2 = 24290; dividing by 12 gives back year 2024 and remainder 2.
 */
function monthNumber(year: number, month: number): number {
  return year * 12 + month;
}

/** Monday 1 … Sunday 7 for a JavaScript day (Sunday 0). */
function isoWeekday(jsDay: number): number {
  return jsDay === 0 ? 7 : jsDay;
}

/** One month at a time, with the week starting where the interface language starts it. */
export function Calendar({ value, min, max, onChange, label }: CalendarProps) {
  const { toolkit, localizations: l } = useAppContextBase();
  const [shown, setShown] = useState(() => ({
    year: value.getFullYear(),
    month: value.getMonth(),
  }));
  const [choosingYear, setChoosingYear] = useState(false);
  const { year, month } = shown;
  const first = toolkit.firstDayOfWeek;

  const minMonth = monthNumber(min.getFullYear(), min.getMonth());
  const maxMonth = monthNumber(max.getFullYear(), max.getMonth());
  const current = monthNumber(year, month);
  const go = (delta: number) => {
    const target = Math.min(maxMonth, Math.max(minMonth, current + delta));
    setShown({ year: Math.floor(target / 12), month: target % 12 });
  };

  const monthName = (m: number) => l.translate(`month_${m + 1}` as MonthKey);
  const weekdayName = (jsDay: number) => l.translate(`weekday_${isoWeekday(jsDay)}` as WeekdayKey);

  const offset = (new Date(year, month, 1).getDay() - first + 7) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [
    ...Array.from({ length: offset }, () => null),
    ...Array.from({ length: days }, (_, i) => i + 1),
  ];
  while (cells.length % 7 !== 0) cells.push(null);

  const today = dayNumber(new Date());
  const selected = dayNumber(value);
  const low = dayNumber(min);
  const high = dayNumber(max);

  return (
    <div className="pn-cal" role="group" aria-label={label}>
      <div className="pn-cal-head">
        <button
          type="button"
          className="pn-cal-nav"
          aria-label={toolkit.previousMonthLabel}
          title={toolkit.previousMonthLabel}
          disabled={current <= minMonth || choosingYear}
          onClick={() => go(-1)}
        >
          {/* Drawn for left to right; the icon mirrors itself in right-to-left, so the
              earlier month points to the side the reading starts from. */}
          <Icon name="chevron_left" size={22} />
        </button>
        <button
          type="button"
          className="pn-cal-title"
          aria-label={`${toolkit.chooseYearLabel}: ${monthName(month)} ${year}`}
          aria-expanded={choosingYear}
          onClick={() => setChoosingYear(!choosingYear)}
        >
          <span className="pn-cal-title-text">
            {monthName(month)} {year}
          </span>
          <Icon name={choosingYear ? 'expand_less' : 'expand_more'} size={20} />
        </button>
        <button
          type="button"
          className="pn-cal-nav"
          aria-label={toolkit.nextMonthLabel}
          title={toolkit.nextMonthLabel}
          disabled={current >= maxMonth || choosingYear}
          onClick={() => go(1)}
        >
          <Icon name="chevron_right" size={22} />
        </button>
      </div>
      {choosingYear ? (
        <div className="pn-cal-years">
          {Array.from({ length: max.getFullYear() - min.getFullYear() + 1 }, (_, i) => {
            const y = min.getFullYear() + i;
            return (
              <button
                key={y}
                type="button"
                className={cx('pn-cal-year', y === year && 'pn-cal-selected')}
                aria-pressed={y === year}
                onClick={() => {
                  const target = Math.min(maxMonth, Math.max(minMonth, monthNumber(y, month)));
                  setShown({ year: Math.floor(target / 12), month: target % 12 });
                  setChoosingYear(false);
                }}
              >
                {y}
              </button>
            );
          })}
        </div>
      ) : (
        <div className="pn-cal-grid">
          {Array.from({ length: 7 }, (_, i) => {
            const jsDay = (first + i) % 7;
            return (
              <abbr key={`h${jsDay}`} className="pn-cal-weekday" title={weekdayName(jsDay)}>
                {toolkit.weekdayInitials[isoWeekday(jsDay) - 1]}
              </abbr>
            );
          })}
          {cells.map((day, index) => {
            if (day === null) return <span key={`e${index}`} />;
            const date = new Date(year, month, day);
            const number = dayNumber(date);
            const isSelected = number === selected;
            return (
              <button
                key={day}
                type="button"
                className={cx(
                  'pn-cal-day',
                  isSelected && 'pn-cal-selected',
                  number === today && 'pn-cal-today',
                )}
                data-day={day}
                data-month={month + 1}
                data-year={year}
                aria-label={`${weekdayName(date.getDay())} ${day} ${monthName(month)} ${year}`}
                aria-pressed={isSelected}
                disabled={number < low || number > high}
                onClick={() => onChange(date)}
              >
                {day}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
