import { Injectable } from '@angular/core';

export type EventHandler = (...args: any[]) => unknown;

/**
 * App-wide event bus. Events are named "domain:action"; handlers run synchronously in the order
 * in which they subscribed. A handler that throws is logged with the event name and the later
 * handlers still run.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    const list = this.channels.get(topic) ?? [];
    list.push(...handlers);
    this.channels.set(topic, list);
  }

  /** Removes one handler (or, without one, every handler of the topic). Returns whether anything was removed. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const list = this.channels.get(topic);
    if (!list) return false;
    if (!handler) {
      this.channels.delete(topic);
      return true;
    }
    const at = list.indexOf(handler);
    if (at < 0) return false;
    list.splice(at, 1);
    if (!list.length) this.channels.delete(topic);
    return true;
  }

  /** Runs every handler of the topic; returns their results in subscription order. */
  publish(topic: string, ...args: unknown[]): unknown[] {
    // A copy, so a handler that (un)subscribes while the event runs does not disturb this round.
    const list = [...(this.channels.get(topic) ?? [])];
    const results: unknown[] = [];
    for (const handler of list) {
      try {
        results.push(handler(...args));
      } catch (err) {
        console.error(`Events:publish "${topic}" handler failed`, err);
        results.push(undefined);
      }
    }
    return results;
  }
}
