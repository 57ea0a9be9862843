import { expect, screenshot, test } from './fixtures';
import { sendPush } from './session.helpers';

// Each journey takes the `server` fixture, which resets the stand-in server left by the previous one.

test.describe('push notifications', () => {
  test('a push received while the app shows an event appears as a titled toast at the top for 6 s', async ({
    server: _server,
    page,
    request,
    baseURL,
    openApp,
    consoleErrors,
  }) => {
    await request.post(`${baseURL}/__test/container`, { data: { id: 'one' } });
    await openApp();

    expect(await sendPush(request, baseURL, { title: 'Doors open', body: 'Hall B is open <b>now</b>' })).toBe(1);
    const toast = page.locator('titled-toast');
    await expect(toast.locator('.titled-toast-top [role="dialog"]')).toBeVisible();
    const shownAt = Date.now();
    await expect(toast.locator('.titled-toast-title')).toHaveText('Doors open');
    // Shown as text, never as markup.
    await expect(toast.locator('.titled-toast-message')).toHaveText('Hall B is open <b>now</b>');
    await expect(toast.getByRole('button', { name: 'Ok' })).toBeVisible();
    await screenshot(page, 'session-push-toast');

    await expect(toast).toHaveCount(0, { timeout: 9000 });
    expect(Date.now() - shownAt).toBeGreaterThan(5000);
    expect(consoleErrors).toEqual([]);
  });

  test('a push without a title shows no title line, and "Ok" closes it at once', async ({
    server: _server,
    page,
    request,
    baseURL,
    openApp,
  }) => {
    await request.post(`${baseURL}/__test/container`, { data: { id: 'one' } });
    await openApp();
    expect(await sendPush(request, baseURL, { body: 'Lunch is served' })).toBe(1);
    const toast = page.locator('titled-toast');
    await expect(toast.locator('.titled-toast-message')).toHaveText('Lunch is served');
    await expect(toast.locator('.titled-toast-title')).toHaveCount(0);
    await toast.getByRole('button', { name: 'Ok' }).click();
    await expect(toast).toHaveCount(0);
  });

  test('tapping a push opens the feed as the root page; the event push tag follows the server switch', async ({
    server: _server,
    page,
    request,
    baseURL,
    openApp,
  }) => {
    await request.post(`${baseURL}/__test/container`, { data: { id: 'one' } });
    await openApp();
    // Once the start-up has chosen its first page, so that it does not replace the feed.
    await expect(page.locator('ion-nav#main > :is(page-tutorial, page-tabs, page-multilang)')).toBeVisible();
    expect(await sendPush(request, baseURL, { opened: true })).toBe(1);
    await expect(page.locator('ion-nav#main > page-feed')).toBeVisible();
    await expect(page.locator('titled-toast')).toHaveCount(0);

    // The client registration sets the event's tag from its answer (all switches on by default).
    await expect
      .poll(async () => Object.values(await (await request.get(`${baseURL}/__test/push/tags`)).json()))
      .toContainEqual(expect.objectContaining({ 'evt-solo-2027': '1' }));
  });
});
