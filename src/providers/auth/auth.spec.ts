/*
 * Tests the attendee session against in-memory stores, a controllable network state, a recording
 * push client and Angular's HTTP testing controller. The usual pattern is to prepare stored
 * values, call the provider, answer its pending requests by hand, let queued work finish with
 * `flush`, and then compare store contents, toasts and effects. The order of effects is gathered
 * in one list, `trail`, written by the chat spies, the event subscriptions, the `loginEvent$`
 * stream and the toast double. Bus events also record the session state at the moment they are
 * published, so the tests fix whether the token and the login flag were already set when
 * subscribers ran.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { configureTest, FakeNetworkState, MemoryStoreFactory, provideFake, unsignedToken } from '../../testing/fakes';
import { FakePushClient } from '../../testing/push.fakes';
import { Events } from '../../platform/events/events';
import { PushClient } from '../../platform/push/push-client';
import { ConfigProvider } from '../config/config';
import { DialogueProvider } from '../dialogue/dialogue';
import { AuthProvider, LOGIN_NOT_KEPT_TOAST, SECRETS_KEPT_TOAST } from './auth';

const EVENT = 'evt-expo-2027';
/**
 * Ending of the store keys that belong to this event, so that sessions of several events can lie
 * side by side: the token is kept under "jwt=>_evt-expo-2027".
 */
const SUFFIX = '=>_' + EVENT;

/**
 * The provider decodes `attendee_id` from this token's payload. `exp` is in epoch seconds and lies
 * at the start of the year 2100, so the token does not expire during a run.
 */
const TOKEN = unsignedToken({ attendee_id: 1001, exp: 4102444800 });
/**
 * The profile id 10017 differs from the token's attendee id 1001, so the assertions on
 * `attendee_id` show that it is taken from the token.
 */
const PROFILE = {
  id_vorn_client_profile: 10017,
  name: 'Ana Pratiwi',
  position: 'Head',
  company: 'NL',
  profile_img: '',
};

/**
 * Resolves in a later timer task, after the promise chains already queued have run. Store writes
 * and toasts that the provider starts without handing back a promise are then done, as long as
 * they wait on promises alone.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AuthProvider', () => {
  let auth: AuthProvider;
  let http: HttpTestingController;
  let stores: MemoryStoreFactory;
  let network: FakeNetworkState;
  let push: FakePushClient;
  let events: Events;
  let dialogue: DialogueProvider;
  let config: ConfigProvider;
  let toasts: Array<Record<string, unknown>>;
  /** Effects in the order they happen, for the order tests. */
  let trail: string[];

  beforeEach(() => {
    toasts = [];
    trail = [];
    configureTest([
      ...provideFake(FakePushClient, PushClient),
      {
        provide: ToastController,
        useValue: {
          // Recording happens in `present`, so a toast that is created but not shown does not
          // count.
          create: async (o: Record<string, unknown>) => ({
            present: async () => {
              toasts.push(o);
              trail.push(`toast:${String(o['message'])}`);
            },
          }),
        },
      },
    ]);
    // Both spies silence the console and keep its calls, which the tests on logging read back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    config = TestBed.inject(ConfigProvider);
    config.event_id = EVENT;
    config.clientId = '5001';
    http = TestBed.inject(HttpTestingController);
    stores = TestBed.inject(MemoryStoreFactory);
    network = TestBed.inject(FakeNetworkState);
    push = TestBed.inject(FakePushClient);
    events = TestBed.inject(Events);
    dialogue = TestBed.inject(DialogueProvider);
    auth = TestBed.inject(AuthProvider);
    // Replaces the two chat calls on the injected `DialogueProvider`, so that no chat is started
    // and the trail shows when each was due. `void` drops the number `push` returns.
    vi.spyOn(dialogue, 'initMessaging').mockImplementation(async () => void trail.push('initMessaging'));
    vi.spyOn(dialogue, 'logoutDialogue').mockImplementation(() => void trail.push('logoutDialogue'));
    // The text is built inside the handler, so it shows the session as a subscriber finds it. A
    // publish without a payload reads "user:login()".
    events.subscribe('user:login', (p?: string) =>
      trail.push(`user:login(${p ?? ''}) loggedIn=${auth.isLoggedIn} jwt=${auth.jwt ? 'set' : 'none'}`),
    );
    events.subscribe('user:logout', () =>
      trail.push(`user:logout loggedIn=${auth.isLoggedIn} jwt=${auth.jwt ? 'set' : 'none'}`),
    );
    auth.loginEvent$.subscribe((e) => trail.push(`loginEvent:${e.type}`));
  });
  afterEach(() => {
    // A request that no step claimed fails the test here, so an unexpected call to the server
    // cannot pass unnoticed.
    http.verify();
    vi.restoreAllMocks();
  });

  const contents = (store: string) => stores.contents(store);
  // Claims the one open request whose address contains `path`, and fails on none or several. A
  // claimed request no longer counts for `verify`, even when it is left unanswered.
  const pending = (path: string): TestRequest => http.expectOne((r) => r.url.includes(path));
  const body = (req: TestRequest) => JSON.parse(req.request.body as string) as Record<string, unknown>;

  describe('isLoginReq', () => {
    // Each row holds a title, the answer of the profile check and whether a login is required. A
    // listed refusal requires one even when a profile id comes with it. With an unlisted message
    // the presence of the id field decides, so an empty id still counts as a profile.
    it.each([
      ['no answer (the request failed)', null, true],
      ['"Not enough segments"', { message: 'Not enough segments' }, true],
      ['an unknown event', { message: 'Invalid Event ID or Event not Found' }, true],
      ['an expired token', { message: 'signature has expired' }, true],
      ['"Profile not found"', { message: 'Profile not found' }, true],
      ['a refusal that also names a profile', { message: 'Profile not found', id_vorn_client_profile: 1 }, true],
      ['an unlisted message', { message: 'Something else' }, true],
      ['a profile', PROFILE, false],
      ['a profile with an empty id and an unlisted message', { id_vorn_client_profile: '', message: 'x' }, false],
    ])('%s', async (_name, answer, required) => {
      // A stale value from an earlier run must not survive any branch.
      await stores.open('appData').set('isLoginRequired' + SUFFIX, !required);
      expect(await auth.isLoginReq(answer, TOKEN)).toBe(required);
      expect(auth.isLoggedIn).toBe(!required);
      expect(contents('appData').get('isLoginRequired' + SUFFIX)).toBe(required);
    });

    it('shows the re-login toast for an expired token only', async () => {
      await auth.isLoginReq({ message: 'signature has expired' }, TOKEN);
      await auth.isLoginReq({ message: 'Profile not found' }, TOKEN);
      await flush();
      // Two refusals were handled but the list holds one toast, so "Profile not found" showed
      // none.
      expect(toasts).toEqual([{ message: 'You need to re-login due to expired access token', duration: 3000 }]);
    });

    it('on a valid profile sets the token and the text attendee id before "user:login", then starts chat', async () => {
      // Stores init data with the dialogue feature switched on, the setting under which the chat
      // start at the end of the trail is expected.
      await stores.open('appData').set('initData' + SUFFIX, { dialogue: { enabled: true } });
      await auth.isLoginReq(PROFILE, TOKEN);
      await flush();
      expect(auth.jwt).toBe(TOKEN);
      // Text here, while a passcode login leaves the number 1001 from the token's payload.
      expect(auth.attendee_id).toBe('1001');
      // In this check the event has no payload and comes after `isLoggedIn` has turned true. The
      // passcode login publishes "login" while the flag is still false.
      expect(trail).toEqual(['user:login() loggedIn=true jwt=set', 'loginEvent:login', 'initMessaging']);
    });
  });

  describe('login', () => {
    // Drives one login attempt to its end. The settings and profile requests are claimed without
    // waiting, so the provider has to send both as soon as the authenticate answer is flushed. An
    // answer without `jwt` ends the helper early, as nothing further is to be answered. The
    // settings mix numbers with the text "0" to cover both wire forms.
    async function loginThrough(profile: object = PROFILE, answer: { jwt?: string } = { jwt: TOKEN }) {
      auth.login('TMS4X8QZ');
      const authReq = pending('/vorn/v2/user/authenticate');
      expect(body(authReq)).toEqual({ passcode: 'TMS4X8QZ', client_id: '5001', event_id: EVENT });
      authReq.flush(answer);
      if (!answer.jwt) return;
      pending('/vorn/v2/settings').flush({ agenda_notification: 1, event_notification: '0', meeting_notification: 1 });
      pending('/vorn/v2/user/profile').flush(profile);
      await flush();
    }

    it('stores the session, publishes "login" before the state turns logged in, then tags and chat', async () => {
      await stores.open('appData').set('initData' + SUFFIX, { dialogue: { enabled: true } });
      await loginThrough();
      // The token is already set when "login" is published, so a subscriber can make calls with it
      // although `isLoggedIn` is still false.
      expect(trail).toEqual(['user:login(login) loggedIn=false jwt=set', 'loginEvent:login', 'initMessaging']);
      expect(auth.isLoggedIn).toBe(true);
      expect(auth.attendee_id).toBe(1001);
      expect(push.calls.filter((c) => c.startsWith('sendTag'))).toEqual([
        'sendTag(attendee_id,1001)',
        'sendTag(client_id,5001)',
      ]);
      // Secrets in the protected store only.
      expect(contents('protectedData').get('jwt' + SUFFIX)).toBe(TOKEN);
      expect(contents('protectedData').get('passcode' + SUFFIX)).toBe('TMS4X8QZ');
      // Comparing the full key list proves that neither the token nor the passcode was also
      // written to `userData`.
      expect([...contents('userData').keys()].sort()).toEqual(['attendee_id' + SUFFIX, 'userProfile' + SUFFIX]);
      expect(contents('userData').get('attendee_id' + SUFFIX)).toBe(1001);
      // The text "0" of the settings answer has become the number 0.
      expect(contents('appData').get('notificationSetting' + SUFFIX)).toEqual({
        saved: true,
        toggleAgenda: 1,
        toggleEvent: 0,
        toggleMeeting: 1,
      });
    });

    it('a token the store would not keep: logged in for the run, and the attendee is told', async () => {
      // The failing writes have to be arranged before the login starts. The `!` relies on the
      // store's backend already existing after the set-up.
      stores.backends.get('protectedData')!.failNext.set = 2;
      await stores.open('appData').set('sessionEnded' + SUFFIX, true);
      await loginThrough();
      // Only the first entry is compared, since the toast about the login that was not kept is
      // written to the trail as well.
      expect(trail[0]).toBe('user:login(login) loggedIn=false jwt=set');
      expect(auth.isLoggedIn).toBe(true);
      expect(toasts.map((t) => t['message'])).toContain(LOGIN_NOT_KEPT_TOAST);
      // Not a lasting login: the end of the previous session still counts at the next start.
      expect(contents('appData').get('sessionEnded' + SUFFIX)).toBe(true);
    });

    it('a login the store keeps clears the mark of a logout that could not delete the secrets', async () => {
      await stores.open('appData').set('sessionEnded' + SUFFIX, true);
      await loginThrough();
      expect(contents('appData').has('sessionEnded' + SUFFIX)).toBe(false);
      expect(toasts.map((t) => t['message'])).not.toContain(LOGIN_NOT_KEPT_TOAST);
    });

    it('offline: no request, a lasting toast, and "login_fail"', async () => {
      network.goOffline();
      auth.login('TMS4X8QZ');
      await flush();
      http.expectNone(() => true);
      // On a failure the stream emits before the bus event; on a successful login it is the other
      // way round.
      expect(trail).toEqual([
        'loginEvent:login_fail',
        'user:login(login_fail) loggedIn=false jwt=none',
        'toast:You are offline',
      ]);
      // An Ionic toast without a duration stays until it is dismissed, so it needs a button to
      // close it.
      expect(toasts[0]['duration']).toBeUndefined();
      expect(toasts[0]['buttons']).toBeTruthy();
    });

    it.each([
      ['a refused profile', { message: 'Profile not found' }],
      ['a profile answer without the profile id', { name: 'x' }],
    ])('fails on %s and leaves no token, attendee id or switches of the attempt behind', async (_name, profile) => {
      // All three switches are 0, while the attempt's settings answer brings 1, 0 and 1, so a
      // stored answer would show. That answer arrives before the profile is refused, so the
      // provider has to hold it back until the profile is accepted.
      const earlier = { saved: true, toggleAgenda: 0, toggleEvent: 0, toggleMeeting: 0 };
      await stores.open('appData').set('notificationSetting' + SUFFIX, earlier);
      await loginThrough(profile);
      expect(contents('appData').get('notificationSetting' + SUFFIX)).toEqual(earlier);
      expect(trail).toEqual(['loginEvent:login_fail', 'user:login(login_fail) loggedIn=false jwt=none']);
      expect(auth.jwt).toBeUndefined();
      expect(auth.attendee_id).toBeUndefined();
      expect(contents('protectedData').size).toBe(0);
      expect(contents('userData').size).toBe(0);
    });

    it('fails on a failed profile request or an undecodable token, storing nothing of them', async () => {
      auth.login('TMS4X8QZ');
      pending('/vorn/v2/user/authenticate').flush({ jwt: TOKEN });
      // Claimed now but answered only after the login has failed, which plays the late arrival.
      const settings = pending('/vorn/v2/settings');
      pending('/vorn/v2/user/profile').flush('{"message":"down"}', { status: 502, statusText: 'Bad Gateway' });
      await flush();
      // The switches of the failed attempt, arriving late, are not stored.
      settings.flush({ agenda_notification: 1, event_notification: 1, meeting_notification: 1 });
      await flush();
      expect(contents('appData').has('notificationSetting' + SUFFIX)).toBe(false);
      expect(contents('protectedData').size).toBe(0);
      expect(auth.jwt).toBeUndefined();

      // Emptied so that the second attempt's effects are compared on their own.
      trail.length = 0;
      auth.login('TMS4X8QZ');
      // The attempt has to end with this answer: a settings or profile request sent for an
      // undecodable token would be left open and fail `verify`.
      pending('/vorn/v2/user/authenticate').flush({ jwt: 'not-a-token' });
      await flush();
      expect(trail).toEqual(['loginEvent:login_fail', 'user:login(login_fail) loggedIn=false jwt=none']);
      expect(contents('protectedData').size).toBe(0);
    });

    it('fails on a refused passcode', async () => {
      auth.login('WRONG123');
      // Refused by HTTP status, so this covers the failing request; the refused profile above
      // arrives as an ordinary answer with a message.
      pending('/vorn/v2/user/authenticate').flush('{"message":"Invalid passcode"}', { status: 401, statusText: 'x' });
      await flush();
      expect(trail).toEqual(['loginEvent:login_fail', 'user:login(login_fail) loggedIn=false jwt=none']);
    });

    it('never logs the passcode or the token', async () => {
      const logs = [vi.mocked(console.log), vi.mocked(console.error)];
      // Three attempts run in a row, a refused profile, failed requests and a success, so that the
      // logs of each outcome are searched.
      await loginThrough({ message: 'Profile not found' });
      // A failed profile request: its failure holds the address, which carries the token.
      auth.login('TMS4X8QZ');
      pending('/vorn/v2/user/authenticate').flush({ jwt: TOKEN });
      pending('/vorn/v2/settings').flush('', { status: 500, statusText: 'x' });
      pending('/vorn/v2/user/profile').flush('', { status: 502, statusText: 'x' });
      await flush();
      await loginThrough();
      // Without this the two checks below would also pass if nothing had been logged.
      expect(logs[1]).toHaveBeenCalled();
      const text = JSON.stringify(logs.flatMap((l) => l.mock.calls));
      expect(text).not.toContain('TMS4X8QZ');
      expect(text).not.toContain(TOKEN);
    });
  });

  describe('logout', () => {
    it("removes this event's session keys in both stores, keeps other events', and runs its steps in order", async () => {
      const other = '=>_evt-summit-2027';
      const userData = stores.open('userData');
      const secrets = stores.open('protectedData');
      for (const k of ['attendee_id', 'userProfile']) {
        await userData.set(k + SUFFIX, 1);
        await userData.set(k + other, 2);
      }
      // A key of another event whose id merely contains this one's.
      await userData.set('userProfile=>_evt-expo-2027-b', 3);
      await secrets.set('jwt' + SUFFIX, TOKEN);
      await secrets.set('jwt' + other, 'other');
      // This key has no event ending, yet it is expected to go: a logout empties the whole
      // `eventData` store.
      await stores.open('eventData').set('x', 1);
      auth.jwt = TOKEN;
      auth.attendee_id = 1001;

      await auth.logout();
      await flush();
      // By now `logout` has cleared the token, yet the body carries it, so the provider must read
      // it before ending the session. The request is left unanswered and all the steps checked
      // below have still run: a logout does not wait for the server.
      expect(body(pending('/vorn/v2/user/logout'))).toEqual({ jwt: TOKEN });
      // The key ending in "-b" contains `SUFFIX` but does not end with it, so the keys to remove
      // must be matched by their ending or in full.
      expect([...contents('userData').keys()].sort()).toEqual(
        ['attendee_id' + other, 'userProfile' + other, 'userProfile=>_evt-expo-2027-b'].sort(),
      );
      expect([...contents('protectedData').keys()]).toEqual(['jwt' + other]);
      expect(contents('eventData').size).toBe(0);
      expect(push.calls).toEqual(['deleteTag(attendee_id)', 'deleteTag(client_id)']);
      // Chat is logged out first. When the two logout events go out the session is already
      // cleared, so a subscriber that reads the provider finds a guest.
      expect(trail).toEqual([
        'logoutDialogue',
        'loginEvent:logout',
        'user:logout loggedIn=false jwt=none',
        'toast:You have just logged out',
      ]);
      expect(auth.attendee_id).toBeUndefined();
    });

    // Each row holds a title, the operations made to fail, the expected toast and what remains
    // under the token's key. A secret that cannot be deleted is overwritten instead; only when the
    // write fails too does the token stay, and then the toast says so.
    it.each([
      ['deletes', { remove: 9 }, 'You have just logged out', ''],
      ['deletes and writes', { remove: 9, set: 9 }, SECRETS_KEPT_TOAST, TOKEN],
    ])(
      'a store that refuses %s: the session is marked as ended, and the attendee told when the secrets stay',
      async (_name, failures, told, tokenLeft) => {
        const secrets = stores.open('protectedData');
        await secrets.set('jwt' + SUFFIX, TOKEN);
        await secrets.set('passcode' + SUFFIX, 'TMS4X8QZ');
        auth.jwt = TOKEN;
        Object.assign(stores.backends.get('protectedData')!.failNext, failures);
        await auth.logout();
        await flush();
        pending('/vorn/v2/user/logout').flush({});
        expect(contents('protectedData').get('jwt' + SUFFIX)).toBe(tokenLeft);
        // The mark is written in both rows, and to `appData`, whose writes still work here. A
        // later login that the store keeps removes it.
        expect(contents('appData').get('sessionEnded' + SUFFIX)).toBe(true);
        expect(toasts.map((t) => t['message'])).toEqual([told]);
        expect(trail).toContain('user:logout loggedIn=false jwt=none');
      },
    );

    it('sends the logout request without a jwt field when there is no token, and ignores its failure', async () => {
      await auth.logout();
      const req = pending('/vorn/v2/user/logout');
      expect(body(req)).toEqual({});
      // The failure arrives after `logout` has resolved, so it can no longer change the outcome
      // for the attendee.
      req.flush('', { status: 500, statusText: 'x' });
      expect(trail).toContain('user:logout loggedIn=false jwt=none');
    });

    it('with no active event removes nothing', async () => {
      // Without an event id there is no key ending to go by, so the stored token has to stay and
      // an error is logged. The session still ends on the server's side with a logout request.
      config.event_id = '';
      await stores.open('protectedData').set('jwt' + SUFFIX, TOKEN);
      await auth.logout();
      pending('/vorn/v2/user/logout').flush({});
      expect(contents('protectedData').size).toBe(1);
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('notification switches', () => {
    // Each row holds a title, the settings answer and the switches expected in the store, where
    // undefined means that nothing is stored. One bad switch is enough to refuse the whole answer.
    it.each([
      [
        'numbers',
        { agenda_notification: 0, event_notification: 1, meeting_notification: 1 },
        { toggleAgenda: 0, toggleEvent: 1, toggleMeeting: 1 },
      ],
      [
        'numeric text',
        { agenda_notification: '1', event_notification: '0', meeting_notification: '1' },
        { toggleAgenda: 1, toggleEvent: 0, toggleMeeting: 1 },
      ],
      ['a refusal message', { message: 'signature has expired' }, undefined],
      ['a switch out of range', { agenda_notification: 2, event_notification: 1, meeting_notification: 1 }, undefined],
      ['a missing switch', { agenda_notification: 1, event_notification: 1 }, undefined],
    ])('stores a settings answer of %s only when its switches are 0 or 1', (_name, answer, stored) => {
      auth.getUserInitSetting('5001', undefined);
      const req = pending('/vorn/v2/settings');
      expect(req.request.url).toContain('client_id=5001');
      expect(req.request.url).not.toContain('jwt=');
      req.flush(answer);
      return flush().then(() =>
        expect(contents('appData').get('notificationSetting' + SUFFIX)).toEqual(stored && { saved: true, ...stored }),
      );
    });

    it('never stores a failure body as the switches', async () => {
      auth.getUserInitSetting(undefined, TOKEN);
      // The body is a complete set of switches on purpose: only the status 500 tells that it must
      // not be stored.
      pending('/vorn/v2/settings').flush('{"agenda_notification":1,"event_notification":1,"meeting_notification":1}', {
        status: 500,
        statusText: 'x',
      });
      await flush();
      expect(contents('appData').has('notificationSetting' + SUFFIX)).toBe(false);
    });

    it('resends an unsaved record at every "online" until a send succeeds, and never a saved one', async () => {
      const key = 'notificationSetting' + SUFFIX;
      auth.jwt = TOKEN;
      // `saved: false` marks switches that the server does not hold yet; coming online is what
      // triggers sending them.
      await stores.open('appData').set(key, { saved: false, toggleAgenda: 1, toggleEvent: 0, toggleMeeting: 1 });

      network.goOnline();
      // The record is read from the store first, so the request is not open until the queued work
      // has run.
      await flush();
      const first = pending('/vorn/v2/settings');
      expect(body(first)).toEqual({
        jwt: TOKEN,
        client_id: '5001',
        event_id: EVENT,
        agenda_notification: 1,
        event_notification: 0,
        meeting_notification: 1,
      });
      // Status 0 is how Angular reports a request that got no response. The record must stay
      // unsaved, or the next "online" would not send it again.
      first.flush('', { status: 0, statusText: 'offline' });
      await flush();
      expect(contents('appData').get(key)).toMatchObject({ saved: false });

      network.goOnline();
      await flush();
      pending('/vorn/v2/settings').flush({ status: 1 });
      await flush();
      expect(contents('appData').get(key)).toMatchObject({ saved: true });

      // The record is now marked as saved, so a third "online" must not cause another request.
      network.goOnline();
      await flush();
      http.expectNone(() => true);
      expect(auth.isOnline).toBe(true);
    });
  });

  describe('pass-throughs', () => {
    it('init adds the device-minus-server offset to the event record', async () => {
      // Fixes the device clock 120 seconds ahead of the server: 1,800,000,120,000 less
      // 1,800,000,000,000 gives 120,000. The offset is positive when the device is ahead.
      vi.spyOn(Date, 'now').mockReturnValue(1_800_000_120_000);
      const result = firstValueFrom(auth.init());
      pending('/vorn/v2/init').flush({ event: { name: 'Expo', server_time: 1_800_000_000_000 } });
      const data = await result;
      expect(data.event.deviceMinServer).toBe(120_000);
      expect(data.languages).toEqual(['en']);
      expect(data.pageLogin).toEqual({ enabled: false });
    });

    it('init fails on an answer without an event record', async () => {
      const result = firstValueFrom(auth.init());
      pending('/vorn/v2/init').flush({ languages: ['en'] });
      // This refusal comes from `AuthProvider`, which needs the event record to put the offset on;
      // `shapeInitData` alone accepts an answer without one.
      await expect(result).rejects.toThrow(/event/);
    });

    it('saveUserSetting adds the session token only when there is one', () => {
      const flags = { agenda_notification: 1, event_notification: 1, meeting_notification: 0 };
      auth.saveUserSetting(flags).subscribe();
      // Without a token the `jwt` field is absent from the JSON text altogether, not sent as null
      // or empty.
      expect(Object.keys(body(pending('/vorn/v2/settings')))).toEqual([
        'client_id',
        'event_id',
        'agenda_notification',
        'event_notification',
        'meeting_notification',
      ]);
      auth.jwt = TOKEN;
      auth.saveUserSetting(flags).subscribe();
      // With a token the field comes first, in keeping with the field order that the request
      // contract fixes.
      expect(Object.keys(body(pending('/vorn/v2/settings')))[0]).toBe('jwt');
    });
  });
});
