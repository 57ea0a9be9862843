/*
 * Tries a login with the browser offline and checks both sides of it: the toast in the app, and
 * the server's record, which must hold no authenticate request.
 */
import { expect, screenshot, test } from './fixtures';
import { ANA, fill, menuRow, openSolo, requests } from './account.helpers';

test.describe('messages with the network gone', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('a login without a network says "You are offline" and sends nothing', async ({
    page,
    baseURL,
    openApp,
    context,
  }) => {
    await openSolo(page, baseURL, openApp);
    await menuRow(page, 'LOGIN');
    const login = page.locator('ion-nav#main > page-user');
    await expect(login.locator('ion-title')).toHaveText('Login');

    // Cut only now, because the app and its login page have to load over the network first.
    await context.setOffline(true);
    await fill(page, 'page-user', 'passcode', ANA.passcode);
    await login.locator('.login-submit').click();
    await expect(page.locator('ion-toast')).toHaveText(/You are offline/);
    await screenshot(page, 'offline-login');
    await context.setOffline(false);
    expect(await requests(page, baseURL, '/vorn/v2/user/authenticate')).toEqual([]);
  });
});
