/*
 * Checks the queue that loads code after the first screen, using a fake clock and a fake network
 * so that idle time and reconnects happen on command. Loaders are mocks, so their call counts show
 * whether a piece was fetched again.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest, FakeClock, FakeNetworkState } from '../../testing/fakes';
import { Clock } from '../clock/clock';
import { NetworkState } from '../network/network-state';
import { LaterCode } from './later-code';

describe('LaterCode', () => {
  let later: LaterCode;
  let network: FakeNetworkState;
  let clock: FakeClock;
  /** Starts the queue the way the browser's idle moment would. */
  const startIdle = (loaders: Array<() => Promise<unknown>>) => {
    // Without `requestIdleCallback` the queue waits on a zero-delay timer of the clock, so time
    // moves after `start` has set it and before the promise is awaited.
    const done = later.start(loaders);
    clock.advance(0);
    return done;
  };

  beforeEach(() => {
    configureTest();
    later = TestBed.inject(LaterCode);
    network = TestBed.inject(NetworkState) as FakeNetworkState;
    clock = TestBed.inject(Clock) as FakeClock;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('loads nothing before the first screen, then every piece once', async () => {
    const a = vi.fn(async () => 'a');
    const b = vi.fn(async () => 'b');
    expect(later.started).toBe(false);
    network.goOnline();
    expect(a).not.toHaveBeenCalled();

    await startIdle([a, b]);
    await startIdle([a]);
    expect([a.mock.calls.length, b.mock.calls.length, later.pending]).toEqual([1, 1, 0]);
  });

  it('keeps a piece that failed to load (network gone) and loads it when the network returns', async () => {
    let reachable = false;
    const toast = vi.fn(async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return 'toast';
    });
    await startIdle([toast]);
    // A failed load is only logged, so `start` still resolves and the piece stays pending.
    expect(later.pending).toBe(1);

    reachable = true;
    network.goOnline();
    // The reconnect handler hands back no promise, hence the polling.
    await vi.waitFor(() => expect(later.pending).toBe(0));
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
