/*
 * Shows a modal day picker and turns the answer into a Date at local midnight. The exported
 * function pushes the dialog onto the overlay host and awaits the value handed to its done
 * callback. Inside the dialog, picker changes collect in one ref, a button copies the answer into
 * another and closes the modal, and the answer is handed over once the modal reports its
 * dismissal.
 */
import { createAnimation, IonButton, IonDatetime, IonModal, type Animation } from '@ionic/react';
import { useRef, useState } from 'react';
import { useAppContextBase, type AppContextValue } from '../widgets/AppContext';
import {
  clampToPickerRange,
  parsePickerValue,
  partsOf,
  PICKER_MAX,
  PICKER_MIN,
  toPickerValue,
  type PickedParts,
} from '../widgets/pickerValue';

// The dialog grows in the middle of the screen, like the kit's own pickers.
function enterAnimation(baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot;
  // If the shadow root or the element inside it can't be found, the animation falls back to the
  // host element instead of failing on null.
  const backdrop = createAnimation()
    .addElement(root?.querySelector('ion-backdrop') ?? baseEl)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root?.querySelector('.modal-wrapper') ?? baseEl)
    .keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0.92)' },
      { offset: 1, opacity: '0.99', transform: 'scale(1)' },
    ]);
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.2, 0, 0, 1)')
    .duration(220)
    .addAnimation([backdrop, wrapper]);
}

function leaveAnimation(baseEl: HTMLElement): Animation {
  // Runs the same keyframes backwards, and the later duration call replaces 220 ms with 150.
  return enterAnimation(baseEl).direction('reverse').duration(150);
}

function DayDialog({ initial, done }: { initial: Date; done: (day: PickedParts | null) => void }) {
  const { toolkit } = useAppContextBase();
  const [open, setOpen] = useState(true);
  // Stays null until a button sets it, so a dismissal by any other route counts as a cancel.
  const result = useRef<PickedParts | null>(null);
  // Starts at the initial day, so OK without touching the picker returns that day.
  const picked = useRef<PickedParts>(partsOf(initial));
  const close = (value: PickedParts | null) => {
    result.current = value;
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="pn-dialog pn-picker-dialog"
      aria-label={toolkit.datePickerHelpText}
      enterAnimation={enterAnimation}
      leaveAnimation={leaveAnimation}
      onDidDismiss={() => done(result.current)}
    >
      <div className="pn-picker">
        <p className="pn-picker-help">{toolkit.datePickerHelpText}</p>
        <IonDatetime
          presentation="date"
          value={toPickerValue(initial)}
          min={PICKER_MIN}
          max={PICKER_MAX}
          locale={toolkit.pickerLocale}
          firstDayOfWeek={toolkit.firstDayOfWeek}
          onIonChange={(event) => {
            const value = event.detail.value;
            const text = Array.isArray(value) ? value[0] : value;
            if (typeof text !== 'string') return;
            // A value that can't be parsed leaves the last good day in place.
            const parts = parsePickerValue(text, picked.current);
            if (parts) picked.current = parts;
          }}
        />
        <div className="pn-picker-actions">
          <IonButton fill="clear" onClick={() => close(null)}>
            {toolkit.cancelButtonLabel}
          </IonButton>
          <IonButton fill="clear" onClick={() => close(picked.current)}>
            {toolkit.okButtonLabel}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Asks for a day only (1 January 2020 to 1 January 2035): the picked day at
 * 00:00, or null when cancelled or when the caller has gone away meanwhile.
 */
export async function pickDay(context: AppContextValue, initial: Date): Promise<Date | null> {
  const host = context.overlays.host;
  if (!host) return null;
  const day = await host.push<PickedParts | null>((done) => (
    <DayDialog initial={clampToPickerRange(initial)} done={done} />
  ));
  if (day === null || !context.mounted) return null;
  // Parts count months from 1 but Date counts from 0: month 3 becomes 2, which is March.
  return new Date(day.year, day.month - 1, day.day);
}
