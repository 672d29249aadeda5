import type { ReactNode } from 'react';
import { useAppContextBase } from './AppContext';
import { PickerField } from './fields';
import { Icon } from './Icon';
import './OptionalDateField.css';

export interface OptionalDateFieldProps {
  icon: string;
  label: string;
  /** The chosen day as the field shows it, or null while none is chosen. */
  value: ReactNode;
  /** What the field says while no day is chosen. */
  emptyText: string;
  onPick: () => void;
  onClear: () => void;
}

/**
 * A day that may be left out (a loan's due date, a goal's target date): a
 * picker field, with a clear button laid over its end once a day is chosen.
 */
export function OptionalDateField({
  icon,
  label,
  value,
  emptyText,
  onPick,
  onClear,
}: OptionalDateFieldProps) {
  const { toolkit } = useAppContextBase();
  return (
    <div className="pn-optional-date">
      <PickerField
        icon={icon}
        label={label}
        value={value ?? emptyText}
        onClick={onPick}
        trailing={value !== null ? <span className="pn-optional-date-room" /> : <></>}
      />
      {value !== null && (
        <button
          type="button"
          className="pn-round-icon-button pn-optional-date-clear ion-activatable"
          aria-label={toolkit.clearButtonTooltip}
          title={toolkit.clearButtonTooltip}
          onClick={onClear}
        >
          <Icon name="close" size={18} />
        </button>
      )}
    </div>
  );
}
