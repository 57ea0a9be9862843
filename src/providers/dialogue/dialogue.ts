import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, firstValueFrom } from 'rxjs';
import type {
  ChatAccessManager,
  ChatChannel,
  ChatClient,
  ChatMember,
  ChatServiceMessage,
  Unsubscribe,
} from '../../platform/chat/chat-service';
import { ChatService } from '../../platform/chat/chat-service';
import { Http, HttpFailure } from '../../platform/http/http';
import { ProtectedStore } from '../../platform/storage/protected-store';
import { ServerClient } from '../api/server-client';
import { AppBase } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import type { ChatWork } from './chat-work';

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
export function logError(method: string, err: unknown): void {
  console.error(`DialogueProvider:${method}`, err instanceof HttpFailure ? err.message : err);
}

/** One start of the chat client; everything it does after its stop is dropped. */
export class ChatRun {
  closed = false;
  client?: ChatClient;
  manager?: ChatAccessManager;
  readonly offs: Unsubscribe[] = [];
  /** The channels' histories and rows, once the client has connected. */
  work?: ChatWork;
  /** The latest opening of a chat; sends and typing signals wait for it. */
  selection?: { sid: string; channel: Promise<ChatChannel | undefined> };
  /** A chat room is open on `activeChannel` (from its opening until `clearLastMessageIndexSubject`). */
  roomOpen = false;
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
    // The code that builds the histories and rows arrives while the client connects.
    const workCode = import('./chat-work');
    // Awaited below; a start that ends before (no attendee) leaves a failed load unheard.
    workCode.catch(() => undefined);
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
      const { ChatWork } = await workCode;
      if (run.closed) return void client.shutdown();
      const work = new ChatWork(this, run, {
        rows: this.dialogueSubject,
        lastIndex: this.lastMessageIndexSubject,
        loading: this.loadingSubject,
        defaultAvatar: () => this.configProvider.defaultAvatar,
      });
      run.work = work;
      run.client = client;
      this._client = client;
      const manager = this.chat.createAccessManager(token);
      run.manager = manager;
      run.offs.push(
        manager.on('tokenUpdated', (renewed) => {
          if (!run.closed) client.updateToken(renewed).catch((err) => logError('tokenUpdated', err));
        }),
        manager.on('tokenExpired', () => void this.renewToken(run)),
        client.on('channelJoined', (channel) => work.onChannelJoined(channel)),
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

  /** Builds a channel's day-grouped history and appends it to `chatMessagesList`. */
  messageSort(channel: ChatChannel, run = this.run): Promise<void> {
    return run?.work?.messageSort(channel) ?? Promise.resolve();
  }

  /** Adds an arrived message to its channel's history, once, after the history has been built. */
  pushNewMessage(message: ChatServiceMessage, run = this.run): Promise<void> {
    return run?.work?.pushNewMessage(message) ?? Promise.resolve();
  }

  /** Builds the rows of a channel (one per other member) when it has a message. */
  _updateChannels(channel: ChatChannel, run = this.run): Promise<void> {
    return run?.work?._updateChannels(channel) ?? Promise.resolve();
  }

  /** Refreshes a channel's rows after a message arrived or its chat was opened. */
  updateUnreadMessage(message: ChatServiceMessage, run = this.run): Promise<void> {
    return run?.work?.updateUnreadMessage(message) ?? Promise.resolve();
  }

  _updateOnlineStatus(member: ChatMember, run = this.run): Promise<void> {
    return run?.work?._updateOnlineStatus(member) ?? Promise.resolve();
  }

  /** Shows or hides a member's typing on its row, as the event reports it. */
  updateTypingIndicator(member: ChatMember, isTyping: boolean, run = this.run): void {
    run?.work?.updateTypingIndicator(member, isTyping);
  }

  /** The conversation rows: the current list at once, then after every change. */
  getMemberList(): Observable<DialogueEntry[]> {
    return this.dialogueSubject$;
  }

  /** Opens a chat: makes the channel active, reads it up to its newest message and refreshes its row. */
  async setActiveChannel(channelSID: string): Promise<void> {
    return this.running('setActiveChannel')?.work?.setActiveChannel(channelSID);
  }

  /**
   * Sends a message on the open chat (the one named, when given) and marks its messages read.
   * Resolves with whether the chat service took it: false when the chat is off, not open or the send
   * failed, so that the caller can keep the text.
   */
  async sendActiveMessage(text: string, channelSID?: string): Promise<boolean> {
    return (await this.running('sendActiveMessage')?.work?.sendActiveMessage(text, channelSID)) ?? false;
  }

  /** A typing signal on the open chat (the one named, when given). */
  async isTyping(channelSID?: string): Promise<void> {
    return this.running('isTyping')?.work?.isTyping(channelSID);
  }

  /** Marks every message of the open chat read. */
  setChannelMessageRead(channel = this.activeChannel): void {
    if (!this.running('setChannelMessageRead') || !channel) return;
    channel.setAllMessagesConsumed().catch((err) => logError('setChannelMessageRead', err));
  }

  /** The chat room closed: the last-message index goes back to 0. */
  clearLastMessageIndexSubject(): void {
    if (this.run) this.run.roomOpen = false;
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
    if (!run) return;
    run.closed = true;
    for (const off of run.offs) off();
    run.manager?.shutdown();
    run.client?.shutdown().catch((err) => logError('logoutDialogue', err));
  }
}
