/**
 * The imperative helpers (snack bar, confirmation dialog, date-time picker)
 * and the host that shows what they open; sheets are in `sheets.tsx`.
 *
 * Screens call the helpers from event handlers, the way the toolkit's own
 * dialogs are called, and await their result. Each helper pushes a small
 * component into the `OverlayHost` of the caller's `AppContextProvider`; the
 * component wraps an inline toolkit overlay (IonModal, IonToast), so it sits
 * inside the React tree: it reads the same contexts (state holders,
 * language, theme) as the screens and redraws with them. Without a mounted
 * host a helper does nothing and resolves as if cancelled.
 */
import { createAnimation, IonButton, IonModal, type Animation } from '@ionic/react';
import { useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { AppColors } from '../../core/constants/AppColors';
import { useAppContextBase, type AppContextValue } from './AppContext';
import { PillButton } from './buttons';
import type { CalendarProps } from './Calendar';
import { confirmButtonLabel, confirmDeleteTexts } from './confirmTexts';
import { Icon } from './Icon';
import { alpha } from './kitStyle';
import {
  clampToPickerRange,
  combinePicked,
  partsOf,
  PICKER_MAX_DATE,
  PICKER_MIN_DATE,
  type PickedParts,
} from './pickerValue';
import type { TimeWheelsProps } from './TimeWheels';
import type { SnackAction } from './overlayRegistry';
import './overlays.css';
import { retryableImport } from '../../platform/chunks/retryableImport';

const importTimeWheels = retryableImport(() => import('./TimeWheels'));
const importCalendar = retryableImport(() => import('./Calendar'));

/**
 * Shows a floating snack bar for 2 seconds with a check icon, or an error
 * icon when `error` is set. One already on screen goes away at once.
 */
export function showAppSnack(
  context: AppContextValue,
  message: string,
  options: { error?: boolean; action?: SnackAction } = {},
): void {
  context.overlays.host?.showSnack({
    message,
    error: options.error ?? false,
    ...(options.action ? { action: options.action } : {}),
  });
}

// How far the on-screen keyboard covers the layout viewport, where the
// WebView does not shrink for it.
function subscribeToViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeToViewport, keyboardInset, () => 0);
}

/**
 * The toolkit draws a sheet's drag handle with a fixed English label; this
 * gives it the label of the interface language before the sheet shows.
 */
export function localizeSheetHandle(label: string): (event: CustomEvent) => void {
  return (event) => {
    const modal = event.target as HTMLElement | null;
    modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', label);
  };
}

/**
 * An overlay that fades in and grows from `scale` in the middle of the
 * screen, over `duration` ms, instead of sliding up like a page.
 */
export function fadeScaleEnter(baseEl: HTMLElement, scale: number, duration: number): Animation {
  const root = baseEl.shadowRoot;
  const backdrop = createAnimation()
    .addElement(root?.querySelector('ion-backdrop') ?? baseEl)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root?.querySelector('.modal-wrapper') ?? baseEl)
    .keyframes([
      { offset: 0, opacity: '0', transform: `scale(${scale})` },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.2, 0, 0, 1)')
    .duration(duration)
    .addAnimation([backdrop, wrapper]);
}

// Dialogs fade and grow in the middle of the screen.
export function dialogEnterAnimation(baseEl: HTMLElement): Animation {
  return fadeScaleEnter(baseEl, 0.92, 220);
}

export function dialogLeaveAnimation(baseEl: HTMLElement): Animation {
  return dialogEnterAnimation(baseEl).direction('reverse').duration(150);
}

interface ConfirmDialogProps {
  title: string;
  message: string | undefined;
  icon: string;
  destructive: boolean;
  confirmLabel: string | undefined;
  cancelLabel: string | undefined;
  done: (confirmed: boolean) => void;
}

function ConfirmDialog({
  title,
  message,
  icon,
  destructive,
  confirmLabel,
  cancelLabel,
  done,
}: ConfirmDialogProps) {
  const ctx = useAppContextBase();
  const [open, setOpen] = useState(true);
  const confirmed = useRef(false);
  const accent = destructive ? AppColors.red : AppColors.blue;
  const close = (value: boolean) => {
    confirmed.current = value;
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="pn-dialog"
      aria-label={title}
      enterAnimation={dialogEnterAnimation}
      leaveAnimation={dialogLeaveAnimation}
      onDidDismiss={() => done(confirmed.current)}
    >
      <div className="pn-dialog-content">
        <span
          className="pn-dialog-icon"
          style={{ background: alpha(accent, ctx.isDark ? 0.2 : 0.1) }}
        >
          <Icon name={icon} size={30} color={accent} />
        </span>
        <h2 className="pn-dialog-title">{title}</h2>
        {message !== undefined && <p className="pn-dialog-message">{message}</p>}
        <div className="pn-dialog-actions">
          <PillButton
            label={cancelLabel ?? ctx.localizations.translate('cancel')}
            pillStyle="tonal"
            expand
            onClick={() => close(false)}
          />
          <PillButton
            label={confirmButtonLabel(ctx.localizations, destructive, confirmLabel)}
            pillStyle="filled"
            color={accent}
            expand
            onClick={() => close(true)}
          />
        </div>
      </div>
    </IonModal>
  );
}

export interface ConfirmDialogOptions {
  confirmLabel?: string;
  /** The button that answers no; "Cancel" by default. */
  cancelLabel?: string;
  /** Red and "Delete" when true (the default), blue and "Confirm" otherwise. */
  destructive?: boolean;
  /** Default the outlined delete icon. */
  icon?: string;
  message?: string;
}

/** Asks before doing something; true only when the confirm button was pressed. */
export function showConfirmDialog(
  context: AppContextValue,
  title: string,
  options: ConfirmDialogOptions = {},
): Promise<boolean> {
  const host = context.overlays.host;
  if (!host) return Promise.resolve(false);
  const {
    confirmLabel,
    cancelLabel,
    destructive = true,
    icon = 'delete_outline',
    message,
  } = options;
  return host.push<boolean>((done) => (
    <ConfirmDialog
      title={title}
      message={message}
      icon={icon}
      destructive={destructive}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      done={done}
    />
  ));
}

/** "Delete “name”?" with "This action can't be undone." unless another message is given. */
export function confirmDelete(
  context: AppContextValue,
  name: string,
  options: { message?: string } = {},
): Promise<boolean> {
  const texts = confirmDeleteTexts(context.localizations, name, options.message);
  return showConfirmDialog(context, texts.title, { message: texts.message });
}

type PickerDialogProps = {
  initial: Date;
  done: (picked: PickedParts | null) => void;
} & (
  | { mode: 'date'; Calendar: ComponentType<CalendarProps> }
  | { mode: 'time'; TimeWheels: ComponentType<TimeWheelsProps> }
);

function PickerDialog(props: PickerDialogProps) {
  const { mode, initial, done } = props;
  const { toolkit } = useAppContextBase();
  const [open, setOpen] = useState(true);
  const result = useRef<PickedParts | null>(null);
  const [picked, setPicked] = useState<PickedParts>(() => partsOf(initial));
  const close = (value: PickedParts | null) => {
    result.current = value;
    setOpen(false);
  };
  const help = mode === 'date' ? toolkit.datePickerHelpText : toolkit.timePickerHelpText;
  return (
    <IonModal
      isOpen={open}
      className="pn-dialog pn-picker-dialog"
      aria-label={help}
      enterAnimation={dialogEnterAnimation}
      leaveAnimation={dialogLeaveAnimation}
      onDidDismiss={() => done(result.current)}
    >
      <div className="pn-picker">
        <p className="pn-picker-help">{help}</p>
        {props.mode === 'date' ? (
          <props.Calendar
            label={help}
            value={new Date(picked.year, picked.month - 1, picked.day)}
            min={PICKER_MIN_DATE}
            max={PICKER_MAX_DATE}
            onChange={(day) => setPicked(partsOf(day))}
          />
        ) : (
          <props.TimeWheels
            hour={picked.hour}
            minute={picked.minute}
            onChange={(hour, minute) => setPicked((parts) => ({ ...parts, hour, minute }))}
          />
        )}
        <div className="pn-picker-actions">
          <IonButton fill="clear" onClick={() => close(null)}>
            {toolkit.cancelButtonLabel}
          </IonButton>
          <IonButton fill="clear" onClick={() => close(picked)}>
            {toolkit.okButtonLabel}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The calendar, a chunk of its own; null, with the reason said, when it
 * cannot be fetched or the caller has gone away meanwhile.
 */
async function loadCalendar(
  context: AppContextValue,
): Promise<ComponentType<CalendarProps> | null> {
  try {
    const { Calendar } = await importCalendar();
    return context.mounted ? Calendar : null;
  } catch {
    if (context.mounted)
      showAppSnack(context, context.localizations.translate('screen_not_loaded'), { error: true });
    return null;
  }
}

/**
 * Asks for a day (1 January 2020 to 1 January 2035), then a time of day.
 * Null when the day is not picked or the caller has gone away meanwhile; a
 * cancelled time keeps `initial`'s hour and minute. Seconds are zero.
 */
export async function pickDateTime(context: AppContextValue, initial: Date): Promise<Date | null> {
  const host = context.overlays.host;
  if (!host) return null;
  const start = clampToPickerRange(initial);
  // The time wheels are a chunk of their own, fetched while the day is picked.
  const wheels = importTimeWheels().then(
    (module) => module.TimeWheels,
    () => null,
  );
  const Calendar = await loadCalendar(context);
  if (Calendar === null) return null;
  const day = await host.push<PickedParts | null>((done) => (
    <PickerDialog mode="date" initial={start} done={done} Calendar={Calendar} />
  ));
  if (day === null || !context.mounted) return null;
  const atDay = new Date(
    day.year,
    day.month - 1,
    day.day,
    initial.getHours(),
    initial.getMinutes(),
  );
  const TimeWheels = await wheels;
  // Without the wheels (a chunk that could not be read) the picked day still
  // counts, at the time it had, as when the time is cancelled.
  if (!context.mounted) return null;
  if (TimeWheels === null) return combinePicked(day, null, initial);
  const time = await host.push<PickedParts | null>((done) => (
    <PickerDialog mode="time" initial={atDay} done={done} TimeWheels={TimeWheels} />
  ));
  return combinePicked(day, time, initial);
}

/**
 * Asks for a day only (1 January 2020 to 1 January 2035): the picked day at
 * 00:00, or null when cancelled or when the caller has gone away meanwhile.
 */
export async function pickDate(context: AppContextValue, initial: Date): Promise<Date | null> {
  const host = context.overlays.host;
  if (!host) return null;
  const Calendar = await loadCalendar(context);
  if (Calendar === null) return null;
  const day = await host.push<PickedParts | null>((done) => (
    <PickerDialog
      mode="date"
      initial={clampToPickerRange(initial)}
      done={done}
      Calendar={Calendar}
    />
  ));
  if (day === null || !context.mounted) return null;
  return new Date(day.year, day.month - 1, day.day);
}
