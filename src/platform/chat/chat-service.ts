import { Injectable } from '@angular/core';
import { LazyChatService } from './lazy-chat-service';

/** Removes the handler it was returned for. */
export type Unsubscribe = () => void;

/** A chat user as the chat service describes it. */
export interface ChatUserDescriptor {
  readonly identity: string;
  readonly friendlyName: string;
  readonly attributes: { profile_img?: string; [key: string]: unknown };
  readonly online: boolean;
}

/** One message of a channel. */
export interface ChatServiceMessage {
  readonly channel: ChatChannel;
  readonly author: string;
  readonly body: string;
  readonly index: number;
  readonly dateUpdated: Date;
}

/** One member of a channel; `isTyping` is the state the service last reported. */
export interface ChatMember {
  readonly identity: string;
  readonly isTyping: boolean;
  readonly channel: ChatChannel;
  getUserDescriptor(): Promise<ChatUserDescriptor>;
}

export interface ChannelEvents {
  messageAdded: ChatServiceMessage;
  typingStarted: ChatMember;
  typingEnded: ChatMember;
  memberUpdated: ChatMember;
  memberLeft: ChatMember;
}

/** A channel the attendee is a member of. Every operation completes later. */
export interface ChatChannel {
  readonly sid: string;
  on<K extends keyof ChannelEvents>(event: K, handler: (payload: ChannelEvents[K]) => void): Unsubscribe;
  /** The newest messages, at most `count`, oldest first. */
  getMessages(count: number): Promise<ChatServiceMessage[]>;
  getMembers(): Promise<ChatMember[]>;
  /** How many messages of the other members lie after the attendee's read position. */
  getUnconsumedMessagesCount(): Promise<number>;
  updateLastConsumedMessageIndex(index: number): Promise<void>;
  setAllMessagesConsumed(): Promise<void>;
  sendMessage(body: string): Promise<void>;
  /** A typing signal; it lapses by itself when no new one follows. */
  typing(): Promise<void>;
}

/** An entry of the attendee's channel list. */
export interface ChatChannelDescriptor {
  readonly sid: string;
  getChannel(): Promise<ChatChannel>;
}

export interface ClientEvents {
  /** Each channel the attendee belongs to at start, and each channel joined later. */
  channelJoined: ChatChannel;
}

/** The connected client of one attendee. */
export interface ChatClient {
  readonly identity: string;
  /** Handlers registered after the start still get every channel joined so far. */
  on<K extends keyof ClientEvents>(event: K, handler: (payload: ClientEvents[K]) => void): Unsubscribe;
  /** The first page of the attendee's channels. */
  getSubscribedChannels(): Promise<{ items: ChatChannelDescriptor[] }>;
  updateToken(token: string): Promise<void>;
  /** Disconnects and drops every handler; the client is of no further use. */
  shutdown(): Promise<void>;
}

export interface AccessManagerEvents {
  tokenUpdated: string;
  tokenExpired: void;
}

/** Watches an access token's life; it reports the expiry and hands on renewed tokens. */
export interface ChatAccessManager {
  on<K extends keyof AccessManagerEvents>(event: K, handler: (payload: AccessManagerEvents[K]) => void): Unsubscribe;
  updateToken(token: string): void;
  /** Stops watching and drops every handler. */
  shutdown(): void;
}

/**
 * The hosted chat service's client library. The implementation provided here talks to the chat hub
 * of the event platform's stand-in server (its code loaded with the first client); tests use the
 * in-memory fake.
 */
@Injectable({ providedIn: 'root', useExisting: LazyChatService })
export abstract class ChatService {
  /** Connects with an access token; fails when the service refuses it. */
  abstract createClient(token: string): Promise<ChatClient>;
  /** Watches the token that a client has connected with. */
  abstract createAccessManager(token: string): ChatAccessManager;
}
