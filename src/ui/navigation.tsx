import { useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

/**
 * Pages that hand a result back to whoever opened them, as a phone's page
 * stack does: `open` resolves when the opener is on screen again, with the
 * value the page closed with, or undefined when the user just went back.
 */
interface Waiting {
  readonly resolve: (result: unknown) => void;
  /** The history entry of the page that opened it. */
  readonly openerKey: string;
  result?: unknown;
}

const waiting = new Map<string, Waiting>();

interface PageState {
  resultId?: string;
}

/**
 * Settles the pages whose opener has come back on screen. Mounted once inside
 * the router; the page stack keeps pages it left, so a page's own unmount
 * cannot tell when it has been left.
 */
export function PageResults(): null {
  const { key } = useLocation();
  useEffect(() => {
    for (const [id, entry] of waiting) {
      if (entry.openerKey !== key) continue;
      waiting.delete(id);
      entry.resolve(entry.result);
    }
  }, [key]);
  return null;
}

/**
 * Back one page; a page reached straight by its address (a reload, a link)
 * has nothing behind it in this app, so it goes home instead of leaving.
 */
function goBack(navigate: ReturnType<typeof useNavigate>): void {
  const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
  if (index > 0) void navigate(-1);
  else void navigate('/', { replace: true, state: { direction: 'back' } });
}

export interface Navigator {
  /** Opens a page above the current one; resolves when the user is back here. */
  open<T = unknown>(path: string): Promise<T | undefined>;
  /** Goes to a page in place of the current one. */
  replace(path: string): void;
  back(): void;
}

export function useNavigator(): Navigator {
  const navigate = useNavigate();
  const { key } = useLocation();
  const open = useCallback(
    <T,>(path: string) =>
      new Promise<T | undefined>((resolve) => {
        const resultId = crypto.randomUUID();
        waiting.set(resultId, { resolve: resolve as (result: unknown) => void, openerKey: key });
        void navigate(path, { state: { resultId } satisfies PageState });
      }),
    [navigate, key],
  );
  const replace = useCallback((path: string) => void navigate(path, { replace: true }), [navigate]);
  const back = useCallback(() => goBack(navigate), [navigate]);
  return { open, replace, back };
}

/**
 * For a page opened with `open`: `close(result)` goes back and hands the
 * result to the opener. Call it inside the page's content keyed by
 * `usePageVisit`, so each opening reads its own request.
 */
export function usePageResult(): (result?: unknown) => void {
  const navigate = useNavigate();
  const location = useLocation();
  // Taken once: hidden pages see other pages' addresses and states go by.
  const [resultId] = useState(() => (location.state as PageState | null)?.resultId);

  return useCallback(
    (result?: unknown) => {
      const entry = resultId === undefined ? undefined : waiting.get(resultId);
      if (entry) entry.result = result;
      goBack(navigate);
    },
    [navigate, resultId],
  );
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
