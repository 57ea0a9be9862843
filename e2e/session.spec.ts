import { expect, screenshot, test } from './fixtures';
import { sendPush } from './session.helpers';
import { getStored } from './startup.helpers';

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
    // The page notes when the toast comes and goes: this side may see either late on a busy machine.
    await page.evaluate(() => {
      // Each time is written once and kept on `window`, where a later `evaluate` can read it.
      const seen: { shown?: number; gone?: number } = {};
      (window as unknown as { toastSeen: typeof seen }).toastSeen = seen;
      new MutationObserver(() => {
        const now = performance.now();
        if (seen.shown === undefined && document.querySelector('titled-toast .titled-toast-top [role="dialog"]'))
          seen.shown = now;
        // The toast is also absent before it first appears, so its absence counts only once
        // `shown` is set.
        if (seen.shown !== undefined && seen.gone === undefined && !document.querySelector('titled-toast'))
          seen.gone = now;
      }).observe(document.body, { subtree: true, childList: true });
    });

    expect(await sendPush(request, baseURL, { title: 'Doors open', body: 'Hall B is open <b>now</b>' })).toBe(1);
    const toast = page.locator('titled-toast');
    await expect(toast.locator('.titled-toast-top [role="dialog"]')).toBeVisible();
    await expect(toast.locator('.titled-toast-title')).toHaveText('Doors open');
    // Shown as text, never as markup.
    await expect(toast.locator('.titled-toast-message')).toHaveText('Hall B is open <b>now</b>');
    await expect(toast.getByRole('button', { name: 'Ok' })).toBeVisible();
    await screenshot(page, 'session-push-toast');

    // The wait is longer than the toast's 6 seconds, to leave room for a slow machine; the
    // duration itself is judged by the page's own times below.
    await expect(toast).toHaveCount(0, { timeout: 9000 });
    const seen = await page.evaluate(
      () => (window as unknown as { toastSeen: { shown: number; gone: number } }).toastSeen,
    );
    // The bound is a second under the nominal 6, since the observer notes DOM changes and not the
    // exact timer.
    expect(seen.gone - seen.shown).toBeGreaterThan(5000);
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
    // Checked after the message is there; before the toast is drawn, a count of zero would prove
    // nothing.
    await expect(toast.locator('.titled-toast-title')).toHaveCount(0);
    await toast.getByRole('button', { name: 'Ok' }).click();
    await expect(toast).toHaveCount(0);
  });

  test('two pushes that arrive together are both shown, one below the other, and both are stored', async ({
    server: _server,
    page,
    request,
    baseURL,
    openApp,
  }) => {
    await request.post(`${baseURL}/__test/container`, { data: { id: 'one' } });
    await openApp();
    expect(await sendPush(request, baseURL, { title: 'Doors open', body: 'Hall B' })).toBe(1);
    // Sent without closing the first toast, so the two have to share the screen.
    expect(await sendPush(request, baseURL, { title: 'Lunch', body: 'Served in Hall C' })).toBe(1);
    const dialogs = page.locator('titled-toast [role="dialog"]');
    // Both dialogs must exist before their boxes are read, as the positions are taken once and not
    // retried.
    await expect(dialogs).toHaveCount(2);
    await expect(page.locator('titled-toast .titled-toast-title')).toHaveText(['Doors open', 'Lunch']);
    const [first, second] = [(await dialogs.nth(0).boundingBox())!, (await dialogs.nth(1).boundingBox())!];
    // The second must start at or below the bottom edge of the first: with a first box at y 20 and
    // 80 high, at 100 or more.
    expect(second.y).toBeGreaterThanOrEqual(first.y + first.height);
    await screenshot(page, 'session-two-pushes');
    // The first "Ok" belongs to the upper toast; the title left over shows that only that one
    // closed.
    await page.getByRole('button', { name: 'Ok' }).first().click();
    await expect(page.locator('titled-toast .titled-toast-title')).toHaveText(['Lunch']);
    // Read after the first toast was dismissed, so this also shows that closing a toast does not
    // remove its entry, and that entries keep their order of arrival.
    const stored = (await getStored(page, 'oneSignalData', 'listNotif')) as Array<{ title: string }>;
    expect(stored.map((r) => r.title)).toEqual(['Doors open', 'Lunch']);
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
    // `opened` marks the push as one the user tapped, so it must lead to the feed and raise no
    // toast.
    expect(await sendPush(request, baseURL, { opened: true })).toBe(1);
    await expect(page.locator('ion-nav#main > page-feed')).toBeVisible();
    await expect(page.locator('titled-toast')).toHaveCount(0);

    // The client registration sets the event's tag from its answer (all switches on by default).
    await expect
      .poll(async () => Object.values(await (await request.get(`${baseURL}/__test/push/tags`)).json()))
      .toContainEqual(expect.objectContaining({ 'evt-solo-2027': '1' }));
  });
});
