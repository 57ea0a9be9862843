import { EXPO_TIMEZONE, firstCardTitles, openStoredExpoAgenda } from './agenda.helpers';
import { expect, screenshot, test } from './fixtures';

test.use({ timezoneId: EXPO_TIMEZONE });

test.describe('a server that takes requests and never answers', () => {
  test('the start-up shows a spinner, gives up after its deadline and opens the stored agenda', async ({
    page,
    baseURL,
    openApp,
  }) => {
    test.setTimeout(90_000);
    const titles = await openStoredExpoAgenda(page, baseURL, openApp);

    // Like a captive portal: every call is taken, none is answered.
    await page.request.post(`${baseURL}/__test/silence`, { data: {} });
    await openApp();
    // While the start-up waits, a spinner stands where the first page will be.
    const spinner = () =>
      page
        .locator('ion-nav#main')
        .evaluate((nav) => nav.childElementCount === 0 && getComputedStyle(nav, '::before').content !== 'none');
    await expect.poll(spinner).toBe(true);
    await page.waitForTimeout(2000);
    expect(await spinner()).toBe(true);
    await screenshot(page, 'silent-server-spinner');

    // The event list, then the init data, filters and profile check give up after their deadline.
    await expect.poll(() => firstCardTitles(page), { timeout: 40_000 }).toEqual(titles);
    expect(await spinner()).toBe(false);
    await screenshot(page, 'silent-server-stored-agenda');
  });

  test('with nothing stored, the start-up ends on the offline page instead of a blank screen', async ({
    page,
    baseURL,
    openApp,
  }) => {
    test.setTimeout(60_000);
    await page.request.post(`${baseURL}/__test/silence`, { data: {} });
    await openApp();
    await expect(page.locator('page-offline-message')).toBeVisible({ timeout: 30_000 });
    await screenshot(page, 'silent-server-offline');
  });
});
