import { randomBytes } from 'node:crypto';
import { DEMO_ATTENDEES } from './session.js';

/**
 * The chat hub that stands in for the hosted chat service: chat people (one per demo attendee),
 * one-to-one channels with their history, typing and online state, read positions, and the access
 * tokens it accepts. Everything the hub pushes goes to the connections of the people concerned.
 */

/** A chat person: the chat identity of a demo attendee, or of staff who never log in to the app. */
export interface ChatPerson {
  attendeeId: number | null;
  /** Chat identity as the dialogue endpoint answers it; the hub speaks it as text. */
  chatId: number;
  friendlyName: string;
  profileImg: string;
}

export interface HubMessage {
  index: number;
  author: string;
  body: string;
  /** Last-update time, ms since the epoch. */
  dateUpdated: number;
}

export interface HubMember {
  identity: string;
  isTyping: boolean;
  /** Index of the last message this member has read; null before any read. */
  lastRead: number | null;
  typingTimer?: NodeJS.Timeout;
}

export interface HubChannel {
  sid: string;
  members: HubMember[];
  messages: HubMessage[];
  nextIndex: number;
}

/** A pushed event, one JSON record per stream message. */
export type HubEvent =
  | { type: 'connected'; connection: string; identity: string; channels: string[] }
  | { type: 'channelJoined'; channel: string }
  | { type: 'messageAdded'; channel: string; message: HubMessage }
  | { type: 'typingStarted' | 'typingEnded'; channel: string; member: MemberRecord }
  | { type: 'memberUpdated'; channel: string; member: MemberRecord }
  | { type: 'tokenExpired' };

export interface MemberRecord {
  identity: string;
  isTyping: boolean;
  lastConsumedMessageIndex: number | null;
}

export interface UserRecord {
  identity: string;
  friendlyName: string;
  attributes: { profile_img: string };
  online: boolean;
}

export interface HubConnection {
  id: string;
  identity: string;
  /** Id of the token the connection currently runs on. */
  tokenId: string;
  push(event: HubEvent): void;
  close(): void;
}

interface IssuedToken {
  id: string;
  identity: string;
  expiresAt: number;
  revoked: boolean;
  timer?: NodeJS.Timeout;
}

/** How long a typing signal lasts without a new one. */
export const TYPING_TIMEOUT_MS = 5000;
/** Life of an access token. */
export const CHAT_TOKEN_TTL_S = 3600;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The chat people: every demo attendee, and the event's concierge desk. */
export const CHAT_PEOPLE: ChatPerson[] = [
  ...DEMO_ATTENDEES.map((a) => ({
    attendeeId: a.attendee_id,
    chatId: 70000 + (a.attendee_id % 1000),
    friendlyName: a.name,
    profileImg: a.profile_img,
  })),
  { attendeeId: null, chatId: 70900, friendlyName: 'Event Concierge', profileImg: '' },
];

export function personByAttendee(attendeeId: number | string): ChatPerson | undefined {
  return CHAT_PEOPLE.find((p) => String(p.attendeeId) === String(attendeeId));
}

export function personByIdentity(identity: number | string): ChatPerson | undefined {
  return CHAT_PEOPLE.find((p) => String(p.chatId) === String(identity));
}

export class ChatHub {
  readonly channels: HubChannel[] = [];
  readonly online = new Map<string, boolean>();
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly connections = new Set<HubConnection>();
  private nextChannel = 1;

  /** `zoneOffsetMinutes`: the UTC offset of the days the demo history lies on (default the machine's zone). */
  constructor(now = Date.now(), zoneOffsetMinutes?: number) {
    for (const p of CHAT_PEOPLE) this.online.set(String(p.chatId), false);
    this.online.set('70900', true);
    seedDemo(this, now, zoneOffsetMinutes);
  }

  // --- tokens ---------------------------------------------------------------------------------

  /** A new opaque access token of an identity; when its life ends its connections hear of it. */
  issueToken(identity: string, now = Date.now()): string {
    const id = 'ct_' + randomBytes(24).toString('base64url');
    const issued: IssuedToken = { id, identity, expiresAt: now + CHAT_TOKEN_TTL_S * 1000, revoked: false };
    issued.timer = setTimeout(() => this.endToken(issued), CHAT_TOKEN_TTL_S * 1000);
    issued.timer.unref?.();
    this.tokens.set(id, issued);
    return id;
  }

  /** The identity of a live token; undefined for unknown, expired or revoked ones. */
  checkToken(token: string, now = Date.now()): { identity: string; tokenId: string } | undefined {
    const issued = this.tokens.get(token);
    if (!issued || issued.revoked || issued.expiresAt <= now) return undefined;
    return { identity: issued.identity, tokenId: issued.id };
  }

  /** Ends every live token of an identity (all identities when none is given). */
  expireTokens(identity?: string): number {
    let n = 0;
    for (const t of this.tokens.values()) {
      if (t.revoked || (identity !== undefined && t.identity !== identity)) continue;
      this.endToken(t);
      n += 1;
    }
    return n;
  }

  /** Ends a token and tells the connections that run on it. */
  private endToken(t: IssuedToken): void {
    clearTimeout(t.timer);
    t.revoked = true;
    for (const c of this.connections) if (c.tokenId === t.id) c.push({ type: 'tokenExpired' });
  }

  // --- connections ----------------------------------------------------------------------------

  connect(conn: HubConnection): void {
    this.connections.add(conn);
    conn.push({
      type: 'connected',
      connection: conn.id,
      identity: conn.identity,
      channels: this.channelsOf(conn.identity).map((c) => c.sid),
    });
  }

  disconnect(conn: HubConnection): void {
    this.connections.delete(conn);
  }

  connection(id: string): HubConnection | undefined {
    return [...this.connections].find((c) => c.id === id);
  }

  closeAll(): void {
    for (const c of this.connections) c.close();
    this.connections.clear();
    for (const ch of this.channels) for (const m of ch.members) clearTimeout(m.typingTimer);
    for (const t of this.tokens.values()) clearTimeout(t.timer);
  }

  private pushTo(identities: string[], event: HubEvent): void {
    for (const c of this.connections) if (identities.includes(c.identity)) c.push(event);
  }

  // --- channels -------------------------------------------------------------------------------

  channelsOf(identity: string): HubChannel[] {
    return this.channels.filter((c) => c.members.some((m) => m.identity === identity));
  }

  /** The channel when `identity` is one of its members. */
  channelFor(sid: string, identity: string): HubChannel | undefined {
    const ch = this.channels.find((c) => c.sid === sid);
    return ch && ch.members.some((m) => m.identity === identity) ? ch : undefined;
  }

  /** The one-to-one channel of two people, created (and announced) when it does not exist yet. */
  channelBetween(a: string, b: string): HubChannel {
    const found = this.channels.find(
      (c) =>
        c.members.length === 2 && c.members.some((m) => m.identity === a) && c.members.some((m) => m.identity === b),
    );
    if (found) return found;
    const ch: HubChannel = {
      sid: `CH${String(this.nextChannel++).padStart(4, '0')}`,
      members: [a, b].map((identity) => ({ identity, isTyping: false, lastRead: null })),
      messages: [],
      nextIndex: 0,
    };
    this.channels.push(ch);
    this.pushTo([a, b], { type: 'channelJoined', channel: ch.sid });
    return ch;
  }

  addMessage(ch: HubChannel, author: string, body: string, at = Date.now()): HubMessage {
    const message: HubMessage = { index: ch.nextIndex++, author, body, dateUpdated: at };
    ch.messages.push(message);
    const member = ch.members.find((m) => m.identity === author);
    if (member) {
      // A member's own message counts as read by them and ends their typing.
      member.lastRead = message.index;
      if (member.isTyping) this.setTyping(ch, author, false);
    }
    this.pushTo(this.identities(ch), { type: 'messageAdded', channel: ch.sid, message });
    return message;
  }

  /** The newest `count` messages, oldest first. */
  newest(ch: HubChannel, count: number): HubMessage[] {
    return count > 0 ? ch.messages.slice(-count) : [];
  }

  unreadCount(ch: HubChannel, identity: string): number {
    const member = ch.members.find((m) => m.identity === identity);
    const after = member?.lastRead ?? -1;
    return ch.messages.filter((m) => m.index > after && m.author !== identity).length;
  }

  setRead(ch: HubChannel, identity: string, index: number | 'all'): void {
    const member = ch.members.find((m) => m.identity === identity);
    if (!member) return;
    const last = ch.messages.length ? ch.messages[ch.messages.length - 1].index : null;
    member.lastRead = index === 'all' ? last : Math.min(index, last ?? -1);
    this.pushTo(this.others(ch, identity), { type: 'memberUpdated', channel: ch.sid, member: memberRecord(member) });
  }

  /** Starts or ends a member's typing; a start ends by itself after TYPING_TIMEOUT_MS without a new one. */
  setTyping(ch: HubChannel, identity: string, typing: boolean): void {
    const member = ch.members.find((m) => m.identity === identity);
    if (!member) return;
    clearTimeout(member.typingTimer);
    member.typingTimer = undefined;
    if (typing) {
      member.typingTimer = setTimeout(() => this.setTyping(ch, identity, false), TYPING_TIMEOUT_MS);
      member.typingTimer.unref?.();
    }
    if (member.isTyping === typing) return;
    member.isTyping = typing;
    this.pushTo(this.others(ch, identity), {
      type: typing ? 'typingStarted' : 'typingEnded',
      channel: ch.sid,
      member: memberRecord(member),
    });
  }

  setOnline(identity: string, online: boolean): void {
    if (this.online.get(identity) === online) return;
    this.online.set(identity, online);
    for (const ch of this.channelsOf(identity)) {
      const member = ch.members.find((m) => m.identity === identity)!;
      this.pushTo(this.others(ch, identity), { type: 'memberUpdated', channel: ch.sid, member: memberRecord(member) });
    }
  }

  /** A person's descriptor as `viewer` may see it: themselves or someone they share a channel with. */
  user(identity: string, viewer: string): UserRecord | undefined {
    const person = personByIdentity(identity);
    if (!person) return undefined;
    const visible =
      identity === viewer || this.channelsOf(viewer).some((c) => c.members.some((m) => m.identity === identity));
    if (!visible) return undefined;
    return {
      identity,
      friendlyName: person.friendlyName,
      attributes: { profile_img: person.profileImg },
      online: this.online.get(identity) ?? false,
    };
  }

  private identities(ch: HubChannel): string[] {
    return ch.members.map((m) => m.identity);
  }

  private others(ch: HubChannel, identity: string): string[] {
    return this.identities(ch).filter((i) => i !== identity);
  }
}

export function memberRecord(m: HubMember): MemberRecord {
  return { identity: m.identity, isTyping: m.isTyping, lastConsumedMessageIndex: m.lastRead };
}

/**
 * The time `hours`:`minutes` of the day `daysAgo` before `now`, in the machine's zone or at the UTC
 * offset given; for today no later than a minute ago, and never before today's midnight.
 */
function dayAt(now: number, daysAgo: number, hours: number, minutes: number, offsetMinutes?: number): number {
  if (offsetMinutes === undefined) {
    const d = new Date(now - daysAgo * DAY_MS);
    d.setHours(hours, minutes, 0, 0);
    if (daysAgo > 0) return d.getTime();
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    return Math.max(midnight.getTime(), Math.min(d.getTime(), now - 60_000));
  }
  // The wall clock at that offset, read and set through the UTC fields.
  const shift = offsetMinutes * 60_000;
  const d = new Date(now + shift - daysAgo * DAY_MS);
  d.setUTCHours(hours, minutes, 0, 0);
  if (daysAgo > 0) return d.getTime() - shift;
  const midnight = new Date(now + shift);
  midnight.setUTCHours(0, 0, 0, 0);
  return Math.max(midnight.getTime() - shift, Math.min(d.getTime() - shift, now - 60_000));
}

/**
 * Demo conversations: Ana and Min-jun over three days with a system notice (the last two unread by
 * Ana), Ana and João yesterday, Ana and the concierge without a message yet, Min-jun and João today.
 */
function seedDemo(hub: ChatHub, now: number, offsetMinutes?: number): void {
  const [ana, minjun, joao, concierge] = ['70001', '70002', '70003', '70900'];
  const am = hub.channelBetween(ana, minjun);
  seed(am, now, offsetMinutes, [
    [minjun, 'Hi Ana, are you coming to the opening keynote?', 2, 9, 5],
    [ana, 'Yes! See you at Hall A.', 2, 9, 12],
    [minjun, 'Great talk today. Coffee tomorrow?', 1, 17, 40],
    [ana, 'Sure, 10 AM at the lounge.', 1, 17, 45],
    ['system', 'Your meeting with Min-jun Park is confirmed.', 1, 18, 0],
    [minjun, 'I am at the lounge now.', 0, 9, 58],
    [minjun, 'Near the window.', 0, 10, 1],
  ]);
  readUpTo(am, ana, 4);
  readUpTo(am, minjun, 6);

  const aj = hub.channelBetween(ana, joao);
  seed(aj, now, offsetMinutes, [
    [joao, 'Loved your booth design!', 1, 14, 20],
    [ana, 'Thank you, João.', 1, 14, 31],
  ]);
  readUpTo(aj, ana, 1);
  readUpTo(aj, joao, 1);

  hub.channelBetween(ana, concierge);

  const mj = hub.channelBetween(minjun, joao);
  seed(mj, now, offsetMinutes, [[joao, 'Are you joining the panel?', 0, 8, 30]]);
  readUpTo(mj, joao, 0);
}

/** History lines: author, body, days before `now`, hours, minutes. */
function seed(
  ch: HubChannel,
  now: number,
  offsetMinutes: number | undefined,
  lines: Array<[string, string, number, number, number]>,
): void {
  for (const [author, body, daysAgo, h, m] of lines) {
    ch.messages.push({ index: ch.nextIndex++, author, body, dateUpdated: dayAt(now, daysAgo, h, m, offsetMinutes) });
  }
}

function readUpTo(ch: HubChannel, identity: string, index: number): void {
  const m = ch.members.find((x) => x.identity === identity);
  if (m) m.lastRead = index;
}
