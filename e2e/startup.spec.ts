/*
 * Playwright journeys that put the server and the browser's stores into a known state, open the
 * app and check where it lands: tutorial, event list, tab bar or offline page. The app has to run
 * once before a journey writes to its stores, and a further openApp call then shows how it starts
 * from the new values. Page assertions wait for the screen to settle, while getStored and
 * menuTexts read once, so a visible screen is awaited before them.
 */
import { API_KEY, expect, Page, screenshot, test } from './fixtures';
import {
  getStored,
  openReturning,
  ownErrors,
  putStored,
  serverDown,
  serverUp,
  tutorialSeen,
  useContainer,
} from './startup.helpers';

/**
 * The ids are also part of the stored keys: the tutorial flag of this event is
 * hasSeenTutorial=>_evt-solo-2027.
 */
const SOLO = 'evt-solo-2027';
const EXPO = 'evt-expo-2027';

/** Texts of the rows of one side menu, headers included, in screen order. */
async function menuTexts(page: Page, menuId: string): Promise<string[]> {
  const menu = page.locator(`ion-menu[menu-id="${menuId}"]`);
  // allTextContents does not wait and gives an empty list when nothing matches, so the menu has to
  // be open before this is called.
  return (await menu.locator('ion-list-header, ion-item').allTextContents()).map((t) => t.trim());
}

async function openMenu(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, hence first() in case
  // more than one page in the tabs has a menu button.
  await page.locator('page-tabs ion-menu-button').first().click();
  // Waits for whichever menu opened, so the same helper serves the logged-out and the logged-in
  // menu.
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
}

test.describe('start-up', () => {
  // The demo events keep Jakarta time; the agenda warns about any other zone.
  test.use({ timezoneId: 'Asia/Jakarta' });
  // Asking for the server fixture resets it: no container or down state left by an earlier test.
  test.beforeEach(({ server }) => void server);

  test('a single-event container opens its event on the tab bar', async ({ page, baseURL, openApp, consoleErrors }) => {
    // The container has to be chosen before the app opens, because the start-up already depends on
    // it.
    await useContainer(page, baseURL, 'one');
    await openApp();
    // First run: the tutorial of the event's one language.
    await expect(page.locator('page-tutorial')).toBeVisible();
    // These reads do not retry; the visible tutorial above is what shows that the start-up has got
    // far enough to have written them.
    expect(await getStored(page, 'appData', 'activeEvent')).toBe(SOLO);
    expect(await getStored(page, 'appData', 'isMultiEvent')).toBe(false);
    // Only the tutorial key is written, so the activeEvent and isMultiEvent values stored by the
    // first run stay as they are.
    await putStored(page, 'appData', tutorialSeen(SOLO));
    await openApp();
    const bar = page.locator('page-tabs ion-tab-bar');
    await expect(bar).toBeVisible();
    // An array makes toHaveText check number and order too: a fifth tab, such as the Meet tab of a
    // logged-in user, would fail here.
    await expect(bar.locator('ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Me', 'More']);
    await screenshot(page, 'startup-tabs-phone');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('a three-event container reopens the stored active event without the event list', async ({
    page,
    openApp,
    consoleErrors,
  }) => {
    await openApp();
    await expect(page.locator('page-event-list')).toBeVisible();
    // The first start has created the store by now. The tutorial key goes in with the active
    // event, since an event whose tutorial was not seen opens on the tutorial instead of the tab
    // bar.
    await putStored(page, 'appData', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    await openApp();
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
    // Checked after the tab bar is visible; earlier, a page that is still loading would pass as
    // having no event list.
    await expect(page.locator('page-event-list')).toHaveCount(0);
    await openMenu(page);
    await expect(page.locator('ion-menu[menu-id="loggedOutMenu"] .menu-title')).toHaveText('Tamsor Expo 2027');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('the side menu logged out and logged in, with its ready-made filters', async ({
    page,
    baseURL,
    openApp,
    consoleErrors,
  }) => {
    await openReturning(page, baseURL, openApp, 'one', tutorialSeen(SOLO));
    await openMenu(page);
    expect(await menuTexts(page, 'loggedOutMenu')).toEqual([
      'Me',
      'Agenda',
      'Keynotes',
      'Workshops',
      'Listing',
      'Startups',
      'Feed & Notifications',
      'Floor Plan',
      'More',
      'Account',
      'Profile & Settings',
      'Login',
    ]);
    await screenshot(page, 'startup-menu-phone');

    // A stored token that the start-up check confirms: the logged-in menu.
    const auth = await page.request.post(`${baseURL}/vorn/v2/user/authenticate`, {
      headers: { 'x-api-key': API_KEY },
      data: { passcode: 'TMS4X8QZ', client_id: '', event_id: SOLO },
    });
    const { jwt } = (await auth.json()) as { jwt: string };
    // The token comes straight from the server's login endpoint and is stored under the event's
    // own key, so the next start finds it without the login form being used.
    await putStored(page, 'protectedData', { [`jwt=>_${SOLO}`]: jwt });
    await openApp();
    // The Meet tab appears only once the login is accepted. Waiting for it first makes sure that
    // openMenu opens the logged-in menu.
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Meet', 'Me', 'More']);
    await openMenu(page);
    await expect(page.locator('ion-menu[menu-id="loggedInMenu"]')).toBeVisible();
    // Compared with the logged-out list, Functions is added at the top, and Meet and Logout stand
    // where Login was: 14 texts instead of 12.
    expect(await menuTexts(page, 'loggedInMenu')).toEqual([
      'Functions',
      'Me',
      'Agenda',
      'Keynotes',
      'Workshops',
      'Listing',
      'Startups',
      'Feed & Notifications',
      'Floor Plan',
      'More',
      'Account',
      'Profile & Settings',
      'Meet',
      'Logout',
    ]);
    // A row selects its tab; a ready-made filter opens the agenda with it.
    await page.locator('ion-menu[menu-id="loggedInMenu"] ion-item[data-row="ME"]').click();
    await expect(page.locator('page-tabs ion-tab-button.tab-selected')).toHaveText('Me');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('leaving the event returns to the event list', async ({ page, baseURL, openApp, consoleErrors }) => {
    await openReturning(page, baseURL, openApp, 'three', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    await expect(page.locator('page-tabs')).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu.show-menu .home-button').click();
    await expect(page.locator('page-event-list')).toBeVisible();
    await expect(page.locator('page-tabs')).toHaveCount(0);
    // Read once after the event list shows, so the active event must already be cleared in the
    // store by then.
    expect(await getStored(page, 'appData', 'activeEvent')).toBe('');
    expect(ownErrors(consoleErrors)).toEqual([]);
  });

  test('server down with nothing stored: the offline page, and the app starts once the connection returns', async ({
    page,
    context,
    baseURL,
    openApp,
  }) => {
    // No openApp comes before the server goes down, so the app has no earlier run to fall back on.
    await useContainer(page, baseURL, 'one');
    await serverDown(page, baseURL);
    await openApp();
    const offline = page.locator('page-offline-message');
    await expect(offline.getByText('Please Check Your Connection')).toBeVisible();
    // The button gets a longer wait of its own, as it may appear later than the message.
    await expect(offline.getByRole('button', { name: 'Reload' })).toBeVisible({ timeout: 8000 });
    await screenshot(page, 'startup-offline-phone');
    // The cloud is drawn whole: every stroke inside the picture's own frame, none cut at its edges.
    const overflow = await offline.locator('img.cloud').evaluate(async (img: HTMLImageElement) => {
      // Shapes inside an img element cannot be reached from the page, so the picture is fetched
      // again and parsed as a document.
      const svg = new DOMParser().parseFromString(await (await fetch(img.src)).text(), 'image/svg+xml').documentElement;
      // getBBox needs a rendered element, so the copy is attached to the page while it is
      // measured.
      const host = document.body.appendChild(document.importNode(svg, true)) as unknown as SVGSVGElement;
      const [vx, vy, vw, vh] = host.getAttribute('viewBox')!.split(/[ ,]+/).map(Number);
      let worst = 0;
      for (const shape of Array.from(host.querySelectorAll<SVGGraphicsElement>('path, circle, rect, line'))) {
        const b = shape.getBBox();
        // getBBox leaves the stroke out, and half of the stroke's width lies outside the outline.
        // With a frame starting at 0, a shape at x = 2 with stroke width 6 reaches 2 - 3 = -1, an
        // overflow of 1.
        const half = Number(shape.getAttribute('stroke-width') ?? 0) / 2;
        // One difference for each side of the frame, positive when the stroke passes it. Shapes
        // inside give negative numbers, so worst stays at its starting 0.
        worst = Math.max(
          worst,
          vx - (b.x - half),
          vy - (b.y - half),
          b.x + b.width + half - (vx + vw),
          b.y + b.height + half - (vy + vh),
        );
      }
      host.remove();
      return worst;
    });
    expect(overflow).toBeLessThanOrEqual(0);
    await serverUp(page, baseURL);
    // The browser itself was online all along, so the server's return alone gives the page no
    // signal. Going offline and back fires the online event; the server is up before that, so that
    // a retry can succeed.
    await context.setOffline(true);
    await context.setOffline(false);
    // There is no openApp call before this: the running app has to leave the offline page by
    // itself.
    await expect(page.locator('page-tutorial')).toBeVisible();
    await expect(page.locator('page-offline-message')).toHaveCount(0);
  });

  test('server down with everything stored: the event opens from the store', async ({ page, baseURL, openApp }) => {
    await openReturning(page, baseURL, openApp, 'one', tutorialSeen(SOLO));
    // The start with the server up has to reach the tab bar first, so that the event's data is
    // there to be stored before the server goes down.
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
    await serverDown(page, baseURL);
    await openApp();
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
    await expect(page.locator('page-offline-message')).toHaveCount(0);
    await openMenu(page);
    await expect(page.locator('ion-menu.show-menu .menu-title')).toHaveText('Tamsor Solo Conference');
    await expect(page.locator('ion-menu.show-menu .menu-prefilter')).toHaveText(['Keynotes', 'Workshops', 'Startups']);
  });

  test('at tablet width the menu stands beside the tab bar', async ({ page, baseURL, openApp }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openReturning(page, baseURL, openApp, 'one', tutorialSeen(SOLO));
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    // openMenu is not called here: at this width the menu must be visible without a click.
    await expect(page.locator('ion-menu[menu-id="loggedOutMenu"] .menu-title')).toBeVisible();
    await screenshot(page, 'startup-tablet');
  });
});
