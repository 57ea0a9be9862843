import { Injectable } from '@angular/core';
import { KeyValueStore, KeyValueStoreFactory } from './key-value-store';

/**
 * Storage for secrets (the session token and the passcode): the device's keychain / keystore on a
 * phone. In a browser a separate IndexedDB store of their own, which keeps secrets out of the
 * ordinary stores but is not encrypted (see README), and never local storage: without IndexedDB the
 * secrets are kept for the run only.
 */
@Injectable({ providedIn: 'root' })
export class ProtectedStore {
  private readonly store: KeyValueStore;
  /** What the attendee should know at login: that the secrets last only for this run (a browser without IndexedDB). */
  readonly notice: Promise<string | undefined>;

  constructor(factory: KeyValueStoreFactory) {
    ({ store: this.store, notice: this.notice } = factory.openProtected('protectedData'));
  }

  get(key: string): Promise<string | null> {
    return this.store.get<string>(key);
  }
  set(key: string, value: string): Promise<unknown> {
    return this.store.set(key, value);
  }
  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
  keys(): Promise<string[]> {
    return this.store.keys();
  }
}
