/*
 * Each refresh test loads good data, notes what is shown and stored, alters the server's next
 * answers on their way to the page, refreshes and compares again. The altered answers come from
 * route handlers, which must be installed after the first load, or the starting state would be
 * altered too. The last test does the opposite: it makes the first load fail, then removes the
 * handler and recovers with a pull.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { agendaPage, cardTitles, EXPO, EXPO_TIMEZONE, openExpoAgenda } from './agenda.helpers';
import { listed, openExpoDirectory, pullToRefresh, streamEnded } from './directory.helpers';
import { openReturning, storedAgendaSessions, tutorialSeen } from './startup.helpers';

/**
 * Refreshes of the agenda and the directory whose records come in a form the app did not expect: the
 * stored copy is never replaced by less than the server meant to send.
 */

test.use({ timezoneId: EXPO_TIMEZONE });

/** Rewrites the next answers of a stream before the app reads them. */
async function rewriteStream(page: Page, path: string, rewrite: (body: string) => string): Promise<void> {
  // The handler stays in place for later requests too, and matches only addresses that go on after
  // the path, as with a query string.
  await page.route(`**${path}?**`, async (route) => {
    // The request still reaches the server, so it counts in the log that requestCount reads.
    const answer = await route.fetch();
    // Status and headers are kept and only the body changes. The whole body is read before it is
    // passed on, so the page gets the stream in one piece.
    await route.fulfill({ response: answer, body: rewrite(await answer.text()) });
  });
}

/** Numbers of a field written as texts: `"id_object": 40012` becomes `"id_object":"40012"`. */
const asText = (field: string) => (body: string) =>
  body.replace(new RegExp(`"${field}":\\s*(\\d+)`, 'g'), `"${field}":"$1"`);

/**
 * Counts the listings by their keys, which end with the event's id, so listings of other events
 * are left out. The store must exist already: opening a missing database would create it empty,
 * and the transaction would throw.
 */
async function storedListings(page: Page): Promise<number> {
  return page.evaluate(async (suffix) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('listingData');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const req = db.transaction('listingData', 'readonly').objectStore('listingData').getAllKeys();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // An open connection would hold up a later upgrade of this database by the app.
    db.close();
    return keys.filter((k) => String(k).endsWith(suffix)).length;
  }, `=>_${EXPO}`);
}

async function requestCount(page: Page, baseURL: string, path: string): Promise<number> {
  return (await (await page.request.get(`${baseURL}/__test/log?path=${path}`)).json()).length;
}

/**
 * Returns once the server has logged exactly one more agenda request and the loading text is gone,
 * so the caller can compare straight away.
 */
async function refreshAgenda(page: Page, baseURL: string): Promise<void> {
  const before = await requestCount(page, baseURL, '/vorn/v3/agenda');
  // Sends the refresher's event directly, without the drag gesture.
  await agendaPage(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
  await expect.poll(() => requestCount(page, baseURL, '/vorn/v3/agenda')).toBe(before + 1);
  await expect(agendaPage(page).getByText('Hold on')).toHaveCount(0);
  // The expected outcome is that nothing changes, so there is no new state to poll for; the pause
  // gives a wrong write time to show up.
  await page.waitForTimeout(500);
}

test.describe('stream records the app did not expect', () => {
  test.describe('the agenda', () => {
    // Both rewrites leave valid JSON. The first turns "timestamp": 1800 into "timestamp":"1800",
    // and likewise the ids; the second renames a field, so each record arrives without its tags.
    for (const [name, rewrite] of [
      [
        'ids and timestamps as numeric text: read as numbers',
        (b: string) => asText('timestamp')(asText('id_object')(b)),
      ],
      ['records it cannot read: a failed load', (b: string) => b.replace(/"tags":/g, '"labels":')],
    ] as const) {
      test(`a refresh with ${name}, and the stored agenda stays whole`, async ({ page, baseURL, openApp }) => {
        await openExpoAgenda(page, baseURL, openApp);
        // The store may fill after the cards show, so the count is noted only once it has passed
        // 30.
        await expect.poll(async () => (await storedAgendaSessions(page, EXPO)).length).toBeGreaterThan(30);
        const shown = await cardTitles(agendaPage(page));
        const stored = (await storedAgendaSessions(page, EXPO)).length;

        await rewriteStream(page, '/vorn/v3/agenda', rewrite);
        await refreshAgenda(page, baseURL);
        // The same result is expected for both rewrites: readable records give the same agenda
        // again, and unreadable ones must leave the old one standing.
        expect(await cardTitles(agendaPage(page))).toEqual(shown);
        expect((await storedAgendaSessions(page, EXPO)).length).toBe(stored);
      });
    }
  });

  test.describe('the directory', () => {
    for (const [name, rewrite] of [
      ['ids as numeric text: read as numbers', asText('id_exhibitor')],
      ['records it cannot read: a failed load', (b: string) => b.replace(/"attributes":/g, '"facets":')],
    ] as const) {
      test(`a refresh with ${name}, and the stored directory stays whole`, async ({ page, baseURL, openApp }) => {
        const directory = await openExpoDirectory(page, baseURL, openApp);
        const stored = await storedListings(page);
        // Keeps the later comparison from passing on an empty store, where 0 would equal 0.
        expect(stored).toBeGreaterThan(20);
        const shown = (await listed(directory).getAttribute('data-count')) ?? '';

        await rewriteStream(page, '/vorn/v3/directory', rewrite);
        // Taken before the pull, so that the poll below can tell the new request from those of the
        // first load.
        const before = await requestCount(page, baseURL, '/vorn/v3/directory');
        await pullToRefresh(directory);
        await expect.poll(() => requestCount(page, baseURL, '/vorn/v3/directory')).toBe(before + 1);
        await streamEnded(directory);
        await page.waitForTimeout(500);
        // A complete refresh shows its first page in the server's order: as many cards either way.
        await expect(listed(directory)).toHaveAttribute('data-count', shown);
        expect(await storedListings(page)).toBe(stored);
      });
    }
  });

  test('a first agenda load that fails says so instead of "No Agenda Found"; a pull loads it', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const failing = '**/vorn/v3/agenda?**';
    // Installed before the app first opens, so neither of the two starts in openReturning can
    // store an agenda.
    await page.route(failing, (route) => route.fulfill({ status: 500, body: '{"message":"Internal Server Error"}' }));
    await openReturning(page, baseURL, openApp, 'three', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    const agenda = agendaPage(page);
    await expect(agenda.locator('.agenda-failed')).toHaveText(
      'The agenda could not be loaded. Pull down to try again.',
    );
    // Checked after the failure text is there, when the load has ended and the empty message would
    // have had its chance to appear.
    await expect(agenda.locator('.agenda-empty')).toHaveCount(0);
    await expect(agenda.getByText('Hold on')).toHaveCount(0);
    await screenshot(page, 'agenda-load-failed');

    // unroute finds the handler by its pattern, so it needs the same string that page.route was
    // given.
    await page.unroute(failing);
    // The page is not reopened: the pull alone has to replace the failure text with cards.
    await agenda.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(agenda.locator('card-agenda').first()).toBeVisible({ timeout: 15_000 });
    await expect(agenda.locator('.agenda-failed')).toHaveCount(0);
  });
});
