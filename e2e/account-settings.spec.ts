/*
 * Checks the settings page for an attendee and for a guest, and the header buttons of pages pushed
 * onto a stack. A switch is followed from the tap through the stored copy to the request body and
 * the push tags, so the same change is compared in several places. Failed and offline saves must
 * stay in storage marked as unsaved until the network returns. The last tests follow navigation:
 * which page becomes the root after a login, and when a back button replaces the menu button.
 */
import { expect, screenshot, test } from './fixtures';
import {
  ANA,
  SOLO,
  animationsDone,
  failNext,
  fill,
  menuRow,
  openSolo,
  openSoloLoggedIn,
  requests,
} from './account.helpers';
import { getStored } from './startup.helpers';

/**
 * Narrows the console to errors of this page and Angular runtime codes: a message with NG0100 is
 * kept, a failed image load is dropped.
 */
const settingsErrors = (errors: string[]) => errors.filter((e) => /SettingsPage|NG0/.test(e));
/**
 * The switches are stored per event, so the key ends in the event id:
 * `notificationSetting=>_evt-solo-2027`.
 */
const KEY = `notificationSetting=>_${SOLO}`;

test.describe('settings page', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('logged in: the profile card, a switch saved on the server with the push tag, then logout', async ({
    page,
    baseURL,
    openApp,
    consoleErrors,
  }) => {
    await openSoloLoggedIn(page, baseURL, openApp);
    await menuRow(page, 'PROFILE&SETTING');
    const settings = page.locator('page-settings');
    await expect(settings.locator('ion-title')).toHaveText('Profile & Settings');
    await expect(settings.locator('.profile-name')).toHaveText(ANA.name);
    await expect(settings.locator('.switch-meeting')).toBeVisible();
    await expect(settings.locator('.language-row')).toHaveCount(0);
    // The starting position matters: the single tap below has to turn the switch from 1 to 0.
    await expect(settings.locator('.switch-event ion-toggle')).toHaveJSProperty('checked', true);
    await animationsDone(page);
    await screenshot(page, 'account-settings');

    await settings.locator('.switch-event ion-toggle').click();
    // `saved` becomes true only when the server has accepted the switches; the failing test below
    // finds false here. Waiting for it also guarantees that the request is in the log when it is
    // read next.
    await expect
      .poll(() => getStored(page, 'appData', KEY))
      .toEqual({
        saved: true,
        toggleAgenda: 1,
        toggleEvent: 0,
        toggleMeeting: 1,
      });
    // The path is filtered by method so that reads of the settings are not mistaken for the save.
    const [save] = (await requests(page, baseURL, '/vorn/v2/settings')).filter((r) => r.method === 'POST');
    // Stored and sent names differ: `toggleEvent: 0` travels as `event_notification: 0`. All three
    // switches are sent, not just the changed one. The client id varies, so any string passes.
    expect(save.body).toEqual({
      jwt: '***',
      client_id: expect.any(String),
      event_id: SOLO,
      agenda_notification: 1,
      event_notification: 0,
      meeting_notification: 1,
    });
    // The tags arrive as an object whose keys do not matter here, so only its values are searched.
    // One of them must hold the event id with "0", as text and not as a number.
    await expect
      .poll(async () => Object.values(await (await page.request.get(`${baseURL}/__test/push/tags`)).json()))
      .toContainEqual(expect.objectContaining({ [SOLO]: '0' }));

    await settings.locator('.logout-button').click();
    await expect(page.locator('ion-alert')).toContainText('You will be logged out');
    // Cancel is tried first, to show that the question alone does not end the session; the second
    // tap on logout goes through with it.
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(settings.locator('.profile-name')).toBeVisible();
    await settings.locator('.logout-button').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page.locator('ion-toast')).toContainText('You have just logged out');
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Me', 'More']);
    expect(settingsErrors(consoleErrors)).toEqual([]);
  });

  test('a failed save is said and kept; it is sent again when the network returns, as is one made offline', async ({
    page,
    context,
    baseURL,
    openApp,
  }) => {
    await openSoloLoggedIn(page, baseURL, openApp);
    // Waits until the switches have been stored once, so that the changes below start from known
    // values.
    await expect.poll(() => getStored(page, 'appData', KEY)).toMatchObject({ toggleAgenda: 1 });
    await menuRow(page, 'PROFILE&SETTING');
    const settings = page.locator('page-settings');
    // Reads the log afresh at each call. A save answered with the forced failure is logged too,
    // which is why one entry is expected after it.
    const saves = async () =>
      (await requests(page, baseURL, '/vorn/v2/settings')).filter((r) => r.method === 'POST').map((r) => r.body);
    await failNext(page, baseURL, '/vorn/v2/settings', 500);
    await settings.locator('.switch-agenda ion-toggle').click();
    await expect(page.locator('ion-toast')).toContainText('Saving unsuccess');
    // The switch keeps its new position after the failure instead of jumping back.
    await expect(settings.locator('.switch-agenda ion-toggle')).toHaveJSProperty('checked', false);
    await expect
      .poll(() => getStored(page, 'appData', KEY))
      .toEqual({
        saved: false,
        toggleAgenda: 0,
        toggleEvent: 1,
        toggleMeeting: 1,
      });
    await screenshot(page, 'account-settings-save-failed');

    // Offline, the next change is kept as well; when the network returns the switches go to the server.
    await context.setOffline(true);
    await settings.locator('.switch-event ion-toggle').click();
    // The toast of the failed save may still be on screen, so the newest one is examined.
    await expect(page.locator('ion-toast').last()).toContainText('You are offline');
    // Still one: the offline change made no request. The log can be read meanwhile because the
    // test's own requests do not go through the browser, which is the side that is offline.
    expect((await saves()).length).toBe(1);
    await context.setOffline(false);
    // No tap follows the reconnection, so reaching `saved: true` shows that the app sends the
    // waiting switches by itself.
    await expect
      .poll(() => getStored(page, 'appData', KEY))
      .toEqual({
        saved: true,
        toggleAgenda: 0,
        toggleEvent: 0,
        toggleMeeting: 1,
      });
    // The last save carries both changes, agenda and event at 0. How many attempts came before it
    // is left open.
    expect((await saves()).at(-1)).toMatchObject({
      agenda_notification: 0,
      event_notification: 0,
      meeting_notification: 1,
    });
  });

  test('a guest sees "Hi Guest!" and its Login button; a login from here makes the Me page the root', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openSolo(page, baseURL, openApp);
    await menuRow(page, 'PROFILE&SETTING');
    const settings = page.locator('page-settings');
    await expect(settings.locator('.guest-greeting')).toHaveText('Hi Guest!');
    await expect(settings.locator('.guest-login-line')).toHaveText('Login to your Pairwell account');
    await expect(settings.locator('.switch-meeting')).toHaveCount(0);
    await screenshot(page, 'account-settings-guest');
    await settings.locator('.login-button').click();
    const login = page.locator('ion-nav[data-tab="settings"] page-user');
    await expect(login).toBeVisible();
    await fill(page, 'ion-nav[data-tab="settings"] page-user', 'passcode', ANA.passcode);
    await login.locator('.login-submit').click();
    await expect(page.locator('ion-nav[data-tab="settings"] > page-account')).toBeVisible();
    // The login form must be gone from the stack, not merely covered, so that going back cannot
    // lead to it.
    await expect(page.locator('ion-nav[data-tab="settings"] > page-user')).toHaveCount(0);
  });
});

test.describe('pages pushed onto a stack', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('show a back button in place of the menu button; the root of a stack keeps the menu button', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openSolo(page, baseURL, openApp);
    await page.locator('ion-tab-button', { hasText: /^Me$/ }).click();
    const stack = 'ion-nav[data-tab="me"]';
    const me = page.locator(`${stack} > page-account`);
    await expect(me.locator('ion-menu-button')).toBeVisible();
    // `toBeHidden` also passes when the element does not exist, so it does not matter how the page
    // leaves the button out.
    await expect(me.locator('ion-back-button')).toBeHidden();

    // Settings pushed by the Me page's greeting box.
    await me.locator('.greeting-box').click();
    const settings = page.locator(`${stack} > page-settings`);
    await expect(settings.locator('ion-back-button')).toBeVisible();
    await expect(settings.locator('ion-menu-button')).toBeHidden();
    await screenshot(page, 'settings-pushed');

    // Login pushed by the settings page.
    await settings.locator('.login-button').click();
    const login = page.locator(`${stack} > page-user`);
    await expect(login.locator('ion-back-button')).toBeVisible();
    await expect(login.locator('ion-menu-button')).toBeHidden();
    await screenshot(page, 'login-pushed');

    // Back, page by page, to the Me page.
    await login.locator('ion-back-button').click();
    // A page left by going back is removed from the document. Waiting for that keeps the next tap
    // from falling into the transition.
    await expect(login).toHaveCount(0);
    await settings.locator('ion-back-button').click();
    await expect(settings).toHaveCount(0);
    await expect(me.locator('ion-menu-button')).toBeVisible();

    // The settings page as the root of its own tab (the side menu's row): the menu button.
    await menuRow(page, 'PROFILE&SETTING');
    // The same page as above, but first in its stack: the position decides the button, not the
    // page.
    const rootSettings = page.locator('ion-nav[data-tab="settings"] > page-settings');
    await expect(rootSettings.locator('ion-menu-button')).toBeVisible();
    await expect(rootSettings.locator('ion-back-button')).toBeHidden();
  });
});
