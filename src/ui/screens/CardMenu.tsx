/*
 * Shows a dots button that opens a popover of actions and runs the chosen one after the popover
 * has closed. The click event kept in state both opens the popover and anchors it, while a ref
 * carries the chosen entry from the tap to the dismissal handler. Entries are keyed by their
 * label, so labels within one menu must differ.
 */
import { IonPopover, IonRippleEffect } from '@ionic/react';
import { useRef, useState } from 'react';
import { Icon } from '../widgets/Icon';
import './CardMenu.css';

export interface CardMenuEntry {
  readonly label: string;
  readonly icon: string;
  readonly color?: string;
  readonly run: () => void;
}

/** The horizontal-dots menu at the end of a card (edit, delete). */
export function CardMenu({ label, entries }: { label: string; entries: readonly CardMenuEntry[] }) {
  // Null means closed. Otherwise it holds the native click event, which the popover uses to place
  // itself next to the button.
  const [open, setOpen] = useState<Event | null>(null);
  // Runs once the menu is gone, so a dialog or sheet it opens is not stacked under it.
  const chosen = useRef<CardMenuEntry | null>(null);
  return (
    <>
      <button
        type="button"
        className="pn-card-menu-button ion-activatable"
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open !== null}
        onClick={(event) => {
          // The card under the button may be tappable itself.
          event.stopPropagation();
          setOpen(event.nativeEvent);
        }}
      >
        <Icon name="more_horiz" size={22} />
        <IonRippleEffect type="unbounded" />
      </button>
      <IonPopover
        isOpen={open !== null}
        event={open ?? undefined}
        className="pn-card-menu"
        side="bottom"
        alignment="end"
        onDidDismiss={() => {
          // Every dismissal ends here, with or without a choice, so the state follows the popover
          // even when it was closed by a tap outside.
          setOpen(null);
          const entry = chosen.current;
          // Cleared before running, so that a later dismissal without a choice does not repeat the
          // old action.
          chosen.current = null;
          entry?.run();
        }}
      >
        <div role="menu" aria-label={label} className="pn-card-menu-list">
          {entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              className="pn-card-menu-item ion-activatable"
              style={entry.color ? { color: entry.color } : undefined}
              onClick={(event) => {
                // Must be stored before dismiss is called, because the dismissal handler reads it.
                // Closing the popover any other way leaves it null and nothing runs.
                chosen.current = entry;
                void (
                  event.currentTarget.closest('ion-popover') as HTMLIonPopoverElement | null
                )?.dismiss();
              }}
            >
              <Icon name={entry.icon} size={20} color={entry.color} />
              <span>{entry.label}</span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
