import type { Page } from '@playwright/test';
import { API_KEY, expect, screenshot, test } from './fixtures';
import { ANA, SOLO, fill, menuRow, openSolo, openSoloLoggedIn } from './account.helpers';
import { cardTitles } from './agenda.helpers';
import { storedAgendaSessions } from './startup.helpers';

/** The agenda and the Me page against the attendee session: the reloads that login and start-up start. */

test.use({ timezoneId: 'Asia/Jakarta' });

const AGENDA = 'ion-nav[data-tab="agenda"] page-agenda';
const ME = 'ion-nav[data-tab="me"] page-account';

interface StoredAgenda {
  data: Array<{ id_object: number; title: string; type: string }>;
}

async function storedAgenda(page: Page): Promise<StoredAgenda | null> {
  const data = (await storedAgendaSessions(page, SOLO)) as StoredAgenda['data'];
  return data.length ? { data } : null;
}

/** Makes the next agenda stream slow (`delayMs` between sessions), breaking off after `cutAfter` without "end". */
async function cutNextStream(page: Page, baseURL: string, cutAfter: number, delayMs = 0): Promise<void> {
  const res = await page.request.post(`${baseURL}/__test/agenda/stream`, { data: { cutAfter, delayMs } });
  expect(res.ok()).toBe(true);
}

async function streamsOpened(page: Page, baseURL: string): Promise<number> {
  return (await (await page.request.get(`${baseURL}/__test/log?path=/vorn/v3/agenda`)).json()).length;
}

/** Ana's favourite kept on the server, set through the API as her other device would. */
async function favouriteOnServer(page: Page, baseURL: string, sessionId: number): Promise<void> {
  const headers = { 'x-api-key': API_KEY };
  const auth = await page.request.post(`${baseURL}/vorn/v2/user/authenticate`, {
    headers,
    data: { passcode: ANA.passcode, client_id: '', event_id: SOLO },
  });
  const { jwt } = (await auth.json()) as { jwt: string };
  const fav = await page.request.post(`${baseURL}/vorn/v2/agenda/session/favorite`, {
    headers,
    data: { event_id: SOLO, fav_data: { [sessionId]: 1 }, attendee_id: ANA.attendeeId, jwt },
  });
  expect(await fav.json()).toEqual({ [sessionId]: 1 });
}

/** Opens the solo event as a guest until its agenda is stored; the titles on screen. */
async function openWithStoredAgenda(page: Page, baseURL: string, openApp: () => Promise<void>): Promise<string[]> {
  await openSolo(page, baseURL, openApp);
  await expect.poll(async () => (await storedAgenda(page))?.data.length ?? 0).toBeGreaterThan(5);
  const agenda = page.locator(AGENDA);
  await expect(agenda.locator('card-agenda').first()).toBeVisible();
  return cardTitles(agenda);
}

/** Logs Ana in through the side menu's login page. */
async function logInAsAna(page: Page): Promise<void> {
  await menuRow(page, 'LOGIN');
  await fill(page, 'page-user', 'passcode', ANA.passcode);
  await page.locator('ion-nav#main > page-user .login-submit').click();
  await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Meet', 'Me', 'More']);
}

/** Resolves when the app has given up on a broken-off agenda reload (it says so in the console). */
function reloadBreaksOff(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (m) => m.type() === 'error' && m.text().startsWith('AgendaProvider:getData'),
    timeout: 20_000,
  });
}

/**
 * While a slow agenda reload runs (the stream after the first `before`), and after it broke off
 * (`brokeOff`, waited for from before the reload started), the agenda shows `shown`, without "Hold on".
 */
async function keepsShowing(
  page: Page,
  baseURL: string,
  shown: string[],
  before: number,
  brokeOff: Promise<unknown>,
): Promise<void> {
  const agenda = page.locator(AGENDA);
  await expect.poll(() => streamsOpened(page, baseURL)).toBe(before + 1);
  await expect(agenda.locator('card-agenda').first()).toBeVisible();
  expect(await agenda.getByText('Hold on').count()).toBe(0);
  expect(await cardTitles(agenda)).toEqual(shown);
  await brokeOff;
  await expect(agenda.getByText('Hold on')).toHaveCount(0);
  await expect(agenda.locator('.agenda-empty')).toHaveCount(0);
  expect(await cardTitles(agenda)).toEqual(shown);
}

test.describe('agenda and session', () => {
  test("a passcode login brings the attendee's server-side favourite to the Me page", async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openWithStoredAgenda(page, baseURL, openApp);
    const session = (await storedAgenda(page))!.data.find((s) => s.type === 'session')!;
    await favouriteOnServer(page, baseURL, session.id_object);

    await logInAsAna(page);
    await page.locator('ion-tab-button', { hasText: /^Me$/ }).click();
    const me = page.locator(ME);
    const card = me.locator('card-agenda', { hasText: session.title });
    await expect(card.locator('.card-star')).toHaveAttribute('data-favorite', '1', { timeout: 15_000 });
    await expect(me.locator('.no-fav')).toHaveCount(0);
    await screenshot(page, 'agenda-session-login-favourite');
  });

  test('a logged-in start whose agenda reload breaks midway shows the stored agenda', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // A first visit stores the agenda.
    const shown = await openWithStoredAgenda(page, baseURL, openApp);
    const stored = (await storedAgenda(page))!.data.length;

    // Next start: a stored session, whose start-up check reloads the agenda; that stream is slow and
    // breaks off.
    const before = await streamsOpened(page, baseURL);
    await cutNextStream(page, baseURL, 10, 300);
    const brokeOff = reloadBreaksOff(page);
    await openSoloLoggedIn(page, baseURL, openApp);
    await keepsShowing(page, baseURL, shown, before, brokeOff);
    expect((await storedAgenda(page))!.data.length).toBe(stored);
    await screenshot(page, 'agenda-session-cut-start');
  });

  test('a login whose agenda reload breaks midway keeps the stored agenda shown', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const shown = await openWithStoredAgenda(page, baseURL, openApp);
    const before = await streamsOpened(page, baseURL);
    await cutNextStream(page, baseURL, 10, 300);
    const brokeOff = reloadBreaksOff(page);
    await logInAsAna(page);
    await page.locator('ion-tab-button', { hasText: 'Agenda' }).click();
    await keepsShowing(page, baseURL, shown, before, brokeOff);
  });
});
