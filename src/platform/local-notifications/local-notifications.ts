import { Injectable, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NEVER, Observable, from, switchMap } from 'rxjs';

/** One local notification: what is shown, and when (epoch ms). */
export interface LocalNotice {
  id: number;
  text: string;
  at: number;
  title?: string;
}

/**
 * Local notifications: permission, scheduling, presence, cancelling, and the fired and tapped
 * events. On a device this is Capacitor's plugin (its calls loaded on first use); in a plain browser,
 * where notifications cannot be scheduled for later, `canSchedule` is false, nothing is scheduled and
 * no event comes.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotifications {
  constructor(private readonly zone: NgZone) {}

  /** Whether this platform can schedule at all (a plain browser cannot). */
  get canSchedule(): boolean {
    return Capacitor.isNativePlatform();
  }

  async hasPermission(): Promise<boolean> {
    return this.canSchedule && (await plugin()).hasPermission();
  }

  async requestPermission(): Promise<boolean> {
    return this.canSchedule && (await plugin()).requestPermission();
  }

  async schedule(notices: LocalNotice[]): Promise<void> {
    if (this.canSchedule && notices.length) await (await plugin()).schedule(notices);
  }

  /** Ids of the notifications scheduled and not yet fired. */
  async pendingIds(): Promise<number[]> {
    return this.canSchedule ? (await plugin()).pendingIds() : [];
  }

  async isPresent(id: number): Promise<boolean> {
    return (await this.pendingIds()).includes(id);
  }

  async cancel(id: number): Promise<void> {
    if (this.canSchedule) await (await plugin()).cancel(id);
  }

  async cancelAll(): Promise<void> {
    if (this.canSchedule) await (await plugin()).cancelAll();
  }

  fired(): Observable<LocalNotice> {
    return this.listen('fired');
  }

  tapped(): Observable<LocalNotice> {
    return this.listen('tapped');
  }

  private listen(event: 'fired' | 'tapped'): Observable<LocalNotice> {
    if (!this.canSchedule) return NEVER;
    return from(plugin()).pipe(switchMap((p) => p.listen(event, (run) => this.zone.run(run))));
  }
}

/** The plugin's calls, loaded when reminders first need them (on a device only). */
function plugin(): Promise<typeof import('./local-notifications.plugin')> {
  return import('./local-notifications.plugin');
}
