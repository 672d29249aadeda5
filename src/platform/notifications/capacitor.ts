import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { Notifier, ScheduledNote } from './Notifier';

/** The part of the local-notifications plugin used here. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'getPending' | 'cancel' | 'schedule'
>;

/** The plugin, fetched with its first use: the first screen needs none of it. */
const loadPlugin = async (): Promise<NotificationsPlugin> =>
  (await import('@capacitor/local-notifications')).LocalNotifications;

/**
 * A notice's number for the system (a 32-bit int), from its key: the same
 * key gives the same number, so a notice scheduled again replaces itself.
 */
export function noteNumber(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  // Positive and never 0, which some launchers treat as no id.
  return hash >>> 1 || 1;
}

/**
 * Android's local notifications. Notices are inexact alarms: a morning
 * notice may come some minutes late, which needs no exact-alarm permission
 * (and no trip to the system settings that asks for one). A failing plugin
 * costs the notices, never the caller.
 */
export function capacitorNotifier(
  plugin: () => Promise<NotificationsPlugin> = loadPlugin,
): Notifier {
  return {
    shows: true,
    async prepare() {
      try {
        // A tap opens the app, which is all a notice asks of the user.
        await (await plugin()).addListener('localNotificationActionPerformed', () => undefined);
      } catch {
        // Notices are optional.
      }
    },

    async askPermission() {
      try {
        const notifications = await plugin();
        const { display } = await notifications.checkPermissions();
        if (display === 'granted') return true;
        // Asked once: a user who said no is not asked again at every rule.
        if (display !== 'prompt') return false;
        return (await notifications.requestPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },

    async replaceGroup(group: string, notes: readonly ScheduledNote[]) {
      try {
        const notifications = await plugin();
        const { notifications: pending } = await notifications.getPending();
        const old = pending.filter((note) => (note.extra as { group?: unknown })?.group === group);
        if (old.length > 0)
          await notifications.cancel({ notifications: old.map(({ id }) => ({ id })) });
        // Without the permission a scheduled notice would only be dropped by the system.
        if (notes.length === 0 || (await notifications.checkPermissions()).display !== 'granted')
          return;
        await notifications.schedule({
          notifications: notes.map((note) => ({
            id: noteNumber(`${group}/${note.key}`),
            title: note.title,
            body: note.body,
            schedule: { at: note.at, allowWhileIdle: true },
            isExactNotification: false,
            extra: { group },
          })),
        });
      } catch {
        // Notices are optional.
      }
    },
  };
}
