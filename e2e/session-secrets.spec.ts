/*
 * Makes the browser's store of secrets fail on chosen operations, then checks by the tab bar and
 * the toasts that logging out and logging in still end as the user was told. `refuseSecrets`
 * changes only the document that is open, so it has to run after the app is opened and before the
 * action under test; a fresh page load has a working store again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { failNext, menuRow, openSolo, openSoloLoggedIn } from './account.helpers';

/** The session's secrets when the device's store refuses to delete or write them. */

test.use({ timezoneId: 'Asia/Jakarta' });

/**
 * `Meet` is the tab that guests lack, so comparing the whole list tells the two states apart.
 */
const LOGGED_IN_TABS = ['Agenda', 'Listing', 'Meet', 'Me', 'More'];
const GUEST_TABS = ['Agenda', 'Listing', 'Me', 'More'];

/**
 * From now on the browser store of secrets refuses the operations named (`delete`, `put`), as a
 * full or locked device store does; the other stores go on working.
 */
async function refuseSecrets(page: Page, ops: Array<'delete' | 'put'>): Promise<void> {
  await page.evaluate((refused) => {
    // Store objects share this prototype, so replacing a method here also affects those the app
    // obtains later.
    const proto = IDBObjectStore.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const op of refused) {
      const original = proto[op];
      // A plain function is needed, as `this` must be the store the app called; its name decides
      // whether to throw or pass the call on.
      proto[op] = function (this: IDBObjectStore, ...args: unknown[]) {
        if (this.name === 'protectedData') throw new DOMException('the store refused', 'UnknownError');
        return original.apply(this, args);
      };
    }
  }, ops);
}

async function logOut(page: Page): Promise<void> {
  await menuRow(page, 'PROFILE&SETTING');
  await page.locator('page-settings .logout-button').click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
}

test.describe('secrets the store will not let go', () => {
  // With only deletes refused, writes still work and the usual message is expected; with both
  // refused, the user must be warned.
  for (const [name, ops, told] of [
    ['deletes', ['delete'], 'You have just logged out'],
    ['deletes and writes', ['delete', 'put'], 'this device could not delete your login'],
  ] as const) {
    test(`a logout where the store refuses ${name}: the next start is logged out`, async ({
      page,
      baseURL,
      openApp,
    }) => {
      await openSoloLoggedIn(page, baseURL, openApp);
      await refuseSecrets(page, [...ops]);
      // The logout call does not reach the server either, so the server still honours the token.
      await failNext(page, baseURL, '/vorn/v2/user/logout', 500);
      await logOut(page);
      await expect(page.locator('ion-toast', { hasText: told })).toHaveCount(1);
      await expect(page.locator('page-tabs ion-tab-button')).toHaveText(GUEST_TABS);

      await openApp();
      await expect(page.locator('page-tabs ion-tab-button')).toHaveText(GUEST_TABS);
      // The check before passes at the first match, so a login restored a little later would slip
      // by. The pause and the repeated check catch it.
      await page.waitForTimeout(1000);
      await expect(page.locator('page-tabs ion-tab-button')).toHaveText(GUEST_TABS);
    });
  }

  test('a login whose token the store will not keep works for the run and says it will not last', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openSolo(page, baseURL, openApp);
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(GUEST_TABS);
    // The refusal starts only after the guest start-up has finished, so it is the login's own
    // write that fails.
    await refuseSecrets(page, ['put']);
    await menuRow(page, 'LOGIN');
    await page.locator('page-user ion-input[name="passcode"] input').fill('TMS4X8QZ');
    await page.locator('ion-nav#main > page-user .login-submit').click();
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(LOGGED_IN_TABS);
    await expect(page.locator('ion-toast', { hasText: 'Your login could not be saved on this device' })).toHaveCount(1);
  });
});
