import { useIonRouter } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { expectOwnBack } from './ownBack';
import { routes } from './routes';

export interface Navigator {
  /** Opens a page above the current one. */
  open(path: string): void;
  /** Goes to a page in place of the current one. */
  replace(path: string): void;
  /**
   * Back one page; a page reached straight by its address (a reload, a link)
   * has nothing behind it in this app, so it goes home instead of leaving.
   */
  back(): void;
  /** From the tab at `from` to the tab at `to` of the main screen (see `homeBeneath`). */
  showTab(from: number, to: number): void;
  /** From a tab of the main screen to Home. */
  home(): void;
}

/**
 * Whether Home lies one history entry beneath the tab on screen. Every tab
 * but Home is one entry above it: Home to a tab pushes, a tab to another
 * replaces, so Home is reached by going back, as the back gesture does. An
 * app opened straight on a tab's address has nothing of its own beneath,
 * and goes Home by replacing the address instead.
 */
let homeBeneath = false;

/** Takes the focus off the button just tapped (see `back`). */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Pushes and pops through Ionic's router, which keeps the page stack and its transitions. */
export function useNavigator(): Navigator {
  const router = useIonRouter();
  return useMemo(() => {
    // The toolkit's own back looks for the entry a tab was pushed from, which
    // a tab-to-tab replace leaves it unable to find: the browser's own step
    // back is the one that lands on Home, as the back gesture does.
    const home = () => {
      blurFocus();
      if (homeBeneath) {
        homeBeneath = false;
        expectOwnBack();
        window.history.back();
      } else router.push(routes.home, 'back', 'replace');
    };
    return {
      open: (path: string) => router.push(path, 'forward', 'push'),
      replace: (path: string) => router.push(path, 'none', 'replace'),
      back: () => {
        // A page that keeps the focus (the button just tapped) is not taken
        // off the stack by the toolkit: the address would go back while the
        // page stayed on screen.
        blurFocus();
        if (router.canGoBack()) {
          expectOwnBack();
          router.goBack();
        } else router.push(routes.home, 'back', 'replace');
      },
      showTab: (from: number, to: number) => {
        if (from === to) return;
        if (to === 0) {
          home();
        } else if (from === 0) {
          homeBeneath = true;
          router.push(routes.tab(to), 'none', 'push');
        } else router.push(routes.tab(to), 'none', 'replace');
      },
      home,
    };
  }, [router]);
}

const samePath = (a: string, b: string) => {
  try {
    return decodeURIComponent(a) === decodeURIComponent(b);
  } catch {
    return a === b;
  }
};

/**
 * A key that changes each time the user opens this page anew. The page stack
 * keeps a page it left mounted and hidden, and shows that same instance again
 * when its address is opened once more; keying the page's content (inside its
 * IonPage, which the stack tracks) by this starts it fresh then, while a
 * return to it (back from a page above) keeps it as it was. `ownPath` is the
 * page's own address without the query.
 */
export function usePageVisit(ownPath: string): string {
  const location = useLocation();
  const mine = samePath(location.pathname, ownPath);
  const [visit, setVisit] = useState(location.key);
  if (mine && location.key !== visit) setVisit(location.key);
  return mine ? location.key : visit;
}
