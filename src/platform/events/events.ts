import { Injectable } from '@angular/core';
import type { BusTopic, BusTopics } from './bus-topics';

export type { BusTopic, BusTopics } from './bus-topics';

/** A handler of a topic, given that topic's payload. */
export type EventHandler<T extends BusTopic = BusTopic> = (...args: BusTopics[T]) => unknown;

/**
 * App-wide event bus. Events are named "domain:action"; handlers run synchronously in the order
 * in which they subscribed. A handler that throws is logged with the event name and the later
 * handlers still run.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<BusTopic, Array<EventHandler<any>>>();

  subscribe<T extends BusTopic>(topic: T, ...handlers: Array<EventHandler<T>>): void {
    const list = this.channels.get(topic) ?? [];
    list.push(...handlers);
    this.channels.set(topic, list);
  }

  /** Removes one handler (or, without one, every handler of the topic). Returns whether anything was removed. */
  unsubscribe<T extends BusTopic>(topic: T, handler?: EventHandler<T>): boolean {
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
  publish<T extends BusTopic>(topic: T, ...args: BusTopics[T]): unknown[] {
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
