/*
 * Checks that a faulty agenda stream costs the app none of its sessions. A posted fault hits the
 * next stream, so its place before the opening or before the refresh decides which load is
 * spoiled. One test spoils the opening and uses a clean refresh as the yardstick; the other opens
 * cleanly, then cuts the refresh short.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { agendaPage, cardTitles, EXPO, EXPO_TIMEZONE, openExpoAgenda } from './agenda.helpers';
import { storedAgendaSessions } from './startup.helpers';

test.use({ timezoneId: EXPO_TIMEZONE });

/** Makes the next agenda stream misbehave (see the stand-in server's agenda test controls). */
async function nextStream(page: Page, baseURL: string, fault: { cutAfter?: number; malformedAt?: number }) {
  const res = await page.request.post(`${baseURL}/__test/agenda/stream`, { data: fault });
  expect(res.ok()).toBe(true);
}

async function storedSessions(page: Page): Promise<number> {
  return (await storedAgendaSessions(page, EXPO)).length;
}

async function streamRequests(page: Page, baseURL: string): Promise<number> {
  // Counts the agenda requests in the server's log: the opening makes the first, a refresh the
  // second.
  return (await (await page.request.get(`${baseURL}/__test/log?path=/vorn/v3/agenda`)).json()).length;
}

/** Pull-to-refresh on the agenda page. */
async function pullToRefresh(page: Page): Promise<void> {
  await agendaPage(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
}

test.describe('agenda stream against the stand-in server', () => {
  test('a malformed message is skipped and every session is stored', async ({ page, baseURL, openApp }) => {
    await nextStream(page, baseURL!, { malformedAt: 3 });
    await openExpoAgenda(page, baseURL!, openApp);
    await expect.poll(() => storedSessions(page)).toBeGreaterThan(30);
    // Taken with message 3 malformed; had that cost a session, the clean refresh below would store
    // a higher number.
    const withFault = await storedSessions(page);

    await pullToRefresh(page);
    // Without this wait the checks below could pass before the refresh has even reached the
    // server.
    await expect.poll(() => streamRequests(page, baseURL!)).toBe(2);
    await expect(agendaPage(page).getByText('Hold on')).toHaveCount(0);
    expect(await storedSessions(page)).toBe(withFault);
  });

  test('a stream cut midway keeps the agenda shown and stored, and the spinner ends', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openExpoAgenda(page, baseURL!, openApp);
    await expect.poll(() => storedSessions(page)).toBeGreaterThan(30);
    const agenda = agendaPage(page);
    const shown = await cardTitles(agenda);
    const stored = await storedSessions(page);

    // Posted only after the opening's sessions are stored, so that the refresh gets the cut.
    await nextStream(page, baseURL!, { cutAfter: 5 });
    await pullToRefresh(page);
    await expect.poll(() => streamRequests(page, baseURL!)).toBe(2);
    await expect(agenda.getByText('Hold on')).toHaveCount(0);
    expect(await cardTitles(agenda)).toEqual(shown);
    expect(await storedSessions(page)).toBe(stored);
  });
});
