import { toastController } from '@ionic/core/components';
import { AppStyles } from '../../core/constants/AppStyles';
import { loadOnce } from '../../platform/chunks/loadOnce';
import type { SnackRequest } from './overlayRegistry';
import { checkCircleSvg, errorOutlineSvg } from './snackIcons';
import { retryableImport } from '../../platform/chunks/retryableImport';

/**
 * The snack bar through the toolkit's toast controller rather than its React
 * wrapper: the wrapper would bring the toast component into the first load
 * (see widgets/ionic), while most starts show no snack bar at all. The
 * component is fetched and defined with the first one.
 */
const importToast = retryableImport(() => import('@ionic/core/components/ion-toast.js'));
const defineToast = loadOnce(() => importToast().then((module) => module.defineCustomElement()));

let shown: HTMLIonToastElement | undefined;
const ACTION_DURATION_MS = 8000;
let latest = 0;

/**
 * Presents `request`; the snack bar on screen goes at once (no leave
 * animation) and the new one gets its full time. Of snack bars asked for
 * while the component is still on its way, only the last is shown.
 */
export async function presentSnack(request: SnackRequest): Promise<void> {
  const mine = ++latest;
  await defineToast();
  if (mine !== latest) return;
  shown?.remove();
  shown = undefined;
  const toast = await toastController.create({
    message: request.message,
    icon: request.error ? errorOutlineSvg : checkCircleSvg,
    // Long enough to reach its button.
    duration: request.action ? ACTION_DURATION_MS : AppStyles.lightTheme.snackBar.durationMs,
    ...(request.action
      ? { buttons: [{ text: request.action.label, handler: request.action.run }] }
      : {}),
    position: 'bottom',
    swipeGesture: 'vertical',
    cssClass: request.error ? 'pn-snack pn-snack-error' : 'pn-snack',
  });
  if (mine !== latest) {
    toast.remove();
    return;
  }
  shown = toast;
  toast.addEventListener('ionToastDidDismiss', () => {
    if (shown === toast) shown = undefined;
    toast.remove();
  });
  await toast.present();
}
