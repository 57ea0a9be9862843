/*
 * Tests DialogueProvider with a fake chat service and mocked HTTP, which makes times, delays and
 * failures exact. The setup stores a session and seeds three channels but leaves the provider
 * stopped; a test starts it by answering two requests in order, the chat id and then the access
 * token. After that, events are pushed through the fake, gates hold back chosen calls, and the
 * rows, day groups and the fake's call log are compared. Console output is collected throughout
 * and searched for secrets after each test. A short last block checks the time formatting helpers
 * alone.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ChatService } from '../../platform/chat/chat-service';
import { ProtectedStore } from '../../platform/storage/protected-store';
import { configureTest, currentValue, provideFake } from '../../testing/fakes';
import { FakeChatService, Gate } from '../../testing/chat.fakes';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { DialogueEntry, DialogueProvider, formatChatTime, plainSpaces } from './dialogue';

const ME = '70001';
const DAN = '70002';
const MAR = '70003';
const BUDI = '70004';
const JWT = 'session.jwt.secret';
const TOKEN = 'chat-token-1';

/** Local times of the fixture: Sunday 7 to Tuesday 9 March 2027. */
const at = (day: number, h: number, m: number) => new Date(2027, 2, day, h, m);

/**
 * Each round is a timer task, so all promise callbacks queued before it have run by its end.
 * Several rounds carry a chain of calls through its steps; work held by a gate stays pending
 * however many rounds pass.
 */
const settle = async (rounds = 12) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('DialogueProvider', () => {
  let chat: FakeChatService;
  let dialogue: DialogueProvider;
  let http: HttpTestingController;
  let config: ConfigProvider;
  let logs: string[];

  beforeEach(async () => {
    configureTest(provideFake(FakeChatService, ChatService));
    config = TestBed.inject(ConfigProvider);
    // The event id is part of the storage keys below, so 'evt' here and the `_evt` endings must
    // stay the same.
    config.event_id = 'evt';
    config.baseURL = 'http://server';
    config.xapikey = 'KEY';
    config.defaultAvatar = 'avatar.png';
    await TestBed.inject(CacheProvider).userData.set('attendee_id=>_evt', 1001);
    await TestBed.inject(ProtectedStore).set('jwt=>_evt', JWT);
    chat = TestBed.inject(FakeChatService);
    chat
      .addUser(ME, 'Ayu', 'ayu.png')
      .addUser(DAN, 'Daniel', '', true)
      .addUser(MAR, 'Mariana', 'mar.png')
      .addUser(BUDI, 'Budi');
    // The fake accepts a token only if it is registered here for an identity; the refused start
    // further down relies on 'stale' not being registered.
    chat.tokens.set(TOKEN, ME);
    chat.addChannel('CH1', [ME, DAN]);
    chat.seed('CH1', DAN, 'See you at Hall A', at(7, 9, 5));
    chat.seed('CH1', ME, 'Coffee tomorrow?', at(8, 17, 40));
    // 'system' is neither an added user nor a member of the channel, which is why the provider
    // shows the message as coming from the system.
    chat.seed('CH1', 'system', 'Meeting confirmed', at(8, 18, 0));
    chat.seed('CH1', DAN, 'At the lounge', at(9, 9, 5));
    // Message indexes start at 0. CH1 holds 0 to 3 and is read up to 1, so messages 2 and 3 are
    // unread and its row must show 2.
    chat.setRead('CH1', ME, 1);
    chat.addChannel('CH2', [ME, MAR]);
    chat.seed('CH2', MAR, 'Loved your booth', at(9, 10, 0));
    chat.setRead('CH2', ME, 0);
    // Left without messages on purpose: it must yield an empty history but no row until its first
    // message arrives.
    chat.addChannel('CH3', [ME, BUDI]);
    dialogue = TestBed.inject(DialogueProvider);
    http = TestBed.inject(HttpTestingController);
    logs = [];
    for (const level of ['log', 'warn', 'error'] as const) {
      // All three console levels are recorded instead of printed, as text that the check after
      // each test can search.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(describe).join(' ')));
    }
  });

  afterEach(() => {
    // Neither tokens nor message bodies ever reach the console.
    const text = logs.join('\n');
    // Only these exact strings are searched for, with case respected. A test that sends or posts
    // some other text is not covered by this check, so reuse one of them or extend the list.
    for (const secret of [JWT, TOKEN, 'chat-token-2', 'See you at Hall A', 'hello', 'early bird'])
      expect(text).not.toContain(secret);
  });

  /** Everything a console call would show of an argument, errors included. */
  function describe(v: unknown): string {
    // An error's name and message are not enumerable, so JSON alone would drop them; the JSON part
    // adds the fields attached to the error. Within this suite the function also hides the test
    // runner's `describe`, so a nested suite cannot be opened here.
    if (v instanceof Error) return `${v.name} ${v.message} ${JSON.stringify(v)}`;
    return typeof v === 'string' ? v : JSON.stringify(v);
  }

  async function answer(path: string, reply: (req: TestRequest) => void): Promise<TestRequest> {
    // The provider reads its stores asynchronously before it sends, so the request does not exist
    // yet when this is called.
    await settle();
    // Fails when no request or more than one matches, so a doubled request is caught too. Matching
    // by prefix leaves the query out of account.
    const req = http.expectOne((r) => r.url.startsWith('http://server' + path));
    reply(req);
    return req;
  }

  /** A start that the server answers with the chat id and `token`. */
  async function start(token = TOKEN): Promise<void> {
    // Not awaited yet: the promise stays pending until both requests below are answered, so
    // awaiting it here would block the test.
    const done = dialogue.initMessaging();
    // The id comes back as a number, whereas the fake knows identities as strings. The token
    // request is sent only after this answer, since its path contains the id.
    await answer('/dialogue/chat_id/1001', (r) => r.flush({ chat_id: 70001 }));
    await answer('/dialogue/access_token/70001', (r) => r.flush(token));
    await done;
    // The start resolves before rows and histories are complete; these rounds let them load,
    // except for calls held by a gate.
    await settle();
  }

  const rows = () => currentValue(dialogue.dialogueSubject$);
  // Filters rather than finds, so that a channel listed twice gives two entries and fails the
  // length checks.
  const history = (sid: string) => dialogue.chatMessagesList.filter((e) => e.channelSID === sid);

  it('asks for the chat id and token with the session token, then builds rows newest first and day groups', async () => {
    const published: DialogueEntry[][] = [];
    // Subscribed before the start, so the first value recorded is the empty list from before
    // anything loaded.
    dialogue.getMemberList().subscribe((list) => published.push(list));
    const done = dialogue.initMessaging();
    const idReq = await answer('/dialogue/chat_id/1001', (r) => r.flush({ chat_id: 70001 }));
    // The fake has the token registered without the line break, so the start succeeds only if the
    // provider trims the answer.
    const tokenReq = await answer('/dialogue/access_token/70001', (r) => r.flush(TOKEN + '\n'));
    for (const req of [idReq, tokenReq]) {
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('x-api-key')).toBe('KEY');
      expect(req.request.urlWithParams).toContain('jwt=' + encodeURIComponent(JWT));
    }
    await done;
    await settle();

    expect(published[0]).toEqual([]);
    expect(dialogue._chatID).toBe(70001);
    // Budi's channel has no message and gives no row.
    expect(rows().map((r) => [r.channelSID, r.identity])).toEqual([
      ['CH2', MAR],
      ['CH1', DAN],
    ]);
    // Daniel's row falls back to the configured default avatar, while Mariana's below keeps her
    // own picture. The date in messageTimeStamp stands beside the formatted time, so rows can be
    // ordered by it.
    expect(rows()[1]).toEqual({
      identity: DAN,
      friendlyName: 'Daniel',
      profileImage: 'avatar.png',
      latestMessage: 'At the lounge',
      lastUpdated: '09:05 AM',
      channelSID: 'CH1',
      unreadMessageCount: 2,
      messageTimeStamp: at(9, 9, 5),
      isTyping: false,
      isOnline: true,
    });
    expect(rows()[0].profileImage).toBe('mar.png');

    const [ch1] = history('CH1');
    expect(ch1.list.map((g) => g.date)).toEqual(['Sunday, Mar 7, 2027', 'Monday, Mar 8, 2027', 'Tuesday, Mar 9, 2027']);
    // toEqual ignores properties that are undefined, so this does not tell whether the system
    // message lacks profileImage or holds it as undefined.
    expect(ch1.list[1].message).toEqual([
      {
        friendlyName: 'Ayu',
        profileImage: 'ayu.png',
        timeStamp: '05:40 PM',
        message: 'Coffee tomorrow?',
        personType: 'me',
      },
      { friendlyName: 'System', timeStamp: '06:00 PM', message: 'Meeting confirmed', personType: 'system' },
    ]);
    expect(ch1.list[0].message[0].personType).toBe('others');
    expect(history('CH3')).toEqual([{ channelSID: 'CH3', list: [] }]);
  });

  it('a new message on a later day opens a group at the end and moves its row to the top', async () => {
    await start();
    // Taken before the new messages and checked after them, so the test also requires the existing
    // list to be extended in place, not replaced.
    const groups = history('CH1')[0].list;
    chat.post('CH1', DAN, 'Same day', at(9, 9, 30));
    chat.post('CH1', DAN, 'Next day', at(10, 9, 5));
    await settle();
    // The seeded groups hold 1, 2 and 1 messages. 'Same day' raises the third to 2, and 'Next day'
    // opens a fourth with 1.
    expect(groups.map((g) => g.message.length)).toEqual([1, 2, 2, 1]);
    expect(groups[3]).toMatchObject({
      date: 'Wednesday, Mar 10, 2027',
      message: [{ message: 'Next day', timeStamp: '09:05 AM' }],
    });
    // Two unread messages from the seed plus the two just posted make 4.
    expect(rows()[0]).toMatchObject({
      channelSID: 'CH1',
      latestMessage: 'Next day',
      // The same form as a row just built: one time format down the whole list.
      lastUpdated: '09:05 AM',
      unreadMessageCount: 4,
    });
  });

  it('the first message of a channel without messages gives it a row', async () => {
    await start();
    chat.post('CH3', BUDI, 'Hello from Budi', at(10, 8, 0));
    await settle();
    expect(rows()[0]).toMatchObject({ channelSID: 'CH3', identity: BUDI, friendlyName: 'Budi', unreadMessageCount: 1 });
    expect(rows().filter((r) => r.channelSID === 'CH3')).toHaveLength(1);
  });

  it('keeps a message that arrives before its channel history is read, and shows a message seen twice once', async () => {
    const hold = new Gate();
    // A gate is keyed by the call's name and argument. It must be set before the start, which is
    // when the history is read.
    chat.gates.set('getMessages CH1', hold);
    await start();
    expect(history('CH1')).toEqual([]);
    // The history answer was taken before this message was written.
    chat.post('CH1', DAN, 'early bird', at(9, 9, 6));
    await settle();
    hold.open();
    await settle();
    // The same message reported again.
    const client = chat.clients[0];
    // Index 4 is the early message, after the four seeded ones. Emitting it again imitates a
    // repeated event for a message already in the history.
    client.emit('CH1', 'messageAdded', client.messageOf('CH1', chat.channel('CH1').messages[4]));
    await settle();
    const today = history('CH1')[0].list[2].message.map((m) => m.message);
    expect(today).toEqual(['At the lounge', 'early bird']);
    expect(history('CH1')).toHaveLength(1);
  });

  it.each([
    [
      'the chat id request fails',
      (r: TestRequest) => r.flush({ message: 'Forbidden' }, { status: 403, statusText: 'Forbidden' }),
      undefined,
    ],
    ['the answer has no chat id', (r: TestRequest) => r.flush({}), undefined],
    [
      'the token request fails',
      (r: TestRequest) => r.flush({ chat_id: 70001 }),
      (r: TestRequest) => r.error(new ProgressEvent('error')),
    ],
    [
      'the chat service refuses the token',
      (r: TestRequest) => r.flush({ chat_id: 70001 }),
      (r: TestRequest) => r.flush('stale'),
    ],
  ])('stays off silently when %s, and later calls do nothing', async (_name, idReply, tokenReply) => {
    const done = dialogue.initMessaging();
    await answer('/dialogue/chat_id/', idReply);
    // Cases without a token reply must end at the first answer, so no token request is expected
    // for them.
    if (tokenReply) await answer('/dialogue/access_token/', tokenReply);
    await done;
    await settle();
    expect(rows()).toEqual([]);
    // A client object may have been created before the failure; what matters is that none is left
    // running.
    expect(chat.clients.filter((c) => c.live)).toEqual([]);
    expect(logs.some((l) => l.startsWith('DialogueProvider:initMessaging'))).toBe(true);
    await callEverything();
    expect(chat.calls).toEqual([]);
  });

  // Calls the methods that would act on an open chat, to show that they neither reject nor reach
  // the chat service when it is not running. The text 'hello' is among the strings barred from the
  // console.
  async function callEverything(): Promise<void> {
    await dialogue.setActiveChannel('CH1');
    await dialogue.sendActiveMessage('hello', 'CH1');
    await dialogue.isTyping('CH1');
    dialogue.setChannelMessageRead();
  }

  it('does nothing before a start and without a logged-in attendee', async () => {
    // At this point the session is stored but nothing has started. The token is then removed, so
    // that the start below has no session and must send no request.
    await callEverything();
    await TestBed.inject(ProtectedStore).remove('jwt=>_evt');
    await dialogue.initMessaging();
    await settle();
    http.expectNone(() => true);
    expect(chat.calls).toEqual([]);
    // At least one line for each of the four calls in callEverything.
    expect(logs.filter((l) => l.includes('the chat is not running')).length).toBeGreaterThanOrEqual(4);
  });

  it('logout empties the lists, shuts the client down and drops the late results of the stopped session', async () => {
    const hold = new Gate();
    // Keeps one history read pending across the logout, so that its result arrives when the
    // session is already over.
    chat.gates.set('getMessages CH2', hold);
    const loading: boolean[] = [];
    dialogue.loading.subscribe((v) => loading.push(v));
    await start();
    dialogue.logoutDialogue();
    hold.open();
    chat.post('CH1', DAN, 'after logout');
    await settle();
    expect(rows()).toEqual([]);
    expect(dialogue.chatMessagesList).toEqual([]);
    expect(dialogue.dialogueLists).toEqual([]);
    expect(chat.clients[0].live).toBe(false);
    // The loading flag must end at false even though the logout cut a read short.
    expect(loading[loading.length - 1]).toBe(false);
    // The stopped client stays referenced after logout, so a set `_client` does not mean that the
    // chat is running.
    expect(dialogue._client).toBe(chat.clients[0]);
    await callEverything();
    expect(chat.calls.filter((c) => /send|typing|updateLast|setAll/.test(c))).toEqual([]);
  });

  it("a logout while a channel's members are being read publishes none of the old attendee's rows", async () => {
    const hold = new Gate();
    chat.gates.set(`getUserDescriptor ${DAN}`, hold);
    const published: DialogueEntry[][] = [];
    dialogue.getMemberList().subscribe((list) => published.push(list));
    await start();
    // Makes sure that the start has reached the held call; without this the test could pass with
    // nothing pending.
    expect(chat.calls).toContain(`70001 getUserDescriptor ${DAN}`);
    const before = published.length;
    dialogue.logoutDialogue();
    hold.open();
    await settle();
    expect(dialogue.dialogueLists).toEqual([]);
    expect(rows()).toEqual([]);
    // Lists published before the logout may hold rows. Only later ones count, and those may be
    // published as long as they are empty.
    expect(published.slice(before).flat()).toEqual([]);
  });

  it('a second start stops the running client first, so nothing is doubled', async () => {
    await start();
    await start();
    // The first client must be shut down; if it stayed live, the message below would be handled by
    // both.
    expect(chat.clients.map((c) => c.live)).toEqual([false, true]);
    chat.post('CH1', DAN, 'once', at(9, 11, 0));
    await settle();
    expect(history('CH1')).toHaveLength(1);
    expect(history('CH1')[0].list[2].message.filter((m) => m.message === 'once')).toHaveLength(1);
    expect(rows().filter((r) => r.channelSID === 'CH1')).toHaveLength(1);
  });

  it('opening a chat publishes its newest index, reads it and shows the count after the read', async () => {
    await start();
    await dialogue.setActiveChannel('CH1');
    expect(dialogue.activeChannel?.sid).toBe('CH1');
    // CH1 has four messages, so its newest index is 3; the message posted while the chat is open
    // makes it 4.
    expect(currentValue(dialogue.lastMessageIndexSubject$)).toBe(3);
    expect(rows().find((r) => r.channelSID === 'CH1')).toMatchObject({
      unreadMessageCount: 0,
      lastUpdated: '09:05 AM',
    });
    // While the chat is open an arriving message is read at once; after closing it counts.
    chat.post('CH1', DAN, 'while open', at(9, 12, 0));
    await settle();
    expect(currentValue(dialogue.lastMessageIndexSubject$)).toBe(4);
    expect(rows()[0]).toMatchObject({ channelSID: 'CH1', unreadMessageCount: 0 });
    // This is how a chat is closed: the index goes back to 0, and the next message counts as
    // unread again.
    dialogue.clearLastMessageIndexSubject();
    expect(currentValue(dialogue.lastMessageIndexSubject$)).toBe(0);
    chat.post('CH1', DAN, 'after close', at(9, 12, 5));
    await settle();
    expect(rows()[0].unreadMessageCount).toBe(1);
    // An unknown channel leaves activeChannel as it was. That field alone does not tell whether a
    // send is accepted: a later test shows one refused after such an attempt.
    await dialogue.setActiveChannel('NOPE');
    expect(dialogue.activeChannel?.sid).toBe('CH1');
  });

  it('sends and typing signals go only to the chat they name, after it has opened', async () => {
    await start();
    await dialogue.setActiveChannel('CH1');
    const hold = new Gate();
    // The key ends in a space because the call has no argument. It is set after CH1 has opened, so
    // only the opening of CH2 is held.
    chat.gates.set('getSubscribedChannels ', hold);
    // None of these four is awaited, so the sends and the typing signal are issued while CH2 is
    // still opening. Those naming CH2 must wait for it; the one naming CH1 must be dropped, since
    // the attendee has moved on.
    const opening = dialogue.setActiveChannel('CH2');
    const sent = dialogue.sendActiveMessage('hello', 'CH2');
    const typed = dialogue.isTyping('CH2');
    const stale = dialogue.sendActiveMessage('hello', 'CH1');
    await settle();
    expect(chat.calls.filter((c) => / (sendMessage|typing) /.test(c))).toEqual([]);
    hold.open();
    await Promise.all([opening, sent, typed, stale]);
    await settle();
    expect(chat.calls.filter((c) => / (sendMessage|typing|setAllMessagesConsumed) /.test(c))).toEqual([
      `${ME} sendMessage CH2`,
      `${ME} setAllMessagesConsumed CH2`,
      `${ME} typing CH2`,
    ]);
    // Still the four seeded messages: the send that named CH1 was not redirected or delivered
    // late.
    expect(chat.channel('CH1').messages).toHaveLength(4);
    expect(
      history('CH2')[0]
        .list.flatMap((g) => g.message)
        .map((m) => [m.message, m.personType]),
    ).toEqual([
      ['Loved your booth', 'others'],
      ['hello', 'me'],
    ]);
    // A chat that cannot be opened takes nothing, not even unnamed sends.
    await dialogue.setActiveChannel('NOPE');
    await dialogue.sendActiveMessage('hello');
    expect(chat.calls.filter((c) => / sendMessage /.test(c))).toHaveLength(1);
  });

  it('a third member of a channel speaks as a member; only an author who is no member shows as the system', async () => {
    // With three members the other party is not unique, so each author has to be looked up among
    // the members instead of being taken as system when it is not the row's partner.
    chat.addChannel('CH4', [ME, DAN, MAR]);
    chat.seed('CH4', DAN, 'From Daniel', at(9, 8, 0));
    chat.seed('CH4', MAR, 'From Mariana', at(9, 8, 5));
    chat.seed('CH4', 'system', 'Table booked', at(9, 8, 10));
    await start();
    const [entry] = history('CH4');
    expect(entry.list.flatMap((g) => g.message).map((m) => [m.friendlyName, m.personType])).toEqual([
      ['Daniel', 'others'],
      ['Mariana', 'others'],
      ['System', 'system'],
    ]);
  });

  it('a start that fails marks the chat failed until a start succeeds or the attendee logs out', async () => {
    const done = dialogue.initMessaging();
    await answer('/dialogue/chat_id/1001', (r) => r.flush({ message: 'x' }, { status: 500, statusText: 'x' }));
    await done;
    expect(dialogue.failed).toBe(true);
    await start();
    expect(dialogue.failed).toBe(false);
  });

  it('a send reports whether the chat took it', async () => {
    await start();
    expect(await dialogue.sendActiveMessage('hello', 'CH1')).toBe(false); // that chat is not open
    await dialogue.setActiveChannel('CH1');
    expect(await dialogue.sendActiveMessage('hello', 'CH1')).toBe(true);
    // Makes the fake's send fail; the provider must report this as false rather than reject.
    chat.failing.add('sendMessage CH1');
    expect(await dialogue.sendActiveMessage('hello', 'CH1')).toBe(false);
  });

  it('follows typing and online signals of the other member', async () => {
    await start();
    // A function, not a stored row, so each check reads the list published last.
    const dan = () => rows().find((r) => r.identity === DAN)!;
    chat.setTyping('CH1', DAN, true);
    await settle();
    expect(dan().isTyping).toBe(true);
    chat.setTyping('CH1', DAN, false);
    chat.setOnline(DAN, false);
    await settle();
    expect(dan()).toMatchObject({ isTyping: false, isOnline: false });
  });

  it('renews an expired token once; a failed renewal keeps the old token', async () => {
    await start();
    // The new token has to be registered before the old one expires, or the fake would not accept
    // the renewal.
    chat.tokens.set('chat-token-2', ME);
    chat.expire(TOKEN);
    await answer('/dialogue/access_token/70001', (r) => {
      expect(r.request.urlWithParams).toContain('jwt=');
      r.flush('chat-token-2');
    });
    await settle();
    expect(chat.clients[0].token).toBe('chat-token-2');
    chat.expire('chat-token-2');
    await answer('/dialogue/access_token/70001', (r) =>
      r.flush({ message: 'no' }, { status: 500, statusText: 'Error' }),
    );
    await settle();
    // No further request may be waiting: a failed renewal is logged and not retried at once.
    http.expectNone(() => true);
    expect(chat.clients[0].token).toBe('chat-token-2');
    expect(logs.some((l) => l.startsWith('DialogueProvider:tokenExpired'))).toBe(true);
  });
});

describe('chat times', () => {
  // Hours are on the 12-hour clock and padded to two digits, so seven minutes past midnight is
  // 12:07 AM, not 00:07 AM.
  it.each([
    ['09:05 AM', at(9, 9, 5)],
    ['12:07 AM', at(9, 0, 7)],
    ['11:59 PM', at(9, 23, 59)],
  ])('writes %s', (want, date) => {
    expect(formatChatTime(date)).toBe(want);
  });

  it('turns the no-break spaces before AM/PM into plain ones', () => {
    // Locale formatting can put U+202F or U+00A0 before AM/PM. Both look like a space but do not
    // compare equal to one. Only the space is changed: '9:05' gets no leading zero here.
    expect(plainSpaces('9:05\u202fAM')).toBe('9:05 AM');
    expect(plainSpaces('09:05\u00a0PM')).toBe('09:05 PM');
  });
});
