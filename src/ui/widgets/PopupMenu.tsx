import { IonPopover, IonRippleEffect } from '@ionic/react';
import { useRef, useState } from 'react';
import { Icon } from './Icon';
import './PopupMenu.css';

export interface PopupMenuEntry {
  readonly label: string;
  readonly icon: string;
  readonly color?: string;
  /** Marks a menu of choices: the entry is the current choice, or (false) another one. */
  readonly checked?: boolean;
  readonly run: () => void;
}

export interface PopupMenuProps {
  /** The button's accessible name, also the menu's. */
  label: string;
  entries: readonly PopupMenuEntry[];
  /** Default the horizontal dots. */
  icon?: string;
  /** Shown after the icon, making the button a labelled one (a choice's current value). */
  text?: string;
}

/** A dots button that opens a short menu of actions (edit, delete) at the end of a card or bar. */
export function PopupMenu({ label, entries, icon = 'more_horiz', text }: PopupMenuProps) {
  const [open, setOpen] = useState<MouseEvent | null>(null);
  // Runs once the menu is gone, so a dialog or sheet it opens is not stacked under it.
  const chosen = useRef<PopupMenuEntry | null>(null);
  return (
    <>
      <button
        type="button"
        className={`pn-popup-menu-button ion-activatable${text === undefined ? '' : ' pn-popup-menu-text-button'}`}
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
        <Icon name={icon} size={22} />
        {text !== undefined && <span className="pn-popup-menu-button-text">{text}</span>}
        <IonRippleEffect type={text === undefined ? 'unbounded' : 'bounded'} />
      </button>
      <IonPopover
        isOpen={open !== null}
        event={open ?? undefined}
        // A tap opens the menu where the finger is, which is on screen by
        // definition, even when the list under it moved in the meantime (rows
        // arriving, a scroll); a key press (no pointer) opens it at the button.
        reference={open !== null && open.detail > 0 ? 'event' : 'trigger'}
        className="pn-popup-menu"
        side="bottom"
        alignment="end"
        onDidDismiss={() => {
          setOpen(null);
          const entry = chosen.current;
          chosen.current = null;
          entry?.run();
        }}
      >
        <div role="menu" aria-label={label} className="pn-popup-menu-list">
          {entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role={entry.checked === undefined ? 'menuitem' : 'menuitemradio'}
              aria-checked={entry.checked}
              className="pn-popup-menu-item ion-activatable"
              style={entry.color ? { color: entry.color } : undefined}
              onClick={(event) => {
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
