import { IonInput } from './ionic/input';
import { useAppContextBase } from './AppContext';
import { Icon } from './Icon';
import './AppSearchField.css';

export interface AppSearchFieldProps {
  value: string;
  hint: string;
  /** Called on every change, and with "" when the clear button empties the field. */
  onChange: (text: string) => void;
}

/**
 * A one-line search field. Built on the toolkit's input rather than its
 * search bar: the search bar's clear button is 30 px with a fixed English
 * label, and this one needs a 48 px target with the localized tooltip.
 */
export function AppSearchField({ value, hint, onChange }: AppSearchFieldProps) {
  const { toolkit } = useAppContextBase();
  return (
    <IonInput
      // The toolkit reads aria-label once, when the field first renders;
      // a new hint (another language) needs a new field.
      key={hint}
      className="pn-search-field"
      value={value}
      placeholder={hint}
      aria-label={hint}
      enterkeyhint="search"
      inputmode="search"
      autocomplete="off"
      spellcheck={false}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    >
      <Icon slot="start" name="search" size={22} className="pn-search-icon" />
      {value !== '' && (
        <button
          slot="end"
          type="button"
          className="pn-search-clear ion-activatable"
          aria-label={toolkit.clearButtonTooltip}
          title={toolkit.clearButtonTooltip}
          onClick={() => onChange('')}
        >
          <Icon name="close" size={20} />
        </button>
      )}
    </IonInput>
  );
}
