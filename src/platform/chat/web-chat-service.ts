/*
 * Connects an attendee to the chat hub: events arrive as JSON on one server-sent event stream, and
 * requests go out as HTTP calls with a bearer token. `WebChatService` builds a `WebClient` around
 * a `HubLink`, and the client shares that link with its `WebChannel` objects, so a renewed token
 * reaches them all. The client reads the stream, keeps one channel object per sid and passes each
 * event to that channel's emitter. When the stream breaks it reconnects with growing waits and
 * fetches missed messages. Token expiry goes back through the service to the access managers
 * holding the same token.
 */
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ConfigProvider } from '../../providers/config/config';
import { Clock } from '../clock/clock';
import { Http } from '../http/http';
import { EventStream, EventStreamFactory } from '../sse/event-stream';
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
} from './chat-service';
import { Emitter } from './emitter';

/** Where the chat hub lives under the server's base address. */
export const CHAT_HUB_PATH = '/chat-hub/v1';
/** Waits before reopening a broken event stream, growing with each failed try. */
const RECONNECT_DELAYS_MS = [1000, 3000, 10000, 30000];

/**
 * `dateUpdated` is handed to the Date constructor as a number, so it counts milliseconds since the
 * epoch.
 */
interface WireMessage {
  index: number;
  author: string;
  body: string;
  dateUpdated: number;
}
interface WireMember {
  identity: string;
  isTyping: boolean;
}
/**
 * `type` selects the variant. Apart from 'connected' and 'tokenExpired', each event names its
 * channel by sid.
 */
type WireEvent =
  | { type: 'connected'; connection: string; identity: string; channels: string[] }
  | { type: 'channelJoined'; channel: string }
  | { type: 'messageAdded'; channel: string; message: WireMessage }
  | { type: 'typingStarted' | 'typingEnded' | 'memberUpdated'; channel: string; member: WireMember }
  | { type: 'tokenExpired' };

/** The client's side of the hub protocol: bearer-token calls under the hub's address. */
class HubLink {
  constructor(
    private readonly http: Http,
    readonly base: string,
    public token: string,
  ) {}

  /**
   * The default is evaluated on each call, so a changed `token` applies from the next request on.
   */
  headers(token = this.token): Record<string, string> {
    return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  }

  /**
   * Passing `token` overrides the link's own for this one request. The promise takes the first
   * value of the response and rejects when the request fails.
   */
  call<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T> {
    return firstValueFrom(this.http.json<T>(method, this.base + path, { headers: this.headers(token), body }));
  }
}

class WebChannel implements ChatChannel {
  readonly events = new Emitter<ChannelEvents>('ChatChannel');
  /** Highest message index the event stream has brought, to find what a broken stream missed. */
  lastEventIndex = -1;

  constructor(
    readonly sid: string,
    private readonly link: HubLink,
  ) {}

  /**
   * The sid is encoded so that a slash or other reserved character in it cannot change the path.
   */
  private get path(): string {
    return `/channels/${encodeURIComponent(this.sid)}`;
  }

  on<K extends keyof ChannelEvents>(event: K, handler: (payload: ChannelEvents[K]) => void): Unsubscribe {
    return this.events.on(event, handler);
  }

  message(w: WireMessage): ChatServiceMessage {
    return {
      channel: this,
      author: String(w.author),
      body: String(w.body),
      index: w.index,
      dateUpdated: new Date(w.dateUpdated),
    };
  }

  /**
   * `isTyping` is a snapshot of the moment the wire record arrived; a later change comes as a new
   * member object in an event.
   */
  member(w: WireMember): ChatMember {
    const identity = String(w.identity);
    return {
      identity,
      isTyping: !!w.isTyping,
      channel: this,
      // Fetched anew on each call, so the descriptor is requested when someone asks for it and not
      // for each typing event.
      getUserDescriptor: () => this.link.call<ChatUserDescriptor>('GET', `/users/${encodeURIComponent(identity)}`),
    };
  }

  async getMessages(count: number): Promise<ChatServiceMessage[]> {
    const { messages } = await this.link.call<{ messages: WireMessage[] }>(
      'GET',
      `${this.path}/messages?count=${count}`,
    );
    return messages.map((m) => this.message(m));
  }

  async getMembers(): Promise<ChatMember[]> {
    const { members } = await this.link.call<{ members: WireMember[] }>('GET', `${this.path}/members`);
    return members.map((m) => this.member(m));
  }

  async getUnconsumedMessagesCount(): Promise<number> {
    return (await this.link.call<{ count: number }>('GET', `${this.path}/unread`)).count;
  }

  async updateLastConsumedMessageIndex(index: number): Promise<void> {
    await this.link.call('POST', `${this.path}/read`, { index });
  }

  async setAllMessagesConsumed(): Promise<void> {
    await this.link.call('POST', `${this.path}/read`, { all: true });
  }

  async sendMessage(body: string): Promise<void> {
    await this.link.call('POST', `${this.path}/messages`, { body });
  }

  async typing(): Promise<void> {
    await this.link.call('POST', `${this.path}/typing`);
  }
}

class WebClient implements ChatClient {
  private readonly events = new Emitter<ClientEvents>('ChatClient');
  /**
   * Keyed by sid. Entries outlive a broken stream, so handlers on a channel keep working after a
   * reconnect.
   */
  private readonly channels = new Map<string, WebChannel>();
  private stream?: EventStream;
  /**
   * Empty until the first 'connected'. Being non-empty later marks a reopened stream, and the
   * value addresses the token renewal call.
   */
  private connection = '';
  /**
   * Set once by `shutdown` and not reset; it blocks dispatch, reconnects and late replays.
   */
  private stopped = false;
  private retries = 0;
  private retryTimer: unknown;
  identity = '';

  constructor(
    private readonly service: WebChatService,
    private readonly link: HubLink,
  ) {}

  /** Opens the event stream; resolves once the hub has accepted the token. */
  connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Belongs to this one attempt, so each reopened stream has to be accepted by the hub again
      // before its events count.
      let connected = false;
      this.stream = this.service.streams.open(this.link.base + '/stream', this.link.headers(), {
        message: (data) => {
          let event: WireEvent;
          try {
            event = JSON.parse(data) as WireEvent;
          } catch {
            return;
          }
          // A further 'connected' on the same stream falls through to `dispatch`, which ignores
          // it.
          if (event.type === 'connected' && !connected) {
            connected = true;
            this.retries = 0;
            void this.onConnected(event).then(resolve, reject);
          } else if (connected) this.dispatch(event);
        },
        error: (err) => {
          // Before acceptance the error goes to whoever awaits `connect`: the caller of
          // `createClient`, or the retry in `reconnectLater`. Afterwards that promise no longer
          // helps, so the client schedules the reconnect itself.
          if (!connected)
            return reject(err instanceof Error ? err : new Error('the chat service refused the connection'));
          this.reconnectLater();
        },
      });
    });
  }

  private async onConnected(event: Extract<WireEvent, { type: 'connected' }>): Promise<void> {
    // Must be read before the next line overwrites `connection`, or the first connect would also
    // count as a reopening.
    const reopened = !!this.connection;
    this.connection = event.connection;
    this.identity = String(event.identity);
    for (const sid of event.channels) this.join(sid);
    if (reopened) await this.catchUp();
  }

  /** After a broken stream: the messages the hub added meanwhile, as if they had just arrived. */
  private async catchUp(): Promise<void> {
    for (const channel of this.channels.values()) {
      // Caught per channel, so one failed fetch is logged and the remaining channels still catch
      // up.
      try {
        // Read before the request, because live messages may raise the mark meanwhile. With 3
        // seen, 4 missed and 5 arriving live during the fetch, comparing with the current mark
        // would lose 4.
        const seen = channel.lastEventIndex;
        for (const m of await channel.getMessages(100)) {
          if (m.index > seen) {
            channel.lastEventIndex = Math.max(channel.lastEventIndex, m.index);
            channel.events.emit('messageAdded', m);
          }
        }
      } catch (err) {
        console.error('ChatClient:catchUp', err);
      }
    }
  }

  private reconnectLater(): void {
    if (this.stopped) return;
    // The waits run 1000, 3000, 10000 and then 30000 ms for each further try, as the index stops
    // at the last entry. An accepted connection sets `retries` back to 0.
    const delay = RECONNECT_DELAYS_MS[Math.min(this.retries++, RECONNECT_DELAYS_MS.length - 1)];
    this.retryTimer = this.service.clock.setTimeout(() => {
      if (this.stopped) return;
      // A refused attempt rejects and lands here again, so the tries go on until one is accepted
      // or the client is shut down.
      this.connect().catch(() => this.reconnectLater());
    }, delay);
  }

  private join(sid: string): void {
    // Sids repeat on a reconnect, in 'channelJoined' events and in `getChannel`; keeping the first
    // object preserves its handlers and its message mark and announces the channel once.
    if (this.channels.has(sid)) return;
    const channel = new WebChannel(sid, this.link);
    this.channels.set(sid, channel);
    this.events.emit('channelJoined', channel);
  }

  private dispatch(event: WireEvent): void {
    if (this.stopped) return;
    if (event.type === 'connected') return;
    // Reports the token the link holds now, so after a renewal it is the managers on the new token
    // that hear of the expiry.
    if (event.type === 'tokenExpired') return this.service.tokenExpired(this.link.token);
    if (event.type === 'channelJoined') return this.join(event.channel);
    const channel = this.channels.get(event.channel);
    if (!channel) return;
    if (event.type === 'messageAdded') {
      // Taking the maximum keeps a message with an older index from moving the mark back.
      channel.lastEventIndex = Math.max(channel.lastEventIndex, event.message.index);
      channel.events.emit('messageAdded', channel.message(event.message));
    } else channel.events.emit(event.type, channel.member(event.member));
  }

  on<K extends keyof ClientEvents>(event: K, handler: (payload: ClientEvents[K]) => void): Unsubscribe {
    const off = this.events.on(event, handler);
    // A late handler still hears of the channels joined before it.
    const joined = [...this.channels.values()];
    // Deferred so that the caller has its unsubscribe function before the first call. The list was
    // copied at registration, so a channel joined after that reaches the handler through the
    // normal emit alone.
    queueMicrotask(() => {
      if (this.stopped) return;
      for (const channel of joined) if (this.channels.get(channel.sid) === channel) handler(channel as ClientEvents[K]);
    });
    return off;
  }

  async getSubscribedChannels(): Promise<{ items: ChatChannelDescriptor[] }> {
    const { channels } = await this.link.call<{ channels: Array<{ sid: string }> }>('GET', '/channels');
    return {
      items: channels.map(({ sid }) => ({
        sid,
        getChannel: async () => {
          // Joining first guarantees the map entry read on the next line; for a sid not yet known
          // it also emits 'channelJoined'.
          this.join(sid);
          return this.channels.get(sid)!;
        },
      })),
    };
  }

  async updateToken(token: string): Promise<void> {
    // Sent with the new token while the link still holds the old one. If the hub refuses, this
    // throws and later calls keep using the old token.
    await this.link.call('POST', `/connections/${encodeURIComponent(this.connection)}/token`, undefined, token);
    this.link.token = token;
  }

  async shutdown(): Promise<void> {
    // Set before the stream is closed, so an error raised by the closing cannot start a reconnect.
    this.stopped = true;
    this.service.clock.clearTimeout(this.retryTimer);
    this.stream?.close();
    this.events.clear();
    // Channels have emitters of their own, which clearing the client's events does not touch.
    for (const channel of this.channels.values()) channel.events.clear();
  }
}

/** The hub reports a token's end on the event stream of the client that runs on it. */
class WebAccessManager implements ChatAccessManager {
  private readonly events = new Emitter<AccessManagerEvents>('ChatAccessManager');
  private stopped = false;

  constructor(
    private readonly service: WebChatService,
    public token: string,
  ) {}

  expire(): void {
    if (!this.stopped) this.events.emit('tokenExpired', undefined);
  }

  on<K extends keyof AccessManagerEvents>(event: K, handler: (payload: AccessManagerEvents[K]) => void): Unsubscribe {
    return this.events.on(event, handler);
  }

  updateToken(token: string): void {
    if (this.stopped) return;
    // Stored before the event goes out. Expiry is matched by comparing this string with the
    // client's token, so a renewal has to reach both: a manager left on "tok-1" hears nothing
    // about a client on "tok-2".
    this.token = token;
    this.events.emit('tokenUpdated', token);
  }

  shutdown(): void {
    this.stopped = true;
    // Without the removal the service would keep a reference to each stopped manager.
    this.service.managers.delete(this);
    this.events.clear();
  }
}

/** The chat service over the stand-in server's hub: events as a server-sent event stream, the rest as calls. */
@Injectable({ providedIn: 'root' })
export class WebChatService implements ChatService {
  readonly managers = new Set<WebAccessManager>();

  constructor(
    private readonly http: Http,
    private readonly config: ConfigProvider,
    readonly streams: EventStreamFactory,
    readonly clock: Clock,
  ) {}

  async createClient(token: string): Promise<ChatClient> {
    // Each client gets its own link, so renewing one client's token leaves other clients alone.
    // The base address is read at this moment; a later change of it does not move an existing
    // client.
    const client = new WebClient(this, new HubLink(this.http, this.config.baseURL + CHAT_HUB_PATH, token));
    // Waiting here means that the returned client already has its identity and its starting
    // channels.
    await client.connect();
    return client;
  }

  createAccessManager(token: string): ChatAccessManager {
    const manager = new WebAccessManager(this, token);
    this.managers.add(manager);
    return manager;
  }

  /** The hub ended a token: the managers watching it report the expiry. */
  tokenExpired(token: string): void {
    // The copy keeps managers that an expiry handler creates out of this round.
    for (const manager of [...this.managers]) if (manager.token === token) manager.expire();
  }
}
