import { NgTemplateOutlet } from '@angular/common';
import { AfterViewInit, Component, Input, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LazyModalController } from '../../platform/overlays/lazy-overlays';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, send } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { RelativeDayPipe } from '../../pipes/relative-day.pipe';
import { Clock } from '../../platform/clock/clock';
import { logFailure } from '../../providers/api/server-client';
import { DialogueEntry, DialogueProvider, MessageDayGroup } from '../../providers/dialogue/dialogue';
import { MeetingProvider, MeetingTimeslot } from '../../providers/meetings/meetings';
import { NO_PROFILE_IMG } from '../settings/settings';
import { ServerTextPipe } from '../../pipes/server-text';

/**
 * The one-to-one conversation of one channel, opened as a modal page: the other member with their
 * online and typing state, the meeting booked between the two, the day-grouped history (the chat
 * client's own list, so arriving messages show by themselves) and the input.
 */
@Component({
  selector: 'page-chat-room',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonAvatar,
    IonContent,
    IonFooter,
    IonTextarea,
    NgTemplateOutlet,
    RelativeDayPipe,
    ServerTextPipe,
    TranslatePipe,
  ],
  templateUrl: './chat-room.html',
  styleUrl: './chat-room.scss',
})
export class ChatRoomPage implements OnInit, AfterViewInit, OnDestroy {
  @Input() user = '';
  @Input() channel = '';
  @Input() profileImage = '';
  @Input() identity = '';

  channelSID = '';
  meetingTimeSlotInformation?: MeetingTimeslot;
  dialogueList?: DialogueEntry;
  dialogueMessagesList?: MessageDayGroup[];
  typingMessage?: string;
  /** A message is on its way: the send button waits. */
  sending = false;
  /** The last send found the chat unavailable; the text stayed in the input. */
  unavailable = false;

  @ViewChild(IonContent) content?: IonContent;

  private readonly subs = new Subscription();
  private closed = false;

  constructor(
    protected readonly dialogue: DialogueProvider,
    protected readonly meetings: MeetingProvider,
    protected readonly modalCtrl: LazyModalController,
    protected readonly clock: Clock,
  ) {
    addIcons({ 'arrow-back': arrowBack, send });
  }

  ngOnInit(): void {
    this.channelSID = this.channel;
    this.getTimeSlotInformation(this.identity);
    this.subscribeMessageList();
  }

  ngAfterViewInit(): void {
    let bound: MessageDayGroup[] | undefined;
    for (const entry of this.dialogue.chatMessagesList) if (entry.channelSID === this.channelSID) bound = entry.list;
    // After this change detection pass: the binding is made once, when the view has loaded.
    queueMicrotask(() => {
      this.dialogueMessagesList = bound;
      this.clock.setTimeout(() => this.scrollToEnd(), 0);
    });
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.subs.unsubscribe();
  }

  getTimeSlotInformation(identity: string): void {
    firstValueFrom(this.meetings.timeslotInformation(identity))
      .then((slot) => {
        if (!this.closed && slot && typeof slot === 'object') this.meetingTimeSlotInformation = slot;
      })
      .catch((err) => logFailure('ChatRoomPage:getTimeSlotInformation', err));
  }

  /** Follows the conversation rows; the other member's row is the last one with `identity`. */
  subscribeMessageList(): void {
    this.subs.add(
      this.dialogue.getMemberList().subscribe((rows) => {
        for (const row of rows) if (String(row.identity) === String(this.identity)) this.dialogueList = row;
      }),
    );
  }

  async goBack(): Promise<void> {
    try {
      await this.modalCtrl.dismiss();
    } catch (err) {
      console.error('ChatRoomPage:goBack', err);
    }
    this.dialogue.clearLastMessageIndexSubject();
  }

  isMessageValid(): boolean {
    return typeof this.typingMessage === 'string' && this.typingMessage !== '';
  }

  clearInput(): void {
    this.typingMessage = '';
  }

  onInput(value: string | null | undefined): void {
    this.typingMessage = value ?? '';
  }

  /** Every key press is a typing signal, on this room's channel only. */
  eventHandler(_keyCode?: number): void {
    void this.dialogue.isTyping(this.channelSID);
  }

  /**
   * Sends the typed message to this room's channel only; it shows once the chat service reports it
   * added. The input empties when the chat took it; otherwise the text stays and the room says the
   * chat is not available.
   */
  async sendMessage(event?: Event): Promise<void> {
    event?.preventDefault();
    if (!this.isMessageValid() || this.sending) return;
    const text = this.typingMessage!;
    this.sending = true;
    this.unavailable = false;
    const taken = await this.dialogue.sendActiveMessage(text, this.channelSID);
    this.sending = false;
    if (this.closed) return;
    if (!taken) {
      this.unavailable = true;
      return;
    }
    if (this.typingMessage === text) this.clearInput();
    this.updateScroll('send', 1000);
  }

  updateScroll(_label: string, ms: number): void {
    this.clock.setTimeout(() => this.scrollToEnd(), ms);
  }

  onImgError(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(NO_PROFILE_IMG)) img.src = NO_PROFILE_IMG;
  }

  private scrollToEnd(): void {
    if (this.closed) return;
    this.content?.scrollToBottom(0).catch((err) => console.error('ChatRoomPage:updateScroll', err));
  }
}
