/*
 * Drives the meetings page through its rendered DOM and its public methods, with fakes for most of
 * the providers behind it. open() fills the stores, creates the page and calls the entry hook; a
 * test then changes an answer or a stream, renders again and reads badges, rows, toasts or the
 * link handed to the browser. Mocks and fakes are rebuilt before each test, so call counts start
 * from zero.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject, of, throwError } from 'rxjs';
import { NavService } from '../../platform/nav/nav.service';
import { ProtectedStore } from '../../platform/storage/protected-store';
import { AuthProvider } from '../../providers/auth/auth';
import { ConfigProvider } from '../../providers/config/config';
import { DialogueProvider } from '../../providers/dialogue/dialogue';
import { MeetingProvider } from '../../providers/meetings/meetings';
import { WebviewProvider } from '../../providers/webview/webview';
import { FakeDialogue, FakeOverlays, NamedNav, dialogueRow, renderSettled } from '../../testing/account.fakes';
import { settle } from '../../testing/startup.fakes';
import { MemoryStoreFactory, configureTest, provideFake } from '../../testing/fakes';
import { CHAT_LOAD_FAILED, MeetingsPage } from './meetings';

/**
 * Used both as the configured event id and in the keys that open() writes. The two must agree, or
 * the page looks under other keys and finds neither init data nor passcode.
 */
const EVENT = 'evt-1';

describe('MeetingsPage', () => {
  let meetings: Record<
    'meetingRequestReceived' | 'meetingRequestSent' | 'profileBookmarkCount',
    ReturnType<typeof vi.fn>
  >;
  // A plain object that tests change in place; the page reads isLoggedIn at each call, so a change
  // works even after the page was created.
  let auth: { isLoggedIn: boolean; getinitMessaging: ReturnType<typeof vi.fn> };
  let webview: { show: ReturnType<typeof vi.fn> };
  let overlays: FakeOverlays;
  let dialogue: FakeDialogue;

  beforeEach(() => {
    // The default answers cover the three kinds of count: 3 is shown, 0 and -2 leave their badges
    // empty.
    meetings = {
      meetingRequestReceived: vi.fn(() => of({ request: 3 })),
      meetingRequestSent: vi.fn(() => of({ request: 0 })),
      profileBookmarkCount: vi.fn(() => of({ bookmark: -2 })),
    };
    auth = { isLoggedIn: true, getinitMessaging: vi.fn() };
    webview = { show: vi.fn() };
    overlays = new FakeOverlays();
    // Has to come before the first TestBed.inject() below, as providers can no longer be
    // configured once the injector exists.
    configureTest([
      { provide: MeetingProvider, useValue: meetings },
      { provide: AuthProvider, useValue: auth },
      { provide: WebviewProvider, useValue: webview },
      { provide: ToastController, useValue: overlays.toast },
      ...provideFake(FakeDialogue, DialogueProvider),
      ...provideFake(NamedNav, NavService),
    ]);
    const config = TestBed.inject(ConfigProvider);
    config.event_id = EVENT;
    config.pairwellWebBase = 'https://web.pairwell.example/app';
    // Fetched by its own class to reach what only the fake offers, such as rows$, failed and
    // calls.
    dialogue = TestBed.inject(FakeDialogue);
    // Keeps expected failures out of the test output; the log spy is also read by the test about a
    // passcode that is not stored.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  async function open(urlName: unknown = 'tamsor-solo', passcode: string | null = 'TMS4X8QZ') {
    await TestBed.inject(MemoryStoreFactory)
      .open('appData')
      .set(`initData=>_${EVENT}`, { event: { url_name: urlName } });
    // Null leaves the key unwritten, which is how a test gets a page without a stored passcode.
    if (passcode !== null) await TestBed.inject(ProtectedStore).set(`passcode=>_${EVENT}`, passcode);
    const fixture = TestBed.createComponent(MeetingsPage);
    fixture.detectChanges();
    // Called by hand because no Ionic navigation runs here to fire it; it sends the first round of
    // count requests.
    fixture.componentInstance.ionViewDidEnter();
    const el = fixture.nativeElement as HTMLElement;
    const render = () => renderSettled(fixture);
    await render();
    // Read in page order: received, sent, bookmarked. A badge without a count still has its
    // element and gives an empty text, so the list keeps three entries.
    const badges = () => [...el.querySelectorAll('.count-badge')].map((b) => b.textContent?.trim());
    return { fixture, page: fixture.componentInstance, el, render, badges };
  }

  it('shows each count in its badge, none for 0 or less; a failed count keeps its badge; each entry asks again', async () => {
    const { page, render, badges } = await open();
    expect(badges()).toEqual(['3', '', '']);
    meetings.meetingRequestSent.mockReturnValue(of({ request: 1 }));
    meetings.meetingRequestReceived.mockReturnValue(throwError(() => new Error('HTTP 500')));
    page.ionViewDidEnter();
    await render();
    // The received count failed this time, so its '3' is left from the first round; sent went from
    // nothing to '1'.
    expect(badges()).toEqual(['3', '1', '']);
    // Once by open() and once by the second entry.
    expect(meetings.profileBookmarkCount).toHaveBeenCalledTimes(2);
  });

  it('asks for the counts in the order bookmarks, received, sent; a guest asks for none', async () => {
    const asked: string[] = [];
    // Each mock notes its name when called and answers an empty object, so the order of asking is
    // recorded whatever the badges show.
    for (const [name, fn] of Object.entries(meetings)) fn.mockImplementation(() => (asked.push(name), of({})));
    const { page } = await open();
    expect(asked).toEqual(['profileBookmarkCount', 'meetingRequestReceived', 'meetingRequestSent']);
    auth.isLoggedIn = false;
    page.ionViewDidEnter();
    // Still the three from open(): the entry as a guest added none.
    expect(asked).toHaveLength(3);
  });

  it('sets each badge from its own answer, in whatever order they come', async () => {
    // A subject holds this answer back while the other two arrive at once, which makes the first
    // request asked for the last but one of the three finish late.
    const received = new Subject<{ request: number }>();
    meetings.meetingRequestReceived.mockReturnValue(received);
    meetings.profileBookmarkCount.mockReturnValue(of({ bookmark: 4 }));
    const { render, badges } = await open();
    expect(badges()).toEqual(['', '', '4']);
    // One value is enough; the page takes the first and does not wait for the subject to complete.
    received.next({ request: 2 });
    await render();
    expect(badges()).toEqual(['2', '', '4']);
  });

  // One row for each view: its number, the whole link and the title. The title is expected as its
  // translation key, and view 4 has no flags after the passcode.
  it.each([
    [
      1,
      'https://web.pairwell.example/app/tamsor-solo?passcode=TMS4X8QZ&pending=true&vorn=true',
      'MEETING_REQUEST_RECEIVED',
    ],
    [2, 'https://web.pairwell.example/app/tamsor-solo?passcode=TMS4X8QZ&sent=true&vorn=true', 'MEETING_REQUEST_SENT'],
    [3, 'https://web.pairwell.example/app/tamsor-solo?passcode=TMS4X8QZ&pw=true&vorn=true', 'PROFILES_BOOKMARKED'],
    [4, 'https://web.pairwell.example/app/tamsor-solo?passcode=TMS4X8QZ', 'FULL_MEETING_ACCOUNT'],
  ])('view %i opens its link with its title', async (target, link, title) => {
    const { page } = await open();
    // Awaited because the stores are read before the link is built.
    await page.webview(target);
    expect(webview.show).toHaveBeenCalledExactlyOnceWith(link, title);
  });

  // The slashes become %2F, so the name stays one path segment; '&', '=' and '#' in the passcode
  // become %26, %3D and %23, so they start no new parameter or fragment. The leading blank is kept
  // as %20, not trimmed.
  it('encodes the passcode and the event name, so neither can change the link', async () => {
    const { page } = await open('expo 2027/../x', ' AB&c=d#');
    await page.webview(4);
    expect(webview.show).toHaveBeenCalledWith(
      'https://web.pairwell.example/app/expo%202027%2F..%2Fx?passcode=%20AB%26c%3Dd%23',
      'FULL_MEETING_ACCOUNT',
    );
  });

  it.each([
    ['logged out', false, 'tamsor-solo', 'You must login first'],
    ['an event without its url name', true, '', 'The event name not found'],
    ['an event whose url name is not a text', true, 42, 'The event name not found'],
  ])('%s: a toast and no browser', async (_case, loggedIn, urlName, toast) => {
    // Set before open(), so the page is a guest's from its first entry in the logged-out case.
    auth.isLoggedIn = loggedIn;
    const { page } = await open(urlName);
    await page.webview(1);
    expect(webview.show).not.toHaveBeenCalled();
    expect(overlays.toasts.map((t) => t.options)).toEqual([{ message: toast, duration: 2000 }]);
    // The line above proves that one toast was created, this one that it was also presented.
    expect(overlays.shown(overlays.toasts)).toHaveLength(1);
    // Leaving takes the toast away before its 2000 ms are over; the dismissal is asynchronous,
    // hence the settling before the last check.
    page.ionViewWillLeave();
    await settle();
    expect(overlays.shown(overlays.toasts)).toHaveLength(0);
  });

  it('without a stored passcode the link goes out with an empty one, and the console says why', async () => {
    const { page } = await open('tamsor-solo', null);
    await page.webview(4);
    expect(console.log).toHaveBeenCalledWith('passcode is not cached when loggin in');
    expect(webview.show).toHaveBeenCalledWith(
      'https://web.pairwell.example/app/tamsor-solo?passcode=',
      'FULL_MEETING_ACCOUNT',
    );
  });

  it('lists the conversations: spinner while busy, the empty header only when idle, typing and unread badges', async () => {
    const { page, el, render } = await open();
    page.segment = 'messages';
    // The page is idle, then busy, then idle again; the empty text may appear only in the idle
    // state, or it would claim no messages while they are still loading.
    dialogue.loading.next(true);
    await render();
    expect(el.querySelector('.messages-loading')?.textContent).toContain('hold on');
    expect(el.querySelector('.no-messages')).toBeNull();
    dialogue.loading.next(false);
    await render();
    expect(el.querySelector('.no-messages')?.textContent).toBe('NO_MESSAGES_YET');

    const minjun = dialogueRow();
    // Only the differing fields are given. The latest message and the picture stay those of the
    // default row, which explains the equal texts and the minjun.png address expected further
    // down.
    const joao = dialogueRow({
      identity: '70003',
      friendlyName: 'João Silva',
      channelSID: 'CH2',
      unreadMessageCount: 0,
      isOnline: false,
    });
    dialogue.rows$.next([minjun, joao]);
    await render();
    const rows = [...el.querySelectorAll('.conversation-row')];
    expect(rows.map((r) => r.querySelector('.conversation-latest')?.textContent)).toEqual([
      'Near the window.',
      'Near the window.',
    ]);
    // An unread count of 0 gives no badge element at all, hence null rather than an empty text.
    expect(rows.map((r) => r.querySelector('.unread-badge')?.textContent ?? null)).toEqual(['2', null]);
    expect(rows.map((r) => r.querySelector('.online-dot')!.classList.contains('online'))).toEqual([true, false]);
    expect(el.querySelector('.no-messages')).toBeNull();

    // The row is changed in place and sent again in a new array; its typing note then takes the
    // place of the latest message.
    minjun.isTyping = true;
    dialogue.rows$.next([minjun, joao]);
    await render();
    expect(el.querySelector('.conversation-latest')?.textContent).toBe('TYPING');

    // The second row is clicked, so the channel and the modal's parameters must be those of CH2,
    // not of the first row.
    (rows[1] as HTMLElement).click();
    await render();
    expect(dialogue.calls).toEqual(['setActiveChannel CH2']);
    expect(TestBed.inject(NamedNav).calls).toEqual([
      {
        op: 'modal',
        page: 'ChatRoomPage',
        params: {
          user: 'João Silva',
          channel: 'CH2',
          profileImage: 'https://img.example/minjun.png',
          identity: '70003',
        },
      },
    ]);
  });

  it('a chat that could not be loaded says so in place of "No messages yet"; a pull starts it again', async () => {
    const { page, el, render } = await open();
    page.segment = 'messages';
    dialogue.failed = true;
    await render();
    expect(el.querySelector('.no-messages')?.textContent).toBe(CHAT_LOAD_FAILED);
    // The event is reduced to a target with complete(), the one member of the refresher that
    // doRefresh() uses.
    const complete = vi.fn(async () => undefined);
    page.doRefresh({ target: { complete } } as unknown as Event);
    expect(auth.getinitMessaging).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalled();
    dialogue.failed = false;
    await render();
    expect(el.querySelector('.no-messages')?.textContent).toBe('NO_MESSAGES_YET');
    page.doRefresh({ target: { complete } } as unknown as Event);
    // The count stays at 1: a pull with a chat that has not failed starts nothing.
    expect(auth.getinitMessaging).toHaveBeenCalledTimes(1);
  });

  it('a conversation avatar that fails to load shows the local picture', async () => {
    const { page, el, render } = await open();
    page.segment = 'messages';
    dialogue.rows$.next([dialogueRow()]);
    await render();
    const img = el.querySelector('.conversation-row img') as HTMLImageElement;
    // The error is sent by hand, so the test does not depend on a picture really being loaded.
    img.dispatchEvent(new Event('error'));
    // The attribute is read as written; the src property would give the absolute address.
    expect(img.getAttribute('src')).toBe('assets/img/no-profile.png');
  });
});
