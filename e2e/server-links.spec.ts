/*
 * Puts links into the titles and attributes the server sends and checks where a tap on them leads:
 * an https link opens a window of its own, others open none, and the app's address stays the same.
 * Each test changes the server's records before it opens the app, since the app shows what it has
 * fetched by then. opensWindow covers the links that open; where nothing may open, a counter on
 * the browser context is read after a short wait.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { EXPO, EXPO_TIMEZONE, agendaPage, detailPage, openExpoAgenda } from './agenda.helpers';
import { card, openExpoDirectory } from './directory.helpers';
import { directoryOf, firstSession } from './server-data.helpers';

test.use({ timezoneId: EXPO_TIMEZONE });

const LOOK_ALIKE = 'https://look-alike.example/login';

/** Taps `link` and returns the address of the window it opened. */
async function opensWindow(page: Page, tap: () => Promise<void>): Promise<string> {
  // The wait starts before the tap, as a window that opened during the tap would otherwise be
  // missed.
  const popup = page.waitForEvent('popup');
  await tap();
  return (await popup).url();
}

test.describe('links in server texts', () => {
  test.beforeEach(async ({ page }) => {
    // The sandbox reaches no outside site: answer the links' addresses here.
    await page.context().route('https://look-alike.example/**', (route) => route.fulfill({ body: 'elsewhere' }));
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'exhibitor site' }));
  });

  test('a link in a session title opens the in-app browser from the card, the detail and its toolbar; the app stays', async ({
    page,
    baseURL,
    openApp,
    server,
  }) => {
    // The record belongs to the server in this same process, so changing its title here changes
    // what the app is about to fetch.
    const session = firstSession(server);
    session.title = `Keynote <a href="${LOOK_ALIKE}">sign in here</a>`;
    await openExpoAgenda(page, baseURL, openApp);
    // Taken once the agenda is open, as the address that must still hold after each link.
    const appAddress = page.url();
    const cardOf = agendaPage(page).locator('card-agenda', { hasText: 'sign in here' }).first();

    expect(await opensWindow(page, () => cardOf.locator('.card-title a').click())).toBe(LOOK_ALIKE);
    expect(page.url()).toBe(appAddress);
    // The tap was the link's: the session did not open under the browser window.
    await expect(page.locator('page-agenda-detail')).toHaveCount(0);
    await screenshot(page, 'server-links-card');

    // Opens the session by its time, because a tap on the title could hit the link instead.
    await cardOf.locator('.card-time').click();
    const detail = detailPage(page);
    expect(await opensWindow(page, () => detail.locator('.detail-heading a').click())).toBe(LOOK_ALIKE);
    expect(await opensWindow(page, () => detail.locator('ion-title a').click())).toBe(LOOK_ALIKE);
    expect(page.url()).toBe(appAddress);
    // The title is rendered as markup: the link's words are part of the text and its tags are not.
    await expect(detail.locator('.detail-heading')).toHaveText('Keynote sign in here');
  });

  test('a data: or javascript: link in a title opens nothing and leaves the app where it was', async ({
    page,
    baseURL,
    openApp,
    server,
  }) => {
    const session = firstSession(server);
    session.title =
      'Keynote <a href="data:text/html,<h1>Sign in</h1>">data link</a> <a href="javascript:alert(1)">js</a>';
    await openExpoAgenda(page, baseURL, openApp);
    const appAddress = page.url();
    // opensWindow cannot show that nothing opens, since it waits for a popup; counting new pages
    // can.
    let opened = 0;
    page.context().on('page', () => opened++);
    const cardOf = agendaPage(page).locator('card-agenda', { hasText: 'data link' }).first();
    await cardOf.locator('.card-title a', { hasText: 'data link' }).click();
    // A link that may not open is a tap on the title: the session opens, inside the app.
    await expect(detailPage(page).locator('.detail-heading')).toContainText('data link');
    await detailPage(page).locator('.detail-heading a', { hasText: 'js' }).click();
    // Gives a late window time to appear, because a count of 0 would pass at once.
    await page.waitForTimeout(300);
    expect(opened).toBe(0);
    expect(page.url()).toBe(appAddress);
  });

  test('a link in a directory chip opens the in-app browser; a line-broken anchor on the detail does nothing', async ({
    page,
    baseURL,
    openApp,
    server,
  }) => {
    const atlas = directoryOf(server.state, EXPO).find((x) => x.company_name === 'Atlas Cloud Services')!;
    // A chip needs a value shorter than 50 characters.
    atlas.attributes.push({ name: 'Contact', value: ['<a href="https://example.com/c">Chat</a>'], order: 4 });
    // The line break sits inside the link's text, and the tap below finds the anchor by its second
    // half, "to us".
    atlas.attributes.push({ name: 'Write', value: [`<a href="${LOOK_ALIKE}">write\nto us</a>`], order: 5 });
    const directory = await openExpoDirectory(page, baseURL, openApp);
    const appAddress = page.url();
    const atlasCard = await card(directory, 'Atlas Cloud Services');
    const chipLink = atlasCard.locator('.listing-chip a', { hasText: 'Chat' });
    expect(await opensWindow(page, () => chipLink.click())).toBe('https://example.com/c');
    expect(page.url()).toBe(appAddress);
    await expect(atlasCard).toBeVisible();
    await screenshot(page, 'server-links-chip');

    await atlasCard.locator('.listing-name').click();
    const detail = page.locator('page-listing-detail');
    // The tap goes to the attribute as a whole, found by its text, and its link has to open all
    // the same.
    expect(await opensWindow(page, () => detail.locator('.attribute', { hasText: 'Atlas cloud' }).click())).toBe(
      'https://example.com/atlas',
    );
    // The counter starts only here, after the two windows opened above, so that it counts just the
    // next tap.
    let opened = 0;
    page.context().on('page', () => opened++);
    await detail.locator('.attribute-item a', { hasText: 'to us' }).click();
    await page.waitForTimeout(300);
    expect(opened).toBe(0);
    expect(page.url()).toBe(appAddress);
    await expect(detail.locator('ion-title')).toHaveText('Atlas Cloud Services');
  });
});
