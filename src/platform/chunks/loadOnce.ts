/**
 * A load (a chunk fetched on first use, most often) run once and shared by
 * every caller, early or late. A load that failed is forgotten, so the next
 * call tries again: a lost connection or a chunk gone with an update need
 * not break the feature for the rest of the session.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () =>
    (running ??= load().catch((error: unknown) => {
      running = undefined;
      throw error;
    }));
}
