import type { ReactNode } from 'react';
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
