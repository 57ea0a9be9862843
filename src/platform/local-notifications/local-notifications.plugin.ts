/*
 * Translates between `LocalNotice` and the plugin's own schema: `schedule` turns epoch
 * milliseconds into a `Date`, and `toNotice` turns fired or tapped notifications back. No platform
 * check is made here; the facade makes it before importing this module.
 */
import { LocalNotifications as Plugin, LocalNotificationSchema } from '@capacitor/local-notifications';
import { Observable } from 'rxjs';
import type { LocalNotice } from './local-notifications';

// Capacitor's local-notification plugin, called by the LocalNotifications facade on a device.

export async function hasPermission(): Promise<boolean> {
  // Any other state, such as 'prompt' or 'denied', counts as no permission.
  return (await Plugin.checkPermissions()).display === 'granted';
}

export async function requestPermission(): Promise<boolean> {
  return (await Plugin.requestPermissions()).display === 'granted';
}

export async function schedule(notices: LocalNotice[]): Promise<void> {
  await Plugin.schedule({
    notifications: notices.map((n) => ({
      id: n.id,
      title: n.title ?? '',
      body: n.text,
      schedule: { at: new Date(n.at) },
    })),
  });
}

export async function pendingIds(): Promise<number[]> {
  return (await Plugin.getPending()).notifications.map((n) => n.id);
}

export async function cancel(id: number): Promise<void> {
  await Plugin.cancel({ notifications: [{ id }] });
}

export async function cancelAll(): Promise<void> {
  await Plugin.cancelAll();
}

/** The fired or tapped notifications; each is handed on through `inZone`. */
export function listen(event: 'fired' | 'tapped', inZone: (run: () => void) => void): Observable<LocalNotice> {
  // Each subscription registers a plugin listener of its own, and nothing is registered before
  // that.
  return new Observable<LocalNotice>((sub) => {
    const handle =
      event === 'fired'
        ? Plugin.addListener('localNotificationReceived', (n: LocalNotificationSchema) =>
            inZone(() => sub.next(toNotice(n))),
          )
        : Plugin.addListener('localNotificationActionPerformed', (a: { notification: LocalNotificationSchema }) => {
            if (a.notification) inZone(() => sub.next(toNotice(a.notification)));
          });
    // Chained on the registration promise, so unsubscribing before it resolves still removes the
    // listener; a rejection is swallowed.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  });
}

function toNotice(n: LocalNotificationSchema): LocalNotice {
  // Without a schedule time `at` is NaN, which compares false with every number, so test it with
  // `Number.isNaN`.
  const at = n.schedule?.at ? new Date(n.schedule.at).getTime() : NaN;
  return { id: n.id, text: n.body ?? '', at, title: n.title };
}
