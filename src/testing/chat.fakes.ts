/*
 * Plays a chat service in one process, so that a test can act as the other members while the code
 * under test uses a client. FakeChatService owns the users, channels and tokens, and its clients
 * read and change those same records through FakeChatClient.call, which applies the token, refusal
 * and gate rules. Changes travel back through tell, which queues an event for live clients of the
 * channel's members; it reaches their handlers through the one FakeChannel that a client keeps per
 * sid. A token must be registered before createClient looks it up, and a channel added before its
 * sid is used, because unknown ones throw.
 */
import { Injectable } from '@angular/core';
import type {
  AccessManagerEvents,
  ChannelEvents,
  ChatAccessManager,
  ChatChannel,
  ChatChannelDescriptor,
  ChatClient,
  ChatMember,
  ChatService,
  ChatServiceMessage,
  ChatUserDescriptor,
  ClientEvents,
  Unsubscribe,
} from '../platform/chat/chat-service';
import { Emitter } from '../platform/chat/emitter';

interface FakeUser {
  identity: string;
  friendlyName: string;
  profile_img: string;
  online: boolean;
}
interface FakeMessageRecord {
  index: number;
  author: string;
  body: string;
  dateUpdated: Date;
}
interface FakeChannelRecord {
  sid: string;
  /**
   * lastRead is the index of the last message the member has read, or null for none.
   */
  members: Array<{ identity: string; isTyping: boolean; lastRead: number | null }>;
  /**
   * seed and post number a message by the current length, so index equals array position as long
   * as nothing is removed. setAllMessagesConsumed relies on this.
   */
  messages: FakeMessageRecord[];
}

/** A promise the test resolves by hand, to hold an operation midway. */
export class Gate {
  private release!: () => void;
  /**
   * The executor runs while the field is being initialised, so release is set before open can be
   * called. The promise stays resolved: one gate frees all its waiters, and operations that reach
   * it later pass straight through.
   */
  readonly opened = new Promise<void>((r) => (this.release = r));
  open(): void {
    this.release();
  }
}

/**
 * The chat service in memory, with the hub's rules: unread counts are the other members' messages
 * after the reader's position, an own message moves the author's read position, typing and online
 * changes reach the other members. Operations complete on a later microtask, like the real ones.
 */
@Injectable()
export class FakeChatService implements ChatService {
  readonly users = new Map<string, FakeUser>();
  readonly channels: FakeChannelRecord[] = [];
  readonly clients: FakeChatClient[] = [];
  readonly managers: FakeAccessManager[] = [];
  /** Tokens the service accepts, by token text: the identity they carry. */
  readonly tokens = new Map<string, string>();
  /** Every call the clients made, as "identity op sid", for assertions. */
  readonly calls: string[] = [];
  /**
   * Answers held until their gate opens, by "op sid" (e.g. "getMessages CH1"): the operation reads
   * the state at once and hands its answer over only then.
   */
  /** Operations ("op sid") that the service refuses. */
  readonly failing = new Set<string>();
  /**
   * call looks the gate up after the operation has run, so a gate added later than that does not
   * hold it. A refused operation throws earlier and never waits here.
   */
  readonly gates = new Map<string, Gate>();

  addUser(identity: string, friendlyName: string, profile_img = '', online = false): this {
    this.users.set(identity, { identity, friendlyName, profile_img, online });
    return this;
  }

  /**
   * Returns the stored record itself, so a test that changes it changes what clients see. Clients
   * are not told of the new channel; FakeChatClient.join reports it.
   */
  addChannel(sid: string, identities: string[]): FakeChannelRecord {
    const ch: FakeChannelRecord = {
      sid,
      members: identities.map((identity) => ({ identity, isTyping: false, lastRead: null })),
      messages: [],
    };
    this.channels.push(ch);
    return ch;
  }

  /** Puts a message in the history without telling anyone (for the state before a start). */
  seed(sid: string, author: string, body: string, dateUpdated: Date): void {
    const ch = this.channel(sid);
    ch.messages.push({ index: ch.messages.length, author, body, dateUpdated });
  }

  /**
   * Sets the position as given, so it can also move backwards. An identity outside the channel is
   * ignored, while an unknown sid throws.
   */
  setRead(sid: string, identity: string, index: number | null): void {
    const m = this.channel(sid).members.find((x) => x.identity === identity);
    if (m) m.lastRead = index;
  }

  /** A message written now: stored and reported to every connected member. */
  post(sid: string, author: string, body: string, dateUpdated = new Date()): void {
    const ch = this.channel(sid);
    const record = { index: ch.messages.length, author, body, dateUpdated };
    ch.messages.push(record);
    const member = ch.members.find((m) => m.identity === author);
    if (member) member.lastRead = record.index;
    // Nobody is excepted here, so the author's own clients receive the message too, unlike typing
    // and online changes.
    this.tell(ch, undefined, (c) => c.emit(ch.sid, 'messageAdded', c.messageOf(ch.sid, record)));
  }

  setTyping(sid: string, identity: string, typing: boolean): void {
    const ch = this.channel(sid);
    const member = ch.members.find((m) => m.identity === identity)!;
    member.isTyping = typing;
    // The event name is fixed now, but memberOf runs at delivery, so the payload's isTyping is the
    // member's state at that later moment.
    this.tell(ch, identity, (c) =>
      c.emit(ch.sid, typing ? 'typingStarted' : 'typingEnded', c.memberOf(ch.sid, identity)),
    );
  }

  setOnline(identity: string, online: boolean): void {
    this.users.get(identity)!.online = online;
    // One event goes out per channel, so a client that shares two channels with this user gets two
    // memberUpdated events, each with its own channel.
    for (const ch of this.channels.filter((c) => c.members.some((m) => m.identity === identity))) {
      this.tell(ch, identity, (c) => c.emit(ch.sid, 'memberUpdated', c.memberOf(ch.sid, identity)));
    }
  }

  /** Ends a token: later calls with it fail, and the managers watching it report the expiry. */
  expire(token: string): void {
    // The token goes first, so a client call made from an expiry handler with the old token is
    // already refused.
    this.tokens.delete(token);
    for (const m of this.managers) if (m.token === token) m.expire();
  }

  unread(sid: string, identity: string): number {
    const ch = this.channel(sid);
    // With messages 0 to 3 and lastRead 1, messages 2 and 3 are candidates, and those the reader
    // wrote are left out. A null position becomes -1, so that message 0 counts as well.
    const after = ch.members.find((m) => m.identity === identity)?.lastRead ?? -1;
    return ch.messages.filter((m) => m.index > after && m.author !== identity).length;
  }

  channel(sid: string): FakeChannelRecord {
    const ch = this.channels.find((c) => c.sid === sid);
    if (!ch) throw new Error(`no channel ${sid}`);
    return ch;
  }

  /**
   * Checks live twice: when the event is queued, and again in the microtask, since a client may
   * shut down in between. Membership is checked only when queuing.
   */
  private tell(ch: FakeChannelRecord, except: string | undefined, fn: (c: FakeChatClient) => void): void {
    for (const c of this.clients) {
      if (c.live && c.identity !== except && ch.members.some((m) => m.identity === c.identity))
        queueMicrotask(() => c.live && fn(c));
    }
  }

  async createClient(token: string): Promise<ChatClient> {
    // The token is looked up after this step, so one that is removed in the same synchronous turn
    // as the call is refused.
    await Promise.resolve();
    const identity = this.tokens.get(token);
    if (!identity) throw new Error('the chat service refused the token');
    const client = new FakeChatClient(this, identity, token);
    this.clients.push(client);
    return client;
  }

  createAccessManager(token: string): ChatAccessManager {
    const m = new FakeAccessManager(token);
    this.managers.push(m);
    return m;
  }
}

export class FakeChatClient implements ChatClient {
  live = true;
  private readonly events = new Emitter<ClientEvents>('FakeChatClient');
  private readonly views = new Map<string, FakeChannel>();

  constructor(
    private readonly service: FakeChatService,
    readonly identity: string,
    public token: string,
  ) {}

  /** Calls fail once the token has ended. */
  async call<T>(op: string, sid: string, fn: () => T): Promise<T> {
    // Logged before the checks, so refused calls appear in the log too. The trim drops the
    // trailing space when sid is empty.
    this.service.calls.push(`${this.identity} ${op} ${sid}`.trim());
    // The checks run after this pause, so a shutdown or token expiry later in the same synchronous
    // turn still makes the call fail.
    await Promise.resolve();
    if (!this.live) throw new Error('client shut down');
    if (this.service.tokens.get(this.token) !== this.identity) throw new Error('access token expired');
    if (this.service.failing.has(`${op} ${sid}`)) throw new Error(`${op} refused`);
    // Runs before the wait, so a message posted while getMessages is held is missing from its
    // answer. Nothing is checked again afterwards: a held call still answers after a shutdown.
    const answer = fn();
    await this.service.gates.get(`${op} ${sid}`)?.opened;
    return answer;
  }

  /**
   * Keeps one channel object per sid. Handlers are attached to that object's emitter, so a fresh
   * object on each call would receive events that no handler hears.
   */
  view(sid: string): FakeChannel {
    let v = this.views.get(sid);
    if (!v) this.views.set(sid, (v = new FakeChannel(this.service, this, sid)));
    return v;
  }

  emit<K extends keyof ChannelEvents>(sid: string, event: K, payload: ChannelEvents[K]): void {
    this.view(sid).events.emit(event, payload);
  }

  messageOf(sid: string, r: FakeMessageRecord): ChatServiceMessage {
    return { channel: this.view(sid), author: r.author, body: r.body, index: r.index, dateUpdated: r.dateUpdated };
  }

  /**
   * Copies isTyping as it is now, whereas getUserDescriptor reads the user when it is called, so
   * its online flag can be newer. The identity must be a member of the channel, or reading the
   * record throws.
   */
  memberOf(sid: string, identity: string): ChatMember {
    const record = this.service.channel(sid).members.find((m) => m.identity === identity)!;
    return {
      identity,
      isTyping: record.isTyping,
      channel: this.view(sid),
      // The identity takes the place of the sid here, so the key for failing and gates is
      // "getUserDescriptor" followed by the identity.
      getUserDescriptor: () =>
        this.call('getUserDescriptor', identity, (): ChatUserDescriptor => {
          const u = this.service.users.get(identity);
          if (!u) throw new Error(`no user ${identity}`);
          return {
            identity,
            friendlyName: u.friendlyName,
            attributes: { profile_img: u.profile_img },
            online: u.online,
          };
        }),
    };
  }

  private mine(): FakeChannelRecord[] {
    return this.service.channels.filter((c) => c.members.some((m) => m.identity === this.identity));
  }

  /** Reports a channel joined after the start. */
  join(sid: string): void {
    this.events.emit('channelJoined', this.view(sid));
  }

  on<K extends keyof ClientEvents>(event: K, handler: (payload: ClientEvents[K]) => void): Unsubscribe {
    const off = this.events.on(event, handler);
    // The sids are fixed at subscription and replayed to this handler in a microtask, after the
    // caller has received its unsubscribe function. A channel added later needs join.
    const sids = this.mine().map((c) => c.sid);
    queueMicrotask(() => {
      if (this.live) for (const sid of sids) handler(this.view(sid) as ClientEvents[K]);
    });
    return off;
  }

  getSubscribedChannels(): Promise<{ items: ChatChannelDescriptor[] }> {
    // The sid is empty, so the key for failing and gates ends in a space, although the logged call
    // does not.
    return this.call('getSubscribedChannels', '', () => ({
      items: this.mine().map((c) => ({ sid: c.sid, getChannel: async () => this.view(c.sid) })),
    }));
  }

  /**
   * Bypasses call, so it works when the old token has already expired. The new token is not
   * checked here; the next call fails unless the service maps it to this same identity.
   */
  async updateToken(token: string): Promise<void> {
    this.service.calls.push(`${this.identity} updateToken`);
    this.token = token;
  }

  async shutdown(): Promise<void> {
    // The client stays in the service's list, and this flag is what makes tell pass over it and
    // later calls fail.
    this.live = false;
    this.events.clear();
    for (const v of this.views.values()) v.events.clear();
  }
}

class FakeChannel implements ChatChannel {
  readonly events = new Emitter<ChannelEvents>('FakeChannel');

  constructor(
    private readonly service: FakeChatService,
    private readonly client: FakeChatClient,
    readonly sid: string,
  ) {}

  private get record(): FakeChannelRecord {
    return this.service.channel(this.sid);
  }

  on<K extends keyof ChannelEvents>(event: K, handler: (payload: ChannelEvents[K]) => void): Unsubscribe {
    return this.events.on(event, handler);
  }
  getMessages(count: number): Promise<ChatServiceMessage[]> {
    // Takes the newest messages, oldest first: with five stored and a count of 2, it gives indexes
    // 3 and 4. A count above the length gives them all.
    return this.client.call('getMessages', this.sid, () =>
      this.record.messages.slice(-count).map((r) => this.client.messageOf(this.sid, r)),
    );
  }
  getMembers(): Promise<ChatMember[]> {
    return this.client.call('getMembers', this.sid, () =>
      this.record.members.map((m) => this.client.memberOf(this.sid, m.identity)),
    );
  }
  getUnconsumedMessagesCount(): Promise<number> {
    return this.client.call('getUnconsumedMessagesCount', this.sid, () =>
      this.service.unread(this.sid, this.client.identity),
    );
  }
  updateLastConsumedMessageIndex(index: number): Promise<void> {
    return this.client.call('updateLastConsumedMessageIndex', this.sid, () =>
      this.service.setRead(this.sid, this.client.identity, index),
    );
  }
  setAllMessagesConsumed(): Promise<void> {
    return this.client.call('setAllMessagesConsumed', this.sid, () => {
      // In an empty channel last is -1, which is stored as null, the same value a new member
      // starts with.
      const last = this.record.messages.length - 1;
      this.service.setRead(this.sid, this.client.identity, last >= 0 ? last : null);
    });
  }
  sendMessage(body: string): Promise<void> {
    return this.client.call('sendMessage', this.sid, () => this.service.post(this.sid, this.client.identity, body));
  }
  typing(): Promise<void> {
    // Nothing here ends the typing after a while; the state stays until setTyping is called with
    // false.
    return this.client.call('typing', this.sid, () => this.service.setTyping(this.sid, this.client.identity, true));
  }
}

export class FakeAccessManager implements ChatAccessManager {
  private readonly events = new Emitter<AccessManagerEvents>('FakeAccessManager');
  stopped = false;
  constructor(public token: string) {}
  on<K extends keyof AccessManagerEvents>(event: K, handler: (payload: AccessManagerEvents[K]) => void): Unsubscribe {
    return this.events.on(event, handler);
  }
  expire(): void {
    // A stopped manager stays in the service's list, so expire can still reach it and must do
    // nothing.
    if (!this.stopped) this.events.emit('tokenExpired', undefined);
  }
  updateToken(token: string): void {
    // Stored before the event, so a handler that reads token sees the new one, and a later expiry
    // is matched against it.
    this.token = token;
    this.events.emit('tokenUpdated', token);
  }
  shutdown(): void {
    this.stopped = true;
    this.events.clear();
  }
}
