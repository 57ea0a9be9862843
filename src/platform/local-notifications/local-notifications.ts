import { Injectable, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin, LocalNotificationSchema } from '@capacitor/local-notifications';
import { Observable } from 'rxjs';

/** One local notification: what is shown, and when (epoch ms). */
export interface LocalNotice {
  id: number;
  text: string;
  at: number;
  title?: string;
}

/**
 * Local notifications: permission, scheduling, presence, cancelling, and the fired and tapped
 * events. On a device this is Capacitor's plugin; in a plain browser, where notifications cannot be
 * scheduled for later, `canSchedule` is false, nothing is scheduled and no event comes.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotifications {
  constructor(private readonly zone: NgZone) {}

  /** Whether this platform can schedule at all (a plain browser cannot). */
  get canSchedule(): boolean {
    return Capacitor.isNativePlatform();
  }

  async hasPermission(): Promise<boolean> {
    if (!this.canSchedule) return false;
    return (await Plugin.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.canSchedule) return false;
    return (await Plugin.requestPermissions()).display === 'granted';
  }

  async schedule(notices: LocalNotice[]): Promise<void> {
    if (!this.canSchedule || !notices.length) return;
    await Plugin.schedule({
      notifications: notices.map((n) => ({
        id: n.id,
        title: n.title ?? '',
        body: n.text,
        schedule: { at: new Date(n.at) },
      })),
    });
  }

  /** Ids of the notifications scheduled and not yet fired. */
  async pendingIds(): Promise<number[]> {
    if (!this.canSchedule) return [];
    return (await Plugin.getPending()).notifications.map((n) => n.id);
  }

  async isPresent(id: number): Promise<boolean> {
    return (await this.pendingIds()).includes(id);
  }

  async cancel(id: number): Promise<void> {
    if (this.canSchedule) await Plugin.cancel({ notifications: [{ id }] });
  }

  async cancelAll(): Promise<void> {
    if (this.canSchedule) await Plugin.cancelAll();
  }

  fired(): Observable<LocalNotice> {
    return this.listen('localNotificationReceived', (n: LocalNotificationSchema) => n);
  }

  tapped(): Observable<LocalNotice> {
    return this.listen(
      'localNotificationActionPerformed',
      (a: { notification: LocalNotificationSchema }) => a.notification,
    );
  }

  private listen<E>(event: string, pick: (e: E) => LocalNotificationSchema | undefined): Observable<LocalNotice> {
    return new Observable<LocalNotice>((sub) => {
      if (!this.canSchedule) return undefined;
      const handle = (Plugin.addListener as (name: string, fn: (e: E) => void) => Promise<{ remove(): Promise<void> }>)(
        event,
        (e: E) => {
          const n = pick(e);
          if (n) this.zone.run(() => sub.next(toNotice(n)));
        },
      );
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    });
  }
}

function toNotice(n: LocalNotificationSchema): LocalNotice {
  const at = n.schedule?.at ? new Date(n.schedule.at).getTime() : NaN;
  return { id: n.id, text: n.body ?? '', at, title: n.title };
}
