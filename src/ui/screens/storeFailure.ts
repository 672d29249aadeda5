import type { AppContextValue } from '../widgets/AppContext';
import { failureText } from '../widgets/failureText';
import { showAppSnack } from '../widgets/overlays';

/**
 * Tells the user a storage call failed, in the red snack bar, if the caller
 * is still on screen. The form or sheet that asked keeps everything typed.
 */
export function showStoreFailure(context: AppContextValue, error: unknown): void {
  if (!context.mounted) return;
  showAppSnack(context, failureText(context.localizations, error).message, { error: true });
}

/**
 * Runs a sheet's write under its busy state. When the write fails nothing was
 * stored: the sheet leaves its busy state, keeps everything typed for another
 * try and shows the error. True when the write went through.
 */
export async function writeFromSheet(
  sheet: AppContextValue,
  redraw: (change?: () => void) => void,
  setBusy: (busy: boolean) => void,
  write: () => Promise<unknown>,
): Promise<boolean> {
  redraw(() => setBusy(true));
  try {
    await write();
    return true;
  } catch (error) {
    if (sheet.mounted) {
      redraw(() => setBusy(false));
      showStoreFailure(sheet, error);
    }
    return false;
  }
}
