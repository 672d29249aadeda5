/**
 * Bottom sheets as ordinary components. `showSheet` mounts what its render
 * function returns inside a sheet and resolves with the value the sheet was
 * closed with; the component keeps its own state with hooks and draws itself
 * in a `SheetFrame`.
 */
import { IonModal } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppContextBase, type AppContextValue } from './AppContext';
import { CircleBtn } from './buttons';
import { localizeSheetHandle, useKeyboardInset } from './overlays';
import './sheets.css';

export interface SheetControl {
  /** Closes the sheet unless it is busy; `showSheet` resolves with `value`. */
  close(value?: unknown): void;
  /** The user's own close (the close button): asks first, as a drag down does. */
  dismiss(): void;
  /** While busy the sheet cannot be dragged down or closed. */
  setBusy(busy: boolean): void;
  /**
   * What the user's closes of the sheet ask first (see `useDiscardGuard`):
   * the sheet closes once it resolves true. Null closes at once.
   */
  setLeaveCheck(check: LeaveCheck | null): void;
}

export type LeaveCheck = () => Promise<boolean>;

const SheetControlContext = createContext<SheetControl | null>(null);

interface SheetHostProps<T> {
  render: (close: (value?: T) => void) => ReactNode;
  /** The sheet's name, as a screen reader announces the dialog. */
  label: string;
  done: (value: T | undefined) => void;
}

/** What a sheet was closed with, kept until its leave animation has ended. */
class SheetState<T> implements SheetControl {
  private _closed = false;
  private _outcome: T | undefined = undefined;
  private _check: LeaveCheck | null = null;
  private readonly _setOpen: (open: boolean) => void;
  private readonly _setChecked: (checked: boolean) => void;
  readonly setBusy: (busy: boolean) => void;

  constructor(
    setOpen: (open: boolean) => void,
    setBusy: (busy: boolean) => void,
    setChecked: (checked: boolean) => void,
  ) {
    this._setOpen = setOpen;
    this.setBusy = setBusy;
    this._setChecked = setChecked;
  }

  readonly setLeaveCheck = (check: LeaveCheck | null): void => {
    this._check = check;
    this._setChecked(check !== null);
  };

  /**
   * The toolkit's question before a drag down, a tap beside the sheet or a
   * back: the sheet's own close (after a save) is never asked about.
   */
  readonly mayDismiss = (): Promise<boolean> =>
    this._closed || this._check === null ? Promise.resolve(true) : this._check();

  readonly dismiss = (): void => {
    void this.mayDismiss().then((leave) => {
      if (leave) this.close();
    });
  };

  get outcome(): T | undefined {
    return this._outcome;
  }

  /** The sheet is leaving (dragged down, dismissed): later closes change nothing. */
  readonly leaving = (): void => {
    this._closed = true;
  };

  readonly close = (value?: unknown): void => {
    if (this._closed) return;
    this._closed = true;
    this._outcome = value as T | undefined;
    this.setBusy(false);
    this._setOpen(false);
  };
}

function SheetHost<T>({ render, label, done }: SheetHostProps<T>) {
  const { toolkit } = useAppContextBase();
  const [open, setOpen] = useState(true);
  const [busy, setBusy] = useState(false);
  const [checked, setChecked] = useState(false);
  const [state] = useState(() => new SheetState<T>(setOpen, setBusy, setChecked));
  // Rendered once: the sheet's component keeps its state across redraws.
  const [content] = useState(() => render(state.close));
  return (
    <IonModal
      isOpen={open}
      className="pn-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      aria-label={label}
      // A question to ask makes the toolkit hold a dragged sheet and ask first.
      canDismiss={busy ? false : checked ? state.mayDismiss : true}
      onWillPresent={localizeSheetHandle(toolkit.sheetHandleLabel)}
      onWillDismiss={state.leaving}
      onDidDismiss={() => done(state.outcome)}
    >
      <SheetControlContext.Provider value={state}>{content}</SheetControlContext.Provider>
    </IonModal>
  );
}

/**
 * Opens a bottom sheet showing `render(close)`. Resolves with the value the
 * sheet's component passed to `close`, or undefined when it was dismissed
 * (close button, dragged down, tapped outside, back). Without a mounted
 * overlay host it resolves undefined at once.
 */
export function showSheet<T = unknown>(
  context: AppContextValue,
  render: (close: (value?: T) => void) => ReactNode,
  options: { label: string },
): Promise<T | undefined> {
  const host = context.overlays.host;
  if (!host) return Promise.resolve(undefined);
  return host.push<T | undefined>((done) => (
    <SheetHost render={render} label={options.label} done={done} />
  ));
}

export interface SheetFrameProps {
  title: string;
  children: ReactNode;
  /** Sits under the scrolling body, above the keyboard (usually the Save button). */
  footer?: ReactNode;
  /** While true the sheet cannot be closed, so a write under way is never cut off. */
  busy?: boolean;
  /** Shown in red above the footer; the typed fields stay as they are. */
  error?: string;
}

/** The shared look of a sheet: handle, bold title, close button, body, error line, footer. */
export function SheetFrame({ title, children, footer, busy = false, error }: SheetFrameProps) {
  const { toolkit } = useAppContextBase();
  const control = useContext(SheetControlContext);
  const inset = useKeyboardInset();
  useEffect(() => {
    control?.setBusy(busy);
  }, [control, busy]);
  return (
    <div
      className="pn-sheet-content"
      style={{ paddingBottom: inset, maxHeight: `calc(90dvh - ${inset}px)` }}
    >
      <div className="pn-sheet-header">
        <h2 className="pn-sheet-title">{title}</h2>
        <CircleBtn
          icon="close"
          size={40}
          tooltip={toolkit.closeButtonTooltip}
          onClick={busy ? undefined : () => control?.dismiss()}
        />
      </div>
      <div className="pn-sheet-body">{children}</div>
      {error !== undefined && error !== '' && (
        <p className="pn-sheet-error" role="alert">
          {error}
        </p>
      )}
      {footer !== undefined ? (
        <div className="pn-sheet-footer">{footer}</div>
      ) : (
        <div className="pn-sheet-inset" />
      )}
    </div>
  );
}

/** The sheet around the caller, if any. */
export function useSheetControl(): SheetControl | null {
  return useContext(SheetControlContext);
}

/** The close function of the sheet around the caller, for components deep inside a sheet's body. */
export function useSheetClose(): (value?: unknown) => void {
  const control = useContext(SheetControlContext);
  return useMemo(() => (value?: unknown) => control?.close(value), [control]);
}
