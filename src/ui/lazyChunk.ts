import { createElement, lazy, type ComponentType } from 'react';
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
 * preload, and by the next render of `Page` once `renew` has been called.
 */
export function lazyChunk<T extends string>(
  load: () => Promise<Record<T, ComponentType>>,
  name: T,
): LazyChunk {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const preload = () =>
    (loading ??= Promise.all([load(), loadLaterIcons()]).then(
      ([module]) => ({ default: module[name] }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  let current = lazy(preload);
  const Page = () => createElement(current);
  return {
    Page,
    preload,
    renew: () => {
      current = lazy(preload);
    },
  };
}

/**
 * Fetches the chunks once the first screen is up and the main thread is idle
 * (at the latest two seconds on), so a tap seldom waits for a file.
 */
export function preloadWhenIdle(chunks: Iterable<LazyChunk>): () => void {
  const start = () => {
    for (const chunk of chunks) void chunk.preload().catch(() => undefined);
  };
  const idle = window.requestIdleCallback?.(start, { timeout: 2000 });
  const timer = idle === undefined ? window.setTimeout(start, 300) : undefined;
  return () => {
    if (idle !== undefined) window.cancelIdleCallback(idle);
    if (timer !== undefined) window.clearTimeout(timer);
  };
}
