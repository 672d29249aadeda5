import { useAppContextBase } from './AppContext';
import { Icon } from './Icon';
import { cx } from './kitStyle';
import './AppSearchField.css';

export interface AppSearchFieldProps {
  value: string;
  hint: string;
  /** Called on every change, and with "" when the clear button empties the field. */
  onChange: (text: string) => void;
}

/**
 * A one-line search field: a plain input in a rounded box, with the search
 * icon before it and a clear button after it once something is typed. Not
 * the toolkit's search bar, whose clear button is 30 px with a fixed English
 * label where this one needs a 48 px target with the localized tooltip; nor
 * its input, which the first screen would wait for (its code and its
 * drawing) for no more than a native field does here.
 */
export function AppSearchField({ value, hint, onChange }: AppSearchFieldProps) {
  const { toolkit } = useAppContextBase();
  return (
    <div className={cx('pn-search-field', value !== '' && 'pn-search-field-filled')}>
      <Icon name="search" size={22} className="pn-search-icon" />
      <input
        className="pn-search-input"
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="search"
        inputMode="search"
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="pn-round-icon-button pn-search-clear ion-activatable"
          aria-label={toolkit.clearButtonTooltip}
          title={toolkit.clearButtonTooltip}
          onClick={() => onChange('')}
        >
          <Icon name="close" size={20} />
        </button>
      )}
    </div>
  );
}
