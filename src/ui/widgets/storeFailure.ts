import type { AppContextValue } from './AppContext';
import { failureText } from './failureText';
import { showAppSnack } from './overlays';

/**
 * Tells the user a storage call failed, in the red snack bar, if the caller
 * is still on screen. The form or sheet that asked keeps everything typed.
 */
export function showStoreFailure(context: AppContextValue, error: unknown): void {
  if (!context.mounted) return;
  showAppSnack(context, failureText(context.localizations, error).message, { error: true });
}
