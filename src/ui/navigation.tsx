import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

/**
 * Pages that hand a result back to whoever opened them, as a phone's page
 * stack does: `open` resolves when the page closes, with the value it closed
 * with, or undefined when the user went back.
 */
const waiting = new Map<string, (result: unknown) => void>();

interface PageState {
  resultId?: string;
}

function settle(id: string | undefined, result: unknown): void {
  if (!id) return;
  const resolve = waiting.get(id);
  waiting.delete(id);
  resolve?.(result);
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
  /** Opens a page above the current one; resolves when it closes. */
  open<T = unknown>(path: string): Promise<T | undefined>;
  /** Goes to a page in place of the current one. */
  replace(path: string): void;
  back(): void;
}

export function useNavigator(): Navigator {
  const navigate = useNavigate();
  const open = useCallback(
    <T,>(path: string) =>
      new Promise<T | undefined>((resolve) => {
        const resultId = crypto.randomUUID();
        waiting.set(resultId, resolve as (result: unknown) => void);
        void navigate(path, { state: { resultId } satisfies PageState });
      }),
    [navigate],
  );
  const replace = useCallback((path: string) => void navigate(path, { replace: true }), [navigate]);
  const back = useCallback(() => goBack(navigate), [navigate]);
  return { open, replace, back };
}

/**
 * For a page opened with `open`: `close(result)` goes back and hands the
 * result to the opener. Leaving the page any other way hands back undefined.
 */
export function usePageResult(): (result?: unknown) => void {
  const navigate = useNavigate();
  const location = useLocation();
  const resultId = (location.state as PageState | null)?.resultId;
  const idRef = useRef(resultId);
  idRef.current ??= resultId;

  useEffect(() => () => settle(idRef.current, undefined), []);

  return useCallback(
    (result?: unknown) => {
      settle(idRef.current, result);
      goBack(navigate);
    },
    [navigate],
  );
}
