/**
 * Dynamic imports that can really be tried again.
 *
 * Until recently a browser kept a module whose fetch had failed as failed
 * for the rest of the page's life: `import()` of the same address answered
 * with the old error at once and never asked the network again (Chromium
 * fetches again from version 156 on; the Android WebViews our users have
 * may be older). So after a failure the next try asks for the same file at
 * a fresh address, the failed one with a query that only this module reads.
 *
 * A fresh address helps the chunk itself, not the chunks it imports: those
 * keep their addresses, and one of them may be the one that is stuck. When
 * the fresh address fails although the file answers, it is tried once more
 * (the network may just have come back); failing again, the page can only
 * get past it by starting anew: the error says so (`ChunkStuckError`), and
 * the retry the user tapped reloads the app.
 */

/** The script loader and network probe behind a retry; tests replace them. */
export interface ImportEnvironment {
  /** Imports the module at an absolute address. */
  importUrl(url: string): Promise<unknown>;
  /** Whether the file at that address can be fetched now. */
  reachable(url: string): Promise<boolean>;
}

const browserEnvironment: ImportEnvironment = {
  importUrl: (url) => import(/* @vite-ignore */ url),
  reachable: async (url) => {
    try {
      return (await fetch(url, { cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  },
};

/** The failed import's chunk arrives, but something it imports stays failed in this page. */
export class ChunkStuckError extends Error {
  override readonly name = 'ChunkStuckError';
  readonly url: string;

  constructor(url: string, options?: ErrorOptions) {
    super(
      `The script ${url} arrives, but a module it imports stays failed until a reload`,
      options,
    );
    this.url = url;
  }
}

/**
 * The address a failed dynamic import names in its message (Chromium:
 * "Failed to fetch dynamically imported module: <url>"; Firefox: "error
 * loading dynamically imported module: <url>"), if any.
 */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const found = /\b[a-z][\w+.-]*:\/\/[^\s"'<>]+/i.exec(message)?.[0];
  return found?.replace(/[).,;:]+$/, '');
}

const RETRY_PARAMETER = 'pn-retry';

/** The same file under an address the page has not asked for yet. */
export function freshAddress(url: string, attempt: number): string {
  const address = new URL(url);
  address.searchParams.set(RETRY_PARAMETER, String(attempt));
  return address.href;
}

const retryable = new WeakSet<() => Promise<unknown>>();

/**
 * Wraps a loader of the form `() => import('./x')`: the first call runs it;
 * once it has failed, each later call imports the failed address anew
 * (see above). An error that names no address leaves the loader as it was,
 * for the next call to run again. Wrapping a wrapped loader changes nothing.
 */
export function retryableImport<M>(
  load: () => Promise<M>,
  environment: ImportEnvironment = browserEnvironment,
): () => Promise<M> {
  if (retryable.has(load)) return load;
  let failedUrl: string | undefined;
  let attempts = 0;
  const wrapped = async (): Promise<M> => {
    if (failedUrl === undefined) {
      try {
        return await load();
      } catch (error) {
        failedUrl = failedModuleUrl(error);
        throw error;
      }
    }
    attempts += 1;
    try {
      return (await environment.importUrl(freshAddress(failedUrl, attempts))) as M;
    } catch (error) {
      if (!(await environment.reachable(freshAddress(failedUrl, ++attempts)))) throw error;
    }
    // The file answers now. The network may only just have come back: once
    // more, and only a failure now says the page itself is stuck.
    try {
      return (await environment.importUrl(freshAddress(failedUrl, ++attempts))) as M;
    } catch (error) {
      throw new ChunkStuckError(failedUrl, { cause: error });
    }
  };
  retryable.add(wrapped);
  return wrapped;
}

/** Whether a failure, or one it was caused by, can only be got past by a reload. */
export function needsReload(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; depth++) {
    if (cause instanceof ChunkStuckError) return true;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return false;
}
