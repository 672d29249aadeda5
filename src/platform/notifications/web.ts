import type { Notifier } from './Notifier';

/** The browser's: none. A web page's notices would need a server to arrive while it is closed. */
export function webNotifier(): Notifier {
  return {
    shows: false,
    prepare: () => Promise.resolve(),
    askPermission: () => Promise.resolve(false),
    replaceGroup: () => Promise.resolve(),
  };
}
