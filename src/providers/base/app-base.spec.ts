/*
 * Checks that the per-event key suffix follows the live configuration, that an event id can be
 * read back out of a key, and that network changes reach the configuration. The injected
 * ConfigProvider is the same object the probe holds, so the first test changes its event id in
 * place and reads the effect through the probe.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest, DEVICE_PLACEHOLDER_TEXT, DEVICE_PLACEHOLDER_UUID, FakeNetworkState } from '../../testing/fakes';
import { ConfigProvider } from '../config/config';
import { AppBase, eventOfKey } from './app-base';

class Probe extends AppBase {}

describe('AppBase and ConfigProvider', () => {
  beforeEach(() => configureTest());

  it('builds the per-event suffix from the active event id at each use', () => {
    // AppBase looks its configuration up in a field initialiser, so the root injector must be
    // available when the constructor runs.
    const probe = TestBed.runInInjectionContext(() => new Probe());
    const config = TestBed.inject(ConfigProvider);
    expect(probe.config).toBe(config);
    config.event_id = 'abc';
    expect(probe.thisEvent).toBe('=>_abc');
    expect('initData' + probe.thisEvent).toBe('initData=>_abc');
    config.event_id = '';
    expect(probe.thisEvent).toBe('=>_');
  });

  it.each([
    ['initData=>_abc', 'abc'],
    ['=>_abc', 'abc'],
    ['container', 'container'],
  ])('getThisEventByKey(%s) is %s', (key, want) => {
    // In 'initData=>_abc' the mark starts at index 8 and is 3 long, so the slice from 11 gives
    // 'abc'.
    expect(eventOfKey(key)).toBe(want);
  });

  it('follows the network stream and holds device placeholders without a device', () => {
    const config = TestBed.inject(ConfigProvider);
    const net = TestBed.inject(FakeNetworkState);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    net.goOffline();
    expect(config.isConnect).toBe(false);
    net.goOnline();
    expect(config.isConnect).toBe(true);
    expect(config.uuid).toBe(DEVICE_PLACEHOLDER_UUID);
    expect([config.model, config.version, config.platform]).toEqual([
      DEVICE_PLACEHOLDER_TEXT,
      DEVICE_PLACEHOLDER_TEXT,
      DEVICE_PLACEHOLDER_TEXT,
    ]);
  });
});
