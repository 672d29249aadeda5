import { createGesture, type Gesture, type GestureDetail } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppColors } from '../../core/constants/AppColors';
import { Icon } from './Icon';
import './SwipeToDelete.css';

/** How far a row must be swiped to delete it, as a share of its width. */
const SWIPE_THRESHOLD = 0.4;
/** A quicker flick than this (pixels per millisecond) towards the start deletes from a shorter swipe. */
const FLING_VELOCITY = 0.7;
/** Movement below this many pixels is still a tap (or the start of a vertical scroll). */
const TOUCH_SLOP = 8;
const SETTLE_MS = 200;

function slideTo(front: HTMLElement, x: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      front.removeEventListener('transitionend', done);
      resolve();
    };
    // transitionend never comes when nothing moves (or the row left the screen).
    const timer = setTimeout(done, SETTLE_MS + 50);
    front.addEventListener('transitionend', done);
    front.style.transition = `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0, 0, 1)`;
    front.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  });
}

export interface SwipeToDeleteProps {
  /** Runs once the row was swiped past the threshold; the row slides back when it ends. */
  onDelete: () => Promise<void>;
  rtl: boolean;
  children: ReactNode;
}

/**
 * A row that can be swiped from the end towards the start: leftwards in
 * English, rightwards in Kurdish and Arabic. Behind it a faint red band
 * shows the delete icon at the end side. Past the threshold (or flung) the
 * row slides out, `onDelete` runs and is awaited, and the row slides back:
 * it leaves the list only through the reload after a delete. A mostly
 * vertical movement stays the page's scrolling.
 */
export function SwipeToDelete({ onDelete, rtl, children }: SwipeToDeleteProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const frontRef = useRef<HTMLDivElement>(null);
  // The latest props for the gesture, which is made once per row.
  const latest = useRef({ onDelete, rtl });
  useEffect(() => {
    latest.current = { onDelete, rtl };
  });
  const busy = useRef(false);
  // Where the last press began: a press that travelled sideways is a swipe, not a tap.
  const pressedAt = useRef<number | null>(null);

  const gesture = useRef<Gesture | null>(null);
  useEffect(() => () => gesture.current?.destroy(), []);

  // Made on the row's first press, not when it mounts: a long list mounts
  // rows as it scrolls, and most are never swiped. The press's pointerdown
  // comes before its touchstart or mousedown, which the gesture then hears.
  const ensureGesture = () => {
    const row = rowRef.current;
    const front = frontRef.current;
    if (gesture.current || !row || !front) return;
    const towardsStart = () => (latest.current.rtl ? 1 : -1);
    const offsetOf = (detail: GestureDetail) =>
      towardsStart() * Math.max(0, detail.deltaX * towardsStart());

    gesture.current = createGesture({
      el: row,
      gestureName: 'pn-swipe-to-delete',
      direction: 'x',
      threshold: TOUCH_SLOP,
      // Above the pull-to-refresh (31), which asks to start on every press at
      // the top of the list; a vertical drag never becomes this gesture.
      gesturePriority: 40,
      canStart: () => !busy.current,
      onStart: () => {
        row.classList.add('pn-swiping');
        front.style.transition = 'none';
      },
      onMove: (detail) => {
        const offset = offsetOf(detail);
        front.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
      },
      onEnd: (detail) => {
        const distance = Math.abs(offsetOf(detail));
        const flung =
          detail.velocityX * towardsStart() >= FLING_VELOCITY && distance > 3 * TOUCH_SLOP;
        const settle = () => slideTo(front, 0).then(() => row.classList.remove('pn-swiping'));
        if (distance < row.clientWidth * SWIPE_THRESHOLD && !flung) {
          void settle();
          return;
        }
        busy.current = true;
        void slideTo(front, towardsStart() * row.clientWidth)
          .then(() => latest.current.onDelete())
          .finally(() => {
            busy.current = false;
            void settle();
          });
      },
    });
    gesture.current.enable();
  };

  return (
    <div
      ref={rowRef}
      className="pn-swipe"
      onPointerDownCapture={(event) => {
        pressedAt.current = event.clientX;
        ensureGesture();
      }}
      onClickCapture={(event) => {
        const start = pressedAt.current;
        pressedAt.current = null;
        // The release of a swipe is no tap on the row.
        if (start === null || Math.abs(event.clientX - start) <= TOUCH_SLOP) return;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div className="pn-swipe-behind" aria-hidden="true">
        <Icon name="delete_outline" size={26} color={AppColors.red} />
      </div>
      <div ref={frontRef} className="pn-swipe-front">
        {children}
      </div>
    </div>
  );
}
