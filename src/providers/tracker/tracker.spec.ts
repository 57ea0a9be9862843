/*
 * Checks how the tracker service turns a registration answer, or its failure, into configuration,
 * stored values, push tags, loads and the "open" session. The API calls, the push tag and both
 * loads are spies, while the configuration and the store are read back as the service leaves them.
 * Store work is started without being awaited, so tests that check its results call `settle()`
 * after `clientInitialization()`. The device cases instead look at the arguments of the
 * registration call, which is made before the method resolves.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';
import { DeviceInfo } from '../../platform/device/device-info';
import { PushClient } from '../../platform/push/push-client';
import { configureTest, DEVICE_PLACEHOLDER_TEXT, DEVICE_PLACEHOLDER_UUID } from '../../testing/fakes';
import { settle, storeOf, unreachable } from '../../testing/startup.fakes';
import { AgendaProvider } from '../agenda/agenda';
import { ConfigProvider } from '../config/config';
import { CacheProvider } from '../cache/cache';
import { DirectoryProvider } from '../directory/directory';
import { OneSignalProvider } from '../onesignal/onesignal';
import { TrackerService } from './tracker';
import { ClientInitResult, TrackerProvider } from './tracker-api';

/**
 * The switches are mixed (1, 0, 1), so the result differs from the all-on default and a mix-up
 * with the event switch would show. The numeric client id lets the tests see its conversion to the
 * text "5521".
 */
const ANSWER: ClientInitResult = {
  id_event: 101,
  id_vorn_client: 5521,
  agenda_notification: 1,
  event_notification: 0,
  meeting_notification: 1,
};

describe('TrackerService', () => {
  let tracker: TrackerService;
  let api: TrackerProvider;
  let config: ConfigProvider;
  let register: ReturnType<typeof vi.spyOn>;
  let sendSession: ReturnType<typeof vi.spyOn>;
  let tag: ReturnType<typeof vi.spyOn>;
  let loads: { agenda: ReturnType<typeof vi.spyOn>; directory: ReturnType<typeof vi.spyOn> };

  beforeEach(() => {
    configureTest();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tracker = TestBed.inject(TrackerService);
    api = TestBed.inject(TrackerProvider);
    config = TestBed.inject(ConfigProvider);
    // Fixes the event before a registration starts; its id becomes part of the store keys, as in
    // `clientId=>_evt-a`.
    config.event_id = 'evt-a';
    // `of` answers synchronously on subscription, so the configuration is already updated when
    // `clientInitialization()` resolves.
    register = vi.spyOn(api, 'clientInitialization').mockReturnValue(of(ANSWER));
    sendSession = vi.spyOn(api, 'sendSession').mockReturnValue(of({}));
    tag = vi.spyOn(TestBed.inject(OneSignalProvider), 'setTagOneSignal').mockImplementation(() => undefined);
    loads = {
      agenda: vi.spyOn(TestBed.inject(AgendaProvider), 'getDataFromCacheFirst').mockImplementation(() => undefined),
      directory: vi
        .spyOn(TestBed.inject(DirectoryProvider), 'getDataFromCacheFirst')
        .mockImplementation(() => undefined),
    };
  });

  afterEach(() => vi.restoreAllMocks());

  it('a registration sets the client id, stores the switches, tags, starts both loads and the "open" session', async () => {
    const order: string[] = [];
    // Reads the client id at the moment of the call, which proves that it is set before either
    // load starts. A check after the fact could not tell the order.
    loads.directory.mockImplementation(() => void order.push(`directory with ${config.clientId}`));
    loads.agenda.mockImplementation(() => void order.push(`agenda with ${config.clientId}`));
    await tracker.clientInitialization();
    await settle();
    const setting = { saved: true, toggleAgenda: 1, toggleEvent: 0, toggleMeeting: 1 };
    expect(config.clientId).toBe('5521');
    expect(config.realEventId).toBe(101);
    expect(tag).toHaveBeenCalledWith(setting);
    expect(order).toEqual(['directory with 5521', 'agenda with 5521']);
    expect(sendSession).toHaveBeenCalledWith('open', '1');
    // The store keeps the client id as text but the real event id as a number. The failure path
    // restores each only if it has that type.
    const app = storeOf('appData');
    expect([
      app.get('clientId=>_evt-a'),
      app.get('realEventId=>_evt-a'),
      app.get('notificationSetting=>_evt-a'),
    ]).toEqual(['5521', 101, setting]);
  });

  describe('a failed registration', () => {
    // Runs after the outer `beforeEach` and replaces its successful answer for the tests of this
    // group.
    beforeEach(() => register.mockReturnValue(unreachable()));

    it('keeps the stored switches and restores the stored ids; nothing else happens', async () => {
      // The exact opposite of the switches in `ANSWER`, and different from the all-on default, so
      // neither could pass for the kept setting.
      const mine = { saved: true, toggleAgenda: 0, toggleEvent: 1, toggleMeeting: 0 };
      const app = TestBed.inject(CacheProvider).appData;
      await app.set('notificationSetting=>_evt-a', mine);
      await app.set('clientId=>_evt-a', 'stored-client');
      await app.set('realEventId=>_evt-a', 77);
      await tracker.clientInitialization();
      // The failure handler reads the store after `clientInitialization()` has resolved; without
      // this wait the ids would be checked before they are restored.
      await settle();
      expect(storeOf('appData').get('notificationSetting=>_evt-a')).toEqual(mine);
      expect([config.clientId, config.realEventId]).toEqual(['stored-client', 77]);
      expect(tag).not.toHaveBeenCalled();
      expect(loads.agenda).not.toHaveBeenCalled();
      expect(loads.directory).not.toHaveBeenCalled();
      expect(sendSession).not.toHaveBeenCalled();
    });

    it('stores all switches on when none are stored, and leaves the client id of a never-registered device', async () => {
      config.clientId = '';
      await tracker.clientInitialization();
      await settle();
      expect(storeOf('appData').get('notificationSetting=>_evt-a')).toEqual({
        saved: true,
        toggleAgenda: 1,
        toggleEvent: 1,
        toggleMeeting: 1,
      });
      // With no id stored for the event, the handler assigns nothing, so the configuration keeps
      // the value it had.
      expect(config.clientId).toBe('');
    });

    // This answer arrives as a normal value, not as an error. The missing `id_vorn_client` sends
    // it down the failure path before anything of it is used, so no client id is stored.
    it('counts an answer without a client id as a failure', async () => {
      register.mockReturnValue(of({ message: 'Invalid Event ID or Event not Found' }));
      await tracker.clientInitialization();
      await settle();
      expect(loads.agenda).not.toHaveBeenCalled();
      expect(storeOf('appData').has('clientId=>_evt-a')).toBe(false);
    });
  });

  it('an answer for an event the attendee has since left is stored for that event only', async () => {
    // A subject holds the answer back, so the event can change between the request and its
    // arrival.
    const answer = new Subject<ClientInitResult>();
    register.mockReturnValue(answer);
    await tracker.clientInitialization();
    // Must follow the call above, which remembers "evt-a" when it subscribes. The late answer is
    // then compared with "evt-b": its id 5521 goes to the store under "evt-a", and the running
    // configuration stays untouched.
    config.event_id = 'evt-b';
    config.clientId = 'client-of-b';
    answer.next(ANSWER);
    await settle();
    expect(config.clientId).toBe('client-of-b');
    expect(storeOf('appData').get('clientId=>_evt-a')).toBe('5521');
    expect(loads.agenda).not.toHaveBeenCalled();
    expect(sendSession).not.toHaveBeenCalled();
  });

  describe('device fields', () => {
    it('a web browser sends the placeholders and never asks the push client', async () => {
      const player = vi.spyOn(TestBed.inject(PushClient), 'getPlayerId');
      await tracker.clientInitialization();
      expect(register).toHaveBeenCalledWith(
        DEVICE_PLACEHOLDER_UUID,
        DEVICE_PLACEHOLDER_TEXT,
        DEVICE_PLACEHOLDER_TEXT,
        DEVICE_PLACEHOLDER_TEXT,
      );
      expect(player).not.toHaveBeenCalled();
    });

    // Columns: case name, push app id, player id on offer, uid expected. In the second row
    // "player-9" is available but not used, because without an app id the push client is not
    // asked.
    it.each([
      ['a push app id: the player id', 'app-id', 'player-9', 'player-9'],
      ['no push app id: the device uuid', '', 'player-9', 'uuid-1'],
    ])('the installed app with %s', async (_name, appId, playerId, sent) => {
      vi.spyOn(TestBed.inject(DeviceInfo), 'isDevice').mockReturnValue(true);
      vi.spyOn(TestBed.inject(PushClient), 'getPlayerId').mockResolvedValue(playerId);
      Object.assign(config, { oneSAppId: appId, uuid: 'uuid-1', model: 'Pixel 9', platform: 'android', version: '15' });
      await tracker.clientInitialization();
      expect(register).toHaveBeenCalledWith(sent, 'Pixel 9', 'android', '15');
    });

    it('fails without registering when the push client gives no player id', async () => {
      vi.spyOn(TestBed.inject(DeviceInfo), 'isDevice').mockReturnValue(true);
      vi.spyOn(TestBed.inject(PushClient), 'getPlayerId').mockResolvedValue(null);
      // The player id is required only when an app id is set; without this line the uuid would be
      // sent and nothing would fail.
      config.oneSAppId = 'app-id';
      // The error is thrown before the request is subscribed, so it rejects the method itself,
      // whereas a failed request is handled inside and lets it resolve.
      await expect(tracker.clientInitialization()).rejects.toThrow(/player id/);
      expect(register).not.toHaveBeenCalled();
    });
  });
});
