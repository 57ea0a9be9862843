import { expect, screenshot, test } from './fixtures';
import { getStored } from './startup.helpers';

/** Console errors that point at a fault of the first-run screens. */
function firstRunErrors(errors: string[]): string[] {
  return errors.filter((e) =>
    /EventListPage|Tutorial|MultilangPage|MultilangProvider|ImgStorage|ImageCache|Error:/.test(e),
  );
}

test.describe('first run of a three-event container', () => {
  // The forum's own time zone (UTC+1), so the agenda's clock check stays quiet.
  test.use({ timezoneId: 'Africa/Lagos' });

  test('lists the events latest first with logo, place and dates, and opens a one-language event at the tutorial', async ({
    page,
    openApp,
    consoleErrors,
    // Asked for so that it is reset: no state of an earlier test on this worker.
    server: _server,
  }) => {
    await openApp();
    const rows = page.locator('page-event-list .event-row');
    await expect(rows).toHaveCount(3);
    await expect(page.locator('page-event-list ion-title')).toHaveText('Tamsor Events');
    await expect(rows.locator('.event-name')).toHaveText([
      'Lisbon Design Forum',
      'Harbour Tech Summit',
      'Tamsor Expo 2027',
    ]);
    await expect(rows.nth(0).locator('.event-dates')).toHaveText(/Sep 2, 2027 — Sep 3, 2027/);
    await expect(rows.nth(0).locator('.event-location')).toContainText('Centro de Congressos, Lisbon');
    // The logos come from the server and show from the browser's own copy.
    const logo = rows.nth(0).locator('img-storage .img-storage-picture');
    await expect(logo).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'firstrun-event-list');

    // A tap on the logo opens the event like a tap on the row; the forum offers one language.
    await rows.nth(0).locator('img-storage').click({ force: true });
    await expect(page.locator('page-tutorial')).toBeVisible();
    expect(await getStored(page, 'appData', 'activeEvent')).toBe('evt-forum-2027');
    expect(await getStored(page, 'appData', 'currentLang=>_evt-forum-2027')).toBe('en');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Not logged in: the welcome slide alone, START and no SKIP; the forum has no login, so START leads to the features.
    const slides = page.locator('page-tutorial swiper-slide');
    await expect(slides).toHaveCount(1);
    await expect(page.locator('page-tutorial .tutorial-skip')).toHaveCount(0);
    await screenshot(page, 'firstrun-tutorial-welcome');
    await page.locator('page-tutorial .tutorial-start').click();
    // Agenda on, directory and meetings off: the agenda slide and the ready slide.
    await expect(page.locator('page-tutorial swiper-slide')).toHaveCount(2);
    await expect(page.locator('page-tutorial swiper-slide').first()).toHaveAttribute('data-slide', 'agenda');
    await page
      .locator('page-tutorial swiper-container')
      .evaluate((el: HTMLElement & { swiper: { slideTo(i: number, speed: number): void } }) => el.swiper.slideTo(1, 0));
    await expect(page.locator('page-tutorial .tutorial-go')).toBeVisible();
    await screenshot(page, 'firstrun-tutorial-ready');
    await page.locator('page-tutorial .tutorial-go').click();

    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
    await expect.poll(() => getStored(page, 'appData', 'hasSeenTutorial=>_evt-forum-2027')).toBe(true);
    await screenshot(page, 'firstrun-tabs');

    // The home button of the side menu goes back to the list.
    await page.locator('page-tabs ion-menu-button').first().click();
    await page.locator('ion-menu.show-menu .home-button').click();
    await expect(page.locator('page-event-list .event-row')).toHaveCount(3);
    expect(firstRunErrors(consoleErrors)).toEqual([]);
  });

  test('an event with several languages shows the chooser, and Bahasa Indonesia switches the texts at once', async ({
    page,
    openApp,
    consoleErrors,
    // Asked for so that it is reset: no state of an earlier test on this worker.
    server: _server,
  }) => {
    await openApp();
    await page.locator('page-event-list .event-row', { hasText: 'Tamsor Expo 2027' }).click();

    const chooser = page.locator('page-multilang');
    await expect(chooser).toBeVisible();
    await expect(chooser.locator('ion-radio')).toHaveText(['English', 'Bahasa Indonesia', 'Kanuri', 'Português']);
    await expect(chooser.locator('ion-title')).toHaveText('Choose Your Language');
    // Nothing chosen yet: English is marked and stored when the chooser shows.
    await expect(chooser.locator('ion-radio-group')).toHaveJSProperty('value', 'en');
    await expect.poll(() => getStored(page, 'appData', 'currentLang=>_evt-expo-2027')).toBe('en');
    await screenshot(page, 'firstrun-chooser');

    await chooser.locator('ion-radio[data-code="id"]').click();
    await expect(chooser.locator('ion-title')).toHaveText('Pilih Bahasa Anda');
    await expect(chooser.locator('.multilang-next')).toHaveText('Berikutnya');
    await expect.poll(() => getStored(page, 'appData', 'currentLang=>_evt-expo-2027')).toBe('id');
    await screenshot(page, 'firstrun-chooser-indonesian');

    await chooser.locator('.multilang-next').click();
    const tutorial = page.locator('page-tutorial');
    await expect(tutorial).toBeVisible();
    await expect(tutorial.locator('.tutorial-title').first()).toContainText('Selamat datang di');
    await expect(tutorial.locator('.tutorial-start')).toHaveText('Mulai');
    await screenshot(page, 'firstrun-tutorial-indonesian');
    // The expo has login: START leads to the login page.
    await tutorial.locator('.tutorial-start').click();
    await expect(page.locator('[data-page="LoginPage"], page-user').first()).toBeVisible();
    expect(firstRunErrors(consoleErrors)).toEqual([]);
  });

  test('a second tap while the first event opens does nothing', async ({ page, openApp, server }) => {
    await openApp();
    const row = page.locator('page-event-list .event-row', { hasText: 'Harbour Tech Summit' });
    await row.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect(page.locator('page-tutorial')).toBeVisible();
    const inits = server.state.log.filter((r) => r.path === '/vorn/v2/init');
    expect(inits).toHaveLength(1);
  });
});

test.describe('west of UTC', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('date-only texts show their own day, not the day before', async ({ page, openApp, server: _server }) => {
    await openApp();
    const dates = page.locator('page-event-list .event-row .event-dates');
    await expect(dates).toHaveText([
      'Sep 2, 2027 — Sep 3, 2027',
      'May 18, 2027 — May 19, 2027',
      'Mar 9, 2027 — Mar 11, 2027',
    ]);
  });
});
