import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { Icon } from './Icon';
import { cx } from './kitStyle';
import './FormTextField.css';

export interface FormTextFieldProps {
  /** Shown above the field, and the field's accessible name. */
  label: string;
  /** Placeholder; default none. */
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown under the field in the error colour while set. */
  error?: string;
  /** One to three lines instead of one. */
  multiline?: boolean;
  inputMode?: 'text' | 'decimal';
  enterKeyHint?: 'next' | 'done';
  /** What the keyboard's action key does (one-line fields). */
  onEnter?: () => void;
  /** A glyph at the start of the field. */
  icon?: string;
  /** Something at the end of the field, such as a currency symbol. */
  trailing?: ReactNode;
  /**
   * The writing direction of the label and the typed text, for a field that
   * holds one language whatever the interface language is.
   */
  dir?: 'ltr' | 'rtl';
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** The field's element id, for a form that points at it; by default one of its own. */
  id?: string;
  /**
   * The label is only the field's accessible name, not drawn: for a field
   * whose hint already says what it holds.
   */
  labelHidden?: boolean;
  /** Typed text hidden as dots, for a passphrase. */
  secret?: boolean;
}

/**
 * A labelled, surface-filled text field with its error line. Native inputs
 * rather than the toolkit's: the label is a real <label>, and the three-line
 * notes field sizes itself to its text.
 */
export function FormTextField({
  label,
  hint,
  value,
  onChange,
  error,
  multiline = false,
  inputMode = 'text',
  enterKeyHint,
  onEnter,
  icon,
  trailing,
  dir,
  inputRef,
  id: givenId,
  labelHidden = false,
  secret = false,
}: FormTextFieldProps) {
  const ownId = useId();
  const id = givenId ?? ownId;
  const errorId = `${id}-error`;
  const invalid = error !== undefined && error !== '';
  const common = {
    id,
    ref: inputRef,
    value,
    dir,
    placeholder: hint,
    'aria-invalid': invalid || undefined,
    'aria-describedby': invalid ? errorId : undefined,
    className: 'pn-form-field-input',
    autoComplete: secret ? 'new-password' : 'off',
  } as const;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && onEnter) {
      event.preventDefault();
      onEnter();
    }
  };
  return (
    <div className="pn-form-field">
      <label className={labelHidden ? 'pn-visually-hidden' : 'pn-field-label'} htmlFor={id}>
        <bdi dir={dir}>{label}</bdi>
      </label>
      <div
        className={cx(
          'pn-form-field-box',
          invalid && 'pn-form-field-box-invalid',
          multiline && 'pn-form-field-box-multiline',
        )}
      >
        {icon && <Icon name={icon} size={22} className="pn-form-field-icon" />}
        {multiline ? (
          <textarea {...common} rows={1} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input
            {...common}
            type={secret ? 'password' : 'text'}
            inputMode={inputMode}
            enterKeyHint={enterKeyHint}
            onKeyDown={onKeyDown}
            onChange={(event) => onChange(event.target.value)}
          />
        )}
        {trailing}
      </div>
      {invalid && (
        <p className="pn-form-field-error" id={errorId} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
