import { createElement, lazy, useState, type ComponentType } from 'react';
import { loadOnce } from '../platform/chunks/loadOnce';
import { retryableImport } from '../platform/chunks/retryableImport';
import { loadLaterIcons } from './widgets/Icon';

export interface LazyChunk {
  Page: ComponentType;
  /**
   * Starts the fetch (once, and again after a failure); the page then
   * renders without waiting when first shown.
   */
  preload: () => Promise<{ default: ComponentType }>;
  /** After a failed fetch: the next render of `Page` fetches afresh (React keeps a lazy failure for good). */
  renew: () => void;
}

/**
 * A page or tab in a chunk of its own, out of the first load. The same
 * promise serves the preload and the first render, so a page shown while
 * its preload is under way waits for that fetch rather than starting another.
 * It also waits for the icons named outside the first chunk, so the page
 * never draws an empty icon. A failed fetch is tried again by the next
 * preload, and by the next render of `Page` once `renew` has been called,
 * at a fresh address (see `retryableImport`).
 */
export function lazyChunk<T extends string>(
  load: () => Promise<Record<T, ComponentType>>,
  name: T,
): LazyChunk {
  let loaded: ComponentType | undefined;
  const fetchModule = retryableImport(load);
  const preload = loadOnce(() =>
    Promise.all([fetchModule(), loadLaterIcons()]).then(([module]) => {
      loaded = module[name];
      return { default: loaded };
    }),
  );
  let current = lazy(preload);
  // Once the chunk is here, a view made after renders it at once. React's
  // lazy component suspends on its first render even then, and React holds
  // the content of a suspended boundary back for up to 300 ms after its
  // fallback showed: a start straight on a tab waited that long for nothing.
  // The choice is made once per view, so a view never changes what it shows.
  function Page() {
    const [type] = useState<ComponentType>(() => loaded ?? current);
    return createElement(type);
  }
  return {
    Page,
    preload,
    renew: () => {
      current = lazy(preload);
    },
  };
}

/**
 * Fetches the chunks once the first screen is up, one per idle moment of the
 * main thread, so a tap seldom waits for a file. Fetching them all in one
 * go held up the first screen's rows (a 140 ms task on a slow phone).
 */
export function preloadWhenIdle(
  chunks: Iterable<{ preload: () => Promise<unknown> }>,
  afterMs: number,
): () => void {
  const waiting = [...chunks];
  let idle: number | undefined;
  let timer: number | undefined;
  const next = () => {
    idle = undefined;
    timer = undefined;
    void waiting
      .shift()
      ?.preload()
      .catch(() => undefined);
    if (waiting.length > 0) schedule();
  };
  const schedule = () => {
    if (window.requestIdleCallback) idle = window.requestIdleCallback(next, { timeout: 2000 });
    else timer = window.setTimeout(next, 50);
  };
  timer = window.setTimeout(schedule, afterMs);
  return () => {
    if (idle !== undefined) window.cancelIdleCallback(idle);
    if (timer !== undefined) window.clearTimeout(timer);
  };
}
