import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionic/picker';
import { useAppContextBase } from './AppContext';
import './Calendar.css';

// Apart from the calendar: the toolkit's picker it is made of is fetched only
// when a time is asked for, not with the first screen.

export interface TimeWheelsProps {
  hour: number;
  minute: number;
  onChange: (hour: number, minute: number) => void;
}

const pad = (value: number) => String(value).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

/** Hours 00–23 and minutes, laid out hour first from the left in every language, like the lists' 14:05. */
export function TimeWheels({ hour, minute, onChange }: TimeWheelsProps) {
  const { toolkit } = useAppContextBase();
  return (
    <div className="pn-time" dir="ltr">
      <IonPicker>
        <IonPickerColumn
          aria-label={toolkit.hourLabel}
          value={hour}
          numericInput
          onIonChange={(event) => onChange(Number(event.detail.value), minute)}
        >
          {hours.map((h) => (
            <IonPickerColumnOption key={h} value={h}>
              {pad(h)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <span className="pn-time-colon" aria-hidden="true">
          :
        </span>
        <IonPickerColumn
          aria-label={toolkit.minuteLabel}
          value={minute}
          numericInput
          onIonChange={(event) => onChange(hour, Number(event.detail.value))}
        >
          {minutes.map((m) => (
            <IonPickerColumnOption key={m} value={m}>
              {pad(m)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}
