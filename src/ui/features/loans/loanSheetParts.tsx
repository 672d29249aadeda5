import type { ReactNode, Ref } from 'react';
import { CurrencyFormatter } from '../../../core/utils/CurrencyFormatter';
import { useAppContextBase } from '../../widgets/AppContext';
import { FormTextField } from '../../widgets/FormTextField';
import './loanSheets.css';

/** A chip that does something once (adds an amount, fills the field), unlike the kit's choice chips. */
export function LoanActionChip({
  label,
  onClick,
  leading,
}: {
  label: string;
  onClick: () => void;
  leading?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="pn-chip pn-touch ion-activatable pn-loan-action-chip"
      onClick={onClick}
    >
      {leading}
      <bdi className="pn-chip-label">{label}</bdi>
    </button>
  );
}

/** The last field of both loan sheets: an optional note of up to three lines. */
export function LoanNotesField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const l = useAppContextBase().localizations;
  return (
    <FormTextField
      label={l.translate('notes')}
      hint={l.translate('optional')}
      multiline
      value={value}
      onChange={onChange}
    />
  );
}

/** The amount of a loan or a return, in large digits, with the settings currency's symbol. */
export function LoanAmountField({
  value,
  onChange,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}) {
  const context = useAppContextBase();
  const symbol = CurrencyFormatter.getCurrencySymbol(context.currency, context.languageCode);
  return (
    <FormTextField
      label={context.localizations.translate('amount')}
      hint="0"
      icon="payments"
      inputMode="decimal"
      enterKeyHint="done"
      value={value}
      trailing={<span className="pn-loan-symbol">{symbol}</span>}
      onChange={onChange}
      inputRef={inputRef}
    />
  );
}
