/*
 * Checks the event bus for handler order, removal of one handler, a handler that throws, and a
 * subscription made during a publish. Each test builds its own bus, so no handler carries over to
 * the next test. Handlers leave labels in an array, which can be compared right after the publish
 * because handlers run synchronously.
 */
import { Events } from './events';

describe('Events', () => {
  it('runs handlers in subscription order with the published arguments', () => {
    const bus = new Events();
    const seen: string[] = [];
    bus.subscribe('user:login', (p) => seen.push(`a:${p}`));
    bus.subscribe('user:login', (p) => seen.push(`b:${p}`));
    bus.subscribe('user:logout', () => seen.push('other'));
    bus.publish('user:login', 'login');
    expect(seen).toEqual(['a:login', 'b:login']);
  });

  it('unsubscribes exactly the one handler given', () => {
    const bus = new Events();
    const seen: string[] = [];
    const mine = () => seen.push('mine');
    const theirs = () => seen.push('theirs');
    bus.subscribe('user:login', mine, theirs);
    expect(bus.unsubscribe('user:login', mine)).toBe(true);
    // Handlers are matched by reference, so the same function object must be passed. The second
    // call finds it gone and returns false, although the topic still holds the other handler.
    expect(bus.unsubscribe('user:login', mine)).toBe(false);
    bus.publish('user:login');
    expect(seen).toEqual(['theirs']);
  });

  it('logs a throwing handler with the event name and still runs the later ones', () => {
    const bus = new Events();
    const errors: unknown[][] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a));
    const seen: string[] = [];
    bus.subscribe('init:AppReady', () => {
      throw new Error('boom');
    });
    bus.subscribe('init:AppReady', () => seen.push('after'));
    bus.publish('init:AppReady');
    // Restored before the assertions, so a failing one cannot leave console.error silenced for
    // later tests.
    spy.mockRestore();
    expect(seen).toEqual(['after']);
    expect(String(errors[0][0])).toContain('init:AppReady');
  });

  it('does not run a handler subscribed during the same publish', () => {
    const bus = new Events();
    const seen: string[] = [];
    // Each publish runs the outer handler, which adds another late one. The second publish
    // therefore starts with two handlers and records one 'late'; the one added in that round would
    // wait for a third.
    bus.subscribe('feed:loaded', () => bus.subscribe('feed:loaded', () => seen.push('late')));
    bus.publish('feed:loaded');
    expect(seen).toEqual([]);
    bus.publish('feed:loaded');
    expect(seen).toEqual(['late']);
  });
});
