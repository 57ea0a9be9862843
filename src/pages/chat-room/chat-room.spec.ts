import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { LazyModalController } from '../../platform/overlays/lazy-overlays';
import { Subject, throwError } from 'rxjs';
import { DialogueProvider } from '../../providers/dialogue/dialogue';
import { MeetingProvider } from '../../providers/meetings/meetings';
import { FakeDialogue, dialogueRow, renderSettled } from '../../testing/account.fakes';
import { FakeClock, configureTest, provideFake } from '../../testing/fakes';
import { ChatRoomPage } from './chat-room';

describe('ChatRoomPage', () => {
  let dialogue: FakeDialogue;
  // A plain Subject replays nothing, so a value counts only if it is emitted after `open()`, when
  // the page has subscribed.
  let slot: Subject<unknown>;
  let meetings: { timeslotInformation: ReturnType<typeof vi.fn> };
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let clock: FakeClock;
  // Has the same form as the history's day strings, like "Tuesday, Mar 5, 2019", so a group with
  // this date is headed "Today".
  const today = new Date().toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });

  beforeEach(() => {
    slot = new Subject();
    meetings = { timeslotInformation: vi.fn(() => slot) };
    modal = { dismiss: vi.fn(async () => true) };
    configureTest([
      ...provideFake(FakeDialogue, DialogueProvider),
      { provide: MeetingProvider, useValue: meetings },
      { provide: LazyModalController, useValue: modal },
    ]);
    // Taken from the injector, so the tests drive the same instances the page receives.
    dialogue = TestBed.inject(FakeDialogue);
    clock = TestBed.inject(FakeClock);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function open() {
    const fixture = TestBed.createComponent(ChatRoomPage);
    // The inputs must be in place before the first change detection: `ngOnInit` copies `channel`
    // and requests the time slot for `identity` right then.
    Object.assign(fixture.componentInstance, {
      user: 'Min-jun Park',
      channel: 'CH1',
      profileImage: 'https://img.example/minjun.png',
      identity: '70002',
    });
    const scrolls: number[] = [];
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // `content` is a view query, unset until the first `detectChanges()`. The spy is still in
    // time, because the opening scroll waits for a microtask and then a clock timer. It has to
    // return a promise, since the page chains `catch` on the result.
    vi.spyOn(page.content!, 'scrollToBottom').mockImplementation(async () => void scrolls.push(clock.now()));
    const el = fixture.nativeElement as HTMLElement;
    const render = () => renderSettled(fixture);
    await render();
    return { fixture, page, el, render, scrolls };
  }

  it("follows the other member's row: the dot and the typing text; without a row, offline", async () => {
    const { el, render } = await open();
    expect(meetings.timeslotInformation).toHaveBeenCalledExactlyOnceWith('70002');
    expect(el.querySelector('.chat-name')?.textContent?.trim()).toBe('Min-jun Park');
    expect(el.querySelector('.online-dot')!.classList.contains('online')).toBe(false);

    const row = dialogueRow({ isOnline: true });
    // The first row belongs to another member; its typing state must not show in this room.
    dialogue.rows$.next([dialogueRow({ identity: '70003', isTyping: true }), row]);
    await render();
    expect(el.querySelector('.online-dot')!.classList.contains('online')).toBe(true);
    expect(el.querySelector('.chat-typing')).toBeNull();
    row.isTyping = true;
    dialogue.rows$.next([row]);
    await render();
    expect(el.querySelector('.chat-typing')?.textContent).toBe('TYPING');
    // An emission without the member keeps the row it had.
    dialogue.rows$.next([]);
    await render();
    expect(el.querySelector('.chat-typing')).not.toBeNull();
  });

  it('shows the meeting line only once a time slot arrives, with its two fields as sent', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { MEET_AT: en.MEET_AT });
    translate.use('en');
    const { el, render } = await open();
    expect(el.querySelector('.meeting-line')).toBeNull();
    // The tags in the location are there to show that they appear neither as text nor as a `b`
    // element.
    slot.next({ location: 'Lounge <b>4</b>', timestamp: 'Thursday, 10:00 AM' });
    await render();
    const line = el.querySelector('.meeting-line')!;
    expect(line.textContent?.trim()).toBe('Meeting at Lounge 4, on Thursday, 10:00 AM.');
    expect(line.querySelector('b')).toBeNull();
  });

  it('a failed time slot request shows no meeting line', async () => {
    // Set before `open()`, because the request is made once, in `ngOnInit`.
    meetings.timeslotInformation.mockReturnValue(throwError(() => new Error('HTTP 404')));
    const { el } = await open();
    expect(el.querySelector('.meeting-line')).toBeNull();
  });

  it("binds the channel's own history once: later messages show in place, a new day opens a group", async () => {
    const list = [
      {
        date: today,
        message: [
          { message: 'Hi\nthere', timeStamp: '09:05 AM', personType: 'others' },
          { message: 'Hello', timeStamp: '09:06 AM', personType: 'me' },
          { message: 'Confirmed', timeStamp: '09:07 AM', personType: 'system' },
          { message: 'odd', timeStamp: '09:08 AM', personType: 'robot' },
        ],
      },
    ];
    dialogue.chatMessagesList = [
      { channelSID: 'CH9', list: [] },
      { channelSID: 'CH1', list },
    ];
    const { el, render, scrolls, page } = await open();
    // Identity matters here, not equality: the page holds the chat's own array, which is why the
    // pushes below show without a new binding.
    expect(page.dialogueMessagesList).toBe(list);
    expect([...el.querySelectorAll('.day-header')].map((h) => h.textContent)).toEqual(['Today']);
    const rows = [...el.querySelectorAll('.bubble-row')];
    // An unknown `personType` such as "robot" still gets a row, with the class `empty`.
    expect(rows.map((r) => r.className.replace('bubble-row ', ''))).toEqual(['others', 'me', 'system', 'empty']);
    expect(rows[2].querySelector('.bubble-time')?.textContent).toBe('Admin - 09:07 AM');
    clock.advance(0);
    expect(scrolls).toHaveLength(1);

    list[0].message.push({ message: 'Later', timeStamp: '09:10 AM', personType: 'others' });
    list.push({
      date: 'Tuesday, Mar 5, 2019',
      message: [{ message: 'Old?', timeStamp: '08:00 AM', personType: 'me' }],
    });
    await render();
    // Four rows at first, one pushed into today's group and one in the new group make six.
    expect(el.querySelectorAll('.bubble-row')).toHaveLength(6);
    expect([...el.querySelectorAll('.day-header')].map((h) => h.textContent)).toEqual(['Today', 'Tue 5 Mar 2019']);
    // Arriving messages start no scroll: the count stays at the one made on opening.
    clock.advance(5000);
    expect(scrolls).toHaveLength(1);
  });

  it('no history for the channel when the view loads: the list stays empty, even if it arrives later', async () => {
    const { el, render } = await open();
    // `ngAfterViewInit` has already looked for the channel and found nothing, and it does not look
    // again.
    dialogue.chatMessagesList.push({
      channelSID: 'CH1',
      list: [{ date: today, message: [{ message: 'x', timeStamp: '', personType: 'me' }] }],
    });
    await render();
    expect(el.querySelectorAll('.bubble-row')).toHaveLength(0);
  });

  it("sends on the room's channel: disabled while empty, blanks are sent, the input empties once the chat took it and the list scrolls 1 s later", async () => {
    const { page, el, render, scrolls } = await open();
    // Runs the opening scroll and drops it from the record, so that what is counted below comes
    // from sending.
    clock.advance(0);
    scrolls.length = 0;
    const send = el.querySelector('.chat-send') as HTMLElement & { disabled: boolean };
    expect(send.disabled).toBe(true);
    const area = el.querySelector('ion-textarea')!;
    area.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 32, bubbles: true }));
    // Three blanks are a valid message, because the page compares the text with the empty string
    // and does not trim it.
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '   ' } }));
    await render();
    expect(send.disabled).toBe(false);
    send.click();
    await render();
    expect(dialogue.calls).toEqual(['typing CH1', 'send "   " CH1']);
    expect(page.typingMessage).toBe('');
    expect(send.disabled).toBe(true);
    clock.advance(999);
    expect(scrolls).toHaveLength(0);
    clock.advance(1);
    expect(scrolls).toHaveLength(1);

    // With the input empty again, `sendMessage` returns before it reaches the chat, so the calls
    // stay at two: one typing signal and one send.
    page.sendMessage();
    expect(dialogue.calls).toHaveLength(2);
  });

  it('a chat that could not take the message keeps the text and says the chat is not available', async () => {
    const { page, el, render } = await open();
    dialogue.sendTakes = false;
    page.onInput('See you at 10');
    await render();
    await page.sendMessage();
    await render();
    expect(page.typingMessage).toBe('See you at 10');
    expect(el.querySelector('.chat-unavailable')?.textContent).toContain('not available');
    // The retry needs no new input, since the text was kept. Each send resets the notice first, so
    // a successful one leaves both the input and the notice cleared.
    dialogue.sendTakes = true;
    await page.sendMessage();
    await render();
    expect(page.typingMessage).toBe('');
    expect(el.querySelector('.chat-unavailable')).toBeNull();
  });

  it('the back arrow closes the room and resets the last-message index; a failed avatar shows the local picture', async () => {
    const { el, render } = await open();
    const img = el.querySelector('.chat-avatar img') as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    // Reads the attribute because the `src` property would give the path resolved to a full URL.
    expect(img.getAttribute('src')).toBe('assets/img/no-profile.png');
    (el.querySelector('.chat-back') as HTMLElement).click();
    await render();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // The index is reset after the awaited dismissal, hence the `render()` between the click and
    // this check.
    expect(dialogue.calls).toEqual(['clearLastMessageIndex']);
  });
});
