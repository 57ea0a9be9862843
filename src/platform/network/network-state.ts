/*
 * Turns the platform's connectivity signals into two streams, one for connects and one for
 * disconnects. A native build listens through the Capacitor plugin and a browser through window
 * events, and both feed the same subjects inside the Angular zone. Nothing is replayed, so a late
 * subscriber hears only later changes.
 */
import { Injectable, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';

/** Connect and disconnect events of the device's network. */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  private readonly connects = new Subject<void>();
  private readonly disconnects = new Subject<void>();

  constructor(zone: NgZone) {
    if (Capacitor.isNativePlatform()) {
      Network.addListener('networkStatusChange', (s) =>
        zone.run(() => (s.connected ? this.connects : this.disconnects).next()),
      ).catch((err) => console.error('NetworkState:listen', err));
    } else if (typeof window !== 'undefined') {
      window.addEventListener('online', () => zone.run(() => this.connects.next()));
      window.addEventListener('offline', () => zone.run(() => this.disconnects.next()));
    }
  }

  onConnect(): Observable<void> {
    return this.connects.asObservable();
  }

  onDisconnect(): Observable<void> {
    return this.disconnects.asObservable();
  }

  /** The current state as the platform reports it. */
  get online(): boolean {
    // Where there is no `navigator` object, the state counts as online.
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}
