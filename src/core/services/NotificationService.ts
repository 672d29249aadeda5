import { LocalNotifications } from '@capacitor/local-notifications';

/**
 * The local-notification component, initialised once at start-up and never
 * used to show anything yet. Start-up never waits for it and never fails
 * because of it.
 */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  private _initialized = false;

  get initialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    try {
      // Tapping a notification does nothing yet. The Android small icon
      // (@mipmap/ic_launcher) is set in capacitor.config.json.
      await LocalNotifications.addListener('localNotificationActionPerformed', () => undefined);
      this._initialized = true;
    } catch {
      // Notifications are optional; the app runs the same without them.
    }
  }
}
