/*
 * Drives the offline page with a stubbed start-up, a fake network and a fake clock, so no test
 * waits real time or starts the app. A helper opens the page the way navigation would. The tests
 * then move the clock or the connection and look at the rendered text, the published topics and
 * the calls to the stub.
 */
import { TestBed } from '@angular/core/testing';
import { CacheProvider } from '../../providers/cache/cache';
import { InitProvider } from '../../providers/init/init';
import { configureTest, FakeClock, FakeNetworkState } from '../../testing/fakes';
import { recordTopics, storeOf } from '../../testing/startup.fakes';
import { OfflineMessagePage, RELOAD_AFTER_MS } from './offline-message';

describe('OfflineMessagePage', () => {
  let start: ReturnType<typeof vi.spyOn>;
  let net: FakeNetworkState;
  let clock: FakeClock;

  beforeEach(() => {
    configureTest();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stub keeps a returning connection from running the real sequence and counts how often
    // the page asks for it.
    start = vi.spyOn(TestBed.inject(InitProvider), 'startInitSequence').mockResolvedValue();
    net = TestBed.inject(FakeNetworkState);
    clock = TestBed.inject(FakeClock);
  });

  afterEach(() => vi.restoreAllMocks());

  // No Ionic navigation runs here, so the enter hook is called by hand; it starts the timer and
  // publishes the topic. The second pass renders what it changed.
  function shown() {
    const fixture = TestBed.createComponent(OfflineMessagePage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }
  const text = (f: ReturnType<typeof shown>) => (f.nativeElement as HTMLElement).textContent ?? '';

  it('asks to check the connection, offers Reload after five seconds and tells the event list it may close its overlay', () => {
    const topics = recordTopics(['app:finished-init']);
    const f = shown();
    expect(topics).toEqual(['app:finished-init']);
    expect(text(f)).toContain('PLEASE_CHECK_YOUR_CONNECTION');
    // At 4999 ms the button must still be absent; the next millisecond reaches 5000 and shows it.
    clock.advance(RELOAD_AFTER_MS - 1);
    f.detectChanges();
    expect(f.nativeElement.querySelector('.reload')).toBeNull();
    clock.advance(1);
    f.detectChanges();
    expect(f.nativeElement.querySelector('.reload')).not.toBeNull();
  });

  it('a returning connection restarts the start-up by itself; a later loss changes nothing', () => {
    const f = shown();
    net.goOnline();
    f.detectChanges();
    expect(start).toHaveBeenCalledTimes(1);
    expect(text(f)).toContain('YOUR_CONNECTION_IS_BACK');
    // The page ignores a lost connection, so its flag stays set and the start-up is not asked for
    // again.
    net.goOffline();
    f.detectChanges();
    expect(text(f)).toContain('YOUR_CONNECTION_IS_BACK');
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('once replaced, connection changes no longer restart anything', () => {
    shown().destroy();
    net.goOnline();
    expect(start).not.toHaveBeenCalled();
  });

  it('Reload forgets the active event before it starts again', async () => {
    await TestBed.inject(CacheProvider).appData.set('activeEvent', 'evt-a');
    let storedAtStart: unknown = 'not started';
    // Reads the store at the moment of the call. Starting before the removal would record 'evt-a',
    // and never starting would leave 'not started'.
    start.mockImplementation(async () => void (storedAtStart = storeOf('appData').get('activeEvent')));
    await shown().componentInstance.reload();
    expect(storedAtStart).toBeUndefined();
  });
});
