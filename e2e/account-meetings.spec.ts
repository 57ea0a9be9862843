/*
 * Exercises the Meet tab and its chat room against the test server, with the demo attendee logged
 * in. The first test walks the whole path, from the counts and the web view they open to the
 * conversations and a room where messages go both ways; the other two make the chat or the meeting
 * calls fail. The other side of a conversation is played through the server's test endpoints,
 * while the attendee acts through the page. Failures are queued before the step that triggers the
 * calls, and the request log shows that calls were really made.
 */
import { expect, Page, screenshot, test } from './fixtures';
import { ANA, animationsDone, failNext, openSoloLoggedIn, requests } from './account.helpers';

const MEET = 'ion-nav[data-tab="meet"] page-meetings';

/**
 * Needs a logged-in start: the tab bar of a guest has no "Meet" tab, and the click would wait
 * until it times out.
 */
async function openMeetings(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Meet' }).click();
  await expect(page.locator(MEET)).toBeVisible();
}

/**
 * Makes the server act as a chat participant: the path "typing" posts to `/__test/chat/typing`.
 * The request does not pass through the page's own network, so page routes do not touch it. A
 * refusal throws at once, which otherwise would surface later as a puzzling timeout on the screen.
 */
async function chat(page: Page, path: string, data: Record<string, unknown>, baseURL: string): Promise<void> {
  const res = await page.request.post(`${baseURL}/__test/chat/${path}`, { data });
  if (!res.ok()) throw new Error(`chat ${path}: ${res.status()}`);
}

test.describe('meetings and chat room', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test("the counts open the web app's views; the conversations open the chat room, which sends and receives", async ({
    page,
    context,
    baseURL,
    openApp,
    consoleErrors,
  }) => {
    // Registered on the context because the view opens in a new page, which a route set on this
    // page would not cover. The answer is made up here, so the test does not depend on the outside
    // address.
    await context.route('https://web.pairwell.example/**', (route) =>
      route.fulfill({ body: '<h1>Pairwell</h1>', contentType: 'text/html' }),
    );
    await openSoloLoggedIn(page, baseURL, openApp);
    await openMeetings(page);
    const meetings = page.locator(MEET);
    await expect(meetings.locator('.count-badge')).toHaveText(['3', '1', '']);
    const counts = await requests(page, baseURL, '/vorn/meetings/');
    // Query values are text, hence the id 1001 is compared as "1001"; the log shows the token
    // masked.
    expect(counts.map((r) => r.query)).toContainEqual({ id_attendee_login: String(ANA.attendeeId), jwt: '***' });
    await animationsDone(page);
    await screenshot(page, 'account-meetings');

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // page that opened at once.
    const popup = context.waitForEvent('page');
    await meetings.locator('.row-received').click();
    expect((await popup).url()).toBe(
      `https://web.pairwell.example/app/tamsor-solo-conference?passcode=${ANA.passcode}&pending=true&vorn=true`,
    );

    await meetings.locator('ion-segment-button[value="messages"]').click();
    const rows = meetings.locator('.conversation-row');
    await expect(rows.locator('.conversation-name')).toHaveText([/Min-jun Park/, /João Silva/]);
    await expect(rows.first().locator('.unread-badge')).toHaveText('2');
    await animationsDone(page);
    await screenshot(page, 'account-meetings-messages');

    // 70002 is the partner in the first conversation and 70001 the logged-in side.
    await chat(page, 'typing', { from: '70002', to: '70001', typing: true }, baseURL);
    await expect(rows.first().locator('.conversation-latest')).toHaveText('is typing...');
    // The typing notice only covers the latest message; when it ends, the message has to come
    // back.
    await chat(page, 'typing', { from: '70002', to: '70001', typing: false }, baseURL);
    await expect(rows.first().locator('.conversation-latest')).toHaveText('Near the window.');

    await rows.first().click();
    const room = page.locator('ion-modal page-chat-room');
    await expect(room.locator('.chat-name')).toContainText('Min-jun Park');
    await expect(room.locator('.meeting-line')).toHaveText(
      'Meeting at Business Lounge, Table 4, on Thursday, 10:00 AM.',
    );
    // The history's days as this device's time zone sees them; the newest is today.
    await expect(room.locator('.day-header').last()).toHaveText('Today');
    // `count()` does not retry, so it follows the assertion that has already waited for the
    // headers.
    expect(await room.locator('.day-header').count()).toBeGreaterThan(1);
    // The hour depends on the run, so only its form is checked. A single expected text also
    // requires exactly one system bubble.
    await expect(room.locator('.bubble-row.system .bubble-time')).toHaveText(/^Admin - \d\d:\d\d [AP]M$/);
    await expect(room.locator('.bubble-row').last()).toHaveClass(/others/);
    // With nothing typed there is nothing to send. The state is read as a property of the element,
    // not as an attribute.
    await expect(room.locator('.chat-send')).toHaveJSProperty('disabled', true);
    // Opening the room read the channel: its unread badge is gone.
    await expect(rows.first().locator('.unread-badge')).toHaveCount(0);
    await screenshot(page, 'account-chat-room');

    await room.locator('.chat-textarea textarea').fill('On my way!');
    await room.locator('.chat-send').click();
    await expect(room.locator('.chat-textarea textarea')).toHaveValue('');
    await expect(room.locator('.bubble-row.me .bubble-text').last()).toHaveText('On my way!');

    await chat(page, 'send', { from: '70002', to: '70001', body: 'See you there' }, baseURL);
    await expect(room.locator('.bubble-row').last().locator('.bubble-text')).toHaveText('See you there');
    await chat(page, 'typing', { from: '70002', to: '70001', typing: true }, baseURL);
    await expect(room.locator('.chat-typing')).toHaveText('is typing...');

    await room.locator('.chat-back').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The partner was never reported as having stopped typing, so the row may show either the
    // notice or the last message.
    await expect(rows.first().locator('.conversation-latest')).toHaveText(/See you there|is typing/);
    expect(consoleErrors.filter((e) => /MeetingsPage|ChatRoomPage|NG0/.test(e))).toEqual([]);
  });

  test('a chat that could not be loaded says so instead of "No messages yet"; a pull loads the conversations', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // Queued before the start, in case the chat is loaded before the tab is opened. Only one call
    // fails, which lets the later pull succeed.
    await failNext(page, baseURL, '/dialogue/chat_id/*', 500);
    await openSoloLoggedIn(page, baseURL, openApp);
    await openMeetings(page);
    const meetings = page.locator(MEET);
    await meetings.locator('ion-segment-button[value="messages"]').click();
    await expect(meetings.locator('.no-messages')).toHaveText('The chat could not be loaded. Pull down to try again.');
    await screenshot(page, 'account-meetings-chat-failed');
    // Fires the refresher's event directly instead of dragging, so the check is about the reload
    // and not the gesture.
    await meetings.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(meetings.locator('.conversation-row .conversation-name')).toHaveText([/Min-jun Park/, /João Silva/]);
    await expect(meetings.locator('.no-messages')).toHaveCount(0);
  });

  test('the server failing: the counts stay empty, the room shows no meeting line and still chats', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openSoloLoggedIn(page, baseURL, openApp);
    // Set after the login, so the start runs undisturbed. Ten failures are more than enough for
    // the three counts and the one timeslot call expected below.
    await failNext(page, baseURL, '/vorn/meetings/*', 500, 10);
    await openMeetings(page);
    const meetings = page.locator(MEET);
    // Empty badges would also be seen before anything was asked, so the three calls have to be in
    // the log first.
    await expect.poll(async () => (await requests(page, baseURL, '/vorn/meetings/')).length).toBe(3);
    await expect(meetings.locator('.count-badge')).toHaveText(['', '', '']);
    await meetings.locator('ion-segment-button[value="messages"]').click();
    await meetings.locator('.conversation-row').first().click();
    const room = page.locator('ion-modal page-chat-room');
    await expect(room.locator('.bubble-row').first()).toBeVisible();
    // The same precaution for the meeting line: its absence means something only once the timeslot
    // has been requested.
    await expect.poll(async () => (await requests(page, baseURL, '/vorn/meetings/timeslot')).length).toBe(1);
    await expect(room.locator('.meeting-line')).toHaveCount(0);
    await room.locator('.chat-textarea textarea').fill('Hello?');
    await room.locator('.chat-send').click();
    await expect(room.locator('.bubble-row.me .bubble-text').last()).toHaveText('Hello?');

    // The chat service refusing a message: the text stays in the input and the room says why.
    await page.route('**/messages', (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );
    // The route aborts only POST calls, so reading the chat still works and sending alone fails.
    await room.locator('.chat-textarea textarea').fill('Still there?');
    await room.locator('.chat-send').click();
    await expect(room.locator('.chat-unavailable')).toHaveText(
      'The chat is not available right now. Your message was not sent.',
    );
    await expect(room.locator('.chat-textarea textarea')).toHaveValue('Still there?');
    // The last own bubble is still the earlier message: a refused one is not drawn as if it had
    // gone out.
    await expect(room.locator('.bubble-row.me .bubble-text').last()).toHaveText('Hello?');
    await screenshot(page, 'account-chat-unavailable');
  });
});
