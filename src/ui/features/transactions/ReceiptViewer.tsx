import { IonModal, type Animation } from '@ionic/react';
import { useRef, useState, type PointerEvent } from 'react';
import { useAppContextBase } from '../../widgets/AppContext';
import { Icon } from '../../widgets/Icon';
import { fadeScaleEnter } from '../../widgets/overlays';
import { ReceiptPicture, type ReceiptPictureProps } from './ReceiptPicture';
import {
  bounded,
  doubleTapped,
  fittedSize,
  FITTED,
  pinched,
  type Point,
  type Size,
  type ZoomView,
} from './receiptZoom';
import './ReceiptViewer.css';

/** How far a finger may move, and how long it may stay down, for a tap. */
const TAP_SLOP_PX = 10;
const TAP_MS = 300;
/** The most time between the two taps of a double tap. */
const DOUBLE_TAP_MS = 300;

function viewerEnter(baseEl: HTMLElement): Animation {
  return fadeScaleEnter(baseEl, 0.96, 200);
}

function viewerLeave(baseEl: HTMLElement): Animation {
  return viewerEnter(baseEl).direction('reverse').duration(150);
}

interface Gesture {
  /** The view when the fingers now down were put down. */
  readonly start: ZoomView;
  /** Where each of them was then. */
  readonly from: ReadonlyMap<number, Point>;
}

interface Press {
  readonly at: Point;
  readonly time: number;
  moved: boolean;
}

/**
 * A receipt photo over the whole screen on a dark ground, to read it whole:
 * two fingers zoom and move it, one finger moves it once zoomed, a double
 * tap zooms in there or back out. The close button, the system back (the
 * back rule closes the overlay in front) and Escape close it; `onClosed`
 * comes once it has gone.
 */
export function ReceiptViewer({
  path,
  label,
  onClosed,
}: {
  /** The stored attachment path. */
  path: string;
  /** The accessible name of the picture and of the viewer. */
  label: string;
  onClosed: () => void;
}) {
  const { toolkit } = useAppContextBase();
  const [open, setOpen] = useState(true);
  const [view, setView] = useState<ZoomView>(FITTED);
  // Moves follow the fingers at once; a double tap glides.
  const [following, setFollowing] = useState(false);
  const stage = useRef<HTMLDivElement>(null);
  const current = useRef<ZoomView>(FITTED);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const press = useRef<Press | null>(null);
  const lastTap = useRef<{ at: Point; time: number } | null>(null);

  const show = (next: ZoomView) => {
    current.current = next;
    setView(next);
  };

  /** The stage's size and, in it, the picture's at scale 1. */
  const sizes = (): { stage: Size; picture: Size } => {
    const box = stage.current?.getBoundingClientRect();
    const stageSize = { width: box?.width ?? 0, height: box?.height ?? 0 };
    const image = stage.current?.querySelector('img');
    const natural = { width: image?.naturalWidth ?? 0, height: image?.naturalHeight ?? 0 };
    return { stage: stageSize, picture: fittedSize(natural, stageSize) };
  };

  /** A pointer's place, from the stage's centre. */
  const pointOf = (event: PointerEvent): Point => {
    const box = stage.current?.getBoundingClientRect();
    if (!box) return { x: 0, y: 0 };
    return {
      x: event.clientX - (box.left + box.width / 2),
      y: event.clientY - (box.top + box.height / 2),
    };
  };

  /** Starts the gesture afresh from the fingers now down, so that lifting one does not jump. */
  const restart = () => {
    gesture.current =
      pointers.current.size === 0
        ? null
        : { start: current.current, from: new Map(pointers.current) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    const at = pointOf(event);
    pointers.current.set(event.pointerId, at);
    press.current =
      pointers.current.size === 1 ? { at, time: event.timeStamp, moved: false } : null;
    setFollowing(true);
    restart();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    const at = pointOf(event);
    pointers.current.set(event.pointerId, at);
    const tap = press.current;
    if (tap && Math.hypot(at.x - tap.at.x, at.y - tap.at.y) > TAP_SLOP_PX) tap.moved = true;
    const started = gesture.current;
    if (!started) return;
    const [first, second] = [...pointers.current.keys()];
    const a0 = first === undefined ? undefined : started.from.get(first);
    const a1 = first === undefined ? undefined : pointers.current.get(first);
    if (!a0 || !a1) return;
    const b0 = second === undefined ? undefined : started.from.get(second);
    const b1 = second === undefined ? undefined : pointers.current.get(second);
    const { start } = started;
    const next =
      b0 && b1
        ? pinched(start, [a0, b0], [a1, b1])
        : { scale: start.scale, x: start.x + a1.x - a0.x, y: start.y + a1.y - a0.y };
    const { picture, stage: stageSize } = sizes();
    show(bounded(next, picture, stageSize));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    restart();
    if (pointers.current.size > 0) return;
    setFollowing(false);
    const tap = press.current;
    press.current = null;
    if (event.type !== 'pointerup' || !tap || tap.moved || event.timeStamp - tap.time > TAP_MS)
      return;
    const before = lastTap.current;
    if (
      before &&
      event.timeStamp - before.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.at.x - before.at.x, tap.at.y - before.at.y) <= TAP_SLOP_PX * 3
    ) {
      lastTap.current = null;
      const { picture, stage: stageSize } = sizes();
      show(bounded(doubleTapped(current.current, tap.at), picture, stageSize));
    } else {
      lastTap.current = { at: tap.at, time: event.timeStamp };
    }
  };

  return (
    <IonModal
      isOpen={open}
      className="pn-receipt-viewer"
      aria-label={label}
      enterAnimation={viewerEnter}
      leaveAnimation={viewerLeave}
      onDidDismiss={onClosed}
    >
      <div
        ref={stage}
        className="pn-receipt-viewer-stage"
        data-scale={view.scale}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className="pn-receipt-viewer-zoom"
          data-following={following ? '' : undefined}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        >
          <ReceiptPicture key={path} path={path} fit="screen" label={label} />
        </div>
      </div>
      <button
        type="button"
        className="pn-receipt-viewer-close"
        aria-label={toolkit.closeButtonTooltip}
        onClick={() => setOpen(false)}
      >
        <Icon name="close" size={26} />
      </button>
    </IonModal>
  );
}

/** A stored receipt photo that a tap opens in the full-screen viewer. */
export function ViewableReceipt({ path, fit, label }: ReceiptPictureProps) {
  const { localizations: l } = useAppContextBase();
  const [viewing, setViewing] = useState(false);
  return (
    <>
      <button
        type="button"
        className="pn-receipt-open"
        aria-label={l.translate('receipt_view_full')}
        onClick={() => setViewing(true)}
      >
        <ReceiptPicture key={path} path={path} fit={fit} label={label} />
      </button>
      {viewing && <ReceiptViewer path={path} label={label} onClosed={() => setViewing(false)} />}
    </>
  );
}
