import { API_KEY, expect, Page } from './fixtures';
import { openReturning, putStored, tutorialSeen } from './startup.helpers';

/** The single event of the "one" container: login, meetings, chat and the directory are on. */
export const SOLO = 'evt-solo-2027';
/** A demo attendee of the solo event, with two conversations. */
export const ANA = { passcode: 'TMS4X8QZ', email: 'ana.pratiwi@example.com', name: 'Ana Pratiwi', attendeeId: 1001 };

/** Opens the solo event on its tab bar, the tutorial already seen. */
export async function openSolo(page: Page, baseURL: string, openApp: () => Promise<void>): Promise<void> {
  await openReturning(page, baseURL, openApp, 'one', tutorialSeen(SOLO));
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
}

/** Opens the solo event with a valid session of Ana already stored (the start-up confirms it). */
export async function openSoloLoggedIn(page: Page, baseURL: string, openApp: () => Promise<void>): Promise<void> {
  // The guest start has to have read its (empty) session before this one is stored: a start still
  // under way would find it and log in too, and its reloads would mix with those of the next start.
  await openSolo(page, baseURL, openApp);
  const auth = await page.request.post(`${baseURL}/vorn/v2/user/authenticate`, {
    headers: { 'x-api-key': API_KEY },
    data: { passcode: ANA.passcode, client_id: '', event_id: SOLO },
  });
  const { jwt } = (await auth.json()) as { jwt: string };
  await putStored(page, 'protectedData', { [`jwt=>_${SOLO}`]: jwt, [`passcode=>_${SOLO}`]: ANA.passcode });
  const profile = await page.request.get(`${baseURL}/vorn/v2/user/profile`, {
    headers: { 'x-api-key': API_KEY },
    params: { jwt, client_id: '', event_id: SOLO },
  });
  await putStored(page, 'userData', {
    [`attendee_id=>_${SOLO}`]: ANA.attendeeId,
    [`userProfile=>_${SOLO}`]: await profile.json(),
  });
  await openApp();
  await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Meet', 'Me', 'More']);
}

/** Opens the side menu from the page on top and taps the row with this title key. */
export async function menuRow(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  await page.locator(`ion-menu.show-menu ion-item[data-row="${title}"]`).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/** Fills an ion-input (its inner input element). */
export async function fill(page: Page, scope: string, name: string, value: string): Promise<void> {
  await page.locator(`${scope} ion-input[name="${name}"] input`).fill(value);
}

/** Makes the next `times` calls of a path fail with `status` (0: the connection drops). */
export async function failNext(page: Page, baseURL: string, path: string, status = 500, times = 1): Promise<void> {
  const res = await page.request.post(`${baseURL}/__test/fail`, { data: { path, status, times } });
  if (!res.ok()) throw new Error(`fail ${path}: ${res.status()}`);
}

/** The request log of a path prefix. */
export async function requests(page: Page, baseURL: string, prefix: string): Promise<Array<Record<string, any>>> {
  return (await page.request.get(`${baseURL}/__test/log?path=${encodeURIComponent(prefix)}`)).json();
}

/** Waits for the entrance animations on screen to finish (before a screenshot). */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}
