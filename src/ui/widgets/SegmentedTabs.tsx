/*
 * Draws a row of equal segments with a thumb behind the selected one. The component holds no
 * selection of its own: the parent passes `value`, a tap hands the segment's value to `onChange`,
 * and the thumb moves when the new `value` comes back.
 */
import type { CSSProperties } from 'react';
import { useAppContextBase } from './AppContext';
import { Icon } from './Icon';
import { cx } from './kitStyle';
import './SegmentedTabs.css';

/** One segment of `SegmentedTabs`. */
export interface SegmentItem<T> {
  /**
   * Also the React key once turned into a string, so values must differ as strings: `1` and `'1'`
   * would clash.
   */
  value: T;
  label: string;
  /**
   * Used for the label and icon only while the segment is selected.
   */
  color?: string;
  icon?: string;
}

export interface SegmentedTabsProps<T> {
  items: readonly SegmentItem<T>[];
  value: T;
  /** Called on every tap, also on the segment already selected. */
  onChange: (value: T) => void;
  /** Default the subtle colour. */
  background?: string;
  /** Accessible name of the group. */
  ariaLabel?: string;
}

/** Equal-width segments; a raised thumb slides to the selected one. */
export function SegmentedTabs<T>({
  items,
  value,
  onChange,
  background,
  ariaLabel,
}: SegmentedTabsProps<T>) {
  const ctx = useAppContextBase();
  // Objects match by identity, so an equal copy selects nothing.
  const index = items.findIndex((item) => Object.is(item.value, value));
  const sign = ctx.direction === 'rtl' ? -1 : 1;
  // A percentage in `translateX` refers to the thumb's own width: index 2 moves it 200%, two
  // segments along, and leftwards in right-to-left layouts. With no match it waits unseen at the
  // first segment.
  const thumb: CSSProperties = {
    width: `calc((100% - 8px) / ${Math.max(1, items.length)})`,
    transform: `translateX(${sign * Math.max(0, index) * 100}%)`,
    opacity: index < 0 ? 0 : 1,
  };
  return (
    <div
      className="pn-segmented"
      role="tablist"
      aria-label={ariaLabel}
      style={{ background: background ?? ctx.subtleColor }}
    >
      <span className="pn-segmented-thumb" style={thumb} aria-hidden="true" />
      {items.map((item, i) => {
        const selected = i === index;
        const color = selected ? (item.color ?? ctx.textPrimary) : ctx.textSecondary;
        return (
          <button
            key={String(item.value)}
            type="button"
            role="tab"
            aria-selected={selected}
            className={cx('pn-segment', selected && 'pn-segment-selected')}
            style={{ color }}
            onClick={() => onChange(item.value)}
          >
            {item.icon && <Icon name={item.icon} size={18} color={color} />}
            <span className="pn-segment-label">{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}
