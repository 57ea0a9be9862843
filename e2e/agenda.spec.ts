/*
 * Drives the agenda as an attendee would: days, search, filters, favourites, related sessions,
 * links, the clock alert and an offline start. Each test opens the expo through the shared
 * helpers, then reads the page on top and, for favourites, the server's own record. The page
 * locators are looked up afresh at each use, so the same variable can point to another page once
 * one is pushed or popped. State to compare with is therefore read before navigating, and server
 * faults are set before the action they should hit.
 */
import { expect, screenshot, test } from './fixtures';
import {
  agendaPage,
  cardTitles,
  detailPage,
  EXPO_TIMEZONE,
  firstCardTitles,
  openExpoAgenda,
  openStoredExpoAgenda,
  typeSearch,
} from './agenda.helpers';
import { serverDown, serverUp } from './startup.helpers';
import { failNext } from './account.helpers';

test.use({ timezoneId: EXPO_TIMEZONE });

test.describe('agenda', () => {
  test('the agenda tab shows the first day; switching days shows that day', async ({ page, baseURL, openApp }) => {
    await openExpoAgenda(page, baseURL, openApp);
    const agenda = agendaPage(page);
    const tabs = agenda.locator('ion-segment-button');
    await expect(tabs).toHaveCount(3);
    await expect(tabs.first()).toHaveClass(/segment-button-checked/);
    const firstDay = await cardTitles(agenda);
    expect(firstDay.length).toBeGreaterThan(2);
    await screenshot(page, 'agenda-day');

    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveClass(/segment-button-checked/);
    // The cards change some time after the tab is marked as checked, so a single read here could
    // still return the first day's titles.
    await expect.poll(() => cardTitles(agenda)).not.toEqual(firstDay);
    await tabs.first().click();
    await expect.poll(() => cardTitles(agenda)).toEqual(firstDay);
  });

  test('each day opens at its top, whatever the day left before was scrolled to', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // A low window makes the day longer than the list's visible height; in a tall one there might
    // be too little to scroll.
    await page.setViewportSize({ width: 390, height: 640 });
    await openExpoAgenda(page, baseURL, openApp);
    const agenda = agendaPage(page);
    const list = agenda.locator('.agenda-day-list');
    const tabs = agenda.locator('ion-segment-button');
    // The first day scrolled down to its last sessions.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Proves that the list really moved. Had it stayed at 0, the check for 0 after the day switch
    // would pass without testing anything.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    const firstDay = await cardTitles(agenda);

    await tabs.nth(1).click();
    await expect.poll(() => cardTitles(agenda)).not.toEqual(firstDay);
    // All days share this one scrolling element, so its offset has to be reset on a switch rather
    // than carried over.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await screenshot(page, 'agenda-next-day-top');
    // Read once the offset is 0, because the list renders only the cards near the view; the last
    // step compares against these titles from the same position.
    const secondDayTop = await cardTitles(agenda);

    // Back on the first day: its top too, and the second day again from its top after a scroll.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await tabs.first().click();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await tabs.nth(1).click();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(() => cardTitles(agenda)).toEqual(secondDayTop);
  });

  test('a search of three letters shows the groups with the match highlighted', async ({ page, baseURL, openApp }) => {
    await openExpoAgenda(page, baseURL, openApp);
    const agenda = agendaPage(page);
    // Two letters are still too few to start a search, so the day tabs stay. The helper empties
    // the bar before typing, so the next call enters "hal" from scratch and does not append to
    // "Ha".
    await typeSearch(page, 'Ha');
    await expect(agenda.locator('ion-segment')).toBeVisible();
    await typeSearch(page, 'hal');
    await expect(agenda.locator('.agenda-search-heading')).toHaveText('Search Result');
    await expect(agenda.locator('ion-segment')).toHaveCount(0);
    await expect(agenda.locator('.agenda-filter-button')).toHaveCount(0);
    await expect(agenda.locator('.search-header', { hasText: 'Locations' })).toBeVisible();
    // The match keeps the text's own letter case.
    await expect(agenda.locator('[data-group="locations"] .hl').first()).toHaveText('Hal');
    await screenshot(page, 'agenda-search');

    await typeSearch(page, 'zzzq');
    await expect(agenda.locator('.agenda-search-heading')).toBeVisible();
    // A search without a match stays in search mode: the heading remains while the rows are gone.
    // The day list may still be in the page but hidden, and cardTitles leaves hidden lists out,
    // hence the empty array.
    await expect(agenda.locator('.search-row')).toHaveCount(0);
    expect(await cardTitles(agenda)).toEqual([]);

    await agenda.locator('ion-searchbar input').fill('');
    await expect(agenda.locator('ion-segment')).toBeVisible();
    await expect(agenda.locator('.agenda-filter-button')).toBeVisible();
  });

  test('the filter page narrows the list to a track and the button counts it', async ({ page, baseURL, openApp }) => {
    await openExpoAgenda(page, baseURL, openApp);
    const agenda = agendaPage(page);
    await agenda.locator('.agenda-filter-button').click();
    const filter = page.locator('page-agenda-filter');
    await expect(filter.locator('ion-title')).toHaveText('Filter Agenda');
    const keynote = filter.locator('.filter-row', { hasText: 'Keynote' });
    await keynote.click();
    await expect(keynote.locator('.filter-check')).toBeVisible();
    await expect(filter.locator('.segment-count[data-list="tracks"]')).toHaveText('1');
    await screenshot(page, 'agenda-filter');
    await filter.locator('.filter-done').click();
    // The filter page has to be gone before the agenda behind it is read.
    await expect(filter).toHaveCount(0);

    await expect(agenda.locator('.agenda-filter-count')).toHaveText('1');
    const colours = await agenda
      .locator('card-agenda .card-agenda')
      .evaluateAll((items) => items.map((i) => i.getAttribute('track')));
    expect(colours.length).toBeGreaterThan(0);
    // The set drops duplicates: five cards of one track give a size of 1, and one card of another
    // track would make it 2.
    expect(new Set(colours).size).toBe(1);
  });

  test('a tag badge opens the agenda filtered by the tag; back restores the tab', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openExpoAgenda(page, baseURL, openApp);
    const tab = agendaPage(page);
    // Has to be read now: once the filtered agenda is pushed, the tab locator resolves to that
    // page, as it takes the last agenda page that is not hidden.
    const before = await cardTitles(tab);
    const withTags = tab.locator('card-agenda', { has: page.locator('label-tag') }).first();
    const tag = (await withTags.locator('label-tag').first().textContent())!.trim();
    await withTags.locator('.card-body').click();
    const detail = detailPage(page);
    await detail.locator('.detail-tags label-tag', { hasText: tag }).click();

    const filtered = agendaPage(page);
    await expect(filtered.locator('ion-searchbar input')).toHaveAttribute('placeholder', tag);
    await expect(filtered.locator('.agenda-filter-count')).toHaveText('1');
    const cards = filtered.locator('card-agenda');
    // The loop below takes the cards present at that moment and does not wait for any, so with no
    // card rendered yet it would check nothing.
    await expect(cards.first()).toBeVisible();
    for (const card of await cards.all())
      await expect(card.locator('label-tag', { hasText: tag }).first()).toBeAttached();

    // Two steps back, in the reverse order of opening: from the filtered agenda to the detail,
    // then from the detail to the tab.
    await filtered.locator('ion-back-button').click();
    await detail.locator('ion-back-button').click();
    // With a single agenda page left, the tab locator means the tab's root again and the checks
    // below read the right page.
    await expect(page.locator('page-agenda')).toHaveCount(1);
    await expect(tab.locator('.agenda-filter-count')).toHaveCount(0);
    await expect.poll(() => cardTitles(tab)).toEqual(before);
  });

  test('the detail star toggles on the server and shows on the list card without reload', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openExpoAgenda(page, baseURL, openApp);
    const tab = agendaPage(page);
    const card = tab.locator('card-agenda', { has: page.locator('.card-star') }).nth(1);
    // Kept to recognise the same session twice: in the detail's heading and, after going back,
    // among the list's cards.
    const title = (await card.locator('.card-title').textContent())!;
    await card.locator('.card-body').click();
    const detail = detailPage(page);
    await expect(detail.locator('.detail-heading')).toHaveText(title);
    await screenshot(page, 'agenda-detail');
    const star = detail.locator('.detail-favorite');
    await expect(star).toHaveAttribute('data-favorite', '0');
    await star.click();
    await expect(star).toHaveAttribute('data-favorite', '1');
    // The star can flip before the server has handled the request, so the record is polled. An
    // empty record such as {} holds no digit; a stored session id does.
    await expect
      .poll(async () => JSON.stringify(await (await page.request.get(`${baseURL}/__test/agenda/favourites`)).json()))
      .toMatch(/\d/);

    await detail.locator('ion-back-button').click();
    const same = tab.locator('card-agenda', { hasText: title }).first();
    await expect(same.locator('.card-star')).toHaveAttribute('data-favorite', '1');
  });

  test('a star the server does not take says so and stays as it was; without a connection the offline text', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openExpoAgenda(page, baseURL, openApp);
    const tab = agendaPage(page);
    const card = tab.locator('card-agenda', { has: page.locator('.card-star') }).nth(1);
    // Set before the tap so that the favourite request meets the 500, whose standard status text
    // is what the toast shows.
    await failNext(page, baseURL, '/vorn/v2/agenda/session/favorite', 500);
    await card.locator('.card-star').click();
    await expect(page.locator('ion-toast')).toContainText('Internal Server Error');
    await expect(card.locator('.card-star')).toHaveAttribute('data-favorite', '0');

    // The detail page's star flips at once and goes back when the request fails.
    await card.locator('.card-body').click();
    const detail = detailPage(page);
    const star = detail.locator('.detail-favorite');
    await serverDown(page, baseURL);
    await star.click();
    await expect(page.locator('ion-toast', { hasText: 'You are offline' })).toBeVisible();
    await expect(star).toHaveAttribute('data-favorite', '0');
    await screenshot(page, 'agenda-star-failed');
    // The favourites are asked of the same server, so it has to answer again before the next line.
    await serverUp(page, baseURL);
    const favourites = (await (await page.request.get(`${baseURL}/__test/agenda/favourites`)).json()) as object;
    // Flattening lets an attendee with an empty list count as no favourite: { a: [] } becomes [[]]
    // and then [].
    expect(Object.values(favourites).flat()).toEqual([]);
  });

  test('a related session opens its own detail', async ({ page, baseURL, openApp }) => {
    await openExpoAgenda(page, baseURL, openApp);
    // A first-day session that shares tags with later ones.
    await agendaPage(page).locator('card-agenda', { hasText: 'Edge computing' }).first().locator('.card-body').click();
    const detail = detailPage(page);
    const related = detail.locator('.detail-related card-agenda').first();
    await expect(related).toBeVisible();
    await expect(related.locator('.card-star')).toHaveCount(0);
    const title = (await related.locator('.card-title').textContent())!;
    await related.locator('.card-body').click();
    await expect(detailPage(page).locator('.detail-heading')).toHaveText(title);
    // The related session is pushed over the first detail, which stays in the page beneath it;
    // going back can then return to it.
    await expect(page.locator('page-agenda-detail')).toHaveCount(2);
  });

  test('a link button opens the browser; a link that is not http(s) opens nothing', async ({
    page,
    baseURL,
    openApp,
    consoleErrors,
  }) => {
    // The sandbox reaches no outside site: answer the link's address here.
    await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'feedback form' }));
    await openExpoAgenda(page, baseURL, openApp);
    const agenda = agendaPage(page);
    await agenda.locator('ion-segment-button').last().click();
    await typeSearch(page, 'closing');
    await agenda.locator('[data-group="titles"] .search-hit').first().click();
    const detail = detailPage(page);
    await expect(detail.locator('.detail-link')).toHaveCount(2);
    await expect(detail.locator('.detail-description script')).toHaveCount(0);

    // The wait starts before the click, since a popup that opened first would be missed. It is
    // awaited only afterwards, as awaiting it here would block the click.
    const popup = page.waitForEvent('popup');
    await detail.locator('.detail-link', { hasText: 'Feedback form' }).click();
    expect((await popup).url()).toBe('https://example.org/feedback');

    let opened = false;
    // Registered after the feedback popup has opened, so that only a page opened by the second
    // link sets the flag.
    page.context().on('page', () => (opened = true));
    await detail.locator('.detail-link', { hasText: 'Not a web link' }).click();
    // The logged error shows that the app has dealt with the tap; only then does an unset flag
    // mean that no page was opened.
    await expect.poll(() => consoleErrors.some((e) => e.includes('WebviewProvider:show'))).toBe(true);
    expect(opened).toBe(false);
  });

  test('the clock alert shows once per opened event when the server clock is 10 minutes behind', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // Minus 600,000 ms puts the server ten minutes behind, which makes the device look "10 minutes
    // faster" in the alert. It is set before opening because the check runs as the agenda opens.
    await page.request.post(`${baseURL}/__test/clock`, { data: { skewMs: -10 * 60_000 } });
    await openExpoAgenda(page, baseURL, openApp);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Incorrect Notification Time');
    await expect(alert).toContainText('10 minutes faster');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    // A second agenda page of the same opening does not ask again.
    const withTags = agendaPage(page)
      .locator('card-agenda', { has: page.locator('label-tag') })
      .first();
    await withTags.locator('.card-body').click();
    await detailPage(page).locator('.detail-tags label-tag').first().click();
    await expect(page.locator('page-agenda')).toHaveCount(2);
    // A count of 0 is true at once, so the pause gives a second alert time to appear before the
    // check.
    await page.waitForTimeout(500);
    await expect(alert).toHaveCount(0);
  });

  test('the agenda shows from the store when the server is down', async ({ page, baseURL, openApp }) => {
    // Waits until the agenda is in the store; if the server went down earlier, the next start
    // might have nothing to show.
    const titles = await openStoredExpoAgenda(page, baseURL, openApp);
    await serverDown(page, baseURL);
    await openApp();
    // Compares just the first six titles, as the number of cards rendered varies with the space
    // left.
    await expect.poll(() => firstCardTitles(page), { timeout: 15_000 }).toEqual(titles);
  });
});
