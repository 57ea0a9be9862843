/*
 * Drives the floor plan tab in a real browser: from the list of plans to the tiled map, then to
 * the search, the tag filter and the pages a booth's info window opens. Most tests enter through
 * openFloorPlans, wait with mapDrawn before they touch a booth, and find the map on top with
 * mapPage, a locator that is resolved anew at each use. The booth count tells which plan is drawn:
 * 20 for the exhibition hall, 8 for the conference rooms. Failures are set up with failNext before
 * the step that sends the request. The tests share no variables, and the server is reset before
 * each one.
 */
import { failNext, menuRow, openSoloLoggedIn } from './account.helpers';
import { openReturning, tutorialSeen } from './startup.helpers';
import { card, directoryPage, openListingTab, pullToRefresh } from './directory.helpers';
import { API_KEY, expect, screenshot, test } from './fixtures';
import { EXPO, listPage, mapDrawn, mapPage, openFloorPlans, typeMarkerSearch } from './floorplan.helpers';
import { agendaPage, detailPage, openExpoAgenda } from './agenda.helpers';

// The events' time zone, so that the agenda's clock check stays quiet.
test.use({ timezoneId: 'Asia/Jakarta' });

test.describe('floor plans', () => {
  test('the list shows the plans; a tap on an interactive plan opens its tiled map with the booths', async ({
    page,
    baseURL,
    openApp,
    server,
  }) => {
    await openFloorPlans(page, baseURL, openApp);
    const list = listPage(page);
    // Given an array, toHaveText checks the number and order of the names too, so an extra plan or
    // a swapped pair fails here.
    await expect(list.locator('.floorplan-name')).toHaveText(['Exhibition Hall A', 'Level 2: Conference Rooms']);
    await screenshot(page, 'floorplan-list');

    await list.locator('.floorplan-interactive').first().click();
    await mapDrawn(page);
    const map = mapPage(page);
    // mapDrawn returns as soon as one booth and one tile are there; this count retries until the
    // whole hall is drawn.
    await expect(map.locator('path.leaflet-interactive')).toHaveCount(20);
    await screenshot(page, 'floorplan-map');

    // The log is read from the server object in this same process, and only after the map is
    // drawn, so the requests that drew it are already in it.
    const tiles = server.state.log.filter((r) => r.path.startsWith(`/demo/tiles/${EXPO}/`));
    expect(tiles.some((r) => r.path.endsWith('/meta.json') && r.headers['x-api-key'] === 'missing')).toBe(true);
    // How many tiles load depends on the viewport and the zoom, so the check asks for at least one
    // rather than for a fixed number.
    expect(tiles.filter((r) => r.path.endsWith('.png')).length).toBeGreaterThan(0);

    // A tap on a booth opens its info window.
    await map.locator('path.leaflet-interactive').first().click();
    // The first path in the document is booth A01; a later test relies on the same order when it
    // takes the fifth path for A05.
    await expect(map.locator('.marker-info-title')).toHaveText('A01');
    // The one-element array also proves that A01 offers no second button, unlike R05 in the next
    // test, which has sessions as well.
    await expect(map.locator('.marker-info-button')).toHaveText(['Show Diretory']);
    // No assertion follows the pause: it only gives the map time to come to rest for the picture.
    await page.waitForTimeout(800);
    await screenshot(page, 'floorplan-map-booth');
  });

  test('the search on the list opens the map focused on the booth found', async ({ page, baseURL, openApp }) => {
    await openFloorPlans(page, baseURL, openApp);
    const list = listPage(page);
    await typeMarkerSearch(list, 'R05');
    // The text is typed one character at a time, so "R" and "R0" are searched on the way and may
    // find more; the count retries until only the hit for "R05" is left.
    await expect(list.locator('.marker-search-hit')).toHaveCount(1);
    await expect(page.locator('.floorplan-search-heading')).toBeVisible();
    // While a search is on, its hits take the place of the plan cards.
    await expect(list.locator('.floorplan-card')).toHaveCount(0);
    await screenshot(page, 'floorplan-search');
    await list.locator('.marker-search-hit').click();
    await mapDrawn(page);
    // The focus on the booth follows the drawing of the map, so the info window gets a wait of its
    // own after mapDrawn.
    await expect(mapPage(page).locator('.marker-info-title')).toHaveText('R05', { timeout: 10_000 });
    await expect(mapPage(page).locator('.marker-info-button')).toHaveText(['Show Diretory', 'Show Agenda']);
    await page.waitForTimeout(600);
    await screenshot(page, 'floorplan-map-focused');
  });

  test('the tag filter narrows the booths and colours them; Clear brings every booth back', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openFloorPlans(page, baseURL, openApp);
    await listPage(page).locator('.floorplan-interactive').first().click();
    await mapDrawn(page);
    await mapPage(page).locator('.map-filter ion-fab-button').click();
    // The filter is a page of its own, outside the map page, so it is looked up from the page. The
    // same locator serves the second visit below, because it is resolved at each use.
    const filter = page.locator('page-interactive-flooplan-filter');
    await expect(filter.locator('.tag-row')).toHaveText(['Food', 'Startup', 'Hardware', 'Software', 'Services']);
    await expect(filter.locator('.tag-cancel')).toBeVisible();
    await filter.locator('.tag-row', { hasText: 'Food' }).click();
    await expect(filter.locator('.tag-count')).toHaveText('1');
    await screenshot(page, 'floorplan-filter');
    await filter.locator('.tag-done').click();

    const map = mapPage(page);
    // Four of the hall's 20 booths carry the tag. The others are taken out of the drawing, not
    // just dimmed, or the count would stay at 20.
    await expect(map.locator('path.leaflet-interactive')).toHaveCount(4);
    await expect(map.locator('.map-filter-badge')).toHaveText('1');
    // The stroke is an attribute of the SVG path, so the tag's colour can be read without
    // comparing pictures.
    await expect(map.locator('path.leaflet-interactive').first()).toHaveAttribute('stroke', '#e67e22');
    await screenshot(page, 'floorplan-map-filtered');

    await map.locator('.map-filter ion-fab-button').click();
    // The filter page opens with the earlier choice still ticked: one check mark for the one tag.
    await expect(filter.locator('.tag-row .tag-check')).toHaveCount(1);
    // No tap on Done follows: Clear alone has to bring the booths back to the map.
    await filter.locator('.tag-clear').click();
    await expect(map.locator('path.leaflet-interactive')).toHaveCount(20);
    // With no tag chosen the badge is gone altogether; it does not show a 0.
    await expect(map.locator('.map-filter-badge')).toHaveCount(0);
  });

  test('a tile description the server fails to give: the stored one draws the plan; with none, the map says so', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openFloorPlans(page, baseURL, openApp);
    const alerts: string[] = [];
    // Once a dialog listener is set, Playwright leaves the answer to it, and an unanswered alert
    // would block the page. The listener is set before the failing request so that the first alert
    // is caught.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    // Never opened before: nothing stored, so the waiting ends with the map's alert.
    await failNext(page, baseURL, `/demo/tiles/${EXPO}/1011/meta.json`, 503);
    await listPage(page).locator('.floorplan-interactive').first().click();
    // The whole array is compared, so a second alert or another text fails as well.
    await expect.poll(() => alerts).toEqual(['pardon: have someting wrong, try refresh the floorplan list page']);
    const map = mapPage(page);
    await expect(map.locator('.map-loading')).toHaveCount(0);
    // The plan's name comes from the list, not from the tile description, so the search field
    // shows it even when nothing could be drawn.
    await expect(map.locator('searchbar-input input')).toHaveAttribute('placeholder', 'Exhibition Hall A');
    await map.locator('ion-back-button').click();

    // Drawn once, the plan's description is stored: a later failure draws it from there.
    await listPage(page).locator('.floorplan-interactive').first().click();
    // This full drawing is what puts the description in store. The next failure may be set up only
    // after it, or this first request would take it and nothing would be stored.
    await mapDrawn(page);
    await mapPage(page).locator('ion-back-button').click();
    await failNext(page, baseURL, `/demo/tiles/${EXPO}/1011/meta.json`, 503);
    await listPage(page).locator('.floorplan-interactive').first().click();
    await mapDrawn(page);
    await expect(mapPage(page).locator('path.leaflet-interactive')).toHaveCount(20);
    // The array collects alerts through the whole test, so a length of 1 means that the second
    // failure raised none.
    expect(alerts).toHaveLength(1);
    await screenshot(page, 'floorplan-map-stored-description');
  });

  test('a plan list the server fails to give ends its spinner and says so; the app stays where it is', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // The start-up's request fails, with nothing stored: the tab says so instead of waiting.
    await failNext(page, baseURL, '/vorn/v2/features/floorplans', 500, 3);
    // These are the steps of openFloorPlans without its last one: that helper waits for a plan
    // card, which cannot appear while the list fails.
    await openReturning(page, baseURL, openApp, 'three', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    await menuRow(page, 'Floor Plan');
    const list = listPage(page);
    await expect(list.locator('.floorplan-failed')).toHaveText(
      'The floor plans could not be loaded. Pull down to try again.',
    );
    // The message has to replace the spinner; the two must not stand side by side.
    await expect(list.locator('.floorplan-waiting')).toHaveCount(0);
    await screenshot(page, 'floorplan-list-failed');

    // A pull-to-refresh is the retry.
    await page.request.post(`${baseURL}/__test/reset`, { data: {} });
    await pullToRefresh(list);
    // A refresh that succeeds both fills the list and takes the earlier message away.
    await expect(list.locator('.floorplan-card')).toHaveCount(2);
    await expect(list.locator('.floorplan-failed')).toHaveCount(0);

    // A pull-to-refresh that fails keeps the stored plans, says so, and keeps the app on the tab.
    await failNext(page, baseURL, '/vorn/v2/features/floorplans', 500);
    await pullToRefresh(list);
    await expect(list.locator('.floorplan-failed')).toBeVisible();
    // The message and the two cards are on show together: a failed refresh adds the message but
    // does not empty the list.
    await expect(list.locator('.floorplan-card')).toHaveCount(2);
    // A server error on this request must not be taken for a lost network, which would put the
    // offline page up instead of the tab.
    await expect(page.locator('page-offline-message')).toHaveCount(0);
    await screenshot(page, 'floorplan-list-refresh-failed');
  });

  test('a booth’s exhibitors and sessions open from its info window; back from the exhibitors gives a fresh map', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openFloorPlans(page, baseURL, openApp);
    const list = listPage(page);
    await list.locator('.floorplan-interactive').first().click();
    await mapDrawn(page);
    const map = mapPage(page);
    await map.locator('path.leaflet-interactive').first().click();
    await map.locator('.marker-info-button', { hasText: 'Show Diretory' }).click();
    // A01 has two exhibitors, so the button opens a page that lists them. A booth with a single
    // one opens the exhibitor's detail instead, as the A05 test shows.
    const exhibitors = page.locator('interactive-floorplan-detail');
    await expect(exhibitors.locator('.marker-title')).toHaveText('A01');
    await expect(exhibitors.locator('card-listing')).toHaveCount(2, { timeout: 10_000 });
    await screenshot(page, 'floorplan-booth-exhibitors');
    await exhibitors.locator('.marker-back').click();
    // A count of 0 means that the page has left the document; one that was only hidden would still
    // be counted.
    await expect(exhibitors).toHaveCount(0);
    await mapDrawn(page);
    // Exactly one map page: the fresh one replaces the page that was left and is not stacked on
    // top of it.
    await expect(page.locator('page-interactive-floorplan')).toHaveCount(1);
    // The page that was left had A01's window open, so its absence shows that this map was built
    // anew.
    await expect(mapPage(page).locator('.marker-info')).toHaveCount(0);

    // The conference rooms host sessions: the booth lists them by day.
    await typeMarkerSearch(mapPage(page), 'R01');
    // The map on show is the exhibition hall while R01 is a conference room, so the search on a
    // map also finds booths of the other plan.
    await mapPage(page).locator('.marker-search-hit').click();
    await expect(mapPage(page).locator('.marker-info-title')).toHaveText('R01', { timeout: 10_000 });
    await mapPage(page).locator('.marker-info-button', { hasText: 'Show Agenda' }).click();
    const sessions = page.locator('page-interactive-floorplan-agenda');
    await expect(sessions.locator('.marker-title')).toHaveText('R01');
    await expect(sessions.locator('card-agenda')).toHaveCount(2);
    // count() reads once and does not retry. That is enough here because the session cards have
    // already been waited for.
    expect(await sessions.locator('.marker-day').count()).toBeGreaterThan(0);
    await screenshot(page, 'floorplan-booth-sessions');
    await sessions.locator('ion-back-button').click();
    // Back from the sessions leads to the same map with its window still open, unlike the way back
    // from the exhibitors above.
    await expect(mapPage(page).locator('.marker-info-title')).toHaveText('R01');
  });

  test('tags the server fails to give leave the filter page saying "No filters yet"', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openFloorPlans(page, baseURL, openApp);
    await listPage(page).locator('.floorplan-interactive').first().click();
    await mapDrawn(page);
    // Set up once the map is drawn and before the filter opens, since opening the filter is what
    // asks for the tags.
    await failNext(page, baseURL, '/vorn/v2/features/floorplans/tags', 500);
    await mapPage(page).locator('.map-filter ion-fab-button').click();
    const filter = page.locator('page-interactive-flooplan-filter');
    await expect(filter.locator('.no-tags')).toHaveText('No filters yet');
    await expect(filter.locator('.tag-row')).toHaveCount(0);
    await filter.locator('.tag-cancel').click();
    // Leaving by Cancel applies no filter, so the map keeps all 20 booths.
    await expect(mapPage(page).locator('path.leaflet-interactive')).toHaveCount(20);
  });

  test('a map page whose map a newer one took says so; its button reopens its own plan and booth', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openFloorPlans(page, baseURL, openApp);
    // The conference rooms' map, opened from the search on booth R05.
    await typeMarkerSearch(listPage(page), 'R05');
    await listPage(page).locator('.marker-search-hit').click();
    await mapDrawn(page);
    await expect(mapPage(page).locator('.marker-info-title')).toHaveText('R05', { timeout: 10_000 });

    // "Find Us" in the directory opens a newer map page on another plan, which takes the one map.
    await openListingTab(page);
    const directory = directoryPage(page);
    await (await card(directory, '3D Print Lab')).locator('.action-locate').click();
    // From here on two map pages exist, one in each tab. mapPage would take the last one that is
    // not hidden, whichever tab it is in, so both are looked up through their tab's ion-nav.
    const newer = page.locator('ion-nav[data-tab="listing"] page-interactive-floorplan');
    await expect(newer.locator('.marker-info-title')).toHaveText('A04', { timeout: 10_000 });
    await newer.locator('ion-back-button').click();
    // Waits for the way back to end, so that the menu button tapped next belongs to the directory
    // and not to a page on its way out.
    await expect(page.locator('page-directory:not(.ion-page-hidden)')).toHaveCount(1);

    // Pages underneath keep their own menu buttons in the document; ":visible" picks one that can
    // be tapped.
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu.show-menu ion-item[data-row="Floor Plan"]').click();
    const old = page.locator('ion-nav[data-tab="floorplan"] page-interactive-floorplan');
    await expect(old.locator('.map-reload-text')).toHaveText('This map is shown on another page now.');
    // The button names the page's own plan, although the newer page has since drawn another one in
    // the shared map.
    await expect(old.locator('.map-reload-button')).toHaveText('Show Level 2: Conference Rooms again');
    await expect(old.locator('.map-filter')).toHaveCount(0);
    await expect(old.locator('searchbar-input input')).toHaveAttribute('placeholder', 'Level 2: Conference Rooms');
    // With its map gone the page has nothing to focus, so the search is locked while the plan's
    // name stays readable.
    await expect(old.locator('searchbar-input input')).toBeDisabled();
    await screenshot(page, 'floorplan-map-reload');
    await old.locator('.map-reload-button').click();
    // The button has to replace the page in its tab; a second page on the stack would make this
    // count 2.
    await expect(old).toHaveCount(1);
    await expect(old.locator('.map-reload')).toHaveCount(0);
    await expect(old.locator('.marker-info-title')).toHaveText('R05', { timeout: 10_000 });
    // Eight booths are the conference rooms; 20 would mean that the plan of "Find Us" was still in
    // the map.
    await expect(old.locator('path.leaflet-interactive')).toHaveCount(8);
    await expect(old.locator('searchbar-input input')).toHaveAttribute('placeholder', 'Level 2: Conference Rooms');
    await screenshot(page, 'floorplan-map-reloaded');
  });

  test('a booth with one exhibitor opens its detail over the map; its "Find Us" closes it and focuses the booth', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openFloorPlans(page, baseURL, openApp);
    await listPage(page).locator('.floorplan-interactive').first().click();
    await mapDrawn(page);
    const map = mapPage(page);
    // nth counts from zero, so 4 is the fifth booth, A05.
    await map.locator('path.leaflet-interactive').nth(4).click();
    await expect(map.locator('.marker-info-title')).toHaveText('A05');
    await map.locator('.marker-info-button', { hasText: 'Show Diretory' }).click();
    // The detail lies in a modal over the map, so the map page stays in place and the locator made
    // above still finds it afterwards.
    const detail = page.locator('ion-modal page-listing-detail');
    await expect(detail).toBeVisible({ timeout: 10_000 });
    await screenshot(page, 'floorplan-booth-one-exhibitor');
    await detail.locator('.action-locate').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // "Find Us" points to the booth the detail was opened from: the modal closes and the same map
    // shows A05 again, with no second map page to look for.
    await expect(map.locator('.marker-info-title')).toHaveText('A05', { timeout: 10_000 });
    await expect(map.locator('.map-loading')).toHaveCount(0);
  });

  test('a logged-in attendee who leaves the map gets the logged-in side menu back', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openSoloLoggedIn(page, baseURL, openApp);
    await menuRow(page, 'Floor Plan');
    const list = listPage(page);
    await list.locator('.floorplan-interactive').first().click();
    await mapDrawn(page);
    await mapPage(page).locator('ion-back-button').click();
    await expect(list).toBeVisible();

    await list.locator('ion-menu-button').click();
    // The "Account" heading is what tells the logged-in menu from the other one; the array also
    // fixes the order of the two.
    await expect(page.locator('ion-menu.show-menu ion-list-header')).toHaveText(['Functions', 'Account']);
  });
});

test.describe('floor plans on a tablet', () => {
  test('the map opens centred on its plan in the content beside the side menu', async ({ page, baseURL, openApp }) => {
    // Set before the app opens, so that its first layout is already the wide one with the menu
    // beside the content.
    await page.setViewportSize({ width: 1024, height: 768 });
    await openReturning(page, baseURL, openApp, 'three', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    // The split pane shows the side menu beside the content.
    await page.locator('ion-menu ion-item[data-row="Floor Plan"]:visible').click();
    // The first map page creates the map; a later one moves it in: both open centred.
    await listPage(page).locator('.floorplan-interactive').first().click();
    await mapDrawn(page);
    await mapPage(page).locator('ion-back-button').click();
    await expect(page.locator('ion-menu ion-item[data-row="Floor Plan"]:visible')).toBeVisible();
    await listPage(page).locator('.floorplan-interactive').first().click();
    await mapDrawn(page);
    // The boxes below are measured once, without a retry, so the map has to be at rest by then.
    await page.waitForTimeout(300);
    // Where the plan's middle is on screen, worked out from its booths: their outline in plan
    // pixels against the box their polygons take on screen.
    const answer = await page.request.get(`${baseURL}/vorn/v2/features/floorplans?event_id=${EXPO}&timestamp=0`, {
      headers: { 'x-api-key': API_KEY },
    });
    // The first plan in the answer is the exhibition hall, the one opened by the taps above.
    const hall = (await answer.json()).floorplans[0];
    const meta = await (await page.request.get(`${hall.sliced_floorplan_url}/meta.json`)).json();
    // The corners of all booths in one flat list; only the smallest and largest values are used.
    const xs = hall.markers.flatMap((m: any) => m.coordinates.map((c: any) => c.x));
    const ys = hall.markers.flatMap((m: any) => m.coordinates.map((c: any) => c.y));
    const map = mapPage(page);
    // toJSON turns each DOMRect into a plain object, which is what can be handed back from the
    // page to the test.
    const boxes = await map
      .locator('path.leaflet-interactive')
      .evaluateAll((paths) => paths.map((p) => p.getBoundingClientRect().toJSON()));
    const left = Math.min(...boxes.map((b) => b.left));
    const right = Math.max(...boxes.map((b) => b.right));
    const top = Math.min(...boxes.map((b) => b.top));
    // Screen pixels for one plan pixel. If the booths run from x 100 to x 900 in the plan and
    // cover 400 pixels on screen, the scale is 400 / 800 = 0.5. The height uses the same factor,
    // as the plan is not stretched.
    const scale = (right - left) / (Math.max(...xs) - Math.min(...xs));
    // Starts at the booths' outer edge and goes on to the plan's middle. With the scale of 0.5, a
    // left edge at 300 and a plan 1000 wide, x is 300 + (500 - 100) * 0.5 = 500.
    const planMiddle = {
      x: left + (meta.width / 2 - Math.min(...xs)) * scale,
      y: top + (meta.height / 2 - Math.min(...ys)) * scale,
    };
    // The target is the middle of the map area, not of the window: the side menu takes part of the
    // width, so the two differ.
    const area = (await map.locator('.map-area').boundingBox())!;
    await screenshot(page, 'floorplan-map-tablet');
    // A few pixels of play allow for rounding in the measured boxes; a map centred on the whole
    // window would be off by half the menu's width.
    expect(Math.abs(planMiddle.x - (area.x + area.width / 2))).toBeLessThan(4);
    expect(Math.abs(planMiddle.y - (area.y + area.height / 2))).toBeLessThan(4);
  });
});

test.describe('Find Us from a session', () => {
  test('the agenda detail of a session with a room opens the map focused on that room', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openExpoAgenda(page, baseURL, openApp);
    // The agenda decides which session comes first, so the checks below accept any of the eight
    // rooms instead of naming one.
    const withRoom = agendaPage(page)
      // A session in one of the rooms (registration in the lobby has no place on a plan).
      .locator('card-agenda', {
        has: page.locator('.card-location', { hasText: /Hall|Room|Ballroom|Auditorium|Studio/ }),
      })
      .first();
    await withRoom.locator('.card-body').click();
    const detail = detailPage(page);
    await expect(detail.locator('.detail-location')).toBeVisible();
    await detail.locator('.detail-location').click();
    await mapDrawn(page);
    // The conference rooms' plan, focused on the session's room booth.
    await expect(mapPage(page).locator('.marker-info-title')).toHaveText(/^R0[1-8]$/, { timeout: 10_000 });
    // The count shows that the conference rooms' plan was opened and not the hall, which is first
    // in the list.
    await expect(mapPage(page).locator('path.leaflet-interactive')).toHaveCount(8);
    await page.waitForTimeout(600);
    await screenshot(page, 'floorplan-session-find-us');
  });
});
