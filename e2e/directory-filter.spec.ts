/*
 * Drives the directory's filter page in a browser, from ticking values to the cards left once Done
 * has closed it. Each test opens the expo directory through the shared helper and puts the filter
 * page over it. The outcome is then read from the cards or from the list's data-count. The test
 * server takes part too: its request log shows how often the terms were fetched, and its fail
 * switch makes them fail to load.
 */
import { expect, screenshot, test } from './fixtures';
import { cardNames, listed, openExpoDirectory } from './directory.helpers';

test.use({ timezoneId: 'Asia/Jakarta' });

const FOOD = [
  'apple orchard co-op',
  'Borneo Coffee Roasters',
  'Kopi Kita',
  'Mekong Agritech',
  'Mercado Verde',
  'Urban Farm Labs',
];

test.describe('directory filters', () => {
  test('picks filters per tab with counts, applies them with Done and clears them', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    await directory.locator('.directory-filter-button').click();
    const filter = page.locator('page-directory-filter');
    await expect(filter.locator('ion-title')).toHaveText('Directory Filter');
    await expect(filter.locator('.filter-clear')).toHaveText('CLEAR');
    await expect(filter.locator('ion-segment-button')).toHaveText([/Category/, /Country/, /Groups/]);
    // One entry in the tab: its values without a title row.
    await expect(filter.locator('.filter-title')).toHaveCount(0);
    // The pattern is anchored because a plain string would also match longer values containing
    // "food", and a click on several matches fails.
    await filter.locator('.filter-value', { hasText: /^Food$/ }).click();
    await expect(filter.locator('.filter-value', { hasText: /^Food$/ }).locator('.filter-check')).toBeVisible();
    await expect(filter.locator('ion-segment-button[data-tab="Category"] .segment-count')).toHaveText('1');
    await screenshot(page, 'directory-filter');

    await filter.locator('.filter-done').click();
    await expect(filter).toHaveCount(0);
    await expect(directory.locator('.filter-count')).toHaveText('1');
    // Both sides go through the same plain sort(), which puts capitals before small letters, so
    // "apple orchard co-op" comes last in both. Only the set of names is compared, not the order
    // on the page.
    await expect.poll(async () => (await cardNames(directory)).sort()).toEqual([...FOOD].sort());
    await screenshot(page, 'directory-filtered');

    // Opening again keeps the selection and fetches nothing new.
    await directory.locator('.directory-filter-button').click();
    await expect(filter.locator('.filter-value', { hasText: /^Food$/ }).locator('.filter-check')).toBeVisible();
    await filter.locator('.filter-clear').click();
    await expect(filter.locator('.filter-check')).toHaveCount(0);
    await filter.locator('.filter-done').click();
    await expect(directory.locator('.filter-count')).toHaveCount(0);
    await expect(listed(directory)).toHaveAttribute('data-count', '20');
    // Read after both openings of the filter page, so the single entry is the fetch of the first
    // one.
    const log = await (await page.request.get(`${baseURL}/__test/log?path=/vorn/directory/populate_search`)).json();
    expect(log).toHaveLength(1);
  });

  test('the groups tab toggles a whole group', async ({ page, baseURL, openApp }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    await directory.locator('.directory-filter-button').click();
    const filter = page.locator('page-directory-filter');
    await filter.locator('ion-segment-button[data-tab="Groups"]').click();
    await filter.locator('.filter-title', { hasText: 'Speakers' }).click();
    // A group title counts as one choice however many exhibitors it covers: the tab shows 1, while
    // two speakers are listed after Done.
    await expect(filter.locator('ion-segment-button[data-tab="Groups"] .segment-count')).toHaveText('1');
    await filter.locator('.filter-done').click();
    await expect
      .poll(async () => (await cardNames(directory)).sort())
      .toEqual(['Dr. Sari Wibowo', 'Prof. Miguel Costa']);
  });

  test('filter terms that fail to load end the spinner and say so; Done still works', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    // Set before the filter page opens, since terms already answered could no longer fail.
    await page.request.post(`${baseURL}/__test/fail`, { data: { path: '/vorn/directory/populate_search' } });
    await directory.locator('.directory-filter-button').click();
    const filter = page.locator('page-directory-filter');
    await expect(filter.locator('.no-filter')).toHaveText('No filters yet');
    // Checked after the text has appeared; before the page is drawn, a count of 0 would hold as
    // well.
    await expect(filter.locator('ion-spinner')).toHaveCount(0);
    await filter.locator('.filter-done').click();
    await expect(filter).toHaveCount(0);
    await expect(listed(directory)).toHaveAttribute('data-count', '20');
  });
});
