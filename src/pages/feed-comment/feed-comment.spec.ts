/*
 * Drives the comment modal through its real template and class, with the overlay controllers and
 * the post detail request replaced by recorders. Each test queues the server's next answers in
 * `details`, opens the page, acts on it by method or DOM event, lets pending promises run,
 * redraws, and then reads the DOM and the recorded toasts and alerts. The queue must be filled
 * before the action that triggers a reload, because the page asks for the detail again after every
 * successful change.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LazyModalController } from '../../platform/overlays/lazy-overlays';
import { ToastController } from '@ionic/angular/toast-controller';
import { AuthProvider } from '../../providers/auth/auth';
import { ConfigProvider } from '../../providers/config/config';
import { FeedProvider } from '../../providers/feed/feed';
import type { FeedPostDetail } from '../../providers/feed/feed.records';
import { FakeClock, configureTest } from '../../testing/fakes';
import { feedComment, feedPost, postDetail } from '../../testing/feed.fakes';
import { ModalFeedComment } from './feed-comment';
import { LONG_PRESS_MS } from './long-press.directive';

/**
 * Eight zero-delay timer turns, enough for the chained awaits of a request, its toast and the
 * reload. They use real timers, apart from the FakeClock that drives long presses.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};
interface Overlay {
  header?: string;
  message?: string;
  buttons: Array<{ text: string; handler?: () => unknown }>;
}

describe('ModalFeedComment', () => {
  let provider: FeedProvider;
  let details: FeedPostDetail[];
  let getPostDetail: ReturnType<typeof vi.fn>;
  let toasts: string[];
  let dismissed: string[];
  // Holds the options of each alert that was presented, so a test can run a button's handler as a
  // tap would.
  let alerts: Overlay[];

  beforeEach(() => {
    toasts = [];
    dismissed = [];
    alerts = [];
    configureTest([
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message: string; duration: number; position?: string }) => ({
            // Recorded on present, not on create, as "message duration position", for example
            // "Like unsuccess 2000 top".
            present: async () => void toasts.push(`${o.message} ${o.duration} ${o.position}`),
            dismiss: async () => void dismissed.push(o.message),
            // Never resolves, so the page goes on holding every toast as open; that lets the last
            // test see them dismissed on destroy.
            onDidDismiss: () => new Promise(() => undefined),
          }),
        },
      },
      {
        provide: AlertController,
        useValue: { create: async (o: Overlay) => ({ present: async () => void alerts.push(o) }) },
      },
      { provide: LazyModalController, useValue: { dismiss: async () => undefined } },
    ]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Object.assign(TestBed.inject(ConfigProvider), { event_id: 'evt-expo-2027', defaultAvatar: 'default.svg' });
    provider = TestBed.inject(FeedProvider);
    details = [];
    // Answers come in the order queued, one per request. An empty queue rejects like a lost
    // connection, which the page catches and then keeps showing what it had.
    getPostDetail = vi.fn(async () => {
      const next = details.shift();
      if (!next) throw new Error('offline');
      return next;
    });
    provider.getPostDetail = getPostDetail as never;
  });
  afterEach(() => vi.restoreAllMocks());

  // The order matters: the session is set before the page exists, and `items` before
  // `ionViewWillEnter`, which copies it to `body` and requests the detail. The hook is called by
  // hand because no Ionic overlay runs it here. The first render comes only after the detail has
  // arrived.
  async function open(loggedIn: boolean, first?: FeedPostDetail, items: unknown = feedPost(7)) {
    Object.assign(TestBed.inject(AuthProvider), { isLoggedIn: loggedIn, jwt: loggedIn ? 'TOKEN' : undefined });
    if (first) details.push(first);
    const fixture = TestBed.createComponent(ModalFeedComment);
    const page = fixture.componentInstance;
    page.items = items as never;
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Promises first, then change detection; the other way round the DOM would still show the
    // state before the answer.
    const redraw = async () => {
      await settle();
      fixture.detectChanges();
    };
    return { fixture, page, el, redraw };
  }
  // Gives undefined for a missing element and '' for an empty one, so an expected '' also proves
  // that the element is there.
  const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim();

  it('shows the post from its detail; counts only where not zero; a guest gets neither Like button nor footer', async () => {
    const three = [feedComment(1), feedComment(2), feedComment(3, { comment_content: 'Last' })];
    const { el } = await open(false, postDetail(7, { total_comment: 3, comments: three, post_image: '/p.jpg' }));
    // A guest's page asks for the detail as well, only without a session token.
    expect(getPostDetail).toHaveBeenCalledWith({ post_id: 7, jwt: undefined });
    expect(text(el, 'ion-title')).toBe('Comment');
    expect(text(el, '.post-title')).toBe('Author 7');
    expect(el.querySelector('.post-image')?.getAttribute('src')).toBe('/p.jpg');
    expect(el.querySelector('.author-avatar img')?.getAttribute('src')).toBe('default.svg');
    expect(el.querySelector('.like-count')).toBeNull();
    expect(text(el, '.comment-count')).toBe('3 Comments');
    expect([...el.querySelectorAll('.comment-text')].map((c) => c.textContent)).toEqual([
      'Comment 1',
      'Comment 2',
      'Last',
    ]);
    expect(el.querySelector('.like-button')).toBeNull();
    expect(el.querySelector('.comment-footer')).toBeNull();

    // The stub returns whatever is queued, so this page shows post 8 although its item is post 7.
    // With neither likes nor comments the whole row of counts is gone.
    const { el: bare } = await open(false, postDetail(8));
    expect(bare.querySelector('.counts-row')).toBeNull();
  });

  it('opened without an item shows the empty post and asks for nothing', async () => {
    // Has to be null: undefined would bring in the default `feedPost(7)`. Without a body,
    // `getPostDetail` returns before any request.
    const { el } = await open(true, undefined, null);
    expect(getPostDetail).not.toHaveBeenCalled();
    expect(text(el, '.post-title')).toBe('');
    expect(el.querySelectorAll('.comment-row')).toHaveLength(0);
  });

  it('sends a comment: the button waits for text, "/500" counts, and after the reply the list reloads and the input empties', async () => {
    const send = vi.spyOn(provider, 'sendComment').mockResolvedValue({});
    const { page, el, redraw } = await open(true, postDetail(7));
    const scrollToBottom = vi.fn().mockResolvedValue(undefined);
    // Stands in for the ion-content found by the view query, so the scroll after a successful send
    // can be observed.
    page.content = { scrollToBottom } as never;
    const button = () => el.querySelector('.send-button') as HTMLElement & { disabled: boolean };
    expect(button().disabled).toBe(true);
    expect(el.querySelector('.comment-input')?.getAttribute('placeholder')).toBe('Write Comment...');
    expect(el.querySelector('.comment-input')?.getAttribute('maxlength')).toBe('500');
    // `onComment` cuts the value itself, so 501 characters become 500 and the counter reads
    // 500/500.
    page.onComment('x'.repeat(501));
    await redraw();
    expect(text(el, '.comment-counter')).toBe('500/500');
    // A single blank is a non-empty string; the page does not trim, so it may be sent and arrives
    // unchanged.
    page.onComment(' ');
    await redraw();
    expect(button().disabled).toBe(false);

    // Queued before the send, since `sendComment` awaits the reload before it resolves.
    details.push(postDetail(7, { total_comment: 1, comments: [feedComment(9, { comment_content: ' ' })] }));
    await page.sendComment();
    await redraw();
    expect(send).toHaveBeenCalledWith({ post_id: 7, comment_content: ' ', jwt: 'TOKEN' });
    expect(scrollToBottom).toHaveBeenCalled();
    expect(page.comment_content).toBe('');
    expect(el.querySelectorAll('.comment-row')).toHaveLength(1);

    // A failed send returns before the reload. The detail count therefore stays at 2: one request
    // on opening and one after the successful send.
    send.mockRejectedValueOnce(new Error('offline'));
    page.onComment('kept');
    await page.sendComment();
    expect([page.comment_content, getPostDetail.mock.calls.length]).toEqual(['kept', 2]);
  });

  it('a double tap sends one comment, emptied as soon as the server took it; a failure keeps the text and says so', async () => {
    // Set when the mocked request starts; calling it is the moment the server replies, so the test
    // can look at the page while the request is still running.
    let answer!: () => void;
    const send = vi.spyOn(provider, 'sendComment').mockImplementation(() => new Promise((r) => (answer = () => r({}))));
    const { page, el, redraw } = await open(true, postDetail(7));
    page.onComment('Count me in');
    await redraw();
    const button = () => el.querySelector('.send-button') as HTMLElement & { disabled: boolean };
    // The first call sets `sending` before its first await, so the second one, made in the same
    // turn, returns at the guard.
    void page.sendComment();
    void page.sendComment();
    await redraw();
    expect(send).toHaveBeenCalledTimes(1);
    expect(button().disabled).toBe(true);
    // The detail is slow to come back; the input empties without waiting for it.
    getPostDetail.mockImplementationOnce(() => new Promise(() => undefined));
    // The send resolves but the reload hangs. The input is empty all the same, because it is
    // cleared before the reload is awaited.
    answer();
    await redraw();
    expect(page.comment_content).toBe('');

    // The one-time rejection takes precedence over the hanging implementation for the next call
    // only.
    send.mockRejectedValueOnce(new Error('500'));
    page.onComment('kept');
    await page.sendComment();
    await redraw();
    expect(page.comment_content).toBe('kept');
    expect(button().disabled).toBe(false);
    expect(toasts.at(-1)).toBe('Comment unsuccess 2000 top');
  });

  it('a double tap on Like sends one request; a failed like says so', async () => {
    let answer!: () => void;
    const like = vi.spyOn(provider, 'likeFeed').mockImplementation(() => new Promise((r) => (answer = () => r({}))));
    const { page, redraw } = await open(true, postDetail(7, { is_liked: 0 }));
    // As with sending, `liking` is set synchronously, so the count of one can be checked without
    // waiting.
    void page.likeFeed(page.detailPost);
    void page.likeFeed(page.detailPost);
    expect(like).toHaveBeenCalledTimes(1);
    // `liking` is released only after the reload, so the new detail has to be queued before the
    // answer is given.
    details.push(postDetail(7, { is_liked: 1, total_like: 1 }));
    answer();
    await redraw();
    // This tap gets through to the provider, which shows that the first like has released the
    // guard; the total of 2 calls below depends on it.
    like.mockRejectedValueOnce(new Error('500'));
    await page.likeFeed(page.detailPost);
    expect(like).toHaveBeenCalledTimes(2);
    expect(toasts.at(-1)).toBe('Like unsuccess 2000 top');
  });

  it('likes from the Like button, marked as a post, and shows the state the server returns', async () => {
    const like = vi.spyOn(provider, 'likeFeed').mockResolvedValue({});
    const { el, redraw } = await open(true, postDetail(7, { is_liked: 0 }));
    expect(text(el, '.like-button')).toBe('Like');
    details.push(postDetail(7, { is_liked: 1, total_like: 1 }));
    (el.querySelector('.like-button') as HTMLElement).click();
    await redraw();
    // The request carries the state before the tap. The reload replaces `detailPost` with a new
    // object instead of changing this one, so `is_liked` still reads 0 here.
    expect(like.mock.calls[0][0]).toMatchObject({ id: 7, status_id: 2, is_liked: 0 });
    expect(text(el, '.like-button')).toBe('Liked');
    expect(text(el, '.like-count')).toBe('1');
  });

  it('a guest tapping the like count gets the login toast and nothing is sent', async () => {
    const like = vi.spyOn(provider, 'likeFeed');
    // Two likes make the count appear, which gives a guest something to tap although there is no
    // Like button.
    const { el, redraw } = await open(false, postDetail(7, { total_like: 2 }));
    (el.querySelector('.like-count') as HTMLElement).click();
    await redraw();
    expect(toasts).toEqual(['You must login first! 1500 bottom']);
    expect(like).not.toHaveBeenCalled();
  });

  it('a long press deletes only an own comment after "Yes"; the toast closes with the page', async () => {
    const del = vi.spyOn(provider, 'deleteComment').mockResolvedValue({});
    // An `owner_id` that is set is what marks a comment as the attendee's own; the page does not
    // compare it with a user id.
    const own = feedComment(2, { owner_id: 1001 });
    const { el, fixture, redraw } = await open(true, postDetail(7, { comments: [feedComment(1), own] }));
    const clock = TestBed.inject(FakeClock);
    // The directive reads only `button` from the event, so a MouseEvent is enough, and it must be
    // 0 because other buttons are ignored. Moving the fake clock on by the full press time makes
    // the timer fire without a real wait.
    const press = (id: number) => {
      el.querySelector(`.comment-row[data-id="${id}"]`)!.dispatchEvent(new MouseEvent('pointerdown', { button: 0 }));
      clock.advance(LONG_PRESS_MS);
    };
    press(1);
    await redraw();
    expect(alerts).toEqual([]);
    press(2);
    await redraw();
    expect([alerts[0].header, alerts[0].message, alerts[0].buttons.map((b) => b.text)]).toEqual([
      'Delete post?',
      'Are you sure to delete ?',
      ['No', 'Yes'],
    ]);
    // The list after the deletion, without comment 2; it is fetched only once the success toast
    // has been presented.
    details.push(postDetail(7, { comments: [feedComment(1)] }));
    alerts[0].buttons[1].handler!();
    await redraw();
    expect(del).toHaveBeenCalledWith(own);
    expect(toasts).toEqual(['Delete success 2000 bottom']);
    expect(el.querySelectorAll('.comment-row')).toHaveLength(1);

    del.mockRejectedValueOnce(new Error('500'));
    // The second way to a long press: the context menu event fires at once, with no clock to
    // advance.
    el.querySelector('.comment-row')!.dispatchEvent(new MouseEvent('contextmenu'));
    await redraw();
    expect(alerts).toHaveLength(1); // not own: no alert
    // Called directly, because the row of the own comment left the list with the reload.
    await fixture.componentInstance.deleteComment(own);
    alerts[1].buttons[1].handler!();
    await redraw();
    expect(toasts.at(-1)).toBe('Delete unsuccess 2000 bottom');
    // `ngOnDestroy` dismisses whatever is still in the page's set of toasts, in the order they
    // were added.
    fixture.destroy();
    expect(dismissed).toEqual(['Delete success', 'Delete unsuccess']);
  });
});
