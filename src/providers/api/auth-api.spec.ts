/*
 * Checks that the event server's clients send exactly the requests listed in a shared JSON
 * contract, and that `shapeInitData` fills in the init answer. The contract's configuration is
 * copied over the app's before the clients are created, because the API client builds its header
 * sets once, in its constructor. A table maps each contract name to the call that produces it; one
 * parameterised test subscribes to that call, catches the request in the testing controller and
 * compares it part by part. Answers are flushed by hand, and a request that no test step claimed
 * fails the test in `afterEach`.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { configureTest } from '../../testing/fakes';
import { HttpFailure } from '../../platform/http/http';
import { DeviceInfo } from '../../platform/device/device-info';
import { ConfigProvider } from '../config/config';
import { AuthProvider } from '../auth/auth';
import { TrackerProvider } from '../tracker/tracker-api';
import { AuthAPI } from './auth-api';
import { shapeInitData } from './records';
import contract from '../../../server/test/fixtures/client-requests.json';

/**
 * One entry of the fixture. `query` is a list of [name, value] pairs, not an object, so that the
 * order of the keys can be compared as well. An entry without `body` must go out with none.
 */
interface ContractRequest {
  name: string;
  method: string;
  path: string;
  query: string[][];
  contentType: string;
  trackerHeaders?: boolean;
  body?: Record<string, unknown>;
}

/**
 * Compared as plain text with the fixture, so it has to equal what the contract holds wherever a
 * token is sent.
 */
const TOKEN = '$TOKEN';

describe('AuthAPI and TrackerProvider requests', () => {
  let http: HttpTestingController;
  let config: ConfigProvider;
  let api: AuthAPI;
  let tracker: TrackerProvider;
  let auth: AuthProvider;

  beforeEach(async () => {
    configureTest();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    config = TestBed.inject(ConfigProvider);
    // The device values arrive asynchronously; the contract's values go in after them.
    await TestBed.inject(DeviceInfo).ready;
    // Has to come before the injections below: `AuthAPI` copies the API key into its header sets
    // when it is constructed, so a key set later would not reach its requests.
    Object.assign(config, contract.config, { clientId: contract.config.clientId });
    api = TestBed.inject(AuthAPI);
    tracker = TestBed.inject(TrackerProvider);
    auth = TestBed.inject(AuthProvider);
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** Each contract entry's call, made the way the session and the client registration make it. */
  const calls: Record<string, () => Observable<unknown>> = {
    getEventList: () => api.getEventList(),
    init: () => api.init(),
    preLoadedFilter: () => api.preLoadedFilter(),
    userProfile: () => api.userProfile(TOKEN),
    authenticate: () => api.authenticate('TMS4X8QZ', config.clientId),
    logout: () => api.logout(TOKEN),
    logoutWithoutToken: () => api.logout(undefined),
    lostPasscode: () => api.lostPasscode('ana.pratiwi@example.com'),
    generate_anon: () => api.generate_anon(),
    getAppDetail: () => api.getAppDetail(),
    // A client id takes precedence: the query then names the client and leaves out the token,
    // although one is passed. The next entry has no client id, so the token identifies the
    // attendee.
    getUserSettingByClient: () => api.getUserSetting('5001', TOKEN),
    getUserSettingByToken: () => api.getUserSetting(undefined, TOKEN),
    saveUserSettingWithToken: () =>
      api.saveUserSetting({ agenda_notification: 0, event_notification: 1, meeting_notification: 0 }, TOKEN),
    saveUserSettingWithoutToken: () =>
      api.saveUserSetting({ agenda_notification: 1, event_notification: 0, meeting_notification: 1 }, undefined),
    clientInitialization: () => tracker.clientInitialization('device-uid-1', 'Pixel 8', 'android', '14'),
    sendSession: () => tracker.sendSession('open', '1'),
    // This call takes no token argument, so the session is put in place through the fields of
    // `AuthProvider`.
    logAgendaDetail: () => {
      auth.jwt = TOKEN;
      auth.isLoggedIn = true;
      return tracker.logAgendaDetail(31);
    },
    // A guest whose stored token the start-up check refused: the session still holds it.
    logAgendaDetailGuest: () => {
      auth.jwt = TOKEN;
      auth.isLoggedIn = false;
      return tracker.logAgendaDetail(31);
    },
  };

  it('covers every request of the shared contract', () => {
    // Works in both directions: a contract entry without a call in the table fails, and so does a
    // call the contract does not list.
    expect(Object.keys(calls).sort()).toEqual(contract.requests.map((r) => r.name).sort());
  });

  it.each((contract.requests as ContractRequest[]).map((r) => [r.name, r] as const))(
    '%s sends the contract request: path, query order, headers, body field order',
    (name, want) => {
      // Subscribing is what sends the request. The empty error handler is there because RxJS
      // rethrows an error nobody handles, and only the request matters here.
      calls[name]().subscribe({ error: () => undefined });
      // Matches whatever was sent, so it fails when the call made no request or more than one.
      const req = http.expectOne(() => true);
      // The query is part of the address text, so it is read back by parsing the address.
      // `entries()` keeps the order of the keys, and comparing lists makes a changed order fail.
      const url = new URL(req.request.url);
      expect(req.request.method).toBe(want.method);
      expect(url.origin + url.pathname).toBe(contract.config.baseURL + want.path);
      expect([...url.searchParams.entries()]).toEqual(want.query);

      const headers = req.request.headers;
      expect(headers.get('x-api-key')).toBe(config.xapikey);
      expect(headers.get('Content-Type')).toBe(want.contentType);
      // Compares the complete set of header names, so an additional header fails too. Names are
      // lower-cased first because their case carries no meaning in HTTP.
      expect(
        headers
          .keys()
          .map((k) => k.toLowerCase())
          .sort(),
      ).toEqual(['content-type', 'x-api-key']);

      if (want.body === undefined) {
        expect(req.request.body ?? null).toBeNull();
      } else {
        const sent = JSON.parse(req.request.body as string) as Record<string, unknown>;
        // `toEqual` ignores the order of keys, so the key lists are compared separately. Fields
        // passed as undefined are already gone from the JSON text: `logout(undefined)` sends `{}`.
        expect(sent).toEqual(want.body);
        expect(Object.keys(sent)).toEqual(Object.keys(want.body));
      }
      req.flush('{}');
    },
  );

  it('sends a request each time the result is taken up, and none before', () => {
    const result = api.getEventList();
    http.expectNone(() => true);
    result.subscribe();
    result.subscribe();
    // `expectOne` would fail on the two requests, so `match` collects them.
    const reqs = http.match(() => true);
    expect(reqs).toHaveLength(2);
    reqs.forEach((r) => r.flush('{"container_name":"c","event_list":[]}'));
  });

  it('hands failures over with their status and body text, and a non-JSON answer as a failure', async () => {
    const refused = firstValueFrom(api.userProfile('t'));
    http.expectOne(() => true).flush('{"message":"Not allowed"}', { status: 403, statusText: 'Forbidden' });
    // Turns the rejection into a value whose class and fields can be checked. It is attached in
    // the same turn as the flush, so the rejection is not reported as unhandled.
    const err = await refused.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpFailure);
    expect((err as HttpFailure).status).toBe(403);
    expect(JSON.parse((err as HttpFailure).body)).toEqual({ message: 'Not allowed' });

    const garbled = firstValueFrom(api.getEventList());
    // Flushed with the default status 200, so the failure comes from parsing alone; the text that
    // could not be parsed is kept in `body`.
    http.expectOne(() => true).flush('<html>gateway</html>');
    expect(await garbled.catch((e: unknown) => (e as HttpFailure).body)).toBe('<html>gateway</html>');
  });

  it('never puts the token into its log line', () => {
    const log = vi.spyOn(console, 'log');
    // The token travels in the query of this request, so a log line with the unmasked address
    // would fail the check.
    api.userProfile('secret.token.value').subscribe();
    http.expectOne(() => true).flush('{}');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });
});

describe('shapeInitData', () => {
  // Each row holds a title, the server's answer, the expected `languages` and the expected
  // `pageLogin`. A sent `pageLogin` has no effect in any row, because the function overwrites it
  // after copying the answer.
  it.each([
    ['no languages gives ["en"]', { event: {} }, ['en'], { enabled: false }],
    ['languages kept as sent', { event: {}, languages: ['id', 'en'] }, ['id', 'en'], { enabled: false }],
    ['an empty list stays empty', { event: {}, languages: [] }, [], { enabled: false }],
    ['match becomes pageLogin', { event: {}, match: { enabled: true } }, ['en'], { enabled: true }],
    ["the server's own pageLogin is replaced", { event: {}, pageLogin: { enabled: true } }, ['en'], { enabled: false }],
    [
      'match wins over a sent pageLogin',
      { event: {}, match: { enabled: false }, pageLogin: { enabled: true } },
      ['en'],
      { enabled: false },
    ],
  ])('%s', (_name, answer, languages, pageLogin) => {
    const shaped = shapeInitData(answer);
    expect(shaped.languages).toEqual(languages);
    expect(shaped.pageLogin).toEqual(pageLogin);
  });

  it('refuses a body that is not a record', () => {
    // null and arrays are the cases that need care: `typeof` gives "object" for both, so a check
    // by `typeof` alone would let them through.
    for (const body of [null, 'text', [1, 2], 3]) expect(() => shapeInitData(body)).toThrow();
  });
});
