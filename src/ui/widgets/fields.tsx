import { IonFooter } from '@ionic/react';
import type { ReactNode } from 'react';
import { Icon } from './Icon';
import './fields.css';

export interface FieldLabelProps {
  text: string;
  /** The id of the field it labels. */
  htmlFor?: string;
}

/** A small bold label above a form field. */
export function FieldLabel({ text, htmlFor }: FieldLabelProps) {
  return (
    <label className="pn-field-label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

export interface PickerFieldProps {
  icon: string;
  label: string;
  value: ReactNode;
  /** Opens the chooser. */
  onClick?: () => void;
  /** Replaces the expand arrow at the end. */
  trailing?: ReactNode;
}

/** A field that shows a choice and opens a chooser when tapped. */
export function PickerField({ icon, label, value, onClick, trailing }: PickerFieldProps) {
  return (
    <button type="button" className="pn-picker-field ion-activatable" onClick={onClick}>
      <Icon name={icon} size={22} className="pn-picker-field-icon" />
      <span className="pn-picker-field-text">
        <span className="pn-picker-field-label">{label}</span>
        <span className="pn-picker-field-value">{value}</span>
      </span>
      {trailing ?? <Icon name="expand_more" size={22} className="pn-picker-field-icon" />}
    </button>
  );
}

export interface BottomActionBarProps {
  /** A `PrimaryButton`. */
  children: ReactNode;
}

/** The bar at the foot of a form page, above the keyboard and the system inset. */
export function BottomActionBar({ children }: BottomActionBarProps) {
  return (
    <IonFooter className="pn-bottom-action-bar ion-no-border">
      <div className="pn-bottom-action-bar-inner">{children}</div>
    </IonFooter>
  );
}
