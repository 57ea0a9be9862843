import type { BehaviorSubject, Subject } from 'rxjs';
import type { ChatChannel, ChatMember, ChatServiceMessage, ChatUserDescriptor } from '../../platform/chat/chat-service';
import { formatChatTime, logError } from './dialogue';
import type { ChatMessage, ChatRun, DialogueEntry, DialogueProvider, MessageDayGroup } from './dialogue';

/** How many of a channel's newest messages make its history. */
const HISTORY_SIZE = 999;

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

/** The streams of the provider that a chat run publishes on, and what it reads of the provider's state. */
export interface ChatSink {
  readonly rows: BehaviorSubject<DialogueEntry[]>;
  readonly lastIndex: BehaviorSubject<number>;
  readonly loading: Subject<boolean>;
  defaultAvatar(): string;
}

/**
 * What a connected chat client does for the provider: each joined channel's history and conversation
 * rows, kept up to date by the channel's events. Loaded with the chat client's first start; the
 * provider's lists stay where pages read them.
 */
export class ChatWork {
  readonly joined = new Set<string>();
  /** Message indexes already in each channel's history. */
  readonly seen = new Map<string, Set<number>>();
  /** Per channel, the chain that keeps history building and arriving messages in order. */
  readonly queues = new Map<string, Promise<void>>();
  readonly latest = new Map<string, Latest>();

  constructor(
    private readonly p: DialogueProvider,
    private readonly run: ChatRun,
    private readonly sink: ChatSink,
  ) {}

  seenOf(sid: string): Set<number> {
    const set = this.seen.get(sid) ?? new Set<number>();
    this.seen.set(sid, set);
    return set;
  }

  onChannelJoined(channel: ChatChannel): void {
    if (this.run.closed || this.joined.has(channel.sid)) return;
    this.joined.add(channel.sid);
    this.run.offs.push(
      channel.on('messageAdded', (message) => {
        if (this.run.closed) return;
        void this.p.updateUnreadMessage(message, this.run);
        void this.p.pushNewMessage(message, this.run);
      }),
      channel.on('typingStarted', (member) => this.p.updateTypingIndicator(member, true, this.run)),
      channel.on('typingEnded', (member) => this.p.updateTypingIndicator(member, false, this.run)),
      channel.on('memberUpdated', (member) => void this.p._updateOnlineStatus(member, this.run)),
      channel.on('memberLeft', () => undefined),
    );
    // History and rows are built side by side.
    void this.p.messageSort(channel, this.run);
    void this.p._updateChannels(channel, this.run);
  }

  /** Runs `task` after everything queued before it on the channel. */
  private enqueue(sid: string, task: () => Promise<void>): Promise<void> {
    const next = (this.queues.get(sid) ?? Promise.resolve()).then(task).catch((err) => logError('queue', err));
    this.queues.set(sid, next);
    return next;
  }

  private get ownIdentity(): string {
    return String(this.p._chatID ?? '');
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
    return typeof img === 'string' && img ? img : this.sink.defaultAvatar();
  }

  /** Builds a channel's day-grouped history and appends it to `chatMessagesList`. */
  messageSort(channel: ChatChannel): Promise<void> {
    return this.enqueue(channel.sid, async () => {
      let messages: ChatServiceMessage[] = [];
      try {
        messages = await channel.getMessages(HISTORY_SIZE);
      } catch (err) {
        // The entry is still made, so that later messages have a place to go.
        logError('messageSort', err);
      }
      const people = await this.people(channel);
      if (this.run.closed) return;
      const seen = this.seenOf(channel.sid);
      const list: MessageDayGroup[] = [];
      for (const message of messages) {
        if (seen.has(message.index)) continue;
        seen.add(message.index);
        const date = this.p.formatTimeStampToDate(message.dateUpdated);
        let group = list.find((g) => g.date === date);
        if (!group) list.push((group = { date, message: [] }));
        group.message.push(this.chatMessage(message, people));
      }
      this.p.chatMessagesList.push({ channelSID: channel.sid, list });
    });
  }

  /** Adds an arrived message to its channel's history, once, after the history has been built. */
  pushNewMessage(message: ChatServiceMessage): Promise<void> {
    const sid = message.channel.sid;
    return this.enqueue(sid, async () => {
      if (this.seenOf(sid).has(message.index)) return;
      const people = await this.people(message.channel);
      if (this.run.closed || this.seenOf(sid).has(message.index)) return;
      this.seenOf(sid).add(message.index);
      const date = this.p.formatTimeStampToDate(message.dateUpdated);
      const shown = this.chatMessage(message, people);
      let entries = this.p.chatMessagesList.filter((e) => e.channelSID === sid);
      if (!entries.length) {
        const entry = { channelSID: sid, list: [] };
        this.p.chatMessagesList.push(entry);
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
  async _updateChannels(channel: ChatChannel): Promise<void> {
    if (this.run.closed) return;
    this.sink.loading.next(true);
    try {
      const [count, newest, members] = await Promise.all([
        channel.getUnconsumedMessagesCount(),
        channel.getMessages(1),
        channel.getMembers(),
      ]);
      const last = newest[newest.length - 1];
      if (last && !this.run.closed) {
        const latest = this.noteLatest(channel.sid, {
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
        if (this.run.closed) return;
        this.removeRows(channel.sid);
        this.p.dialogueLists.push(...rows);
        this.sortRows();
      }
      this.publish();
    } catch (err) {
      logError('_updateChannels', err);
    } finally {
      if (!this.run.closed) this.sink.loading.next(false);
    }
  }

  /** The newer of a channel's known newest message and `candidate`, remembered. */
  private noteLatest(sid: string, candidate: Latest): Latest {
    const known = this.latest.get(sid);
    if (known && known.index > candidate.index) return known;
    this.latest.set(sid, candidate);
    return candidate;
  }

  /** Refreshes a channel's rows after a message arrived or its chat was opened. */
  async updateUnreadMessage(message: ChatServiceMessage): Promise<void> {
    if (this.run.closed) return;
    this.sink.loading.next(true);
    const channel = message.channel;
    try {
      // In the open chat a message is read as it arrives; elsewhere it counts as unread.
      if (this.run.roomOpen && this.p.activeChannel?.sid === channel.sid && !this.run.closed) {
        this.sink.lastIndex.next(Math.max(this.sink.lastIndex.value, message.index));
        await channel.updateLastConsumedMessageIndex(message.index);
      }
      const count = await channel.getUnconsumedMessagesCount();
      if (this.run.closed) return;
      const rows = this.p.dialogueLists.filter((r) => r.channelSID === channel.sid);
      if (!rows.length) {
        // The first message of a channel that had none gives it its rows.
        if (this.joined.has(channel.sid)) void this.p._updateChannels(channel, this.run);
        return;
      }
      const latest = { index: message.index, body: message.body, date: message.dateUpdated };
      const isNewest = this.noteLatest(channel.sid, latest) === latest;
      for (const row of rows) {
        if (isNewest) {
          row.latestMessage = message.body;
          row.lastUpdated = formatChatTime(message.dateUpdated);
          row.messageTimeStamp = message.dateUpdated;
        }
        row.unreadMessageCount = count;
      }
      this.sortRows();
      this.publish();
    } catch (err) {
      logError('updateUnreadMessage', err);
    } finally {
      if (!this.run.closed) this.sink.loading.next(false);
    }
  }

  async _updateOnlineStatus(member: ChatMember): Promise<void> {
    if (this.run.closed) return;
    this.sink.loading.next(true);
    try {
      const user = await member.getUserDescriptor();
      if (this.run.closed) return;
      if (String(user.identity) !== this.ownIdentity) {
        for (const row of this.p.dialogueLists) if (row.channelSID === member.channel.sid) row.isOnline = !!user.online;
      }
      this.publish();
    } catch (err) {
      logError('_updateOnlineStatus', err);
    } finally {
      if (!this.run.closed) this.sink.loading.next(false);
    }
  }

  /** Shows or hides a member's typing on its row, as the event reports it. */
  updateTypingIndicator(member: ChatMember, isTyping: boolean): void {
    if (this.run.closed || member.identity === this.ownIdentity) return;
    this.sink.loading.next(true);
    for (const row of this.p.dialogueLists) {
      if (row.channelSID === member.channel.sid && row.identity === member.identity) row.isTyping = isTyping;
    }
    this.publish();
    this.sink.loading.next(false);
  }

  private removeRows(sid: string): void {
    for (let i = this.p.dialogueLists.length - 1; i >= 0; i--) {
      if (this.p.dialogueLists[i].channelSID === sid) this.p.dialogueLists.splice(i, 1);
    }
  }

  /** Newest first; rows with equal times keep their order. */
  private sortRows(): void {
    this.p.dialogueLists.sort((a, b) => b.messageTimeStamp.getTime() - a.messageTimeStamp.getTime());
  }

  private publish(): void {
    if (!this.run.closed) this.sink.rows.next([...this.p.dialogueLists]);
  }

  /** Opens a chat: makes the channel active, reads it up to its newest message and refreshes its row. */
  async setActiveChannel(channelSID: string): Promise<void> {
    let opened!: (channel: ChatChannel | undefined) => void;
    const selection = { sid: channelSID, channel: new Promise<ChatChannel | undefined>((r) => (opened = r)) };
    this.run.selection = selection;
    try {
      const { items } = await this.run.client!.getSubscribedChannels();
      const entry = items.find((item) => item.sid === channelSID);
      const channel = entry ? await entry.getChannel() : undefined;
      if (!channel || this.run.closed || this.run.selection !== selection) return opened(undefined);
      this.p.activeChannel = channel;
      this.run.roomOpen = true;
      opened(channel);
      const [last] = (await channel.getMessages(1)).slice(-1);
      if (!last || this.run.closed) return;
      this.sink.lastIndex.next(last.index);
      await channel.updateLastConsumedMessageIndex(last.index);
      await this.p.updateUnreadMessage(last, this.run);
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
    let selection = this.run.selection;
    let channel = await selection?.channel;
    while (selection !== this.run.selection) {
      selection = this.run.selection;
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
    const channel = await this.target('sendActiveMessage', channelSID);
    if (!channel || this.run.closed) return false;
    // The message shows when the chat service reports it added.
    const sending = channel.sendMessage(text);
    this.p.setChannelMessageRead(channel);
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
    const channel = await this.target('isTyping', channelSID);
    if (!channel || this.run.closed) return;
    channel.typing().catch((err) => logError('isTyping', err));
  }
}
