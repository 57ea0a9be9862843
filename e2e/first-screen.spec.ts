import { expect, screenshot, test, type Page } from './fixtures';
import { ANA, SOLO, menuRow } from './account.helpers';
import { openReturning, putStored, tutorialSeen, useContainer } from './startup.helpers';

/** The agenda's card titles inside the painted copy, and in the live page. */
const copyTitles = (page: Page) => page.locator('#first-screen page-agenda card-agenda .card-title');
/** The demo expo of the three-event container. */
const EXPO = 'evt-expo-2027';
const liveTitles = (page: Page) => page.locator('ion-nav#main page-agenda card-agenda .card-title');

/** Opens the app as a user does (animations on, so the kept copy is painted). */
async function openAsUser(page: Page, baseURL: string): Promise<void> {
  await page.goto(`${baseURL}/`, { waitUntil: 'commit' });
}

/** Holds the app's code back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Waits until the live first page has been kept for the next start. */
async function keptCopy(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (localStorage.getItem('firstScreen') ?? '').length), { timeout: 10_000 })
    .toBeGreaterThan(1000);
}

test.describe('first screen painted before the app loads', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('a first visit whose agenda is still arriving keeps no copy of it', async ({ page, baseURL, openApp }) => {
    await useContainer(page, baseURL, 'three');
    await openApp();
    await putStored(page, 'appData', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    // The expo's first agenda arrives slowly: its sessions still come in when a copy would be kept.
    await page.request.post(`${baseURL}/__test/agenda/stream`, { data: { delayMs: 150 } });
    await openApp();
    await expect(liveTitles(page).first()).toBeVisible();
    await page.waitForTimeout(2500);
    await expect(page.locator('ion-nav#main page-agenda .agenda-loading')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('firstScreen') ?? '')).not.toContain('card-agenda');
  });

  test('the agenda of the last visit shows before the app has loaded, and the live agenda takes its place', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openReturning(page, baseURL, openApp, 'one', tutorialSeen(SOLO));
    await expect(liveTitles(page).first()).toBeVisible();
    // A first visit shows the sessions as they arrive: the titles are the agenda's once its load is over.
    await expect(page.locator('ion-nav#main page-agenda .agenda-loading')).toHaveCount(0);
    const titles = await liveTitles(page).allTextContents();
    await keptCopy(page);

    // Hold the app's code back: what shows now is the kept copy alone.
    const release = await holdAppCode(page);
    await openAsUser(page, baseURL);
    await expect(copyTitles(page)).toHaveText(titles);
    // The copy is only a picture: none of the framework's elements in it come alive.
    await expect(page.locator('ion-app')).toHaveCount(0);
    await screenshot(page, 'first-screen-copy');

    release();
    await expect(liveTitles(page)).toHaveText(titles);
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await screenshot(page, 'first-screen-live');
  });

  test('a login forgets the kept copy, and so does leaving the event for the event list', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openReturning(page, baseURL, openApp, 'one', tutorialSeen(SOLO));
    await expect(liveTitles(page).first()).toBeVisible();
    await keptCopy(page);
    await menuRow(page, 'LOGIN');
    await page.locator('ion-nav#main > page-user ion-input[name="passcode"] input').fill(ANA.passcode);
    await page.locator('ion-nav#main > page-user .login-submit').click();
    await expect(page.locator('ion-nav#main > page-tabs')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('firstScreen'))).toBeNull();

    await openReturning(page, baseURL, openApp, 'three', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    await expect(liveTitles(page).first()).toBeVisible();
    await keptCopy(page);
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu.show-menu .home-button').click();
    await expect(page.locator('ion-nav#main > page-event-list')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('firstScreen'))).toBeNull();
    await openAsUser(page, baseURL);
    await expect(page.locator('ion-nav#main > page-event-list')).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
  });

  test('a new user sees the event list of the last visit before the app has loaded', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await useContainer(page, baseURL, 'three');
    await openApp();
    const names = page.locator('ion-nav#main page-event-list .event-name');
    await expect(names).toHaveCount(3);
    const shown = await names.allTextContents();
    await keptCopy(page);

    const release = await holdAppCode(page);
    await openAsUser(page, baseURL);
    await expect(page.locator('#first-screen page-event-list .event-name')).toHaveText(shown);
    await screenshot(page, 'first-screen-event-list-copy');
    release();
    await expect(names).toHaveText(shown);
    await expect(page.locator('#first-screen')).toHaveCount(0);
  });
});
