import { Injectable } from '@angular/core';
import { KeyValueStore, KeyValueStoreFactory } from './key-value-store';

/**
 * Storage for secrets (the session token and the passcode). In a plain browser it is a separate
 * store of its own, which keeps secrets out of the ordinary stores but is not encrypted; see README.
 */
@Injectable({ providedIn: 'root' })
export class ProtectedStore {
  private readonly store: KeyValueStore;

  constructor(factory: KeyValueStoreFactory) {
    this.store = factory.open('protectedData');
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
