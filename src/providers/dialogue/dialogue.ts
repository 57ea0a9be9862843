import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, firstValueFrom } from 'rxjs';
import type {
  ChatAccessManager,
  ChatChannel,
  ChatClient,
  ChatMember,
  ChatServiceMessage,
  ChatUserDescriptor,
  Unsubscribe,
} from '../../platform/chat/chat-service';
import { ChatService } from '../../platform/chat/chat-service';
import { Http, HttpFailure } from '../../platform/http/http';
import { ProtectedStore } from '../../platform/storage/protected-store';
import { ServerClient } from '../api/server-client';
import { AppBase } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';

/** One conversation row: the other member of a channel with messages. */
export interface DialogueEntry {
  identity: string;
  friendlyName: string;
  profileImage: string;
  latestMessage: string;
  lastUpdated: string;
  channelSID: string;
  unreadMessageCount: number;
  messageTimeStamp: Date;
  isTyping: boolean;
  isOnline: boolean;
}

/** One message as shown. */
export interface ChatMessage {
  friendlyName: string;
  profileImage?: string;
  timeStamp: string;
  message: string;
  personType: 'me' | 'others' | 'system';
}

/** The messages of one calendar day, in the channel's order. */
export interface MessageDayGroup {
  date: string;
  message: ChatMessage[];
}

/** The history of one channel, oldest day first. */
export interface ChannelMessageList {
  channelSID: string;
  list: MessageDayGroup[];
}

/** How many of a channel's newest messages make its history. */
const HISTORY_SIZE = 999;

const DAY_KEY = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'short', day: 'numeric', year: 'numeric' });
const TIME_TWO_DIGIT = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hour12: true });

/** Plain spaces for the no-break spaces (narrow or not) that some date libraries put before AM/PM. */
export function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

/**
 * en-US 12-hour time with a two-digit hour, "09:05 AM": the one form of the chat's times, the
 * conversation rows (built or updated by a new message) and the messages alike.
 */
export function formatChatTime(date: Date): string {
  return plainSpaces(TIME_TWO_DIGIT.format(date));
}

/** Logs a failure; a failed request shows as its status and its address with the secrets masked. */
function logError(method: string, err: unknown): void {
  console.error(`DialogueProvider:${method}`, err instanceof HttpFailure ? err.message : err);
}

/** The own and the other member of a channel, with their user descriptors when they could be read. */
interface People {
  own: string;
  /** Every member of the channel by identity, with their descriptor when it could be read. */
  members: Map<string, ChatUserDescriptor | undefined>;
}

/** The newest message a channel's rows show. */
interface Latest {
  index: number;
  body: string;
  date: Date;
}

/** One start of the chat client; everything it does after its stop is dropped. */
class ChatRun {
  closed = false;
  client?: ChatClient;
  manager?: ChatAccessManager;
  readonly offs: Unsubscribe[] = [];
  readonly joined = new Set<string>();
  /** Message indexes already in each channel's history. */
  readonly seen = new Map<string, Set<number>>();
  /** Per channel, the chain that keeps history building and arriving messages in order. */
  readonly queues = new Map<string, Promise<void>>();
  readonly latest = new Map<string, Latest>();

  seenOf(sid: string): Set<number> {
    const set = this.seen.get(sid) ?? new Set<number>();
    this.seen.set(sid, set);
    return set;
  }
}

/** One-to-one chat client. */
@Injectable({ providedIn: 'root' })
export class DialogueProvider extends AppBase {
  _chatID?: number | string;
  _client?: ChatClient;
  activeChannel?: ChatChannel;
  dialogueLists: DialogueEntry[] = [];
  private readonly dialogueSubject = new BehaviorSubject<DialogueEntry[]>([]);
  /** The conversation rows as last published; a new subscriber gets them at once. */
  readonly dialogueSubject$ = this.dialogueSubject.asObservable();
  chatMessagesList: ChannelMessageList[] = [];
  private readonly lastMessageIndexSubject = new BehaviorSubject<number>(0);
  /** The index of the newest message of the open chat's channel; 0 when no chat is open. */
  readonly lastMessageIndexSubject$ = this.lastMessageIndexSubject.asObservable();
  private readonly loadingSubject = new Subject<boolean>();
  /** true while the rows are being built or refreshed, false when that ends. */
  readonly loading = this.loadingSubject.asObservable();
  /** The last start of the chat client failed: no conversation could be loaded. */
  failed = false;

  private readonly chat = inject(ChatService);
  private readonly secrets = inject(ProtectedStore);
  private readonly api: ServerClient;
  private run?: ChatRun;
  /** The latest opening of a chat; sends and typing signals wait for it. */
  private selection?: { sid: string; channel: Promise<ChatChannel | undefined> };
  /** A chat room is open on `activeChannel` (from its opening until `clearLastMessageIndexSubject`). */
  private roomOpen = false;

  constructor(
    protected readonly http: Http,
    protected readonly cache: CacheProvider,
    protected readonly configProvider: ConfigProvider,
  ) {
    super();
    this.api = new ServerClient(http, configProvider);
  }

  /** Starts the chat client for the logged-in attendee; a failure leaves the chat off. */
  async initMessaging(): Promise<void> {
    // A second start replaces the running client, so handlers and messages are never doubled.
    if (this.run) this.stop();
    const run = new ChatRun();
    this.run = run;
    this.failed = false;
    this.dialogueLists = [];
    // The new client rebuilds every channel's history.
    this.chatMessagesList = [];
    try {
      const attendeeId = await this.cache.userData.get<number | string>('attendee_id' + this.thisEvent);
      const jwt = await this.secrets.get('jwt' + this.thisEvent);
      if (attendeeId === null || attendeeId === undefined || attendeeId === '' || !jwt)
        throw new Error('no logged-in attendee');
      const chatId = await this._getChatID(attendeeId, jwt);
      if (run.closed) return;
      this._chatID = chatId;
      const token = await this._getAccessToken(chatId, jwt);
      if (run.closed) return;
      const client = await this.chat.createClient(token);
      if (run.closed) return void client.shutdown();
      run.client = client;
      this._client = client;
      const manager = this.chat.createAccessManager(token);
      run.manager = manager;
      run.offs.push(
        manager.on('tokenUpdated', (renewed) => {
          if (!run.closed) client.updateToken(renewed).catch((err) => logError('tokenUpdated', err));
        }),
        manager.on('tokenExpired', () => void this.renewToken(run)),
        client.on('channelJoined', (channel) => this.onChannelJoined(run, channel)),
      );
    } catch (err) {
      if (this.run === run) {
        this.stop();
        this.failed = true;
      }
      logError('initMessaging', err);
    }
  }

  private async _getChatID(attendeeId: number | string, jwt: string): Promise<number | string> {
    const answer = await firstValueFrom(
      this.api.get<{ chat_id?: number | string }>(
        '/dialogue/chat_id/' + encodeURIComponent(String(attendeeId)),
        { jwt },
        this.api.jsonHeaders(),
      ),
    );
    const chatId = answer?.chat_id;
    if ((typeof chatId !== 'number' && typeof chatId !== 'string') || chatId === '')
      throw new Error('no chat id in the answer');
    return chatId;
  }

  private async _getAccessToken(chatId: number | string, jwt: string): Promise<string> {
    const res = await firstValueFrom(
      this.api.getRaw('/dialogue/access_token/' + encodeURIComponent(String(chatId)), { jwt }, this.api.jsonHeaders()),
    );
    const token = res.body.trim();
    if (!token) throw new Error('empty access token');
    return token;
  }

  /** After "token expired": one renewal request; when it fails the client keeps the old token. */
  private async renewToken(run: ChatRun): Promise<void> {
    if (run.closed || this._chatID === undefined) return;
    try {
      const jwt = await this.secrets.get('jwt' + this.thisEvent);
      if (!jwt) throw new Error('no session token');
      const token = await this._getAccessToken(String(this._chatID), jwt);
      if (!run.closed) run.manager?.updateToken(token);
    } catch (err) {
      logError('tokenExpired', err);
    }
  }

  private onChannelJoined(run: ChatRun, channel: ChatChannel): void {
    if (run.closed || run.joined.has(channel.sid)) return;
    run.joined.add(channel.sid);
    run.offs.push(
      channel.on('messageAdded', (message) => {
        if (run.closed) return;
        void this.updateUnreadMessage(message, run);
        void this.pushNewMessage(message, run);
      }),
      channel.on('typingStarted', (member) => this.updateTypingIndicator(member, true, run)),
      channel.on('typingEnded', (member) => this.updateTypingIndicator(member, false, run)),
      channel.on('memberUpdated', (member) => void this._updateOnlineStatus(member, run)),
      channel.on('memberLeft', () => undefined),
    );
    // History and rows are built side by side.
    void this.messageSort(channel, run);
    void this._updateChannels(channel, run);
  }

  /** Runs `task` after everything queued before it on the channel. */
  private enqueue(run: ChatRun, sid: string, task: () => Promise<void>): Promise<void> {
    const next = (run.queues.get(sid) ?? Promise.resolve()).then(task).catch((err) => logError('queue', err));
    run.queues.set(sid, next);
    return next;
  }

  private get ownIdentity(): string {
    return String(this._chatID ?? '');
  }

  private async people(channel: ChatChannel): Promise<People> {
    const own = this.ownIdentity;
    const people: People = { own, members: new Map() };
    try {
      const members = await channel.getMembers();
      const users = await Promise.all(members.map((m) => m.getUserDescriptor().catch(() => undefined)));
      members.forEach((m, i) => people.members.set(String(m.identity), users[i]));
    } catch (err) {
      logError('members', err);
    }
    return people;
  }

  private chatMessage(message: ChatServiceMessage, people: People): ChatMessage {
    const timeStamp = formatChatTime(message.dateUpdated);
    const author = String(message.author);
    // Only an author who is not a member of the channel speaks as the system.
    if (author === people.own || people.members.has(author)) {
      const mine = author === people.own;
      const user = people.members.get(author);
      return {
        friendlyName: user?.friendlyName ?? author,
        profileImage: this.picture(user),
        timeStamp,
        message: message.body,
        personType: mine ? 'me' : 'others',
      };
    }
    return { friendlyName: 'System', timeStamp, message: message.body, personType: 'system' };
  }

  private picture(user?: ChatUserDescriptor): string {
    const img = user?.attributes?.profile_img;
    return typeof img === 'string' && img ? img : this.configProvider.defaultAvatar;
  }

  /** Builds a channel's day-grouped history and appends it to `chatMessagesList`. */
  messageSort(channel: ChatChannel, run = this.run): Promise<void> {
    if (!run) return Promise.resolve();
    return this.enqueue(run, channel.sid, async () => {
      let messages: ChatServiceMessage[] = [];
      try {
        messages = await channel.getMessages(HISTORY_SIZE);
      } catch (err) {
        // The entry is still made, so that later messages have a place to go.
        logError('messageSort', err);
      }
      const people = await this.people(channel);
      if (run.closed) return;
      const seen = run.seenOf(channel.sid);
      const list: MessageDayGroup[] = [];
      for (const message of messages) {
        if (seen.has(message.index)) continue;
        seen.add(message.index);
        const date = this.formatTimeStampToDate(message.dateUpdated);
        let group = list.find((g) => g.date === date);
        if (!group) list.push((group = { date, message: [] }));
        group.message.push(this.chatMessage(message, people));
      }
      this.chatMessagesList.push({ channelSID: channel.sid, list });
    });
  }

  /** Adds an arrived message to its channel's history, once, after the history has been built. */
  pushNewMessage(message: ChatServiceMessage, run = this.run): Promise<void> {
    if (!run) return Promise.resolve();
    const sid = message.channel.sid;
    return this.enqueue(run, sid, async () => {
      if (run.seenOf(sid).has(message.index)) return;
      const people = await this.people(message.channel);
      if (run.closed || run.seenOf(sid).has(message.index)) return;
      run.seenOf(sid).add(message.index);
      const date = this.formatTimeStampToDate(message.dateUpdated);
      const shown = this.chatMessage(message, people);
      let entries = this.chatMessagesList.filter((e) => e.channelSID === sid);
      if (!entries.length) {
        const entry = { channelSID: sid, list: [] };
        this.chatMessagesList.push(entry);
        entries = [entry];
      }
      let found = false;
      for (const entry of entries) {
        for (const group of entry.list) {
          if (group.date !== date) continue;
          group.message.push(shown);
          found = true;
        }
      }
      if (!found) for (const entry of entries) entry.list.push({ date, message: [shown] });
    });
  }

  /** Builds the rows of a channel (one per other member) when it has a message. */
  async _updateChannels(channel: ChatChannel, run = this.run): Promise<void> {
    if (!run || run.closed) return;
    this.loadingSubject.next(true);
    try {
      const [count, newest, members] = await Promise.all([
        channel.getUnconsumedMessagesCount(),
        channel.getMessages(1),
        channel.getMembers(),
      ]);
      const last = newest[newest.length - 1];
      if (last && !run.closed) {
        const latest = this.noteLatest(run, channel.sid, {
          index: last.index,
          body: last.body,
          date: last.dateUpdated,
        });
        const own = this.ownIdentity;
        const rows = await Promise.all(
          members
            .filter((m) => m.identity !== own)
            .map(async (member): Promise<DialogueEntry> => {
              const user = await member.getUserDescriptor();
              return {
                identity: member.identity,
                friendlyName: user.friendlyName,
                profileImage: this.picture(user),
                latestMessage: latest.body,
                lastUpdated: formatChatTime(latest.date),
                channelSID: channel.sid,
                unreadMessageCount: count,
                messageTimeStamp: latest.date,
                isTyping: member.isTyping,
                isOnline: !!user.online,
              };
            }),
        );
        if (run.closed) return;
        this.removeRows(channel.sid);
        this.dialogueLists.push(...rows);
        this.sortRows();
      }
      this.publish(run);
    } catch (err) {
      logError('_updateChannels', err);
    } finally {
      if (!run.closed) this.loadingSubject.next(false);
    }
  }

  /** The newer of a channel's known newest message and `candidate`, remembered. */
  private noteLatest(run: ChatRun, sid: string, candidate: Latest): Latest {
    const known = run.latest.get(sid);
    if (known && known.index > candidate.index) return known;
    run.latest.set(sid, candidate);
    return candidate;
  }

  /** Refreshes a channel's rows after a message arrived or its chat was opened. */
  async updateUnreadMessage(message: ChatServiceMessage, run = this.run): Promise<void> {
    if (!run || run.closed) return;
    this.loadingSubject.next(true);
    const channel = message.channel;
    try {
      // In the open chat a message is read as it arrives; elsewhere it counts as unread.
      if (this.roomOpen && this.activeChannel?.sid === channel.sid && !run.closed) {
        this.lastMessageIndexSubject.next(Math.max(this.lastMessageIndexSubject.value, message.index));
        await channel.updateLastConsumedMessageIndex(message.index);
      }
      const count = await channel.getUnconsumedMessagesCount();
      if (run.closed) return;
      const rows = this.dialogueLists.filter((r) => r.channelSID === channel.sid);
      if (!rows.length) {
        // The first message of a channel that had none gives it its rows.
        if (run.joined.has(channel.sid)) void this._updateChannels(channel, run);
        return;
      }
      const latest = { index: message.index, body: message.body, date: message.dateUpdated };
      const isNewest = this.noteLatest(run, channel.sid, latest) === latest;
      for (const row of rows) {
        if (isNewest) {
          row.latestMessage = message.body;
          row.lastUpdated = formatChatTime(message.dateUpdated);
          row.messageTimeStamp = message.dateUpdated;
        }
        row.unreadMessageCount = count;
      }
      this.sortRows();
      this.publish(run);
    } catch (err) {
      logError('updateUnreadMessage', err);
    } finally {
      if (!run.closed) this.loadingSubject.next(false);
    }
  }

  async _updateOnlineStatus(member: ChatMember, run = this.run): Promise<void> {
    if (!run || run.closed) return;
    this.loadingSubject.next(true);
    try {
      const user = await member.getUserDescriptor();
      if (run.closed) return;
      if (String(user.identity) !== this.ownIdentity) {
        for (const row of this.dialogueLists) if (row.channelSID === member.channel.sid) row.isOnline = !!user.online;
      }
      this.publish(run);
    } catch (err) {
      logError('_updateOnlineStatus', err);
    } finally {
      if (!run.closed) this.loadingSubject.next(false);
    }
  }

  /** Shows or hides a member's typing on its row, as the event reports it. */
  updateTypingIndicator(member: ChatMember, isTyping: boolean, run = this.run): void {
    if (!run || run.closed || member.identity === this.ownIdentity) return;
    this.loadingSubject.next(true);
    for (const row of this.dialogueLists) {
      if (row.channelSID === member.channel.sid && row.identity === member.identity) row.isTyping = isTyping;
    }
    this.publish(run);
    this.loadingSubject.next(false);
  }

  private removeRows(sid: string): void {
    for (let i = this.dialogueLists.length - 1; i >= 0; i--) {
      if (this.dialogueLists[i].channelSID === sid) this.dialogueLists.splice(i, 1);
    }
  }

  /** Newest first; rows with equal times keep their order. */
  private sortRows(): void {
    this.dialogueLists.sort((a, b) => b.messageTimeStamp.getTime() - a.messageTimeStamp.getTime());
  }

  private publish(run: ChatRun): void {
    if (!run.closed) this.dialogueSubject.next([...this.dialogueLists]);
  }

  /** The conversation rows: the current list at once, then after every change. */
  getMemberList(): Observable<DialogueEntry[]> {
    return this.dialogueSubject$;
  }

  /** Opens a chat: makes the channel active, reads it up to its newest message and refreshes its row. */
  async setActiveChannel(channelSID: string): Promise<void> {
    const run = this.running('setActiveChannel');
    if (!run) return;
    let opened!: (channel: ChatChannel | undefined) => void;
    const selection = { sid: channelSID, channel: new Promise<ChatChannel | undefined>((r) => (opened = r)) };
    this.selection = selection;
    try {
      const { items } = await run.client!.getSubscribedChannels();
      const entry = items.find((item) => item.sid === channelSID);
      const channel = entry ? await entry.getChannel() : undefined;
      if (!channel || run.closed || this.selection !== selection) return opened(undefined);
      this.activeChannel = channel;
      this.roomOpen = true;
      opened(channel);
      const [last] = (await channel.getMessages(1)).slice(-1);
      if (!last || run.closed) return;
      this.lastMessageIndexSubject.next(last.index);
      await channel.updateLastConsumedMessageIndex(last.index);
      await this.updateUnreadMessage(last, run);
    } catch (err) {
      opened(undefined);
      logError('setActiveChannel', err);
    }
  }

  /**
   * The channel that a send or typing signal goes to: the latest opened chat, once it is open, and
   * only when it is the channel named (when one is named).
   */
  private async target(method: string, channelSID?: string): Promise<ChatChannel | undefined> {
    let selection = this.selection;
    let channel = await selection?.channel;
    while (selection !== this.selection) {
      selection = this.selection;
      channel = await selection?.channel;
    }
    if (!channel || (channelSID !== undefined && channel.sid !== channelSID)) {
      console.warn(`DialogueProvider:${method}`, 'that chat is not open; nothing was sent');
      return undefined;
    }
    return channel;
  }

  /**
   * Sends a message on the open chat (the one named, when given) and marks its messages read.
   * Resolves with whether the chat service took it: false when the chat is off, not open or the send
   * failed, so that the caller can keep the text.
   */
  async sendActiveMessage(text: string, channelSID?: string): Promise<boolean> {
    const run = this.running('sendActiveMessage');
    if (!run) return false;
    const channel = await this.target('sendActiveMessage', channelSID);
    if (!channel || run.closed) return false;
    // The message shows when the chat service reports it added.
    const sending = channel.sendMessage(text);
    this.setChannelMessageRead(channel);
    try {
      await sending;
      return true;
    } catch (err) {
      logError('sendActiveMessage', err);
      return false;
    }
  }

  /** A typing signal on the open chat (the one named, when given). */
  async isTyping(channelSID?: string): Promise<void> {
    const run = this.running('isTyping');
    if (!run) return;
    const channel = await this.target('isTyping', channelSID);
    if (!channel || run.closed) return;
    channel.typing().catch((err) => logError('isTyping', err));
  }

  /** Marks every message of the open chat read. */
  setChannelMessageRead(channel = this.activeChannel): void {
    if (!this.running('setChannelMessageRead') || !channel) return;
    channel.setAllMessagesConsumed().catch((err) => logError('setChannelMessageRead', err));
  }

  /** The chat room closed: the last-message index goes back to 0. */
  clearLastMessageIndexSubject(): void {
    this.roomOpen = false;
    this.lastMessageIndexSubject.next(0);
  }

  /** The day key of a time: "Tuesday, Mar 5, 2019". */
  formatTimeStampToDate(date: Date | string | number): string {
    return plainSpaces(DAY_KEY.format(date instanceof Date ? date : new Date(date)));
  }

  /** Stops the chat client and empties its lists. */
  logoutDialogue(): void {
    this.stop();
    this.failed = false;
    this.loadingSubject.next(false);
    this.dialogueSubject.next([]);
    this.chatMessagesList = [];
    this.dialogueLists = [];
  }

  /** The running start, or undefined (logged) before a start, after a failed one and after a stop. */
  private running(method: string): ChatRun | undefined {
    const run = this.run;
    if (run?.client && !run.closed) return run;
    console.warn(`DialogueProvider:${method}`, 'the chat is not running');
    return undefined;
  }

  private stop(): void {
    const run = this.run;
    this.run = undefined;
    this.selection = undefined;
    this.roomOpen = false;
    if (!run) return;
    run.closed = true;
    for (const off of run.offs) off();
    run.manager?.shutdown();
    run.client?.shutdown().catch((err) => logError('logoutDialogue', err));
  }
}
