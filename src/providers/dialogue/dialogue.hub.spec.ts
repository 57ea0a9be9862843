/*
 * Runs real DialogueProvider clients against an in-process chat server, so messages, typing, read
 * counts and token renewal travel over actual HTTP. Each test starts its own server and testing
 * injector, then creates one client per attendee; a client has private stores and a signed
 * session, while the configuration and the HTTP backend are shared. Answers come over sockets at
 * unknown moments, so the tests poll the published rows and histories with a deadline before they
 * assert. Events that no client causes are posted to the server's test paths. Teardown logs the
 * clients out before the server closes.
 */
import { Injector, NgZone, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FetchBackend, HttpBackend, HttpEvent, HttpRequest } from '@angular/common/http';
import { Observable, concatMap, from, map } from 'rxjs';
import { createStandInServer, StandInServer } from '../../../server/src/app';
import { signToken } from '../../../server/src/data/session';
import { Clock } from '../../platform/clock/clock';
import { Http } from '../../platform/http/http';
import { EventStreamFactory } from '../../platform/sse/event-stream';
import { ProtectedStore } from '../../platform/storage/protected-store';
import { configureTest, currentValue, MemoryStoreFactory } from '../../testing/fakes';
import { Gate } from '../../testing/chat.fakes';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { DialogueEntry, DialogueProvider } from './dialogue';

const KEY = 'hub-test-key';
const SECRET = 'hub-test-secret';
const EVENT = 'evt-expo-2027';
const ANA = { attendee: 1001, chat: '70001' };
const MINJUN = { attendee: 1002, chat: '70002' };

/** Real HTTP, except that the answers of requests matching `held` wait for its gate. */
class HoldingBackend implements HttpBackend {
  /**
   * Looked up anew for every request, so a test can set it after the injector has built the
   * backend. Requests made while it is unset pass straight through.
   */
  held?: { match: (req: HttpRequest<unknown>) => boolean; gate: Gate };
  constructor(private readonly inner: HttpBackend) {}
  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const held = this.held && this.held.match(req) ? this.held : undefined;
    if (!held) return this.inner.handle(req);
    // The request itself leaves at once; only its events wait. The server therefore answers from
    // its state before the gate opens, which is what makes a late, outdated answer possible.
    // concatMap keeps the events in order.
    return this.inner.handle(req).pipe(concatMap((ev) => from(held.gate.opened).pipe(map(() => ev))));
  }
}

/** Waits until `check` holds (the hub answers over real sockets). */
async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  // The check runs before the deadline is looked at, so a condition that already holds returns
  // without waiting. An exception inside `check` is not caught: a check that uses `row(...)!`
  // needs that row to exist already.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('DialogueProvider against the stand-in chat hub', () => {
  let srv: StandInServer;
  let base: string;
  let backend: HoldingBackend;
  // Shared by all tests of the suite; teardown empties it with splice(0), so no client is logged
  // out again after a later test.
  const clients: DialogueProvider[] = [];

  beforeEach(async () => {
    srv = createStandInServer({ apiKey: KEY, testMode: true, appDir: '', tokenSecret: SECRET });
    base = await srv.listen(0);
    configureTest([
      {
        provide: HttpBackend,
        // The factory runs only when something first injects HttpBackend. Until then `backend` is
        // unset or still belongs to the previous test.
        useFactory: () => (backend = new HoldingBackend(new FetchBackend())),
      },
      { provide: EventStreamFactory, useFactory: () => new EventStreamFactory(TestBed.inject(NgZone)) },
      { provide: Clock, useValue: new Clock() },
    ]);
    const config = TestBed.inject(ConfigProvider);
    // The base URL is known only once the server listens, so the configuration is filled in here,
    // before any client is created.
    Object.assign(config, { baseURL: base, xapikey: KEY, event_id: EVENT, defaultAvatar: 'avatar.png' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    for (const c of clients.splice(0)) c.logoutDialogue();
    await srv.close();
  });

  /** One attendee's chat client, with its own stores holding its session. */
  async function attendee(who: { attendee: number }): Promise<DialogueProvider> {
    // The storage keys contain the event but not the attendee. With common stores the second
    // client would overwrite the first one's id and token.
    const stores = new MemoryStoreFactory();
    const cache = new CacheProvider(stores);
    const secrets = new ProtectedStore(stores);
    // Token times are in whole seconds, hence the division; the session lasts 600 seconds, far
    // longer than a test.
    const now = Math.floor(Date.now() / 1000);
    await cache.userData.set('attendee_id=>_' + EVENT, who.attendee);
    await secrets.set(
      'jwt=>_' + EVENT,
      signToken(SECRET, { attendee_id: who.attendee, event_id: EVENT, iat: now, exp: now + 600 }),
    );
    // The child injector replaces ProtectedStore alone and takes everything else from TestBed. The
    // provider is built by hand inside it, because TestBed would hand out a single shared
    // instance.
    const injector = Injector.create({
      providers: [{ provide: ProtectedStore, useValue: secrets }],
      parent: TestBed.inject(Injector),
    });
    const client = runInInjectionContext(
      injector,
      () => new DialogueProvider(TestBed.inject(Http), cache, TestBed.inject(ConfigProvider)),
    );
    // Registered before the start, so that teardown also logs out a client whose start fails.
    clients.push(client);
    await client.initMessaging();
    return client;
  }

  const row = (c: DialogueProvider, identity: string): DialogueEntry | undefined =>
    currentValue(c.dialogueSubject$).find((r) => r.identity === identity);
  // A channel whose history has not been read yet gives the same empty list as one without
  // messages.
  const history = (c: DialogueProvider, sid: string) =>
    c.chatMessagesList.find((e) => e.channelSID === sid)?.list ?? [];
  const bodies = (c: DialogueProvider, sid: string) =>
    history(c, sid).flatMap((g) => g.message.map((m) => `${m.personType}:${m.message}`));
  // The response status is not checked. A refused command shows up later, as a timeout of the wait
  // that follows it.
  const control = (path: string, body: unknown) =>
    fetch(`${base}/__test/chat/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('two attendees exchange messages, typing and read state', async () => {
    const ana = await attendee(ANA);
    const minjun = await attendee(MINJUN);
    await until(() => !!row(ana, MINJUN.chat) && !!row(minjun, ANA.chat), 'both rows');
    const sid = row(ana, MINJUN.chat)!.channelSID;
    expect(currentValue(ana.dialogueSubject$).map((r) => r.friendlyName)).toEqual(['Min-jun Park', 'João Silva']);
    expect(row(ana, MINJUN.chat)).toMatchObject({ unreadMessageCount: 2, profileImage: 'avatar.png', isTyping: false });

    await ana.setActiveChannel(sid);
    // No polling is needed here: setActiveChannel resolves only after the row with the cleared
    // count has been published.
    expect(row(ana, MINJUN.chat)!.unreadMessageCount).toBe(0);
    expect(currentValue(ana.lastMessageIndexSubject$)).toBe(6);

    await ana.isTyping(sid);
    await until(() => row(minjun, ANA.chat)!.isTyping, 'typing shown to Min-jun');
    await ana.sendActiveMessage('See you at the lounge', sid);
    await until(() => row(minjun, ANA.chat)!.latestMessage === 'See you at the lounge', 'the message in Min-jun’s row');
    // The message ends the typing and counts as unread for Min-jun until he opens the chat.
    expect(row(minjun, ANA.chat)).toMatchObject({ isTyping: false, unreadMessageCount: 1 });
    await until(() => bodies(ana, sid).includes('me:See you at the lounge'), 'Ana’s own message in her history');
    expect(bodies(minjun, sid)).toContain('others:See you at the lounge');

    await minjun.setActiveChannel(sid);
    expect(row(minjun, ANA.chat)!.unreadMessageCount).toBe(0);
    await minjun.sendActiveMessage('On my way', sid);
    await until(() => row(ana, MINJUN.chat)!.latestMessage === 'On my way', 'the reply in Ana’s row');
    // Ana's chat is open: the reply is read on arrival.
    expect(row(ana, MINJUN.chat)!.unreadMessageCount).toBe(0);
    // The newest index was 6 when Ana opened the chat; her own message became 7 and the reply 8.
    expect(currentValue(ana.lastMessageIndexSubject$)).toBe(8);

    await control('online', { identity: MINJUN.chat, online: true });
    await until(() => row(ana, MINJUN.chat)!.isOnline, 'Min-jun online');
  });

  it('groups a history of several days by day and opens a new group for a later day', async () => {
    const ana = await attendee(ANA);
    await until(() => ana.chatMessagesList.length === 3, 'three histories');
    // The wait above covers the histories, not the rows, so the row may still be absent; the
    // literal id then names the same channel.
    const sid = row(ana, MINJUN.chat)?.channelSID ?? 'CH0001';
    const groups = history(ana, sid);
    // The labels come from the provider's own formatter, so the expected groups follow the current
    // date without fixed day names.
    const day = (offset: number) => ana.formatTimeStampToDate(new Date(Date.now() + offset * 86_400_000));
    expect(groups.map((g) => g.date)).toEqual([day(-2), day(-1), day(0)]);
    expect(groups[1].message.map((m) => m.personType)).toEqual(['others', 'me', 'system']);
    expect(groups[1].message[2].friendlyName).toBe('System');
    expect(groups[1].message[2].profileImage).toBeUndefined();

    await control('send', { from: MINJUN.chat, to: ANA.chat, body: 'See you tomorrow', at: Date.now() + 86_400_000 });
    await until(() => history(ana, sid).length === 4, 'a fourth day');
    expect(history(ana, sid)[3]).toMatchObject({
      date: day(1),
      message: [{ message: 'See you tomorrow', personType: 'others' }],
    });
  });

  it('keeps a message that arrives while its channel history is still on the way', async () => {
    const gate = new Gate();
    // Must be in place before the client starts, since the start itself triggers the history
    // requests. Other requests pass, so rows can appear meanwhile.
    configureHold((req) => req.url.includes('/messages?count=999'), gate);
    const ana = await attendee(ANA);
    await until(() => !!row(ana, MINJUN.chat), 'rows while the histories wait');
    // The spy still calls the real method; it is there to collect the promises of the merges
    // started from now on.
    const merges = vi.spyOn(ana, 'pushNewMessage');
    await control('send', { from: MINJUN.chat, to: ANA.chat, body: 'Are you there?' });
    await until(() => row(ana, MINJUN.chat)!.latestMessage === 'Are you there?', 'the row of the early message');
    expect(ana.chatMessagesList).toEqual([]);
    gate.open();
    // The early message is merged by a task queued behind its channel's history; the history can land
    // with or without it, and the merge still reads the members afterwards, so wait for that task.
    await Promise.all(merges.mock.results.map((r) => r.value));
    await until(() => ana.chatMessagesList.length === 3, 'the histories');
    const sid = row(ana, MINJUN.chat)!.channelSID;
    expect(bodies(ana, sid).filter((b) => b === 'others:Are you there?')).toHaveLength(1);
    expect(bodies(ana, sid).slice(-2)).toEqual(['others:Near the window.', 'others:Are you there?']);
  });

  function configureHold(match: (req: HttpRequest<unknown>) => boolean, gate: Gate): void {
    // Forces the factory to run, so that `backend` is the instance of this test before the hold is
    // put on it.
    TestBed.inject(HttpBackend);
    backend.held = { match, gate };
  }

  it('renews an expired token and goes on sending; after logout nothing more arrives', async () => {
    const ana = await attendee(ANA);
    const minjun = await attendee(MINJUN);
    await until(() => !!row(ana, MINJUN.chat) && !!row(minjun, ANA.chat), 'both rows');
    const sid = row(ana, MINJUN.chat)!.channelSID;
    await ana.setActiveChannel(sid);
    await control('expire', { identity: ANA.chat });
    await until(
      () => srv.state.log.filter((r) => r.path === '/dialogue/access_token/70001').length === 2,
      'the renewal',
    );
    // The log proves only that the request reached the server; the pause gives the client time to
    // receive and apply the new token.
    await new Promise((r) => setTimeout(r, 100));
    await ana.sendActiveMessage('After renewal', sid);
    await until(
      () => row(minjun, ANA.chat)!.latestMessage === 'After renewal',
      'the message sent on the renewed token',
    );

    ana.logoutDialogue();
    expect(currentValue(ana.dialogueSubject$)).toEqual([]);
    await minjun.setActiveChannel(sid);
    await minjun.sendActiveMessage('Anyone?', sid);
    // Waiting for Min-jun's own copy shows that the server has handled the message, so Ana's empty
    // lists are not merely checked too early.
    await until(() => bodies(minjun, sid).includes('me:Anyone?'), 'Min-jun’s message');
    expect(ana.chatMessagesList).toEqual([]);
    expect(currentValue(ana.dialogueSubject$)).toEqual([]);
  });
});
