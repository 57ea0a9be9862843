import { expect, Page, screenshot, test } from './fixtures';
import { ANA_PASSCODE, card, cardTexts, EXPO, feedListCalls, goToFeed, openFeed, selectTab } from './feed.helpers';
import { sendPush } from './session.helpers';
import {
  getStored,
  openReturning,
  putStored,
  serverDown,
  storedAgendaSessions,
  tutorialSeen,
  useContainer,
} from './startup.helpers';

test.describe('feed: reading and liking', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('a guest reads posts and notices, is told to log in to like, and logs in from the feed’s prompt', async ({
    page,
    baseURL,
    openApp,
    consoleErrors,
  }) => {
    const feed = await openFeed(page, baseURL, openApp);
    // The Post tab: posts only, newest first.
    expect(await cardTexts(feed)).toEqual([
      'Anyone sharing a taxi to the airport tonight?',
      'Our team is at booth A12 all day. Come say hi!',
      'Great opening keynote. Who else is going to the design workshop after lunch?',
    ]);
    await expect(feed.locator('ion-segment-button')).toHaveText(['Post', 'Event Notifications']);
    await expect(card(feed, 3).locator('.card-title')).toHaveText('Ana Pratiwi');
    // A regular expression is matched against the raw text, without the whitespace folding a plain
    // string gets, so \s* has to allow for any spacing around the bullet.
    await expect(card(feed, 3).locator('.label-line')).toHaveText(/Post\s*•\s*3 hrs ago/);
    await expect(card(feed, 3).locator('.latest-comment')).toContainText('Rafael Costa');
    await expect(card(feed, 2).locator('.comment-count')).toHaveText('2 Comments');
    // A count of zero passes at once on a page that has not rendered yet. It means something here
    // because the helper and the checks above have already waited for the cards.
    await expect(feed.locator('.action-row')).toHaveCount(0);
    await expect(page.locator('.post-box')).toHaveCount(0);
    await screenshot(page, 'feed-guest');

    await card(feed, 2).locator('.like-count').click();
    await expect(page.locator('ion-toast')).toHaveText(/You must login first!/);

    await selectTab(feed, 'event_notification');
    // This wait has to come before the texts are read: cardTexts reads the list once without
    // retrying, and could otherwise still return the three posts of the tab just left.
    await expect(feed.locator('ion-card.feed-card')).toHaveCount(2);
    expect(await cardTexts(feed)).toEqual([
      'Lunch is served in Hall C until 13:30.',
      'Registration opens at 08:00 in the main lobby. Bring your e-ticket!',
    ]);
    await expect(feed.locator('.login-prompt')).toHaveCount(0);

    await selectTab(feed, 'all');
    await expect(feed.locator('.login-prompt')).toHaveText(/Login to start posting!/);
    await feed.locator('.login-prompt').click();
    const login = page.locator('page-user:not(.ion-page-hidden)');
    await expect(login).toBeVisible();
    // Logging in there brings the attendee back to the feed, now with likes and the post box.
    await login.locator('ion-input[name="passcode"] input').fill(ANA_PASSCODE);
    await login.locator('.login-submit').click();
    // Ionic keeps covered pages in the DOM and marks them ion-page-hidden, so the feed is located
    // afresh, by the page that is showing, rather than through the earlier locator.
    const again = page.locator('page-feed:not(.ion-page-hidden)');
    await expect(again.locator('.like-button').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.post-box')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('an attendee likes and unlikes a post; the Likes tab follows and the server keeps the like', async ({
    page,
    baseURL,
    openApp,
    request,
  }) => {
    const feed = await openFeed(page, baseURL, openApp, { loggedIn: true });
    await expect(feed.locator('ion-segment-button')).toHaveText(['Post', 'Likes', 'Event Notifications']);
    await expect(page.locator('.post-box input')).toHaveAttribute('placeholder', "What's on your mind ?");
    const taxi = card(feed, 6);
    // Post 6 starts without a counts row, so the count of 1 below can come only from the like made
    // here.
    await expect(taxi.locator('.counts-row')).toHaveCount(0);
    await taxi.locator('.like-button').click();
    await expect(taxi.locator('.like-button')).toHaveText(/Liked/);
    await expect(taxi.locator('.like-count')).toHaveText('1');
    await screenshot(page, 'feed-attendee-liked');

    await selectTab(feed, 'my_likes');
    // A single card means that post 6 is the attendee's only like, so taking it back below must
    // empty the list of posts.
    await expect(feed.locator('ion-card.feed-card')).toHaveCount(1);
    await card(feed, 6).locator('.like-button').click();
    await expect(card(feed, 6)).toHaveCount(0);

    const likes = (await (await request.get(`${baseURL}/__test/log?path=/vorn/v2/feed/like`)).json()) as Array<{
      body: Record<string, unknown>;
    }>;
    // Comparing the whole list also proves that no extra like request was sent: one tap gives 1,
    // the next gives 0, both for post 6. The log shows the token as '***', so the check does not
    // depend on its value.
    expect(likes.map((l) => [l.body['post_id'], l.body['like'], l.body['jwt']])).toEqual([
      [6, 1, '***'],
      [6, 0, '***'],
    ]);
  });

  test('the server failing shows the stored copy of the feed; with the server down the app still shows it', async ({
    page,
    baseURL,
    openApp,
    request,
  }) => {
    const feed = await openFeed(page, baseURL, openApp);
    const before = await cardTexts(feed);
    expect(before).toHaveLength(3);
    const listCalls = () => feedListCalls(request, baseURL);

    // A failing answer: pull-to-refresh falls back to the copy; nothing is shown as an error.
    // Opening the feed asked for the list once, and only once.
    await expect.poll(listCalls).toBe(1);
    // The poll above stops at the first reading of 1 and would miss a second request arriving just
    // after it. The pause gives such a request time to show up before the count is read again.
    await page.waitForTimeout(1000);
    expect(await listCalls()).toBe(1);
    const calls = await listCalls();
    // The failure is set up only after the first load has succeeded, since that load is what
    // leaves a copy to fall back on.
    await request.post(`${baseURL}/__test/fail`, { data: { path: '/vorn/v2/feed', status: 500 } });
    await pullToRefresh(page);
    // Waiting for the count to go from 1 to 2 shows that the pull really reached the server.
    // Without it, the unchanged list below could simply be a list that was never refreshed.
    await expect.poll(listCalls).toBe(calls + 1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await cardTexts(feed)).toEqual(before);

    // From here the app has to start again without its server, so the cards compared below cannot
    // come from a new answer.
    await serverDown(page, baseURL);
    await openApp();
    const offline = await goToFeed(page);
    expect(await cardTexts(offline)).toEqual(before);
    await expect(offline.locator('.feed-loading')).toHaveCount(0);
    await screenshot(page, 'feed-offline-copy');
  });

  test('notification mode lists the notices and a fired reminder, never posts', async ({ page, baseURL, openApp }) => {
    // The event's feed switch is off.
    await page.route('**/vorn/v2/init?*', async (route) => {
      // The real answer is fetched and only its feed field is replaced; the spread comes first so
      // that the override wins. The route must be registered before the app first opens, or that
      // start would get the unchanged answer.
      const res = await route.fetch();
      const body = (await res.json()) as Record<string, unknown>;
      await route.fulfill({ response: res, json: { ...body, feed: { enabled: false } } });
    });
    await useContainer(page, baseURL, 'three');
    await openApp();
    // The time is taken from the page, whose clock the app reads. The reminder is stamped 20 *
    // 60,000 = 1,200,000 ms before it, so it already lies in the past when the app starts again.
    const now = await page.evaluate(() => Date.now());
    await putStored(page, 'appData', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    await putStored(page, 'localNotifData', {
      agenda: [
        {
          id: 503,
          status_id: 4,
          status_text: '',
          title: 'Reminder',
          name: 'AGENDA',
          photo: '',
          favorite: '',
          description: 'Workshop starts at 09:00. See you at Room 2!',
          timestamp: now - 20 * 60_000,
          id_event: null,
          is_liked: 0,
          total_like: 0,
        },
      ],
    });
    await openApp();
    const feed = await goToFeed(page);
    await expect(feed.locator('ion-segment')).toHaveCount(0);
    await expect(feed.locator('.login-prompt')).toHaveCount(0);
    // Three cards are the one stored reminder plus the two notices. Waiting for them first matters
    // because evaluateAll below reads the cards once, without retrying.
    await expect(feed.locator('ion-card.feed-card')).toHaveCount(3);
    expect(
      await feed.locator('ion-card.feed-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-kind'))),
    ).toEqual(['4', '1', '1']);
    await expect(feed.locator('ion-card.feed-card[data-kind="4"] .card-text')).toHaveText(
      'Workshop starts at 09:00. See you at Room 2!',
    );
    await expect(page.locator('.post-box')).toHaveCount(0);
    await screenshot(page, 'feed-notification-mode');
  });

  test('a push received while another page is shown reloads the feed', async ({ page, baseURL, openApp, request }) => {
    await openFeed(page, baseURL, openApp);
    const lists = () => feedListCalls(request, baseURL);
    // The opening load must be counted before the starting value is taken below; otherwise a late
    // first request could pass for the reload caused by the push.
    await expect.poll(lists).toBe(1); // the one load that opening the feed starts
    await page.locator('page-feed ion-menu-button').click();
    await page.locator('ion-menu.show-menu ion-item[data-row="ME"]').click();
    await expect(page.locator('page-feed')).toBeHidden();
    const before = await lists();
    expect(await sendPush(request, baseURL, { title: 'Doors open', body: 'Hall B is open' })).toBe(1);
    await expect.poll(lists).toBe(before + 1);
  });
});

test.describe('feed: upcoming favourites', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('a session starred in the agenda that starts within 15 minutes shows under Upcoming', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // A first visit stores the expo's agenda; its first session of the first day is the one to star.
    await openReturning(page, baseURL, openApp, 'three', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    await expect(page.locator('page-agenda card-agenda').first()).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => getStored(page, 'agendaData', `=>_${EXPO}`)).toBeTruthy();
    const session = (await storedAgendaSessions(page, EXPO))
      .filter((s) => s['type'] === 'session' && !!s['title'] && !/[<&]/.test(String(s['title'])))
      .sort((a, b) => Number(a['timestamp']) - Number(b['timestamp']))[0];
    // Its start on the phone's clock: the calendar day of its time at its start's hour and minute.
    const first = await page.evaluate(
      ({ timestamp, start }) => {
        // The timestamp supplies the calendar day and the start text the hour and minute: a
        // timestamp anywhere on 9 March with "09:30" gives 09:30 that day. It runs in the page so
        // that setHours uses the browser's time zone, not the test runner's.
        const at = new Date(timestamp);
        const [h, m] = start.split(':').map(Number);
        at.setHours(h, m, 0, 0);
        return at.getTime();
      },
      { timestamp: Number(session['timestamp']), start: String(session['obj_start_time']) },
    );
    const title = String(session['title']);

    // Ten minutes before it starts, on the phone and on the server alike.
    const then = first - 10 * 60_000;
    // The server takes an offset rather than a time: the chosen moment minus the runner's present
    // clock. Both clocks must be moved before the app opens, so that app and server agree on what
    // is about to start.
    await page.request.post(`${baseURL}/__test/clock`, { data: { skewMs: then - Date.now() } });
    await page.clock.install({ time: then });
    await openApp();
    const agenda = page.locator('page-agenda:not(.ion-page-hidden)');
    // This local name hides the imported card helper for the rest of the test. The exact match
    // keeps out sessions whose titles merely contain this one.
    const card = agenda.locator('card-agenda', { has: page.getByText(title, { exact: true }) }).first();
    // Seeing the star off first proves that the tap below is what turns it on.
    await expect(card.locator('.card-star')).toHaveAttribute('data-favorite', '0', { timeout: 15_000 });
    await card.locator('.card-star').click();
    await expect(card.locator('.card-star')).toHaveAttribute('data-favorite', '1');

    const feed = await goToFeed(page);
    const upcoming = feed.locator('ion-card.feed-card[data-kind="3"]');
    await expect(upcoming).toHaveCount(1);
    await expect(upcoming.locator('.session-title')).toHaveText(title);
    // The installed clock keeps running, so the session is slightly less than ten minutes away by
    // the time the label is read: 9 minutes 40 seconds may show as 9 or 10, depending on rounding.
    await expect(upcoming.locator('.label-line')).toHaveText(/Upcoming\s*•\s*(9|10) mins from now/);
    await screenshot(page, 'feed-upcoming-starred');
  });
});

test.describe('feed: a failed load', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('with nothing stored, a failed load says so instead of "No Feeds Found"; a pull loads the feed', async ({
    page,
    baseURL,
    openApp,
    request,
  }) => {
    await openReturning(page, baseURL, openApp, 'three', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    // The failure is set after the app has started but before the feed is opened, so it meets the
    // very first load, when no copy exists. Nothing clears it before the pull, which relies on it
    // not lasting beyond that load.
    await request.post(`${baseURL}/__test/fail`, { data: { path: '/vorn/v2/feed', status: 500 } });
    const feed = await goToFeed(page);
    await expect(feed.locator('ion-card.feed-message')).toHaveText(
      'The feed could not be loaded. Pull down to try again.',
    );
    await screenshot(page, 'feed-load-failed');
    await pullToRefresh(page);
    await expect(feed.locator('ion-card.feed-message')).toHaveCount(0);
    // Counting only kind 2 leaves other kinds of card out, so the three are the posts themselves.
    await expect(feed.locator('ion-card.feed-card[data-kind="2"]')).toHaveCount(3);
  });
});

/** What a pull on the list does: the refresher's event. */
async function pullToRefresh(page: Page): Promise<void> {
  // No gesture is made; the event goes straight to the refresher's listeners. The call returns
  // once it is dispatched, not when the load ends, so callers must wait for the request count or
  // the cards.
  await page.locator('page-feed ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
}
