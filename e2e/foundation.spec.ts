import { expect, screenshot, test } from './fixtures';
import { openReturning, ownErrors, tutorialSeen } from './startup.helpers';

test('a tag badge of a session opens the agenda filtered by that tag', async ({
  page,
  baseURL,
  openApp,
  consoleErrors,
}) => {
  await openReturning(page, baseURL, openApp, 'one', tutorialSeen('evt-solo-2027'));

  const firstCard = page.locator('page-agenda card-agenda').first();
  await expect(firstCard).toBeVisible();
  // The clock check may warn about the machine's time zone; that is not what this journey is about.
  const alertOk = page.locator('ion-alert button');
  await alertOk
    .first()
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.locator('page-agenda card-agenda:has(label-tag)').first().locator('.card-title').click();
  const detail = page.locator('page-agenda-detail');
  await expect(detail).toBeVisible();
  const badge = detail.locator('label-tag .label-tag').first();
  const tagName = (await badge.innerText()).trim();
  expect(tagName).not.toBe('');
  await screenshot(page, 'foundation-detail-tags');

  await badge.click();
  const filtered = page.locator('page-agenda').last();
  await expect(page.locator('page-agenda')).toHaveCount(2);
  // Titled with the tag, on the tab's own stack: the tab bar stays and a back button shows.
  await expect
    .poll(() => filtered.locator('ion-searchbar').evaluate((el) => (el as HTMLInputElement).placeholder))
    .toBe(tagName);
  await expect(filtered.locator('ion-back-button')).toBeVisible();
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
  await screenshot(page, 'foundation-agenda-by-tag');
  expect(ownErrors(consoleErrors)).toEqual([]);
});
