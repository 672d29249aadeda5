/** How long after the app's start its background work waits at least. */
const START_MS = 1000;

/**
 * Runs `work` once the start is over: after a second, at the next moment
 * the page's thread is idle (or two seconds later at most).
 */
export function afterStart(work: () => void): void {
  setTimeout(() => {
    if (window.requestIdleCallback) window.requestIdleCallback(work, { timeout: 2000 });
    else work();
  }, START_MS);
}
