/*
 * Starts the app and checks that its frame, logged-out menu and navigation area are in place with
 * a page visible.
 */
import { expect, screenshot, test } from './fixtures';

test('the app boots against the stand-in server: root frame, side menu and navigation area, no console errors', async ({
  page,
  openApp,
  consoleErrors,
}) => {
  await openApp();
  await expect(page.locator('ion-split-pane')).toBeAttached();
  await expect(page.locator('ion-menu[menu-id="loggedOutMenu"]')).toBeAttached();
  await expect(page.locator('ion-nav#main')).toBeAttached();
  await expect(page.locator('ion-nav#main > *').first()).toBeVisible();
  await screenshot(page, 'boot');
  // Compared last, so that errors logged during start-up count.
  expect(consoleErrors).toEqual([]);
});
