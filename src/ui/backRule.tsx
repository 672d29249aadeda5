/**
 * The one rule for going back, for the browser's back (popstate) and
 * Android's back button alike, in this order:
 * 1. locked: nothing beneath the lock screen changes (Android: the app goes
 *    to the background);
 * 2. a sheet, dialog, picker or popup open: it closes, nothing else;
 * 3. a page above the tabs: it is popped, once its form lets it go (typed
 *    text asks first, see `discardGuard.tsx`);
 * 4. a tab other than Home: Home;
 * 5. Home: the app is left.
 *
 * The browser has already moved back when popstate arrives, so steps 1 and
 * 2, and a form's question, take the step back again (forward) before the
 * router sees it; steps 3 to 5 are the router's own work, since every tab
 * but Home lies one history entry above Home. Android's button moves
 * nothing by itself.
 */
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { getAppShell } from '../platform/app/current';
import { leavePage, pageHoldsChanges } from './widgets/discardGuard';
import { useNavigator } from './navigation';
import { takeOwnBack } from './ownBack';
import { routes, tabIndexOf } from './routes';

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-loading';

/** The overlay in front: the toolkit stacks each new one above the last by its z-index. */
export function frontOverlay(): OverlayElement | undefined {
  let front: OverlayElement | undefined;
  let frontZ = -Infinity;
  for (const element of document.querySelectorAll<OverlayElement>(OVERLAYS)) {
    if (element.classList.contains('overlay-hidden') || typeof element.dismiss !== 'function')
      continue;
    const z = Number(element.style.zIndex) || 0;
    if (z >= frontZ) {
      front = element;
      frontZ = z;
    }
  }
  return front;
}

interface BackContext {
  isLocked(): boolean;
  /** The address on screen, as the router still has it while popstate arrives. */
  readonly path: string;
  back(): void;
}

let current: BackContext | null = null;
// The forward step that undoes a swallowed back arrives as a popstate of its own.
let undoing = false;

function onPopState(event: PopStateEvent): void {
  if (undoing) {
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  if (takeOwnBack()) return;
  if (!current) return;
  const locked = current.isLocked();
  const overlay = locked ? undefined : frontOverlay();
  const asks = !locked && !overlay && pageHoldsChanges(current.path);
  if (!locked && !overlay && !asks) return;
  // Before the router hears of it: the page stack stays as it was.
  event.stopImmediatePropagation();
  undoing = true;
  window.history.go(1);
  void overlay?.dismiss(undefined, 'back');
  if (asks) leavePage(current.path, current.back);
}

// Registered before the router's own listener (capture, at module load), so
// a back that only closes an overlay never reaches the page stack.
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

/**
 * Mounted once inside the router: feeds the rule the lock state and answers
 * Android's back button.
 */
export function BackRule({ locked }: { locked: boolean }): null {
  const navigator = useNavigator();
  const location = useLocation();
  const onTabs = location.pathname === routes.home;
  const atHome = onTabs && tabIndexOf(location.search) === 0;

  // The router may step back by replacing the address instead: the mark ends with the move.
  useEffect(() => {
    takeOwnBack();
  }, [location.key]);

  const path = location.pathname;
  useEffect(() => {
    const context: BackContext = { isLocked: () => locked, path, back: navigator.back };
    current = context;
    return () => {
      if (current === context) current = null;
    };
  }, [locked, path, navigator]);

  useEffect(
    () =>
      getAppShell().onBackButton(() => {
        const shell = getAppShell();
        if (locked) {
          shell.moveToBackground();
          return true;
        }
        const overlay = frontOverlay();
        if (overlay) {
          void overlay.dismiss(undefined, 'back');
          return true;
        }
        if (atHome) return false;
        if (onTabs) navigator.home();
        else leavePage(path, navigator.back);
        return true;
      }),
    [locked, atHome, onTabs, path, navigator],
  );
  return null;
}
