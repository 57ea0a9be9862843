/*
 * Drives the login page in a browser against a test server and checks what it shows, which
 * requests reach the server and what login leaves in storage. The first two tests reach the page
 * from the side menu, the last one from the tutorial at first run. Within a test the steps build
 * on each other: typed values, error lines and recorded requests carry over, so moving or dropping
 * a step changes what later expectations see.
 */
import { expect, screenshot, test } from './fixtures';
import { ANA, SOLO, failNext, fill, menuRow, openSolo, requests } from './account.helpers';
import { getStored, useContainer } from './startup.helpers';

/** Console errors of the login page itself. */
const loginErrors = (errors: string[]) => errors.filter((e) => /LoginPage|NG0/.test(e));

test.describe('login page', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('from the side menu: a wrong length, an unknown passcode, then a login that pushes the tab bar', async ({
    page,
    baseURL,
    openApp,
    consoleErrors,
  }) => {
    await openSolo(page, baseURL, openApp);
    await menuRow(page, 'LOGIN');
    const login = page.locator('ion-nav#main > page-user');
    await expect(login.locator('ion-title')).toHaveText('Login');
    await expect(login.locator('.guest-block')).toHaveCount(0);
    await screenshot(page, 'account-login');

    // Seven characters, one short of the required eight, so the page rejects it by itself.
    await fill(page, 'page-user', 'passcode', 'ABC1234');
    await login.locator('.login-submit').click();
    await expect(login.locator('.user-error')).toHaveText(['Passcode must be 8 digit']);
    // Read once, without retrying, so it has to follow the visible error line; the empty list
    // shows that the length check stops the login before any request.
    expect(await requests(page, baseURL, '/vorn/v2/user/authenticate')).toEqual([]);

    // Eight characters pass the length check, so this time the answer comes from the server.
    await fill(page, 'page-user', 'passcode', 'ZZZZ9999');
    await login.locator('.login-submit').click();
    await expect(login.locator('.user-error')).toHaveText(['This passcode does not exist.']);
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    await screenshot(page, 'account-login-not-exist');

    await fill(page, 'page-user', 'passcode', ANA.passcode);
    await login.locator('.login-submit').click();
    await expect(page.locator('ion-nav#main > page-tabs')).toBeVisible();
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Meet', 'Me', 'More']);
    expect(await getStored(page, 'appData', `hasSeenTutorial=>_${SOLO}`)).toBe(true);
    await page.locator('page-tabs ion-menu-button:visible').first().click();
    await expect(page.locator('ion-menu[menu-id="loggedInMenu"]')).toBeVisible();
    expect(loginErrors(consoleErrors)).toEqual([]);
  });

  test('the server failing: the login and the lost passcode show their not-found lines; a sent passcode shows its notice', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openSolo(page, baseURL, openApp);
    await menuRow(page, 'LOGIN');
    const login = page.locator('ion-nav#main > page-user');

    // Armed before the click, because it applies to the next request on this path. The page shows
    // a 500 with the same line as an unknown passcode.
    await failNext(page, baseURL, '/vorn/v2/user/authenticate', 500);
    await fill(page, 'page-user', 'passcode', ANA.passcode);
    await login.locator('.login-submit').click();
    await expect(login.locator('.user-error')).toHaveText(['This passcode does not exist.']);
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);

    await login.locator('.login-help').click();
    await expect(login.locator('form.help-form')).toBeVisible();
    // SEND and BACK stand on one line, of one size, and inside the form's margins like the field.
    const [send, back, field] = await Promise.all(
      ['.help-send', '.help-back', 'ion-list'].map((s) => login.locator(s).boundingBox()),
    );
    expect(back!.y).toBe(send!.y);
    expect([back!.height, back!.width]).toEqual([send!.height, send!.width]);
    expect(send!.x).toBe(field!.x);
    // Right edges are compared as x plus width: SEND starts where the field starts and BACK ends
    // where it ends.
    expect(back!.x + back!.width).toBe(field!.x + field!.width);
    await screenshot(page, 'login-lost-passcode');
    await fill(page, 'page-user', 'email', 'nobody@example.com');
    await login.locator('.help-send').click();
    await expect(login.locator('.user-error')).toHaveText(['The email you entered is not registered for this event.']);

    await failNext(page, baseURL, '/vorn/login/lost_passcode', 503);
    await fill(page, 'page-user', 'email', ANA.email);
    await login.locator('.help-send').click();
    await expect.poll(async () => (await requests(page, baseURL, '/vorn/login/lost_passcode')).length).toBe(2);
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    await expect(login.locator('form.help-form')).toBeVisible();
    await expect(login.locator('.user-error')).toHaveText(['The email you entered is not registered for this event.']);

    // The 503 was used up by the previous send and the email is still filled in, so the same click
    // now succeeds.
    await login.locator('.help-send').click();
    await expect(login.locator('form.login-form')).toBeVisible();
    await expect(login.locator('.passcode-sent')).toHaveText(
      'Please input the passcode that we have sent to your email.',
    );
    // The passcode and its line stay from before.
    await expect(login.locator('ion-input[name="passcode"] input')).toHaveValue(ANA.passcode);
    // This line dates from the failed login at the start of the test; the trip through the help
    // form does not clear it.
    await expect(login.locator('.user-error')).toHaveText(['This passcode does not exist.']);
    const mails = await (await page.request.get(`${baseURL}/__test/session/mails`)).json();
    // Three sends but one mail: neither the unregistered address nor the 503 produced any.
    expect(mails).toEqual([{ to: ANA.email, event_id: SOLO }]);
    await screenshot(page, 'account-login-sent');
  });

  test('at first run the tutorial leads to the login page with the guest block; guest access goes on to the features', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await useContainer(page, baseURL, 'one');
    await openApp();
    await page.locator('page-tutorial .tutorial-start').click();
    const login = page.locator('ion-nav#main > page-user');
    await expect(login.locator('.guest-block')).toBeVisible();
    await expect(login.locator('ion-menu-button')).toBeHidden();
    await fill(page, 'page-user', 'passcode', 'ZZZZ9999');
    await login.locator('.login-submit').click();
    await expect(login.locator('.error-not-exist')).toContainText("Try 'LOGIN WITHOUT PASSCODE' below?");
    await screenshot(page, 'account-login-first-run');
    await login.locator('.guest-button').click();
    await expect(page.locator('ion-nav#main > page-tutorial')).toBeVisible();
    // A count of zero would also hold on a page without a tutorial, so the tutorial is first
    // expected to be visible.
    await expect(page.locator('page-tutorial .tutorial-start')).toHaveCount(0);
  });
});
