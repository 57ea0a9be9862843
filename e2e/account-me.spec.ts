/*
 * Drives the Me tab through three situations: a logged-in attendee, a guest whose agenda calls
 * fail, and a stored token the server refuses. Each test sets up its start through the shared
 * helpers before it touches the tab bar, then judges the result from what is on screen. The first
 * test is one long path, where a star set on the agenda and a bookmark set on the listing have to
 * turn up on the Me page, so its steps depend on the earlier ones. The other two expect the
 * greeting of a guest.
 */
import { expect, screenshot, test } from './fixtures';
import { ANA, SOLO, failNext, menuRow, openSolo, openSoloLoggedIn } from './account.helpers';
import { putStored } from './startup.helpers';
import { streamEnded } from './directory.helpers';

/**
 * Tied to the tab's own nav because page-account is not unique to it: after a login from the
 * settings tab the same element is the root of that stack.
 */
const ME = 'ion-nav[data-tab="me"] page-account';

test.describe('Me page', () => {
  // Pins the browser's time zone, so days and hours shown in local time do not vary with the
  // machine that runs the tests.
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('logged in: the profile, the schedule that a star fills, and a bookmark with its Find Us', async ({
    page,
    baseURL,
    openApp,
    consoleErrors,
  }) => {
    await openSoloLoggedIn(page, baseURL, openApp);
    // The pattern is anchored because a plain string matches any part of the text: "Me" would also
    // find the "Meet" tab of a logged-in attendee, and a click on two matches fails.
    await page.locator('ion-tab-button', { hasText: /^Me$/ }).click();
    const me = page.locator(ME);
    await expect(me.locator('.profile-name')).toHaveText(ANA.name);
    await expect(me.locator('ion-segment-button')).toHaveText(['My Schedule', 'My Bookmark']);
    // "person" entries show without a favourite, and the schedule does not call itself empty above them.
    await expect(me.locator('card-agenda', { hasText: 'Registration & badge pick-up' }).first()).toBeVisible();
    await expect(me.locator('.no-fav')).toHaveCount(0);
    // A count of zero also passes on a page that is still loading, so this stands after the wait
    // for a visible card. It shows that the star found further down comes from the click on the
    // agenda.
    await expect(me.locator('card-agenda .card-star')).toHaveCount(0);
    await screenshot(page, 'account-me');

    // A favourite starred on the agenda shows here under its day, without a reload.
    await page.locator('ion-tab-button', { hasText: 'Agenda' }).click();
    const agendaCard = page
      .locator('ion-nav[data-tab="agenda"] card-agenda', { has: page.locator('.card-star') })
      .first();
    // Read before the click, since the title is what finds the same entry again on the Me page.
    const title = (await agendaCard.locator('.card-title').textContent())!.trim();
    await agendaCard.locator('.card-star').click();
    await expect(agendaCard.locator('.card-star')).toHaveAttribute('data-favorite', '1');
    await page.locator('ion-tab-button', { hasText: /^Me$/ }).click();
    await expect(me.locator('.no-fav')).toHaveCount(0);
    const starred = me.locator('card-agenda', { hasText: title });
    await expect(starred.locator('.card-star')).toHaveAttribute('data-favorite', '1');
    // Un-starring here takes it off once the server has answered.
    await starred.locator('.card-star').click();
    await expect(me.locator('card-agenda', { hasText: title })).toHaveCount(0);

    await me.locator('ion-segment-button[value="mybookmarks"]').click();
    await expect(me.locator('.no-bookmark')).toHaveText("You haven't bookmarked profile yet");
    await page.locator('ion-tab-button', { hasText: 'Listing' }).click();
    await expect(page.locator('ion-nav[data-tab="listing"] card-listing').first()).toBeVisible({ timeout: 15_000 });
    await streamEnded(page.locator('ion-nav[data-tab="listing"] page-directory'));
    // Only a card with a locate button will do, because the last bookmark step presses that button
    // on the Me page.
    const first = page
      .locator('ion-nav[data-tab="listing"] card-listing', { has: page.locator('.action-locate') })
      .first();
    // The card by its exhibitor id: the same card while the list is rebuilt.
    const id = await first.locator('.card-listing').getAttribute('data-exhibitor');
    // A locator is evaluated again at each use, so `first` could land on another card between the
    // name, the click and the check.
    const exhibitor = page.locator(`ion-nav[data-tab="listing"] .card-listing[data-exhibitor="${id}"]`);
    const company = (await exhibitor.locator('.listing-name').textContent())!.trim();
    await exhibitor.locator('.action-bookmark').click();
    await expect(exhibitor.locator('.action-bookmark')).toHaveAttribute('data-bookmarked', '1');
    await page.locator('ion-tab-button', { hasText: /^Me$/ }).click();
    // The array form also fixes the number of cards: exactly one bookmark, the one just made.
    await expect(me.locator('card-listing .listing-name')).toHaveText([company]);
    await screenshot(page, 'account-me-bookmarks');
    await me.locator('card-listing .action-locate').click();
    // The child selector demands that the floor plan is pushed onto the Me tab's own stack, not
    // onto the listing's.
    await expect(page.locator('ion-nav[data-tab="me"] > page-interactive-floorplan')).toBeVisible();

    // The profile box opens the settings page.
    await page.locator('ion-tab-button', { hasText: /^Me$/ }).click();
    await expect(me).toBeVisible();
    await me.locator('.profile-box').click();
    await expect(page.locator('ion-nav[data-tab="me"] > page-settings')).toBeVisible();
    // Only messages naming the page or an Angular runtime code (NG0...) count; other console noise
    // does not fail the test.
    expect(consoleErrors.filter((e) => /AccountPage|NG0/.test(e))).toEqual([]);
  });

  test('a guest with the agenda failing: "Hi Guest!", the empty schedule without a spinner, and the box opens the settings page', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // Set before the app opens, so that agenda calls made during the start fail too. Five failures
    // leave room for repeated calls.
    await failNext(page, baseURL, '/vorn/v3/agenda', 500, 5);
    await openSolo(page, baseURL, openApp);
    await page.locator('ion-tab-button', { hasText: /^Me$/ }).click();
    const me = page.locator(ME);
    await expect(me.locator('.greeting')).toHaveText('Hi Guest!');
    await expect(me.locator('.greeting-login')).toHaveText('Login to your Pairwell account');
    await expect(me.locator('.no-fav')).toBeVisible();
    await expect(me.locator('.waiting')).toHaveCount(0);
    await expect(me.locator('card-agenda')).toHaveCount(0);
    await me.locator('.greeting-box').click();
    await expect(page.locator('ion-nav[data-tab="me"] > page-settings')).toBeVisible();
  });
});

test.describe('a session the server has forgotten', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('a stored token refused at start-up: the Me page and the settings page are logged out and offer the login', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openSoloLoggedIn(page, baseURL, openApp);
    // The same stored profile, but a token the server no longer knows.
    await putStored(page, 'protectedData', { [`jwt=>_${SOLO}`]: 'forgotten.session.token' });
    await openApp();
    // With an accepted session there would be five tabs, "Meet" among them. Waiting for the four
    // of a guest makes sure the refusal has taken effect before the Me page is examined.
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Me', 'More']);

    await page.locator('ion-tab-button', { hasText: /^Me$/ }).click();
    const me = page.locator(ME);
    await expect(me.locator('.greeting')).toHaveText('Hi Guest!');
    await expect(me.locator('.greeting-login')).toHaveText('Login to your Pairwell account');
    await expect(me.locator('.profile-box')).toHaveCount(0);

    await menuRow(page, 'PROFILE&SETTING');
    const settings = page.locator('ion-nav[data-tab="settings"] page-settings');
    await expect(settings.locator('.guest-greeting')).toHaveText('Hi Guest!');
    await expect(settings.locator('.login-button')).toBeVisible();
    await expect(settings.locator('.logout-button')).toHaveCount(0);
    await expect(settings.locator('.switch-meeting')).toHaveCount(0);
    await screenshot(page, 'account-settings-forgotten-session');
  });
});
