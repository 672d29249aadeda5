import type { SecureScreen } from './SecureScreen';

/** A browser tab has no way to keep itself out of the system's snapshots. */
export function webSecureScreen(): SecureScreen {
  return { setSecure: () => Promise.resolve() };
}
