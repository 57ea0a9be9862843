import { expect, Page, screenshot, test } from './fixtures';
import { ANA, SOLO, fill, menuRow } from './account.helpers';
import { useContainer } from './startup.helpers';

/** Every key and value of local storage, as one text. */
const localStorageText = (page: Page) => page.evaluate(() => JSON.stringify(Object.entries(localStorage)));

test.describe('secrets in a browser', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('without IndexedDB the token and passcode never reach local storage; the login lasts for the run, and says so', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // A browser without IndexedDB: the stores fall back to local storage, the secrets must not.
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }));
    await useContainer(page, baseURL, 'one');
    await openApp();
    await page.evaluate((key) => localStorage.setItem(key, 'true'), `appData/appData/hasSeenTutorial=>_${SOLO}`);
    await openApp();
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();

    await menuRow(page, 'LOGIN');
    await fill(page, 'page-user', 'passcode', ANA.passcode);
    const answer = page.waitForResponse((r) => r.url().includes('/vorn/v2/user/authenticate'));
    await page.locator('page-user .login-submit').click();
    const { jwt } = (await (await answer).json()) as { jwt: string };
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Meet', 'Me', 'More']);
    await expect(page.locator('ion-toast')).toContainText('This browser keeps your login only until the app is closed');
    await screenshot(page, 'storage-secrets-run-only');
    // The login's other writes are in local storage; the secrets are not.
    await expect.poll(() => localStorageText(page)).toContain(`userProfile=>_${SOLO}`);
    const stored = await localStorageText(page);
    expect(stored.includes(jwt), 'the token in local storage').toBe(false);
    expect(stored.includes(ANA.passcode), 'the passcode in local storage').toBe(false);

    // The next run starts logged out: nothing kept the token.
    await openApp();
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Me', 'More']);
    expect((await localStorageText(page)).includes(jwt), 'the token in local storage').toBe(false);
  });
});
