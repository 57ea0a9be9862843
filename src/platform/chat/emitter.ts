/*
 * Keeps one set of handlers per event name and calls them synchronously, in the order they were
 * added.
 */
import type { Unsubscribe } from './chat-service';

/** A minimal typed event emitter; a handler that throws is logged and does not stop the others. */
export class Emitter<E> {
  private readonly handlers = new Map<keyof E, Set<(payload: never) => void>>();

  constructor(private readonly owner: string) {}

  on<K extends keyof E>(event: K, handler: (payload: E[K]) => void): Unsubscribe {
    const set = this.handlers.get(event) ?? new Set();
    this.handlers.set(event, set);
    // A set holds a function once, so adding the same handler twice for an event still gives one
    // call per emit.
    set.add(handler as (payload: never) => void);
    return () => set.delete(handler as (payload: never) => void);
  }

  emit<K extends keyof E>(event: K, payload: E[K]): void {
    // Looping over a copy keeps handlers added during this emit from receiving its payload.
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        (handler as (p: E[K]) => void)(payload);
      } catch (err) {
        console.error(`${this.owner}:${String(event)}`, err);
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}
