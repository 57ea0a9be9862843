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
  /** False where the secrets last only until the app closes (a browser without IndexedDB). */
  readonly persistent: Promise<boolean>;

  constructor(factory: KeyValueStoreFactory) {
    ({ store: this.store, persistent: this.persistent } = factory.openProtected('protectedData'));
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
