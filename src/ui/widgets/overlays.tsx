/**
 * The imperative helpers (snack bar, sheet, confirmation dialog, date-time
 * picker) and the host that shows what they open.
 *
 * Screens call the helpers from event handlers, the way the toolkit's own
 * dialogs are called, and await their result. Each helper pushes a small
 * component into the `OverlayHost` of the caller's `AppContextProvider`; the
 * component wraps an inline toolkit overlay (IonModal, IonToast), so it sits
 * inside the React tree: it reads the same contexts (state holders,
 * language, theme) as the screens and redraws with them. Without a mounted
 * host a helper does nothing and resolves as if cancelled.
 */
import { createAnimation, IonButton, IonDatetime, IonModal, type Animation } from '@ionic/react';
import { useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors } from '../../core/constants/AppColors';
import { contextWith, Liveness, useAppContextBase, type AppContextValue } from './AppContext';
import { CircleBtn, PillButton } from './buttons';
import { confirmButtonLabel, confirmDeleteTexts } from './confirmTexts';
import { Icon } from './Icon';
import { alpha } from './kitStyle';
import {
  clampToPickerRange,
  combinePicked,
  parsePickerValue,
  partsOf,
  PICKER_MAX,
  PICKER_MIN,
  toPickerValue,
  type PickedParts,
} from './pickerValue';

/**
 * Shows a floating snack bar for 2 seconds with a check icon, or an error
 * icon when `error` is set. One already on screen goes away at once.
 */
export function showAppSnack(
  context: AppContextValue,
  message: string,
  options: { error?: boolean } = {},
): void {
  context.overlays.host?.showSnack({ message, error: options.error ?? false });
}

/** The context a sheet's builders get: the sheet's own, able to close the sheet. */
export type SheetContext<T> = AppContextValue & {
  /** Closes the sheet; `showAppSheet` resolves with `value`. */
  close(value?: T): void;
};

/**
 * Builds a sheet's body or footer. Called on every redraw of the sheet;
 * `redraw` runs `change` (if given) and draws the sheet again, so state kept
 * in the builder's closure shows its new value. A builder may also return a
 * component of its own that keeps state with hooks.
 */
export type SheetBuilder<T> = (
  sheet: SheetContext<T>,
  redraw: (change?: () => void) => void,
) => ReactNode;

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

/** The value a sheet was closed with, kept until its leave animation ends. */
class SheetOutcome<T> {
  private _value: T | undefined = undefined;

  get value(): T | undefined {
    return this._value;
  }

  set(value: T | undefined): void {
    this._value = value;
  }
}

interface SheetViewProps<T> {
  title: string;
  body: SheetBuilder<T>;
  footer: SheetBuilder<T> | undefined;
  done: (value: T | undefined) => void;
}

function SheetView<T>({ title, body, footer, done }: SheetViewProps<T>) {
  const base = useAppContextBase();
  const [open, setOpen] = useState(true);
  const [, forceRedraw] = useReducer((count: number) => count + 1, 0);
  // "Mounted" for a sheet's builders means the sheet is still open.
  const [liveness] = useState(() => new Liveness(true));
  const [outcome] = useState(() => new SheetOutcome<T>());
  const inset = useKeyboardInset();

  const sheet = useMemo(
    () =>
      contextWith(base, liveness, {
        close(value?: T) {
          if (!liveness.mounted) return;
          liveness.leave();
          outcome.set(value);
          setOpen(false);
        },
      }),
    [base, liveness, outcome],
  );
  const redraw = useMemo(
    () => (change?: () => void) => {
      change?.();
      forceRedraw();
    },
    [],
  );

  return (
    <IonModal
      isOpen={open}
      className="pn-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      aria-label={title}
      onWillDismiss={() => liveness.leave()}
      onDidDismiss={() => done(outcome.value)}
    >
      <div
        className="pn-sheet-content"
        style={{ paddingBottom: inset, maxHeight: `calc(90dvh - ${inset}px)` }}
      >
        <div className="pn-sheet-header">
          <h2 className="pn-sheet-title">{title}</h2>
          <CircleBtn
            icon="close"
            size={40}
            tooltip={base.toolkit.closeButtonTooltip}
            onClick={() => sheet.close()}
          />
        </div>
        <div className="pn-sheet-body">{body(sheet, redraw)}</div>
        {footer ? (
          <div className="pn-sheet-footer">{footer(sheet, redraw)}</div>
        ) : (
          <div className="pn-sheet-inset" />
        )}
      </div>
    </IonModal>
  );
}

/**
 * Opens a bottom sheet with a drag handle, the bold title and a close
 * button, the body in a scrolling area and the optional footer. Resolves
 * with the value a builder closed it with, or undefined when it was closed
 * with the close button, dragged down or dismissed.
 */
export function showAppSheet<T = unknown>(
  context: AppContextValue,
  body: SheetBuilder<T>,
  title: string,
  options: { footer?: SheetBuilder<T> } = {},
): Promise<T | undefined> {
  const host = context.overlays.host;
  if (!host) return Promise.resolve(undefined);
  return host.push<T | undefined>((done) => (
    <SheetView title={title} body={body} footer={options.footer} done={done} />
  ));
}

// Dialogs fade and grow in the middle of the screen instead of sliding up
// like a page.
function dialogEnterAnimation(baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot;
  const backdrop = createAnimation()
    .addElement(root?.querySelector('ion-backdrop') ?? baseEl)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root?.querySelector('.modal-wrapper') ?? baseEl)
    .keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0.92)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.2, 0, 0, 1)')
    .duration(220)
    .addAnimation([backdrop, wrapper]);
}

function dialogLeaveAnimation(baseEl: HTMLElement): Animation {
  return dialogEnterAnimation(baseEl).direction('reverse').duration(150);
}

interface ConfirmDialogProps {
  title: string;
  message: string | undefined;
  icon: string;
  destructive: boolean;
  confirmLabel: string | undefined;
  done: (confirmed: boolean) => void;
}

function ConfirmDialog({
  title,
  message,
  icon,
  destructive,
  confirmLabel,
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
            label={ctx.localizations.translate('cancel')}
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
  const { confirmLabel, destructive = true, icon = 'delete_outline', message } = options;
  return host.push<boolean>((done) => (
    <ConfirmDialog
      title={title}
      message={message}
      icon={icon}
      destructive={destructive}
      confirmLabel={confirmLabel}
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

interface PickerDialogProps {
  mode: 'date' | 'time';
  initial: Date;
  done: (picked: PickedParts | null) => void;
}

function PickerDialog({ mode, initial, done }: PickerDialogProps) {
  const { toolkit } = useAppContextBase();
  const [open, setOpen] = useState(true);
  const result = useRef<PickedParts | null>(null);
  const picked = useRef<PickedParts>(partsOf(initial));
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
        <IonDatetime
          presentation={mode}
          value={toPickerValue(initial)}
          min={mode === 'date' ? PICKER_MIN : undefined}
          max={mode === 'date' ? PICKER_MAX : undefined}
          locale={toolkit.pickerLocale}
          firstDayOfWeek={toolkit.firstDayOfWeek}
          hourCycle={toolkit.hourCycle}
          onIonChange={(event) => {
            const value = event.detail.value;
            const text = Array.isArray(value) ? value[0] : value;
            if (typeof text !== 'string') return;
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
 * Asks for a day (1 January 2020 to 1 January 2035), then a time of day.
 * Null when the day is not picked or the caller has gone away meanwhile; a
 * cancelled time keeps `initial`'s hour and minute. Seconds are zero.
 */
export async function pickDateTime(context: AppContextValue, initial: Date): Promise<Date | null> {
  const host = context.overlays.host;
  if (!host) return null;
  const start = clampToPickerRange(initial);
  const day = await host.push<PickedParts | null>((done) => (
    <PickerDialog mode="date" initial={start} done={done} />
  ));
  if (day === null || !context.mounted) return null;
  const atDay = new Date(
    day.year,
    day.month - 1,
    day.day,
    initial.getHours(),
    initial.getMinutes(),
  );
  const time = await host.push<PickedParts | null>((done) => (
    <PickerDialog mode="time" initial={atDay} done={done} />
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
  const day = await host.push<PickedParts | null>((done) => (
    <PickerDialog mode="date" initial={clampToPickerRange(initial)} done={done} />
  ));
  if (day === null || !context.mounted) return null;
  return new Date(day.year, day.month - 1, day.day);
}
