/*
 * Takes an attendee through writing to the feed: posting with a photo, editing, deleting, liking
 * and commenting, with a last test for what a guest may not do. Each test opens the feed through
 * openFeed, works in the modal page that opens over it, and then looks at the card in the feed or
 * at the comment rows. The test server's log shows what was really sent, such as the fields of a
 * post or the number of likes. Its fail switch and a delayed route provide the refusals and the
 * slow network.
 */
import { expect, Page, screenshot, test } from './fixtures';
import { card, feedListCalls, openFeed } from './feed.helpers';

/** A one-pixel PNG, as a picture picked from the photo library. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Returns the bodies of the posts sent so far, oldest first as far as the log keeps its order; new
 * posts and edits both appear, since they go to the same path.
 */
async function loggedPosts(page: Page, baseURL: string): Promise<Array<Record<string, string>>> {
  const log = (await (await page.request.get(`${baseURL}/__test/log?path=/vorn/v2/feed/post`)).json()) as Array<{
    method: string;
    path: string;
    body: Record<string, string>;
  }>;
  // The path is compared in full because the query may also bring in longer paths such as
  // /vorn/v2/feed/post/comment, whose bodies have other fields.
  return log.filter((r) => r.method === 'POST' && r.path === '/vorn/v2/feed/post').map((r) => r.body);
}

test.describe('feed: posting, editing, commenting and deleting', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('an attendee posts a text with a photo from the library; it tops the feed', async ({
    page,
    baseURL,
    openApp,
    consoleErrors,
  }) => {
    const feed = await openFeed(page, baseURL, openApp, { loggedIn: true });
    await page.locator('.post-box').click();
    const create = page.locator('modal-feed-create-post');
    await expect(create.locator('ion-title')).toHaveText('Create Post');
    await expect(create.locator('.author-name')).toHaveText('Ana Pratiwi');
    // With neither text nor photo there is nothing to post, so sending is blocked until something
    // is entered.
    await expect(create.locator('.send-button')).toHaveAttribute('disabled', '');
    await create.locator('textarea').fill('Coffee at booth A12 in ten minutes');
    // Spaces count as characters: the text above is 34 long, of the 500 allowed.
    await expect(create.locator('.post-counter')).toHaveText('34/500');

    // The promise is taken before the click and awaited after it. Awaiting it here would wait for
    // a chooser that only the click opens, and starting to listen later could miss it.
    const chooser = page.waitForEvent('filechooser');
    await create.locator('.library-button').click();
    await (await chooser).setFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL });
    await expect(create.locator('img-storage img')).toBeVisible();
    await expect(create.locator('.remove-photo')).toBeVisible();
    await screenshot(page, 'feed-create-post');

    await create.locator('.send-button').click();
    await expect(page.locator('ion-toast')).toHaveText(/Posting success/);
    await expect(create).toHaveCount(0);
    const top = feed.locator('ion-card.feed-card').first();
    await expect(top.locator('.card-text')).toHaveText('Coffee at booth A12 in ten minutes');
    await expect(top.locator('.post-image')).toBeVisible();
    await expect(top.locator('.more-button')).toBeVisible();

    const [sent] = await loggedPosts(page, baseURL);
    // The keys are compared in order, so a field that is added, missing or moved fails the test.
    expect(Object.keys(sent)).toEqual(['jwt', 'img_content', 'event_id', 'timestamp', 'text_content']);
    // The log masks the token, so this shows that one was sent without showing its value.
    expect(sent['jwt']).toBe('***');
    // The picked file was a PNG, yet the upload is a JPEG blob: the app converts the picture
    // before sending it. The size is left open, as it depends on the encoder.
    expect(sent['img_content']).toMatch(/^<file blob image\/jpeg \d+ bytes>$/);
    expect(consoleErrors).toEqual([]);
  });

  test('the server refusing a post keeps the page open with its text; the back arrow closes it and the feed reloads', async ({
    page,
    baseURL,
    openApp,
    request,
  }) => {
    await openFeed(page, baseURL, openApp, { loggedIn: true });
    // Asks the server anew at each call, so it can be polled for how often the feed's list has
    // been fetched.
    const lists = () => feedListCalls(request, baseURL);
    await expect.poll(lists).toBe(1); // the one load that opening the feed starts
    // Set only after the feed's own load has been counted, so the count of 2 at the end means that
    // load and the one after the page was closed.
    await request.post(`${baseURL}/__test/fail`, { data: { path: '/vorn/v2/feed/post', status: 500 } });
    await page.locator('.post-box').click();
    const create = page.locator('modal-feed-create-post');
    await create.locator('textarea').fill('Will this go through?');
    await create.locator('.send-button').click();
    await expect(page.locator('ion-toast')).toHaveText(/Posting unsuccess/);
    // The text must outlive the refusal, so that the attendee can send it again without typing it
    // anew.
    await expect(create.locator('textarea')).toHaveValue('Will this go through?');
    await create.locator('.back-button').click();
    await expect(create).toHaveCount(0);
    await expect.poll(lists).toBe(2);
  });

  test('an attendee edits an own post, dropping its image, and deletes it after confirming', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const feed = await openFeed(page, baseURL, openApp, { loggedIn: true });
    const booth = card(feed, 3);
    // Post 2 belongs to someone else, so it has no menu; post 3 is the attendee's own and offers
    // Edit and Delete.
    await expect(card(feed, 2).locator('.more-button')).toHaveCount(0);
    await booth.locator('.more-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'Edit' }).click();
    const edit = page.locator('modal-feed-edit-post');
    await expect(edit.locator('ion-title')).toHaveText('Edit Post');
    await expect(edit.locator('textarea')).toHaveValue('Our team is at booth A12 all day. Come say hi!');
    await expect(edit.locator('.current-image')).toBeVisible();
    // A post carries one image, so the camera stays disabled while there is one and is free again
    // once it is removed.
    await expect(edit.locator('.camera-button')).toHaveAttribute('disabled', '');
    await screenshot(page, 'feed-edit-post');
    await edit.locator('.remove-photo').click();
    await expect(edit.locator('.current-image')).toHaveCount(0);
    await expect(edit.locator('.camera-button')).not.toHaveAttribute('disabled', '');
    await edit.locator('textarea').fill('Booth A12: coffee is on us');
    await edit.locator('.send-button').click();
    await expect(edit).toHaveCount(0);
    await expect(booth.locator('.card-text')).toHaveText('Booth A12: coffee is on us');
    await expect(booth.locator('.post-image')).toHaveCount(0);
    // The newest entry is the edit. The "!" is needed because at() may return undefined for an
    // empty list.
    const sent = (await loggedPosts(page, baseURL)).at(-1)!;
    // An edit differs from a new post by its post_id. As the image was dropped, there is no
    // img_content field at all, rather than an empty one.
    expect(Object.keys(sent)).toEqual(['jwt', 'post_id', 'event_id', 'timestamp', 'text_content']);

    await booth.locator('.more-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Delete post?');
    // "No" is tried first to show that asking alone deletes nothing; the same steps are then
    // repeated with "Yes".
    await alert.locator('button', { hasText: 'No' }).click();
    await expect(booth).toHaveCount(1);
    await booth.locator('.more-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Delete success/);
    await expect(booth).toHaveCount(0);
  });

  test('an attendee comments on a post, sees it in the feed, then deletes it with a long press', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const feed = await openFeed(page, baseURL, openApp, { loggedIn: true });
    const taxi = card(feed, 6);
    await expect(taxi.locator('.latest-comment')).toHaveCount(0);
    await taxi.locator('.comment-button').click();
    const modal = page.locator('modal-feed-comment');
    await expect(modal.locator('ion-title')).toHaveText('Comment');
    await expect(modal.locator('.post-text')).toHaveText('Anyone sharing a taxi to the airport tonight?');
    // The post has no likes or comments yet, and the row of counts is left out instead of showing
    // zeros.
    await expect(modal.locator('.counts-row')).toHaveCount(0);
    await modal.locator('.comment-input').fill('I am, leaving at 8');
    await expect(modal.locator('.comment-counter')).toHaveText('18/500');
    await modal.locator('.send-button').click();
    // Given a list, toHaveText also requires the same number of rows, so a comment shown twice
    // would fail here.
    await expect(modal.locator('.comment-row .comment-text')).toHaveText(['I am, leaving at 8']);
    await expect(modal.locator('.comment-input')).toHaveValue('');
    await expect(modal.locator('.comment-count')).toHaveText('1 Comments');
    await screenshot(page, 'feed-comment');

    await modal.locator('.back-button').click();
    await expect(modal).toHaveCount(0);
    // This card had no .latest-comment at the start, so the comment written in the modal has found
    // its way back to the feed.
    await expect(taxi.locator('.latest-comment .comment-text')).toHaveText('I am, leaving at 8');

    await taxi.locator('.comment-button').click();
    await expect(modal.locator('.comment-row')).toHaveCount(1);
    // A right click raises the browser's contextmenu event, as a long press does on many touch
    // screens, and so stands for the long press here.
    await modal.locator('.comment-row').click({ button: 'right' });
    await expect(page.locator('ion-alert')).toContainText('Are you sure to delete ?');
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Delete success/);
    await expect(modal.locator('.comment-row')).toHaveCount(0);
  });

  test('on a slow network double taps store one like and one comment; a failed comment keeps its text', async ({
    page,
    baseURL,
    openApp,
    request,
  }) => {
    // Holds a matching request for 700 ms before passing it on to the server. The second tap of a
    // double tap then falls while the first is still unanswered, which is when a repeated like or
    // comment could be sent.
    const slow = (glob: string) =>
      page.route(glob, async (route) => {
        await new Promise((r) => setTimeout(r, 700));
        await route.continue();
      });
    await slow('**/vorn/v2/feed/like');
    await slow('**/vorn/v2/feed/post/comment');
    const feed = await openFeed(page, baseURL, openApp, { loggedIn: true });
    const taxi = card(feed, 6);
    // If both taps counted, the second would take the like back or send another; the card must end
    // as "Liked" with a count of 1.
    await taxi.locator('.like-button').dblclick();
    await expect(taxi.locator('.like-button')).toHaveText(/Liked/);
    await expect(taxi.locator('.like-count')).toHaveText('1');

    await taxi.locator('.comment-button').click();
    const modal = page.locator('modal-feed-comment');
    await modal.locator('.comment-input').fill('Count me in');
    await modal.locator('.send-button').dblclick();
    await expect(modal.locator('.comment-row .comment-text')).toHaveText(['Count me in']);
    await expect(modal.locator('.comment-input')).toHaveValue('');
    // The post is already liked from the feed, so this double tap in the modal has to take the
    // like back, and only once.
    await modal.locator('.like-button').dblclick();
    await expect(modal.locator('.like-button')).toHaveText(/Like/);
    // /Like/ also matches "Liked", so this second check is the one that proves the like is gone.
    await expect(modal.locator('.like-button')).not.toHaveText(/Liked/);

    const log = async (path: string) =>
      (
        (await (await request.get(`${baseURL}/__test/log?path=${path}`)).json()) as Array<{
          path: string;
          body: Record<string, unknown>;
        }>
      )
        .filter((r) => r.path === path)
        .map((r) => r.body);
    // Four taps, two requests: 1 from the double tap in the feed, then 0 from the one in the
    // modal.
    expect((await log('/vorn/v2/feed/like')).map((b) => b['like'])).toEqual([1, 0]);
    expect((await log('/vorn/v2/feed/post/comment')).map((b) => b['comment_content'])).toEqual(['Count me in']);

    // The server refusing a comment: it is said, and the text stays to send again.
    await request.post(`${baseURL}/__test/fail`, { data: { path: '/vorn/v2/feed/post/comment', status: 500 } });
    // The failure is set only now, after the first comment has been stored, so the single row
    // counted below is "Count me in" and the refused text has not been added.
    await modal.locator('.comment-input').fill('Second try');
    await modal.locator('.send-button').click();
    await expect(page.locator('ion-toast')).toHaveText(/Comment unsuccess/);
    await expect(modal.locator('.comment-input')).toHaveValue('Second try');
    await expect(modal.locator('.comment-row')).toHaveCount(1);
    await screenshot(page, 'feed-comment-failed');
  });

  test('a guest reads the comments without Like button or input; a guest’s long press on a comment does nothing', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // Opened without loggedIn, so the visitor is a guest.
    const feed = await openFeed(page, baseURL, openApp);
    await card(feed, 2).locator('.comment-count').click();
    const modal = page.locator('modal-feed-comment');
    // Waiting for the two names first makes sure the comments are loaded; the checks for a missing
    // button and input would also hold on a modal not yet drawn.
    await expect(modal.locator('.comment-row .comment-name')).toHaveText(['Min-jun Park', 'João Silva']);
    await expect(modal.locator('.like-button')).toHaveCount(0);
    await expect(modal.locator('.comment-footer')).toHaveCount(0);
    await modal.locator('.comment-row').first().click({ button: 'right' });
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
