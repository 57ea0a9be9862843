import type { StoreBackend, StoreEntries } from './key-value-store';

/** Values held in memory, copied in and out as the browser's stores do: gone when the app closes. */
export class RunOnlyBackend implements StoreBackend {
  readonly map = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | null> {
    return this.map.has(key) ? (structuredClone(this.map.get(key)) as T) : null;
  }
  async set<T>(key: string, value: T): Promise<T> {
    this.map.set(key, structuredClone(value));
    return value;
  }
  /** One write of several entries, each copied as `set` copies it. */
  async setMany(entries: StoreEntries): Promise<unknown[]> {
    return entries.map(([key, value]) => {
      try {
        this.map.set(key, structuredClone(value));
        return null;
      } catch (err) {
        return err;
      }
    });
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.map.keys()];
  }
  async length(): Promise<number> {
    return this.map.size;
  }
  async clear(): Promise<void> {
    this.map.clear();
  }
  async forEach(visit: (value: any, key: string) => void): Promise<void> {
    for (const [k, v] of this.map) visit(structuredClone(v), k);
  }
}
