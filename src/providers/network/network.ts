import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Events } from '../../platform/events/events';
import { NetworkState } from '../../platform/network/network-state';

/** Network state of the app, and the one way to send it to its offline page. */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly changes = new Subject<boolean>();
  /** false on every disconnect, true on every connect; no initial value. */
  readonly isConnect$: Observable<boolean> = this.changes.asObservable();

  constructor(
    network: NetworkState,
    private readonly events: Events,
  ) {
    network.onDisconnect().subscribe(() => this.changes.next(false));
    network.onConnect().subscribe(() => this.changes.next(true));
  }

  /** Shows the offline page (the root component handles "app:init-offline"). */
  errorHandleFirstTime(): void {
    this.events.publish('app:init-offline');
  }
}
