/*
 * Runs FeedPage and FeedFilterPipe against the real FeedProvider, with its `queryData` stubbed so
 * that a reload is a counted call and not a request. Toasts, alerts and action sheets are replaced
 * by recorders, which the tests read back and whose button handlers they call themselves. The page
 * tests go through `open()`, which shows the page with a given list; `ready()` then sends the
 * signal that the first load is over, and until that signal no rows are drawn. Changes made after
 * that need `settle()` for pending promises and `detectChanges()` before the cards are read again.
 * The pipe is also tested alone at the end, on a fixed set of rows.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { NavService } from '../../platform/nav/nav.service';
import type { InitData } from '../../providers/api/records';
import { AuthProvider } from '../../providers/auth/auth';
import { CacheProvider } from '../../providers/cache/cache';
import { ConfigProvider } from '../../providers/config/config';
import { FeedProvider } from '../../providers/feed/feed';
import type { FeedItem } from '../../providers/feed/feed.records';
import { FakeClock, configureTest } from '../../testing/fakes';
import { feedNotice, feedPost, feedReminder, feedUpcoming } from '../../testing/feed.fakes';
import { FeedFilterPipe, NO_FEEDS } from './feed-filter.pipe';
import { FEED_LOAD_FAILED, FeedPage } from './feed';
import { ImageViewerFacade } from '../../platform/files/image-viewer';

const EVENT = 'evt-expo-2027';
/**
 * Waits six timer turns, not one, because the page chains several promises (create, present, then
 * a handler that starts the next overlay). Each turn lets all promise callbacks queued by then
 * run.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The options a toast was created with; the tests compare them as a whole, so an extra option
 * would fail `toEqual`.
 */
interface Shown {
  message: string;
  duration?: number;
  position?: string;
}
/**
 * Common shape for alerts and action sheets. `handler` is optional because a button may do nothing
 * but close, as "No" does.
 */
interface Overlay {
  header?: string;
  message?: string;
  buttons: Array<{ text: string; role?: string; handler?: () => unknown }>;
}

describe('FeedPage', () => {
  let provider: FeedProvider;
  let auth: AuthProvider;
  let config: ConfigProvider;
  let toasts: Shown[];
  let dismissed: string[];
  let overlays: Overlay[];
  let queryData: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    toasts = [];
    dismissed = [];
    overlays = [];
    // Records on `present()`, not on `create()`, so an overlay that is built but never shown is
    // not counted. Alerts and sheets share one list in the order shown, which is why
    // `overlays.at(-1)` is the sheet first and the alert after "Delete" was chosen.
    const overlay = { create: async (o: Overlay) => ({ present: async () => void overlays.push(o) }) };
    configureTest([
      {
        provide: ToastController,
        useValue: {
          create: async (o: Shown) => ({
            present: async () => void toasts.push(o),
            dismiss: async () => void dismissed.push(o.message),
            // Never resolves, so a toast counts as still open and stays in the page's set until
            // the page closes it on leaving.
            onDidDismiss: () => new Promise(() => undefined),
          }),
        },
      },
      { provide: AlertController, useValue: overlay },
      { provide: ActionSheetController, useValue: overlay },
    ]);
    // Several cases make requests fail on purpose, and the page's catch blocks write to
    // `console.error`.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    config = TestBed.inject(ConfigProvider);
    // Must precede `open()`: the page uses `event_id` for the profile key when it is shown, and
    // `isLoginRequired` decides whether the login prompt can appear.
    Object.assign(config, { event_id: EVENT, isLoginRequired: true, defaultAvatar: 'assets/img/default-avatar.svg' });
    auth = TestBed.inject(AuthProvider);
    provider = TestBed.inject(FeedProvider);
    queryData = vi.fn().mockResolvedValue([]);
    provider.queryData = queryData as never;
  });
  afterEach(() => vi.restoreAllMocks());

  // Shows a page in a fixed order. The login state is set before the component is created because
  // the constructor copies it into `isLogged`, and `initData` before `ionViewWillEnter`, which
  // reads the feed mode from it. The defaults are a guest, feed mode and an empty list.
  function open(opts: { feed?: boolean; loggedIn?: boolean; items?: FeedItem[] } = {}) {
    auth.isLoggedIn = opts.loggedIn ?? false;
    config.initData = { feed: { enabled: opts.feed ?? true } } as unknown as InitData;
    const fixture = TestBed.createComponent(FeedPage);
    const page = fixture.componentInstance;
    // Called by hand, since creating the component with TestBed does not run Ionic's page events.
    // Without it `shown` stays false and the first ready signal would not install a filter.
    page.ionViewWillEnter();
    provider.feeds = opts.items ?? [];
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Ends the loading state. The first such signal after the page was shown picks the first
    // filter; later ones only hide the loading text, so a tab chosen in between is kept.
    const ready = () => {
      provider['loadingFilterSubject'].next(false);
      fixture.detectChanges();
    };
    return { fixture, page, el, ready };
  }
  // Reduces the drawn cards to short strings in screen order: a message card gives its text, any
  // other `kind:id`. Upcoming items carry no id, so they read `3:undefined`.
  const cards = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>('ion-card.feed-card')].map((c) =>
      c.classList.contains('feed-message') ? c.textContent!.trim() : `${c.dataset['kind']}:${c.dataset['id']}`,
    );
  // Covers all five kinds, 0 to 4, with two posts of which only number 3 is liked. It is a
  // function so that each test gets new objects, as liking changes items in place.
  const mixed = () => [
    feedNotice(1, 0),
    feedNotice(2, 1),
    feedPost(3, { is_liked: 1, total_like: 3 }),
    feedUpcoming(4000),
    feedReminder(5, 5000),
    feedPost(6),
  ];

  it('draws no row and shows "hold on" until the first list is ready, then the Post tab newest first', () => {
    const { el, ready } = open({ items: mixed() });
    expect(cards(el)).toEqual([]);
    expect(el.querySelector('.feed-loading')?.textContent).toContain('hold on');
    // A busy signal must not install the filter; only the `false` sent by `ready()` does.
    provider['loadingFilterSubject'].next(true);
    ready();
    expect(el.querySelector('.feed-loading')).toBeNull();
    // The first filter in feed mode drops kinds 0, 1 and 4, so of six items the two posts and the
    // upcoming one remain.
    expect(cards(el)).toEqual(['2:6', '3:undefined', '2:3']);
  });

  // Columns: title, feed mode, logged in, expected tabs, post box. The likes tab and the post box
  // need a login; notification mode has neither, even for an attendee.
  it.each([
    ['feed mode, logged in', true, true, ['all', 'my_likes', 'event_notification'], true],
    ['feed mode, a guest', true, false, ['all', 'event_notification'], false],
    ['notification mode', false, true, [], false],
  ])('%s: tabs %j and the post box', (_, feed, loggedIn, tabs, postBox) => {
    const { el, ready } = open({ feed, loggedIn, items: mixed() });
    ready();
    expect([...el.querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('value'))).toEqual(tabs);
    expect(!!el.querySelector('.post-box')).toBe(postBox);
    // Without feed mode the first filter is `notification`, which leaves out kind 2 only: posts 3
    // and 6 go and the other four items stay.
    if (!feed) expect(cards(el)).toEqual(['4:5', '3:undefined', '1:2', '0:1']);
  });

  it('lists every kind but posts on Event Notifications, the liked items on Likes, and "No Feeds Found" for an empty tab', () => {
    const { el, page, fixture, ready } = open({ loggedIn: true, items: mixed() });
    ready();
    page.selectSegment('event_notification');
    fixture.detectChanges();
    expect(cards(el)).toEqual(['4:5', '3:undefined', '1:2', '0:1']);
    expect(el.querySelector('.post-box')).toBeNull();
    expect(el.querySelector('.login-prompt')).toBeNull();
    page.selectSegment('my_likes');
    fixture.detectChanges();
    expect(cards(el)).toEqual(['2:3']);
    // Replaces the list while the likes tab is open. Post 7 is not liked, so the filter keeps
    // nothing and the pipe answers with its message row.
    provider.feeds = [feedPost(7)];
    fixture.detectChanges();
    expect(cards(el)).toEqual([NO_FEEDS]);
    provider.feeds = [];
    page.selectSegment('all');
    fixture.detectChanges();
    expect(cards(el)).toEqual([NO_FEEDS]);
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  // Each post isolates one condition: 1 has no counts and no comment record, 2 has likes and an
  // empty comment record, 3 is the attendee's own with a real comment, 4 is liked and has the
  // owner `'0'`.
  it('draws a post’s counts, action row, latest comment and more icon only where they apply', () => {
    const { el, ready } = open({
      loggedIn: true,
      items: [
        feedPost(1, { timestamp: 5, latest_comment: undefined }),
        feedPost(2, { timestamp: 4, total_like: 2, latest_comment: {} }),
        feedPost(3, {
          timestamp: 3,
          total_comment: 1,
          owner_id: 1001,
          latest_comment: { name: 'Ana', comment_content: 'Hi', timestamp: 1 },
        }),
        feedPost(4, { timestamp: 2, owner_id: '0', is_liked: 1, total_like: 1 }),
      ],
    });
    ready();
    const card = (id: number) => el.querySelector(`ion-card[data-id="${id}"]`)!;
    const has = (id: number, sel: string) => !!card(id).querySelector(sel);
    expect([1, 2, 3, 4].map((id) => has(id, '.counts-row'))).toEqual([false, true, true, true]);
    expect(has(2, '.like-count') && !has(2, '.comment-count')).toBe(true);
    expect(card(3).querySelector('.comment-count')?.textContent?.trim()).toBe('1 Comments');
    // The comment button needs only a comment record, even `{}` as on post 2, while the latest
    // comment is drawn just when that record has fields.
    expect([1, 2, 3, 4].map((id) => has(id, '.comment-button'))).toEqual([false, true, true, true]);
    expect([1, 2, 3, 4].map((id) => has(id, '.latest-comment'))).toEqual([false, false, true, false]);
    expect(card(3).querySelector('.comment-text')?.textContent).toBe('Hi');
    // Owner `'0'` on post 4 counts as no owner, so only post 3 offers the menu to edit or delete.
    expect([1, 2, 3, 4].map((id) => has(id, '.more-button'))).toEqual([false, false, true, false]);
    expect([1, 4].map((id) => card(id).querySelector('.like-button')?.textContent?.trim())).toEqual(['Like', 'Liked']);
  });

  it('a guest sees the counts but no action row, and a tap on the likes count only shows the login toast', async () => {
    const like = vi.spyOn(provider, 'likeFeed');
    const { el, ready } = open({ items: [feedPost(1, { total_like: 2 })] });
    ready();
    expect(el.querySelector('.action-row')).toBeNull();
    el.querySelector<HTMLElement>('.like-count')!.click();
    await settle();
    expect(toasts).toEqual([{ message: 'You must login first!', duration: 1500, position: 'bottom' }]);
    // The login check comes before anything else in `likeFeed`, so a guest's tap never reaches the
    // provider.
    expect(like).not.toHaveBeenCalled();
  });

  it('sets the like asked for on the current list once the server answered; on Likes an unliked post leaves at once', async () => {
    vi.spyOn(provider, 'likeFeed').mockResolvedValue({});
    const post = feedPost(1, { is_liked: 0, total_like: 3 });
    const { el, page, fixture, ready } = open({ loggedIn: true, items: [post] });
    ready();
    page.likeFeed(post);
    // Still 0 right after the call: the card is not changed ahead of the server's answer.
    expect(post.is_liked).toBe(0);
    // The list was replaced by a reload meanwhile: the change lands on the current copy.
    const fresh = { ...post };
    provider.feeds = [fresh];
    await settle();
    // The change is looked up by id and kind in the provider's present list, so the copy goes from
    // 3 likes to 4 while the object that was tapped stays as it was.
    expect([fresh.is_liked, fresh.total_like, post.is_liked]).toEqual([1, 4, 0]);
    page.selectSegment('my_likes');
    fixture.detectChanges();
    expect(cards(el)).toEqual(['2:1']);
    page.likeFeed(fresh);
    await settle();
    fixture.detectChanges();
    expect([fresh.is_liked, fresh.total_like]).toEqual([0, 3]);
    // Taking the like back gives 4 - 1 = 3 and `is_liked` 0. The pipe is impure and runs at each
    // redraw, so the post drops out of the likes tab without a reload.
    expect(cards(el)).toEqual([NO_FEEDS]);
  });

  // Ids are unique only within a kind: the notice and the post both have id 5, so matching by id
  // alone would change the notice, which comes first in the list.
  it('the like lands on the item of the same id and kind only', async () => {
    vi.spyOn(provider, 'likeFeed').mockResolvedValue({});
    const post = feedPost(5, { is_liked: 0, total_like: 1 });
    const notice = feedNotice(5, 1, { is_liked: 0, total_like: 0 });
    const { page, ready } = open({ loggedIn: true, items: [notice, post] });
    ready();
    page.likeFeed(post);
    await settle();
    expect([post.is_liked, post.total_like, notice.is_liked, notice.total_like]).toEqual([1, 2, 0, 0]);
    // Now the liked post is gone from the list. Nothing matches, and the answer is dropped without
    // touching the notice.
    provider.feeds = [notice];
    page.likeFeed(post);
    await settle();
    expect([notice.is_liked, notice.total_like]).toEqual([0, 0]);
  });

  it('a double tap sends one like; a reload that already shows the like asked for keeps its count', async () => {
    let answer!: () => void;
    // Holds the request open until the test calls `answer()`. That function is assigned only when
    // `likeFeed` is called, so the click has to come first.
    const like = vi.spyOn(provider, 'likeFeed').mockImplementation(() => new Promise((r) => (answer = () => r({}))));
    const post = feedPost(1, { is_liked: 0, total_like: 3 });
    const { el, fixture, ready } = open({ loggedIn: true, items: [post] });
    ready();
    const button = () => el.querySelector<HTMLElement>('.like-button')!;
    button().click();
    // The first tap put the key `2:1` into the page's set of running likes, so this one ends
    // before a second request.
    button().click();
    expect(like).toHaveBeenCalledTimes(1);
    // A reload during the request brought the server's new state already.
    const reloaded = { ...post, is_liked: 1, total_like: 4 };
    provider.feeds = [reloaded];
    answer();
    await settle();
    fixture.detectChanges();
    // The reloaded item already has the state asked for, so the count is left alone. Adding one
    // regardless would show 5 for a server count of 4.
    expect([reloaded.is_liked, reloaded.total_like]).toEqual([1, 4]);
    expect(button().textContent?.trim()).toBe('Liked');
    // Once answered, the next tap is a new request.
    button().click();
    // The key is released once the request has ended, whether it succeeded or failed. This second
    // request is left unanswered.
    expect(like).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 'Like unsuccess'],
    [false, 'You are offline'],
  ])('a failed like (online %s) changes nothing and says %j', async (online, text) => {
    vi.spyOn(provider, 'likeFeed').mockRejectedValue(new Error('down'));
    const post = feedPost(1, { is_liked: 0, total_like: 3 });
    const { page, ready } = open({ loggedIn: true, items: [post] });
    ready();
    // Read when the request fails, not when the page opens, so setting it just before the tap is
    // enough to choose the text.
    auth.isOnline = online;
    page.likeFeed(post);
    await settle();
    expect([post.is_liked, post.total_like]).toEqual([0, 3]);
    expect(toasts.map((t) => t.message)).toEqual([text]);
  });

  it('a post’s picture opens its comments; a notice’s picture opens the viewer, never the comment page', async () => {
    const nav = TestBed.inject(NavService);
    const openModal = vi.spyOn(nav, 'openModal').mockResolvedValue({});
    const view = vi.spyOn(TestBed.inject(ImageViewerFacade), 'open').mockResolvedValue();
    const post = feedPost(1, { post_image: '/p/1.jpg' });
    const notice = feedNotice(2, 1, { post_image: '/p/2.jpg', title: 'Doors open' });
    const meeting = feedNotice(3, 0, { post_image: '/p/3.jpg' });
    const { el, page, fixture, ready } = open({ loggedIn: true, items: [post, notice, meeting] });
    ready();
    el.querySelector<HTMLElement>('ion-card[data-id="1"] .post-image')!.click();
    await settle();
    expect(openModal).toHaveBeenCalledWith('ModalFeedComment', { items: post });
    // Notices are filtered out of the Post tab, so their pictures can be clicked only after
    // changing tabs.
    page.selectSegment('event_notification');
    fixture.detectChanges();
    el.querySelector<HTMLElement>('ion-card[data-id="2"] .post-image')!.click();
    el.querySelector<HTMLElement>('ion-card[data-id="3"] .post-image')!.click();
    await settle();
    // Still the one call from the post, so neither notice opened a comment page.
    expect(openModal).toHaveBeenCalledTimes(1);
    expect(view.mock.calls.map((c) => c[0])).toEqual(['/p/2.jpg', '/p/3.jpg']);
  });

  it('the latest comment shows its writer’s picture when sent, else the writer’s initials, never the post author’s', () => {
    const { el, ready } = open({
      loggedIn: true,
      items: [
        feedPost(1, {
          timestamp: 2,
          photo: '/a/author.jpg',
          latest_comment: { name: 'rafael da costa', comment_content: 'Hi' },
        }),
        feedPost(2, { timestamp: 1, photo: '/a/author.jpg', latest_comment: { name: 'Min', photo: '/a/min.jpg' } }),
      ],
    });
    ready();
    const avatar = (id: number) => el.querySelector(`ion-card[data-id="${id}"] .latest-avatar`)!;
    expect(avatar(1).querySelector('img')).toBeNull();
    // Initials come from the first and the last word, so "rafael da costa" gives "RC" and the
    // middle word is skipped.
    expect(avatar(1).textContent?.trim()).toBe('RC');
    expect(avatar(2).querySelector('img')?.getAttribute('src')).toBe('/a/min.jpg');
  });

  it('a failed load that leaves nothing to show says so in place of "No Feeds Found"', () => {
    const { el, fixture, ready } = open({ items: [] });
    // The flag changes only the text of an empty tab. The filter still yields its usual message
    // row, and the page shows the failure text in its place.
    provider.loadFailed = true;
    ready();
    expect(cards(el)).toEqual([FEED_LOAD_FAILED]);
    provider.loadFailed = false;
    fixture.detectChanges();
    expect(cards(el)).toEqual([NO_FEEDS]);
  });

  it('deletes an own post after "Yes": a toast and a reload on success, "Delete unsuccess" and no reload on failure', async () => {
    const del = vi.spyOn(provider, 'deletePost').mockResolvedValue({});
    const post = feedPost(1, { owner_id: 1001 });
    const { page } = open({ loggedIn: true, items: [post] });
    // Goes from the menu to the confirmation. The "Delete" handler returns at once while the alert
    // is still being created, hence the `settle()` before the last overlay is read.
    const run = async () => {
      await page.moreAction(post);
      const sheet = overlays.at(-1)!;
      expect([sheet.header, sheet.buttons.map((b) => b.text)]).toEqual(['More', ['Edit', 'Delete']]);
      sheet.buttons[1].handler!();
      await settle();
      return overlays.at(-1)!;
    };
    let alert = await run();
    expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Delete post?',
      'Are you sure to delete?',
      ['No', 'Yes'],
    ]);
    // "No" has only the cancel role; with no handler, closing the alert cannot delete anything.
    expect(alert.buttons[0].handler).toBeUndefined();
    alert.buttons[1].handler!();
    await settle();
    expect(del).toHaveBeenCalledWith(post);
    expect(toasts.map((t) => [t.message, t.duration])).toEqual([['Delete success', 2000]]);
    expect(queryData).toHaveBeenCalledTimes(1);

    del.mockRejectedValue(new Error('500'));
    alert = await run();
    alert.buttons[1].handler!();
    await settle();
    expect(toasts.at(-1)?.message).toBe('Delete unsuccess');
    // The count runs over both rounds: one reload from the successful delete and none added by the
    // failed one.
    expect(queryData).toHaveBeenCalledTimes(1);
    // Leaving the page closes the toasts.
    page.ionViewWillLeave();
    // Both toasts were made to close on leaving and neither has reported its dismissal, so leaving
    // closes them in the order they were shown.
    expect(dismissed).toEqual(['Delete success', 'Delete unsuccess']);
  });

  it('reloads after each modal closes; after the create page it also scrolls to the top', async () => {
    const nav = TestBed.inject(NavService);
    const openModal = vi.spyOn(nav, 'openModal').mockResolvedValue({});
    const { page } = open({ loggedIn: true });
    const scrollToTop = vi.fn().mockResolvedValue(undefined);
    // Set after `open()`, whose change detection fills the `content` view query and would
    // otherwise overwrite the stub.
    page.content = { scrollToTop } as never;
    const post = feedPost(1);
    await page.doPosting();
    // The page passes its parameter on even when there is none, so the call has an explicit
    // `undefined` as second argument.
    expect(openModal).toHaveBeenLastCalledWith('ModalFeedCreatePost', undefined);
    expect(scrollToTop).toHaveBeenCalled();
    await page.doComment(post);
    expect(openModal.mock.calls[1][1]).toEqual({ items: post });
    // `toEqual` would accept a copy; `toBe` requires that the comment page gets the very item from
    // the list.
    expect(openModal.mock.calls[1][1]!['items']).toBe(post);
    expect(queryData).toHaveBeenCalledTimes(2);
  });

  // The prompt depends on a stored profile, not on the login state, so it also shows for a
  // logged-in attendee without one. The login state at creation only chooses the text.
  it.each([
    [false, 'POST_MESSAGE'],
    [true, 'HI_GUEST LOGIN_YOUR_ACCOUNT'],
  ])(
    'the login prompt of a page created with logged-in %s reads %j and pushes the login page',
    async (loggedIn, text) => {
      const nav = TestBed.inject(NavService);
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      // Makes the page name resolve to a class already at hand, so the push is expected with
      // `FeedPage` and not with the name `LoginPage`.
      vi.spyOn(nav, 'resolve').mockResolvedValue(FeedPage);
      const { el } = open({ loggedIn });
      await settle();
      const prompt = el.querySelector<HTMLElement>('.login-prompt')!;
      expect(prompt.querySelector('.login-prompt-text')?.textContent?.replace(/\s+/g, '')).toBe(
        text.replace(/\s+/g, ''),
      );
      prompt.click();
      await settle();
      expect(push).toHaveBeenCalledWith(FeedPage, { isFromFeed: true });
    },
  );

  it('hides the login prompt once a profile is stored', async () => {
    // Stored before `open()`, because the page reads the profile when it is shown. The key must
    // match the one the page builds from its session prefix and event id.
    await TestBed.inject(CacheProvider).userData.set(`userProfile=>_${EVENT}`, { name: 'Ana', profile_img: '' });
    const { el, fixture } = open();
    // The profile arrives through a promise, after the first drawing, so the page has to be
    // redrawn before the prompt is gone.
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('.login-prompt')).toBeNull();
  });

  it('showing the page twice within 200 ms gives one reload, and "hold on" shows again for it', async () => {
    const clock = TestBed.inject(FakeClock);
    clock.advance(600); // the provider's own first loads
    queryData.mockClear();
    const { page, el, fixture, ready } = open();
    ready();
    page.ionViewWillLeave();
    // Leaving ended the subscription to the loading signals. Entering again has to renew it, or
    // "hold on" would not come back for the reload.
    page.ionViewWillEnter();
    clock.advance(150);
    page.ionViewWillEnter();
    // The last showing was at 150 ms and restarts the 200 ms wait, so the load is due at 350 ms.
    // This step stops at 349, and the next millisecond triggers it.
    clock.advance(199);
    expect(queryData).not.toHaveBeenCalled();
    clock.advance(1);
    fixture.detectChanges();
    expect(queryData).toHaveBeenCalledTimes(1);
    expect(el.querySelector('.feed-loading')).not.toBeNull();
  });

  it('pull-to-refresh and the end of the list close their controls at once; only the pull reloads', () => {
    const { page } = open();
    const complete = vi.fn();
    // The refresher is completed without waiting for the load; progress is shown by the page's own
    // loading text.
    page.doRefresh({ target: { complete } } as never);
    page.doInfinite({ target: { complete } } as never);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(queryData).toHaveBeenCalledTimes(1);
  });
});

describe('FeedFilterPipe', () => {
  // One row each of kinds 0, 2, 3 and 4. The upcoming row has no id, which is the `undefined` in
  // the expected lists.
  const rows = [feedNotice(1, 0), feedPost(2, { is_liked: 1 }), feedUpcoming(3), feedReminder(4, 4)];
  it.each([
    ['no arguments', undefined, [1, 2, undefined, 4]],
    ['liked', { is_liked: 1 }, [2]],
    ['one kind out', { status_id: 2 }, [1, undefined, 4]],
    ['kinds out', { status_id: [0, 1, 4] }, [2, undefined]],
  ])('%s', (_, args, ids) => {
    // A new pipe per case, since an instance remembers its last result.
    expect(new FeedFilterPipe().transform(rows, args)!.map((r) => (r as FeedItem).id)).toEqual(ids);
  });
  it('gives no list for the empty record and the message row when nothing is left', () => {
    const pipe = new FeedFilterPipe();
    // The empty record is the page's filter before its first ready signal. It must give no list at
    // all, not the message row, or "No Feeds Found" would flash during loading.
    expect(pipe.transform(rows, {})).toBeUndefined();
    expect(pipe.transform([feedPost(1)], { status_id: 2 })).toEqual([{ message: NO_FEEDS }]);
    const first = pipe.transform(rows, { status_id: 2 });
    // The second call filters again, finds the same three row objects and returns the earlier
    // array. As the pipe runs at each redraw, a new array every time would look like a changed
    // list to whatever reads it.
    expect(pipe.transform(rows, { status_id: 2 })).toBe(first);
  });
});
