/*
 * Drives the speakers list, the speaker page, the More tab and the document viewer against the
 * three-event container. Tests open the app with `openEvent`, then reach the speakers with
 * `selectTab` or the other pages with the More button. Expected values come partly from fixed demo
 * data, such as the 45 speakers, and partly from the server's own agenda through `busiestSpeaker`.
 * Failures and routes are set up just before the request they are meant for.
 */
import { expect, screenshot, test } from './fixtures';
import { getStored, ownErrors } from './startup.helpers';
import { busiestSpeaker, EXPO, openEvent, selectTab } from './speakers.helpers';

// The expo runs on Jakarta time: a phone in that zone gets no clock warning over the pages.
test.use({ timezoneId: 'Asia/Jakarta' });

// Every test takes `server`, which resets the worker's stand-in server before it runs.

/** Errors of this area's classes. */
const areaErrors = (errors: string[]) =>
  errors.filter((e) => /Speakers|SpeakerDetail|MoreInfo|About|DocumentViewer|WebviewProvider/.test(e));

test.describe('speakers', () => {
  test('the speakers tab: twenty at a time, a letter, a search of three letters, and scrolling past the first twenty', async ({
    page,
    openApp,
    consoleErrors,
    baseURL,
  }) => {
    await openEvent(page, baseURL, openApp);
    await selectTab(page, 'speakers');
    const list = page.locator('page-speaker');
    const cards = list.locator('.speaker-card');
    await expect(cards).toHaveCount(20);
    // Sorted by character codes: digits first, lower-case initials after every capital.
    await expect(cards.first().locator('.speaker-name')).toHaveText('3D Printing Guild');
    await expect(list.locator('.letter.hightlighted')).toHaveText('ALL');
    await screenshot(page, 'speakers-list');

    // `exact` is needed because a role name otherwise matches any part of a button's name,
    // whatever the case.
    await list.getByRole('button', { name: 'B', exact: true }).click();
    await expect(list.locator('.letter.hightlighted')).toHaveText('B');
    // `allTextContents` does not retry, so the highlighted letter is awaited first as the sign
    // that the filter was applied.
    const bNames = await cards.locator('.speaker-name').allTextContents();
    expect(bNames.length).toBeGreaterThan(0);
    for (const n of bNames) expect(n[0].toLowerCase()).toBe('b');
    // A name with a small initial belongs under the capital letter too.
    expect(bNames).toContain('bima Prakoso');
    await screenshot(page, 'speakers-letter-b');

    await list.getByRole('button', { name: '0-9', exact: true }).click();
    await expect(cards.locator('.speaker-name')).toHaveText(['3D Printing Guild', '42 Collective']);

    // A search of three letters goes back to ALL and matches names, companies and positions.
    const search = list.locator('ion-searchbar input');
    // Two letters are too few to search, so the list must still show the result of the 0-9 filter.
    await search.fill('Ol');
    await expect(cards.locator('.speaker-name')).toHaveText(['3D Printing Guild', '42 Collective']);
    await search.fill('oli');
    await expect(list.locator('.letter.hightlighted')).toHaveText('ALL');
    // The whole card's text is read, since a match may lie in the company or position and not in
    // the name.
    const found = await cards.allTextContents();
    expect(found.length).toBeGreaterThan(0);
    for (const text of found) expect(text.toLowerCase()).toContain('oli');
    await screenshot(page, 'speakers-search');

    // Emptying the search shows everyone; scrolling to the end loads the next twenty, then the last five.
    await search.fill('');
    await expect(cards).toHaveCount(20);
    // The counts are 20 + 20 = 40 and then all 45. Each round waits for its count before scrolling
    // again, so one scroll answers for one load.
    for (const want of [40, 45]) {
      await list
        .locator('ion-content')
        .evaluate((c: HTMLElement & { scrollToBottom(ms?: number): Promise<void> }) => c.scrollToBottom(0));
      await expect(cards).toHaveCount(want);
    }
    await screenshot(page, 'speakers-scrolled');
    expect(areaErrors(consoleErrors)).toEqual([]);
  });

  test("a speaker's page lists their sessions, and a session card opens the session", async ({
    page,
    openApp,
    server,
    consoleErrors,
    baseURL,
  }) => {
    const busiest = busiestSpeaker(server);
    // `busiestSpeaker` starts from an empty name and no sessions; without this check, data lacking
    // sessions would leave the later comparison with an empty list to pass.
    expect(busiest.sessions.length).toBeGreaterThan(0);
    await openEvent(page, baseURL, openApp);
    // The agenda tab loads the agenda the speaker page reads.
    await expect(page.locator('page-agenda card-agenda').first()).toBeVisible();
    await selectTab(page, 'speakers');
    const list = page.locator('page-speaker');
    await list.locator('ion-searchbar input').fill(busiest.fullname);
    // The text match also accepts a longer name that contains this one, hence `first()`.
    await list.locator('.speaker-card', { hasText: busiest.fullname }).first().click();

    const detail = page.locator('page-speaker-detail');
    await expect(detail.locator('ion-title')).toHaveText(busiest.fullname);
    await expect(detail.locator('.sessions-badge')).toBeVisible();
    // An array here demands the same number of cards in the same order, so the page must follow
    // the order of the server's agenda.
    await expect(detail.locator('card-agenda .card-title')).toHaveText(busiest.sessions);
    await expect(detail.locator('card-agenda .card-star')).toHaveCount(0);
    await screenshot(page, 'speaker-detail');

    await detail.locator('card-agenda .card-body').first().click();
    await expect(page.locator('page-agenda-detail')).toBeVisible();
    await screenshot(page, 'speaker-session-detail');
    expect(areaErrors(consoleErrors)).toEqual([]);
  });

  test('a failed speakers request shows the speakers stored for this event', async ({
    page,
    openApp,
    server,
    baseURL,
  }) => {
    await openEvent(page, baseURL, openApp);
    await selectTab(page, 'speakers');
    await expect(page.locator('page-speaker .speaker-card')).toHaveCount(20);
    // Twenty visible cards do not prove that the list has been saved. This waits until all 45 are
    // stored under this event's key, as the second opening depends on them.
    await expect.poll(() => getStored(page, 'speakerData', `eventSpeakers=>_${EXPO}`)).toHaveLength(45);
    // Added after the first load, because it is used up by one request; any earlier and it would
    // hit the load that has to fill the store.
    server.state.failures.push({ path: '/vorn/v2/agenda/speakers', status: 503, body: '{"message":"down"}', times: 1 });
    await openEvent(page, baseURL, openApp);
    await selectTab(page, 'speakers');
    await expect(page.locator('page-speaker .speaker-card')).toHaveCount(20);
    // The loading block must go away after a failed request as well.
    await expect(page.locator('page-speaker .loading-block')).toHaveCount(0);
  });
});

test.describe('more tab', () => {
  test('banner, name, description and link groups; a PDF opens in the viewer and its first page renders', async ({
    page,
    openApp,
    consoleErrors,
    baseURL,
  }) => {
    await openEvent(page, baseURL, openApp);
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    const about = page.locator('page-about');
    await expect(about.locator('.about-name')).toHaveText('Tamsor Expo 2027');
    await expect(about.locator('.about-banner')).toBeVisible();
    await expect(about.locator('.about-prompt')).toBeVisible();
    await expect(about.locator('.about-group')).toHaveCount(2);
    // The list runs across both groups, so it fixes the order of the groups as well as of the
    // links in them.
    await expect(about.locator('.about-link')).toHaveText([
      'Exhibitor Guide',
      'Floor Map (print)',
      'Venue and travel',
      'Event website',
    ]);
    await expect
      .poll(() =>
        about.locator('.about-banner').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // Taken once the poll above has seen the banner's pixels: `complete` is also true for an image
    // that failed, but its `naturalWidth` is then 0.
    await screenshot(page, 'about');

    await about.locator('.about-link', { hasText: 'Exhibitor Guide' }).click();
    const viewer = page.locator('page-document-viewer');
    await expect(viewer.locator('ion-title')).toHaveText('Exhibitor Guide');
    // One canvas is expected for each page, and the guide has two.
    await expect(viewer.locator('.pdf-page canvas')).toHaveCount(2);
    await expect(viewer.locator('.pdf-spinner')).toHaveCount(0);
    await expect(viewer.locator('.textLayer').first()).toContainText('Welcome to Tamsor Expo 2027');
    // The first page is drawn: its canvas holds the coloured title band.
    const inked = await viewer
      .locator('.pdf-page canvas')
      .first()
      .evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(Math.floor(c.width / 2), 20, 1, 1).data;
        return d[0] + d[1] + d[2] < 600;
      });
    expect(inked).toBe(true);
    await screenshot(page, 'document-viewer');

    // Zoom: ctrl + wheel (a touchpad's pinch) redraws the pages larger, within the area.
    const firstCanvas = viewer.locator('.pdf-page canvas').first();
    // This is the width on screen in CSS pixels, which is what zooming changes for the reader; the
    // canvas's own `width` also depends on its drawing resolution.
    const widthBefore = await firstCanvas.evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().width);
    const area = await viewer.locator('.pdf-zoom-area').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to be over the zoom area
    // first.
    await page.mouse.move(area!.x + area!.width / 2, area!.y + 120);
    // The key is held during the wheel so that the event carries `ctrlKey`; a negative delta
    // scrolls up, which zooms in. It is released afterwards so that later input is not modified.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect
      .poll(() => firstCanvas.evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().width))
      .toBeGreaterThan(widthBefore * 2);
    // The selectable text must still be there after the pages were redrawn.
    await expect(viewer.locator('.textLayer').first()).toContainText('Welcome to Tamsor Expo 2027');
    await screenshot(page, 'document-viewer-zoomed');
    expect(areaErrors(consoleErrors)).toEqual([]);
    // `areaErrors` looks for the names of the app's classes, so messages that mention only PDF are
    // caught separately here.
    expect(ownErrors(consoleErrors).filter((e) => /pdf/i.test(e))).toEqual([]);
  });

  test('a document address with capitals and a query opens the viewer; a web link opens the browser', async ({
    page,
    context,
    openApp,
    baseURL,
  }) => {
    await openEvent(page, baseURL, openApp);
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    const about = page.locator('page-about');
    await about.locator('.about-link', { hasText: 'Floor Map (print)' }).click();
    await expect(page.locator('page-document-viewer .pdf-page canvas')).toHaveCount(1);
    await page.locator('page-document-viewer ion-back-button').click();
    // The viewer must be gone before the next link is clicked, as the link lies on the page
    // beneath it.
    await expect(page.locator('page-document-viewer')).toHaveCount(0);

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const popup = context.waitForEvent('page');
    await about.locator('.about-link', { hasText: 'Venue and travel' }).click();
    const win = await popup;
    await win.waitForLoadState();
    expect(win.url()).toBe(`${baseURL}/demo/about/${EXPO}/venue.html`);
    await expect(win.locator('h1')).toHaveText('Tamsor Expo 2027');
  });

  test('a document that cannot be loaded ends the spinner and says so', async ({ page, openApp, baseURL }) => {
    await openEvent(page, baseURL, openApp);
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    // Set before the link is clicked, so the viewer's request gets the 404 and never reaches the
    // server.
    await page.route('**/exhibitor-guide.pdf', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.locator('page-about .about-link', { hasText: 'Exhibitor Guide' }).click();
    const viewer = page.locator('page-document-viewer');
    await expect(viewer.locator('.pdf-failed')).toBeVisible();
    await expect(viewer.locator('.pdf-spinner')).toHaveCount(0);
  });
});

test.describe('document viewer on a touch screen', () => {
  // These options apply to this group only; the tests above keep their mouse and desktop viewport.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('two fingers spread apart zoom the document in', async ({ page, openApp, baseURL }) => {
    await openEvent(page, baseURL, openApp);
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    await page.locator('page-about .about-link', { hasText: 'Exhibitor Guide' }).click();
    const viewer = page.locator('page-document-viewer');
    const canvas = viewer.locator('.pdf-page canvas').first();
    // The width is measured after loading has ended, so that a late layout is not taken for zoom.
    await expect(viewer.locator('.pdf-spinner')).toHaveCount(0);
    const before = await canvas.evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().width);
    const box = (await viewer.locator('.pdf-zoom-area').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + 200;
    // Playwright's own touchscreen offers only taps, so the two fingers are sent over the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // `spread` is each finger's distance from the centre, so the fingers are twice that apart. The
    // ids stay the same between calls to continue the same two touches, and a `touchEnd` must
    // carry no points.
    const touch = (type: string, spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 30);
    // The fingers go from 60 to 240 pixels apart in nine small moves, a factor of 4; the check
    // below asks for more than 2.5, which leaves room for the part of the movement a gesture may
    // use up before it is recognised.
    for (let spread = 40; spread <= 120; spread += 10) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    await expect
      .poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().width))
      .toBeGreaterThan(before * 2.5);
    await screenshot(page, 'document-viewer-pinched');
  });
});
